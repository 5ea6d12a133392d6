// @vitest-environment jsdom
import { act } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { useAsync, type AsyncRead } from "./use_async";
import { deferred, type Deferred } from "../../test_deferred";
import { reactHarness } from "../../test_react";

const harness = reactHarness();
/**
 * Reassigned on every render of Reader, so after an `act` it holds what the last render got from
 * the hook.
 */
let seen: AsyncRead<string>;
/**
 * In the order the reads started: the tests settle a read by its index here, and its signal shows
 * whether the hook has given it up.
 */
let reads: { id: string; pending: Deferred<string>; signal: AbortSignal }[];

function Reader({ id, enabled = true, read }: { id: string; enabled?: boolean; read?: () => string }) {
  seen = useAsync(
    (signal) => {
      // This path adds nothing to `reads`; a throw here happens inside the hook's own call of the
      // read.
      if (read) return read();
      const pending = deferred<string>();
      reads.push({ id, pending, signal });
      return pending.promise;
    },
    [id],
    enabled,
  );
  return null;
}

const render = (props: Parameters<typeof Reader>[0]) => act(() => harness.root.render(<Reader {...props} />));
/**
 * The async callback makes `act` wait for the promise callbacks, so the state update has rendered
 * before the next expectation.
 */
const answerRead = (index: number, value: string) => act(async () => reads[index].pending.resolve(value));
const failRead = (index: number, error: unknown) => act(async () => reads[index].pending.reject(error));

beforeEach(() => {
  reads = [];
});
describe("useAsync", () => {
  it("reads once per change of its inputs and delivers the answer", async () => {
    render({ id: "a" });
    expect(seen).toEqual({ answer: undefined, latest: undefined });
    // The deps array is new but its values are equal, so the effect does not run again.
    render({ id: "a" });
    expect(reads).toHaveLength(1);
    await answerRead(0, "A");
    expect(seen).toEqual({ answer: { status: "done", value: "A" }, latest: { status: "done", value: "A" } });
  });

  it("keeps the last answer as latest while a newer read runs, and drops an answer that comes too late", async () => {
    render({ id: "a" });
    await answerRead(0, "A");
    render({ id: "b" });
    // The stored answer belongs to inputs ["a", true] while this render has ["b", true]; they
    // differ, so only `latest` still shows it.
    expect(seen.answer).toBeUndefined();
    expect(seen.latest).toEqual({ status: "done", value: "A" });
    expect(reads[1].signal.aborted).toBe(false);
    render({ id: "c" });
    // The read for "b" is stale now: told so, and its answer is not taken.
    expect(reads[1].signal.aborted).toBe(true);
    await answerRead(1, "B");
    expect(seen.latest).toEqual({ status: "done", value: "A" });
    await answerRead(2, "C");
    expect(seen.answer).toEqual({ status: "done", value: "C" });
  });

  it("gives a failure as an answer, and a read that throws fails the same way", async () => {
    render({ id: "a" });
    const error = new Error("no row");
    await failRead(0, error);
    expect(seen.answer).toEqual({ status: "failed", error });

    const thrown = new Error("thrown");
    render({
      id: "b",
      read: () => {
        throw thrown;
      },
    });
    // No deferred to settle here: the throw became a rejected promise, and this empty `act` lets
    // its callback run.
    await act(async () => undefined);
    expect(seen.answer).toEqual({ status: "failed", error: thrown });
  });

  it("reads nothing while disabled, and reads once it is enabled", async () => {
    render({ id: "a", enabled: false });
    await act(async () => undefined);
    expect(reads).toHaveLength(0);
    expect(seen.answer).toBeUndefined();
    // `enabled` is compared along with the deps, so switching it starts a read although the id
    // stays "a".
    render({ id: "a", enabled: true });
    await answerRead(0, "A");
    expect(seen.answer).toEqual({ status: "done", value: "A" });
  });

  it("aborts the read of a component that goes, and sets no state afterwards", async () => {
    render({ id: "a" });
    // Rendering null unmounts Reader, and the effect's cleanup aborts the signal.
    act(() => harness.root.render(null));
    expect(reads[0].signal.aborted).toBe(true);
    await answerRead(0, "A");
  });
});
