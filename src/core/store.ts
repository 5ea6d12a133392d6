// The one observable value of the app: a store holds a value, tells its subscribers when it
// changes, and is read by React through useSyncExternalStore (services/use_store.ts).

export interface Store<T> {
  /** The value now; the same value until it changes (a snapshot for React). */
  readonly get: () => T;
  /** Takes `next` and tells every subscriber; a value equal to the one held changes nothing. */
  readonly set: (next: T) => void;
  /** Calls `listener` after every change; returns the unsubscribe. */
  readonly subscribe: (listener: () => void) => () => void;
}

export function createStore<T>(initial: T, same: (a: T, b: T) => boolean = Object.is): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (next) => {
      if (same(value, next)) return;
      value = next;
      // A listener that unsubscribes (or subscribes another) while called does not upset the round.
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
