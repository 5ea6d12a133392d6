// A store's value in a component, re-rendering it when the value (or the part it selects) changes.
import { useSyncExternalStore } from "react";
import type { Store } from "../../core/store";

type Readable<T> = Pick<Store<T>, "get" | "subscribe">;

export function useStore<T>(store: Readable<T>): T;
export function useStore<T, S>(store: Readable<T>, select: (value: T) => S): S;
export function useStore<T, S>(store: Readable<T>, select?: (value: T) => S): T | S {
  const read: () => T | S = select ? () => select(store.get()) : store.get;
  return useSyncExternalStore<T | S>(store.subscribe, read, read);
}
