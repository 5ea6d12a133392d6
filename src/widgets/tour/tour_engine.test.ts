/*
 * Drives the tour engine on a hand-moved clock and an in-memory store of completed step ids, so
 * durations are checked to the millisecond without real waiting. `setUp` joins the clock, the
 * store and a set of on-screen instances into one engine; a test registers controls, starts a
 * tour, then alternates between moving time and reading the snapshot. The engine awaits its store
 * and its hooks, so a change may show only after `advance` has let promise callbacks run, even
 * when it moves time by 0 ms.
 */
import { describe, expect, test } from "vitest";
import { createTourEngine, stepWait, tutorDurations, type TourClock, type TourMarks, type TourStepInfo } from "./tour_engine";

// Lets every pending promise callback run (the engine awaits the marks store).
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Handles count up from 1, so they also give the order in which timers were set.
 */
function fakeClock() {
  let now = 0;
  let seq = 0;
  const timers = new Map<number, { at: number; run: () => void }>();
  const clock: TourClock = {
    now: () => now,
    setTimeout(run, ms) {
      timers.set(++seq, { at: now + ms, run });
      return seq;
    },
    clearTimeout: (handle) => void timers.delete(handle as number),
  };
  /** Moves time on by `ms`, firing due timers in order and settling after each. */
  async function advance(ms: number) {
    const end = now + ms;
    for (;;) {
      // Promise callbacks may set or clear timers, so they run before each search for the next due
      // one.
      await settle();
      // Only the earliest timer is taken, with ties going to the one set first; the list is built
      // anew each round because running a timer can change it.
      const next = [...timers].filter(([, t]) => t.at <= end).sort(([a, x], [b, y]) => x.at - y.at || a - b)[0];
      if (!next) break;
      timers.delete(next[0]);
      // Time stands at the timer's own due moment while it runs. In `advance(100)`, a timer due at
      // 30 that sets another for 50 ms later puts it at 80, and that one still fires in the same
      // call.
      now = next[1].at;
      next[1].run();
    }
    now = end;
    await settle();
  }
  return { clock, advance };
}

/**
 * With `failing`, both reading and writing a mark reject, while clearing still works.
 */
function memoryMarks(failing = false) {
  const stored = new Set<string>();
  const marks: TourMarks = {
    isCompleted: async (id) => (failing ? Promise.reject(new Error("no store")) : stored.has(id)),
    markCompleted: async (id) => {
      if (failing) throw new Error("no store");
      stored.add(id);
    },
    clear: async (id) => void stored.delete(id),
  };
  return { marks, stored };
}

function setUp({ failingMarks = false } = {}) {
  const { clock, advance } = fakeClock();
  const { marks, stored } = memoryMarks(failingMarks);
  const shown = new Set<number>();
  // Visibility is looked up in `shown` at each question, so a test shows or hides a registered
  // control just by changing the set.
  const engine = createTourEngine<TourStepInfo>({ clock, marks, isShown: (instance) => shown.has(instance) });
  let instance = 0;
  /** Registers a control for the step id, on screen unless told otherwise. */
  const add = (featureId: string, { onOpen, visible = true }: { onOpen?: () => Promise<boolean>; visible?: boolean } = {}) => {
    const id = ++instance;
    engine.register(id, { featureId, onOpen });
    if (visible) shown.add(id);
    return id;
  };
  const open = () => engine.snapshot().step;
  /** The open step's id once it has finished opening. */
  const openedId = async () => {
    await advance(tutorDurations.open);
    return open()?.phase === "open" ? open()?.featureId : undefined;
  };
  /** Completes the open step and lets its closing play. */
  const tap = async () => {
    engine.complete();
    // This ends the closing exactly, so a following step is left at the start of its opening;
    // `openedId` then plays that opening through.
    await advance(tutorDurations.complete);
  };
  return { engine, advance, stored, shown, add, open, openedId, tap };
}

