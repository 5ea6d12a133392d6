/*
 * Drives the store through its public calls and counts what listeners hear: changes against equal
 * values, the identity of the snapshot, and a listener list altered in the middle of a round.
 */
import { describe, expect, it } from "vitest";
import { createStore } from "./store";

describe("createStore", () => {
  it("holds a value, and tells each subscriber once per change, not for an equal value", () => {
    const store = createStore({ n: 1 }, (a, b) => a.n === b.n);
    const seen: number[] = [];
    const stop = store.subscribe(() => seen.push(store.get().n));
    store.set({ n: 1 });
    store.set({ n: 2 });
    store.set({ n: 3 });
    stop();
    store.set({ n: 4 });
    expect(seen).toEqual([2, 3]);
    expect(store.get()).toEqual({ n: 4 });
  });

  it("keeps the same snapshot until it changes, and compares with Object.is by default", () => {
    const first = Object.freeze({ a: 1 });
    const store = createStore<object>(first);
    let calls = 0;
    store.subscribe(() => calls++);
    store.set(first);
    expect(store.get()).toBe(first);
    // Equal in content but a new object, so Object.is sees a change; the earlier set of `first`
    // itself made no call.
    store.set({ a: 1 });
    expect(calls).toBe(1);
  });

  it("finishes a round whose listener unsubscribes another or subscribes a new one", () => {
    const store = createStore(0);
    const calls: string[] = [];
    const stopB = store.subscribe(() => calls.push("b"));
    store.subscribe(() => {
      calls.push("a");
      stopB();
      // The round runs over a copy of the listeners taken before the first call, so this one would
      // first be called by the next change.
      store.subscribe(() => calls.push("late"));
    });
    store.set(1);
    expect(calls).toEqual(["b", "a"]);
  });
});
