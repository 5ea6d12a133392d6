/*
 * Checks how `startWorker` settles its `ready` promise and where it sends replies and failures,
 * without a real worker. A fake starter records the callbacks it is given, and each test calls
 * them by hand to play the worker's part. The fake also records posts and terminations, which
 * shows what the returned port lets through. The tests of the time limit run on fake timers.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { startWorker, type WorkerCallbacks, type WorkerStarter } from "./module_worker";

type Reply = { kind: "ready" } | { kind: "answer"; value: number };

/** A starter whose worker the test drives through the callbacks it was given. */
function driven() {
  const seen = { callbacks: undefined as WorkerCallbacks<Reply> | undefined, terminated: 0, posted: [] as string[] };
  const starter: WorkerStarter<string, Reply> = (callbacks) => {
    seen.callbacks = callbacks;
    return { post: (message) => seen.posted.push(message), terminate: () => seen.terminated++ };
  };
  return { seen, starter };
}

/**
 * Turns both outcomes into a string, so that a rejected wait can be compared like a resolved one.
 */
const settled = (promise: Promise<void>) => promise.then(() => "ready", (error: Error) => error.message);

describe("startWorker", () => {
  // Restored even when a test fails, so the next one does not wait on a clock that stands still.
  afterEach(() => vi.useRealTimers());

  test.each([
    ["a ready reply, kept back", true, [{ kind: "ready" }, { kind: "answer", value: 1 }], [{ kind: "answer", value: 1 }]],
    ["the first reply, passed on", false, [{ kind: "answer", value: 1 }, { kind: "answer", value: 2 }], [{ kind: "answer", value: 1 }, { kind: "answer", value: 2 }]],
  ] as const)("ready at %s", async (_, withReadyReply, replies, passedOn) => {
    const { seen, starter } = driven();
    const got: Reply[] = [];
    const started = startWorker(starter, { onReply: (r) => got.push(r), onFailure: () => {}, isReadyReply: withReadyReply ? (r) => r.kind === "ready" : undefined });
    // The callbacks are already set here, because `startWorker` calls the starter before it
    // returns.
    for (const reply of replies) seen.callbacks!.onReply(reply);
    expect(await settled(started.ready)).toBe("ready");
    expect(got).toEqual(passedOn);
  });

  test("a failure before ready rejects the wait; one after it goes to onFailure", async () => {
    const early = driven();
    const failures: string[] = [];
    const first = startWorker(early.starter, { onReply: () => {}, onFailure: (e) => failures.push(e.message) });
    early.seen.callbacks!.onFailure(new Error("no script"));
    expect(await settled(first.ready)).toBe("no script");

    const late = driven();
    const second = startWorker(late.starter, { onReply: () => {}, onFailure: (e) => failures.push(e.message) });
    late.seen.callbacks!.onReply({ kind: "answer", value: 1 });
    late.seen.callbacks!.onFailure(new Error("lost"));
    expect(await settled(second.ready)).toBe("ready");
    // Both workers report into the same list, so "lost" alone shows that the early failure went
    // only to the rejected wait.
    expect(failures).toEqual(["lost"]);
  });

  test("a starter that throws rejects the wait, and the port does nothing", async () => {
    const started = startWorker<string, Reply>(() => {
      throw new Error("workers are not allowed");
    }, { onReply: () => {}, onFailure: () => {} });
    expect(await settled(started.ready)).toBe("workers are not allowed");
    // The starter threw before it returned a port, so both calls have nothing to reach and must
    // pass quietly.
    expect(() => {
      started.port.post("x");
      started.port.terminate();
    }).not.toThrow();
  });

  test("a worker not ready within the limit is stopped once, and nothing more is posted to it", async () => {
    vi.useFakeTimers();
    const { seen, starter } = driven();
    const started = startWorker(starter, { onReply: () => {}, onFailure: () => {}, isReadyReply: (r) => r.kind === "ready", readyLimitMs: 5000 });
    const outcome = settled(started.ready);
    // One millisecond short of the limit the worker still runs; the next one fires the timer.
    await vi.advanceTimersByTimeAsync(4999);
    expect(seen.terminated).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe("not ready within 5000 ms");
    // The limit has already stopped the worker, so this call must not reach it again, and the post
    // after it is dropped.
    started.port.terminate();
    started.port.post("late");
    expect([seen.terminated, seen.posted]).toEqual([1, []]);
  });

  test("a worker ready in time is not stopped by the limit", async () => {
    vi.useFakeTimers();
    const { seen, starter } = driven();
    const started = startWorker(starter, { onReply: () => {}, onFailure: () => {}, isReadyReply: (r) => r.kind === "ready", readyLimitMs: 5000 });
    seen.callbacks!.onReply({ kind: "ready" });
    // Twice the limit: had the ready reply not cleared the timer, it would have terminated the
    // worker at 5000 ms.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await settled(started.ready)).toBe("ready");
    expect(seen.terminated).toBe(0);
  });
});
