// Regular expressions from the user run on a worker, never on the UI thread: a backtracking
// engine can take minutes over one long text ("(a+)+$", "(.*){25}x"), and a script cannot stop
// a regular expression that it runs itself. A worker can be stopped, so each match has a time
// budget and the worker is terminated when the budget runs out. A linear-time engine would also
// bound the time, but it would not give the same answers (backreferences, lookarounds).
import { debugLog } from "./log";
import { moduleWorkerStarter, startWorker, type WorkerPort, type WorkerStarter } from "./module_worker";
import type { PatternReply, PatternRequest } from "./pattern_match";

export type { PatternRequest, PatternReply } from "./pattern_match";

/** The texts of the rows a match runs over, with the category of each row. */
export interface PatternRows {
  readonly id: number;
  /** null: no text, which no pattern finds. */
  readonly titles: readonly (string | null)[];
  readonly descriptions: readonly (string | null)[];
  readonly categories: Float64Array;
}

/** A pattern that does not compile, or fails when it is run. */
export class InvalidPatternError extends Error {
  override name = "InvalidPatternError";
}

/** A pattern that did not finish within its budget; the worker running it was stopped. */
export class PatternBudgetError extends Error {
  override name = "PatternBudgetError";
  constructor(readonly budgetMs: number) {
    super(`The pattern did not finish within ${budgetMs} ms`);
  }
}

/** The worker was stopped (the store closed) before it answered. */
export class PatternWorkerStopped extends Error {
  override name = "PatternWorkerStopped";
  constructor() {
    super("The pattern worker was stopped");
  }
}

/** Starts a pattern worker; it posts a "ready" reply first. */
export type PatternWorkerStarter = WorkerStarter<PatternRequest, PatternReply>;

const browserStarter: PatternWorkerStarter = moduleWorkerStarter("pattern worker", () => new Worker(new URL("./pattern_worker_task.ts", import.meta.url), { type: "module" }));

// Where there are no browser workers (Node: tests, benchmarks) the set-up hands in its own.
let platformStarter: PatternWorkerStarter = browserStarter;
let starterOverride: PatternWorkerStarter | undefined;

/** How pattern workers start on this platform (Node set-ups for tests and benchmarks). */
export function setPatternWorkerPlatform(starter: PatternWorkerStarter): void {
  platformStarter = starter;
}

/** Tests: start pattern workers with this starter instead of the platform's; undefined restores it. */
export function setPatternWorkerStarter(starter: PatternWorkerStarter | undefined): void {
  starterOverride = starter;
}

interface Running {
  readonly worker: WorkerPort<PatternRequest>;
  readonly ready: Promise<void>;
  storedId: number | undefined;
  /** Whoever waits for the worker's next answer. */
  waiting: ((reply: PatternReply | Error) => void) | undefined;
  /** Ends the wait for ready: the worker was stopped. */
  stopped: () => void;
}

/** How long a match waits for a new worker to be ready before it gives up. */
export const workerReadyLimitMs = 5000;

/**
 * One worker at a time, started when first needed and kept, with its copy of the rows, until a
 * match runs out of its budget or the worker fails. Matches run one after another, each with its
 * own budget counted from the moment the worker has its rows and gets the pattern. A pattern never
 * runs on the calling thread, where nothing could stop it: without a worker ready in time a match
 * ends with the budget's error, and the next match starts a worker again.
 */
export class PatternWorker {
  private running: Running | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private nextToken = 1;

  /**
   * Indexes of the rows of the given categories (null: all) whose title or description the
   * pattern finds, in row order. Rejects with InvalidPatternError or PatternBudgetError.
   */
  match(rows: PatternRows, pattern: string, flags: string, categories: readonly number[] | null, budgetMs: number): Promise<Int32Array> {
    const run = this.queue.then(() => this.run(rows, pattern, flags, categories, budgetMs));
    this.queue = run.catch(() => {});
    return run;
  }

  /** Stops the worker; a later match starts a new one. */
  dispose(): void {
    this.stop();
  }

  private async run(rows: PatternRows, pattern: string, flags: string, categories: readonly number[] | null, budgetMs: number): Promise<Int32Array> {
    const token = this.nextToken++;
    const request: PatternRequest = { kind: "match", token, id: rows.id, pattern, flags, categories };
    const running = await this.started();
    if (running.storedId !== rows.id) {
      const stored = await this.ask(running, { kind: "rows", ...rows }, undefined);
      if (stored instanceof Error) throw stored; // the worker failed or stopped: no fault of the pattern
      running.storedId = rows.id;
    }
    if (this.running !== running) throw new PatternWorkerStopped();
    return this.answer(await this.ask(running, request, budgetMs));
  }

  private answer(reply: PatternReply | Error): Int32Array {
    if (reply instanceof PatternBudgetError || reply instanceof PatternWorkerStopped) throw reply;
    // A worker that dies while it runs the pattern could not run it.
    if (reply instanceof Error) throw new InvalidPatternError(reply.message);
    if (reply.kind === "found") return reply.indexes;
    throw new InvalidPatternError(reply.kind === "invalid" ? reply.message : `unexpected ${reply.kind}`);
  }

  /** Posts a request and waits for its answer, or for the budget to run out (then the worker is stopped). */
  private ask(running: Running, request: PatternRequest, budgetMs: number | undefined): Promise<PatternReply | Error> {
    return new Promise((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      running.waiting = (reply) => {
        if (timer !== undefined) clearTimeout(timer);
        running.waiting = undefined;
        resolve(reply);
      };
      running.worker.post(request);
      if (budgetMs !== undefined) {
        timer = setTimeout(() => {
          running.waiting = undefined;
          this.stop();
          resolve(new PatternBudgetError(budgetMs));
        }, budgetMs);
      }
    });
  }

  /** The running worker once it is ready; fails with the budget's error when none is ready in time. */
  private async started(): Promise<Running> {
    const running = (this.running ??= this.start(starterOverride ?? platformStarter));
    try {
      await running.ready;
      return running;
    } catch (error) {
      // Stopped meanwhile (the store closed): that ends this match.
      if (error instanceof PatternWorkerStopped) throw error;
      throw this.unavailable(error);
    }
  }

  private start(starter: PatternWorkerStarter): Running {
    let stopped!: () => void;
    const stop = new Promise<never>((_, reject) => (stopped = () => reject(new PatternWorkerStopped())));
    stop.catch(() => {});
    const running: Running = {
      worker: undefined as unknown as WorkerPort<PatternRequest>,
      ready: Promise.resolve(),
      storedId: undefined,
      waiting: undefined,
      stopped,
    };
    const { port, ready } = startWorker(starter, {
      isReadyReply: (reply) => reply.kind === "ready",
      readyLimitMs: workerReadyLimitMs,
      onReply: (reply) => running.waiting?.(reply),
      onFailure: (error) => {
        if (this.running === running) this.running = undefined;
        running.waiting?.(error);
      },
    });
    return Object.assign(running, { worker: port, ready: Promise.race([ready, stop]) });
  }

  // A worker that could not start, or not in time, is stopped; the next match starts another.
  private unavailable(error: unknown): PatternBudgetError {
    this.stop();
    debugLog(`pattern worker unavailable: ${error instanceof Error ? error.message : String(error)}`);
    return new PatternBudgetError(workerReadyLimitMs);
  }

  private stop(): void {
    const running = this.running;
    this.running = undefined;
    if (!running) return;
    running.worker.terminate();
    // A terminated worker answers nothing more; whoever still waits is told so.
    running.stopped();
    running.waiting?.(new PatternWorkerStopped());
  }
}
