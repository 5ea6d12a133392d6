// The guided-tour engine: which step is open and in which phase, the order of a tour, the
// completion marks and the timing. No React and no DOM: the clock, the marks store and the probe
// that tells whether a step's control is on screen are passed in, so tests run on a fake clock.

/** Clock of the engine; the app passes the window's timers. */
export interface TourClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Where completion marks are kept (the app preferences in the app). */
export interface TourMarks {
  isCompleted(featureId: string): Promise<boolean>;
  markCompleted(featureId: string): Promise<void>;
  clear(featureId: string): Promise<void>;
}

/** What the engine needs of a registered step. */
export interface TourStepInfo {
  readonly featureId: string;
  /** Runs just before the step opens; anything but true completes it unseen. */
  readonly onOpen?: () => Promise<boolean>;
}

export type TourPhase = "opening" | "open" | "completing" | "dismissing";

export interface OpenStep {
  readonly featureId: string;
  /** The registration shown: one id may be registered by several controls. */
  readonly instance: number;
  readonly phase: TourPhase;
}

export interface TourSnapshot {
  /** From the first step of a tour until its end, gaps between steps included. */
  readonly running: boolean;
  readonly step: OpenStep | undefined;
}

export const tutorDurations = Object.freeze({ open: 250, pulse: 1000, complete: 250, dismiss: 250 });

/** How long a tour waits for a step's control to show, and how often it looks. */
export const stepWait = Object.freeze({ timeoutMs: 600, pollMs: 50 });

export interface TourEngineDeps {
  clock: TourClock;
  marks: TourMarks;
  /** Whether the control of a registration is on screen now. */
  isShown(instance: number): boolean;
}

export interface TourEngine<S extends TourStepInfo> {
  register(instance: number, step: S): void;
  unregister(instance: number): void;
  registration(instance: number): S | undefined;
  /** Removes the marks of the steps, so a tour over them shows them again. */
  clearMarks(featureIds: readonly string[]): Promise<void>;
  /** Starts a tour over the steps in this order, keeping those without a mark. */
  start(featureIds: readonly string[]): Promise<void>;
  /** Completes the open step and opens the next; without a running tour it does nothing. */
  complete(): void;
  /** Ends the running tour: the open step is marked as seen, the rest stay unmarked. */
  end(): void;
  /** Tells the views of an open step that its registration changed. */
  refresh(instance: number): void;
  snapshot(): TourSnapshot;
  subscribe(listener: () => void): () => void;
}

export function createTourEngine<S extends TourStepInfo>({ clock, marks, isShown }: TourEngineDeps): TourEngine<S> {
  const registrations = new Map<number, S>();
  const listeners = new Set<() => void>();
  let queue: string[] = [];
  let run = 0;
  let clearing: Promise<unknown> = Promise.resolve();
  // A new object at every change, so views also follow a step that renders anew.
  let state: TourSnapshot = { running: false, step: undefined };

  const set = (next: Partial<TourSnapshot>) => {
    state = { ...state, ...next };
    for (const listener of [...listeners]) listener();
  };

  const markSafely = (featureId: string) =>
    // Without a preferences store the step simply shows again next time.
    marks.markCompleted(featureId).catch(() => undefined);

  // The shown control of a step id: the last one registered that is on screen (the top page
  // registers last).
  const findShown = (featureId: string): number | undefined => {
    let found: number | undefined;
    for (const [instance, step] of registrations) if (step.featureId === featureId && isShown(instance)) found = instance;
    return found;
  };

  // A step whose control is not on screen (not built, or scrolled out of a virtual list) is passed
  // over without a mark, so the next tour offers it again.
  const waitForStep = (featureId: string, tour: number) =>
    new Promise<number | undefined>((resolve) => {
      const started = clock.now();
      const look = () => {
        if (tour !== run) return resolve(undefined);
        const found = findShown(featureId);
        if (found !== undefined || clock.now() - started >= stepWait.timeoutMs) return resolve(found);
        clock.setTimeout(look, stepWait.pollMs);
      };
      look();
    });

  const advance = async (tour: number): Promise<void> => {
    while (tour === run && queue.length > 0) {
      const featureId = queue.shift()!;
      const instance = await waitForStep(featureId, tour);
      if (tour !== run) return;
      if (instance === undefined) continue;
      const onOpen = registrations.get(instance)?.onOpen;
      if (onOpen) {
        let open: boolean;
        try {
          open = (await onOpen()) === true;
        } catch {
          open = false;
        }
        if (tour !== run) return;
        if (!open) {
          await markSafely(featureId);
          continue;
        }
      }
      set({ step: { featureId, instance, phase: "opening" } });
      clock.setTimeout(() => {
        const step = state.step;
        if (tour === run && step?.instance === instance && step.phase === "opening") set({ step: { ...step, phase: "open" } });
      }, tutorDurations.open);
      return;
    }
    if (tour === run) set({ running: false, step: undefined });
  };

  // Closes the open step after its closing phase, then goes on (or stops) with the tour.
  const close = (phase: "completing" | "dismissing", then: () => void) => {
    const step = state.step!;
    set({ step: { ...step, phase } });
    void markSafely(step.featureId);
    const tour = run;
    clock.setTimeout(
      () => {
        if (tour !== run || state.step?.instance !== step.instance) return;
        then();
      },
      phase === "completing" ? tutorDurations.complete : tutorDurations.dismiss,
    );
  };

  return {
    register(instance, step) {
      registrations.set(instance, step);
    },
    unregister(instance) {
      registrations.delete(instance);
      if (state.step?.instance === instance) {
        // The control went away while its step was open: go on with the next step.
        set({ step: undefined });
        void advance(run);
      }
    },
    registration: (instance) => registrations.get(instance),
    clearMarks(featureIds) {
      const done = Promise.all(featureIds.map((id) => marks.clear(id).catch(() => undefined))).then(() => undefined);
      clearing = done;
      return done;
    },
    async start(featureIds) {
      const tour = ++run;
      await clearing;
      const marked = await Promise.all(featureIds.map((id) => marks.isCompleted(id).catch(() => false)));
      if (tour !== run) return;
      queue = featureIds.filter((_, i) => !marked[i]);
      set({ running: queue.length > 0, step: undefined });
      await advance(tour);
    },
    complete() {
      const step = state.step;
      if (!step || step.phase === "completing" || step.phase === "dismissing") return;
      close("completing", () => {
        set({ step: undefined });
        void advance(run);
      });
    },
    end() {
      if (!state.running) return;
      const step = state.step;
      queue = [];
      if (!step || step.phase === "completing" || step.phase === "dismissing") {
        // Between two steps, or one already closing: stop at once.
        run++;
        set({ running: false, step: undefined });
        return;
      }
      close("dismissing", () => {
        run++;
        set({ running: false, step: undefined });
      });
    },
    refresh(instance) {
      if (state.step?.instance === instance) set({});
    },
    snapshot: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
