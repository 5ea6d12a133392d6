// The one asynchronous read of a component: started by an effect, answered into state, and an
// answer that arrives after its inputs have changed (or after the component has gone) is dropped.
import { useEffect, useMemo, useState, type DependencyList } from "react";

export type AsyncAnswer<T> = { readonly status: "done"; readonly value: T } | { readonly status: "failed"; readonly error: unknown };

export interface AsyncRead<T> {
  /** The answer for the inputs of this render; undefined while it is read, or when nothing is read. */
  readonly answer: AsyncAnswer<T> | undefined;
  /** The last answer that came, for these inputs or earlier ones: what a screen keeps showing while a newer read runs. */
  readonly latest: AsyncAnswer<T> | undefined;
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/**
 * Runs `read` after every render whose `deps` differ from the last, unless `enabled` is false.
 * `signal` aborts when the inputs change or the component unmounts, so a read may stop work that
 * nobody will look at; its answer is ignored then anyway. A read that throws counts as failed.
 */
export function useAsync<T>(read: (signal: AbortSignal) => PromiseLike<T> | T, deps: DependencyList, enabled = true): AsyncRead<T> {
  const inputs = [...deps, enabled];
  const [state, setState] = useState<{ readonly inputs: DependencyList; readonly answer: AsyncAnswer<T> }>();

  useEffect(() => {
    if (!enabled) return;
    const controller = new AbortController();
    const settle = (answer: AsyncAnswer<T>) => {
      if (!controller.signal.aborted) setState({ inputs, answer });
    };
    let pending: PromiseLike<T>;
    try {
      pending = Promise.resolve(read(controller.signal));
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (value) => settle({ status: "done", value }),
      (error: unknown) => settle({ status: "failed", error }),
    );
    return () => controller.abort();
    // The caller's deps stand for `read`, as they do for an effect of its own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, inputs);

  const answer = state !== undefined && sameDeps(state.inputs, inputs) ? state.answer : undefined;
  const latest = state?.answer;
  return useMemo(() => ({ answer, latest }), [answer, latest]);
}