describe("tour engine", () => {
  test("walks the steps in order, marks each, and skips marked steps until their marks are cleared", async () => {
    const t = setUp();
    ["a", "b", "c"].forEach((id) => t.add(id));
    void t.engine.start(["a", "b", "c"]);
    await t.advance(0);
    expect(t.engine.snapshot()).toMatchObject({ running: true, step: { featureId: "a", phase: "opening" } });
    const seen: (string | undefined)[] = [await t.openedId()];
    await t.tap();
    seen.push(await t.openedId());
    await t.tap();
    seen.push(await t.openedId());
    await t.tap();
    expect(seen).toEqual(["a", "b", "c"]);
    expect(t.engine.snapshot()).toEqual({ running: false, step: undefined });
    expect([...t.stored].sort()).toEqual(["a", "b", "c"]);

    // With all three ids marked, the tour ends without showing a step, so no time has to be moved.
    await t.engine.start(["a", "b", "c"]);
    expect(t.engine.snapshot().running).toBe(false);
    await t.engine.clearMarks(["b"]);
    void t.engine.start(["a", "b", "c"]);
    expect(await t.openedId()).toBe("b");
  });

  test("opening and completing take their durations to the millisecond", async () => {
    const t = setUp();
    t.add("a");
    t.add("b");
    void t.engine.start(["a", "b"]);
    await t.advance(tutorDurations.open - 1);
    expect(t.open()?.phase).toBe("opening");
    await t.advance(1);
    expect(t.open()?.phase).toBe("open");
    t.engine.complete();
    // A second tap while the step closes changes nothing.
    t.engine.complete();
    await t.advance(tutorDurations.complete - 1);
    expect(t.open()).toMatchObject({ featureId: "a", phase: "completing" });
    await t.advance(1);
    expect(t.open()).toMatchObject({ featureId: "b", phase: "opening" });
    // Between two steps the tour still runs.
    expect(t.engine.snapshot().running).toBe(true);
  });

  test("a step whose control is not on screen is passed over, unmarked, after the wait", async () => {
    const t = setUp();
    t.add("hidden", { visible: false });
    t.add("b");
    void t.engine.start(["missing", "hidden", "b"]);
    // Neither "missing", which is never registered, nor "hidden", which is off screen, can be
    // shown, and each uses up a full wait. "b" therefore starts at exactly twice the timeout.
    await t.advance(2 * stepWait.timeoutMs - 1);
    expect(t.open()).toBeUndefined();
    await t.advance(1);
    expect(t.open()?.featureId).toBe("b");
    await t.tap();
    expect([...t.stored]).toEqual(["b"]);
  });

  test("a control that shows during the wait is ringed when it shows", async () => {
    const t = setUp();
    const late = t.add("late", { visible: false });
    void t.engine.start(["late"]);
    // These 300 ms must stay below the step's timeout, or the step would be passed over before its
    // control shows.
    await t.advance(300);
    expect(t.open()).toBeUndefined();
    t.shown.add(late);
    // Changing the set notifies nobody; the engine finds the control at its next poll, at most one
    // interval later.
    await t.advance(stepWait.pollMs);
    expect(t.open()?.featureId).toBe("late");
  });

  // Each row gives the answer's name, the hook and whether the step opens. A rejected hook counts
  // like `false`: the step is skipped and marked.
  test.each([
    ["false", async () => false, false],
    ["a failure", async () => Promise.reject(new Error("no row")), false],
    ["true", async () => true, true],
  ])("a hook that answers %s", async (_, onOpen, opens) => {
    const t = setUp();
    t.add("hooked", { onOpen });
    t.add("next");
    void t.engine.start(["hooked", "next"]);
    expect(await t.openedId()).toBe(opens ? "hooked" : "next");
    // A step skipped by its hook counts as completed.
    expect(t.stored.has("hooked")).toBe(!opens);
  });

  test("of several controls with one id, the last one on screen is ringed", async () => {
    const t = setUp();
    const lower = t.add("shared");
    const upper = t.add("shared");
    void t.engine.start(["shared"]);
    await t.advance(0);
    expect(t.open()?.instance).toBe(upper);
    await t.tap();
    // The upper control stays registered and is only hidden, so the choice falls to the lower one.
    // The tap marked the shared id, so the mark has to be cleared before the step can show again.
    t.shown.delete(upper);
    await t.engine.clearMarks(["shared"]);
    void t.engine.start(["shared"]);
    await t.advance(0);
    expect(t.open()?.instance).toBe(lower);
  });

  test("a control that goes away while its step is open hands over to the next step", async () => {
    const t = setUp();
    const a = t.add("a");
    t.add("b");
    void t.engine.start(["a", "b"]);
    await t.advance(tutorDurations.open);
    t.engine.unregister(a);
    // No closing is played for a control that is gone: the next step starts without any time
    // passing.
    await t.advance(0);
    expect(t.open()?.featureId).toBe("b");
    expect(t.stored.has("a")).toBe(false);
  });

  test("ending a tour marks the open step, leaves the rest unmarked and stops after the dismissal", async () => {
    const t = setUp();
    ["a", "b", "c"].forEach((id) => t.add(id));
    void t.engine.start(["a", "b", "c"]);
    await t.advance(tutorDurations.open);
    t.engine.end();
    expect(t.open()?.phase).toBe("dismissing");
    await t.advance(tutorDurations.dismiss - 1);
    expect(t.engine.snapshot().running).toBe(true);
    await t.advance(1);
    expect(t.engine.snapshot()).toEqual({ running: false, step: undefined });
    // Ample time for "b" and "c" to appear if the ended tour were still going.
    await t.advance(10 * stepWait.timeoutMs);
    expect(t.open()).toBeUndefined();
    expect([...t.stored]).toEqual(["a"]);
  });

  test("ending between two steps stops at once; completing without a tour does nothing", async () => {
    const t = setUp();
    t.add("b");
    t.engine.complete();
    t.engine.end();
    void t.engine.start(["missing", "b"]);
    // At 100 ms the tour is still waiting for "missing", so no step is open and `end` has no
    // dismissal to play.
    await t.advance(100);
    expect(t.engine.snapshot()).toEqual({ running: true, step: undefined });
    t.engine.end();
    expect(t.engine.snapshot().running).toBe(false);
    // The rest of the abandoned wait runs out here and must not bring up "b".
    await t.advance(stepWait.timeoutMs);
    expect(t.open()).toBeUndefined();
  });

  test("a new tour replaces the running one", async () => {
    const t = setUp();
    ["a", "b", "x"].forEach((id) => t.add(id));
    void t.engine.start(["a", "b"]);
    await t.advance(tutorDurations.open);
    void t.engine.start(["x"]);
    // One opening duration is enough, so "x" does not wait for "a" to play a closing.
    expect(await t.openedId()).toBe("x");
    await t.tap();
    expect(t.engine.snapshot().running).toBe(false);
    expect(t.stored.has("b")).toBe(false);
  });

  test("without a working marks store every step shows, and nothing breaks", async () => {
    const t = setUp({ failingMarks: true });
    t.add("a");
    t.add("b");
    void t.engine.start(["a", "b"]);
    // A failed read counts as not completed, and a failed write does not keep the tour from moving
    // on.
    expect(await t.openedId()).toBe("a");
    await t.tap();
    expect(await t.openedId()).toBe("b");
  });

  test("listeners hear every change, and a refresh of the open step", async () => {
    const t = setUp();
    const a = t.add("a");
    let heard = 0;
    const stop = t.engine.subscribe(() => heard++);
    void t.engine.start(["a"]);
    await t.advance(tutorDurations.open);
    const before = heard;
    // `a + 1` belongs to no registered control, so refreshing it must stay silent.
    t.engine.refresh(a + 1);
    expect(heard).toBe(before);
    t.engine.refresh(a);
    expect(heard).toBe(before + 1);
    stop();
    // The step still completes, but the removed listener hears none of it.
    await t.tap();
    expect(heard).toBe(before + 1);
  });
});
