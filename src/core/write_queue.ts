// A queue of writes that run one at a time, in order. A change waiting for its turn is replaced
// by a newer change of the same slot (a slider dragged: only its latest position is written),
// and the queue tells when it has run dry so the view can read the stored state once.

export interface WriteQueueOptions<C> {
  /** Writes one change; the next starts when it has settled. */
  readonly execute: (change: C) => Promise<unknown>;
  /** Changes of one slot replace each other while waiting; undefined: never replaced. */
  readonly slotOf: (change: C) => string | undefined;
  /** Runs the queue later: once a frame in the view, by hand in tests. */
  readonly schedule: (run: () => void) => void;
  /** Every waiting change is written (or failed); with every change pushed since the last call, replaced ones included. */
  readonly onIdle?: (settled: readonly C[]) => void;
  readonly onError?: (error: unknown, change: C) => void;
}

interface Entry<C> {
  change: C;
  /** Every change folded into this entry, the replaced ones first. */
  readonly pushed: C[];
  readonly slot: string | undefined;
  readonly settled: (() => void)[];
}

export class WriteQueue<C> {
  private readonly waiting: Entry<C>[] = [];
  private scheduled = false;
  private running = false;
  private settledSinceIdle: C[] = [];

  constructor(private readonly options: WriteQueueOptions<C>) {}

  /** Adds a change; resolves once it (or a newer change that replaced it) has been written or has failed. */
  push(change: C): Promise<void> {
    const slot = this.options.slotOf(change);
    return new Promise<void>((resolve) => {
      const same = slot === undefined ? undefined : this.waiting.find((entry) => entry.slot === slot);
      if (same) {
        same.change = change;
        same.pushed.push(change);
        same.settled.push(resolve);
      } else {
        this.waiting.push({ change, pushed: [change], slot, settled: [resolve] });
      }
      this.wake();
    });
  }

  /** The changes not yet started, in the order they will run. */
  get pending(): readonly C[] {
    return this.waiting.map((entry) => entry.change);
  }

  /** Whether a change is waiting or being written. */
  get busy(): boolean {
    return this.running || this.waiting.length > 0;
  }

  private wake(): void {
    if (this.scheduled || this.running) return;
    this.scheduled = true;
    this.options.schedule(() => {
      this.scheduled = false;
      void this.drain();
    });
  }

  private async drain(): Promise<void> {
    if (this.running) return;
    this.running = true;
    // The changes waiting now run in this turn; those pushed meanwhile wait for the next turn of
    // the scheduler, so a drag that goes on is written once per turn, not once per event.
    const turn = this.waiting.splice(0);
    try {
      for (const entry of turn) {
        try {
          await this.options.execute(entry.change);
        } catch (error) {
          this.options.onError?.(error, entry.change);
        }
        this.settledSinceIdle.push(...entry.pushed);
        for (const settle of entry.settled) settle();
      }
    } finally {
      this.running = false;
    }
    if (this.waiting.length > 0) {
      this.wake();
      return;
    }
    const settled = this.settledSinceIdle;
    this.settledSinceIdle = [];
    this.options.onIdle?.(settled);
  }
}
