/*
 * Drives a write queue step by step. The harness gives the queue a scheduler that only stores its
 * callback and an asynchronous write that records the change, so a test pushes changes, looks at
 * what is waiting, and then calls turn to let one batch run. Results are read from the shared
 * lists of written, failed and settled changes.
 */
import { describe, expect, it } from "vitest";
import { WriteQueue } from "./write_queue";

type Change = { slot?: string; value: number };

/** A queue whose turns run when the test says, writing into `written`. */
function harness({ fail }: { fail?: (c: Change) => boolean } = {}) {
  const turns: (() => void)[] = [];
  const written: Change[] = [];
  const errors: Change[] = [];
  let idle = 0;
  const settledLists: Change[][] = [];
  const queue = new WriteQueue<Change>({
    execute: async (change) => {
      // The pause keeps a write unfinished when execute returns, which leaves room for pushes
      // during a turn.
      await Promise.resolve();
      if (fail?.(change)) throw new Error("disk full");
      written.push(change);
    },
    slotOf: (change) => change.slot,
    schedule: (run) => turns.push(run),
    onIdle: (settled) => {
      idle++;
      settledLists.push([...settled]);
    },
    onError: (_, change) => errors.push(change),
  });
  const turn = async () => {
    const run = turns.shift();
    run?.();
    // The queue moves on through promise callbacks only, so letting twenty of them pass is enough
    // for the few writes in these tests, without a timer.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  // The idle count is handed out as a function because a destructured number would stay at 0.
  return { queue, written, errors, turn, turns, idle: () => idle, settledLists };
}

describe("WriteQueue", () => {
  it("writes every change once, in order, one at a time", async () => {
    const { queue, written, turn, idle } = harness();
    const done = [queue.push({ value: 1 }), queue.push({ value: 2 }), queue.push({ value: 3 })];
    expect(written).toEqual([]);
    await turn();
    await Promise.all(done);
    expect(written.map((c) => c.value)).toEqual([1, 2, 3]);
    expect(idle()).toBe(1);
  });

  it("a slider's waiting positions collapse into the latest; other changes keep their place", async () => {
    const { queue, written, turn, settledLists } = harness();
    const changes = [{ slot: "time", value: 1 }, { value: 100 }, { slot: "time", value: 2 }, { slot: "time", value: 3 }];
    const done = changes.map((c) => queue.push(c));
    // A newer change takes over the place of the waiting one, so 3 comes before 100 although it
    // was pushed later.
    expect(queue.pending.map((c) => c.value)).toEqual([3, 100]);
    await turn();
    await Promise.all(done);
    expect(written.map((c) => c.value)).toEqual([3, 100]);
    // The view learns that every change it pushed is now stored, the replaced ones too.
    expect(settledLists).toHaveLength(1);
    // Compared as sets, since the replaced changes are reported with their entry and not in the
    // order of pushing.
    expect(new Set(settledLists[0])).toEqual(new Set(changes));
  });

  it("changes pushed during a turn wait for the next one and collapse there", async () => {
    const { queue, written, turn, turns } = harness();
    void queue.push({ slot: "time", value: 1 });
    turns.shift()!(); // the turn starts; its write is under way
    // The running turn has already taken its entries out of the waiting list, so this change
    // cannot replace value 1 and starts a new entry.
    void queue.push({ slot: "time", value: 2 });
    void queue.push({ slot: "time", value: 3 });
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(written.map((c) => c.value)).toEqual([1]);
    await turn();
    expect(written.map((c) => c.value)).toEqual([1, 3]);
    expect(queue.busy).toBe(false);
  });

  it("a failed write is reported and the queue goes on", async () => {
    const { queue, written, errors, turn } = harness({ fail: (c) => c.value === 2 });
    const all = [1, 2, 3].map((value) => queue.push({ value }));
    await turn();
    // A failed write resolves its promise too; the error shows only through onError, so this wait
    // does not reject.
    await Promise.all(all);
    expect(written.map((c) => c.value)).toEqual([1, 3]);
    expect(errors.map((c) => c.value)).toEqual([2]);
  });
});
