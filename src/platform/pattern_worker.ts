// Regular expressions from the user run on a worker, never on the UI thread: a backtracking
// engine can take minutes over one long text ("(a+)+$", "(.*){25}x"), and a script cannot stop
// a regular expression that it runs itself. A worker can be stopped, so each match has a time
// budget and the worker is terminated when the budget runs out. A linear-time engine would also
// bound the time, but it would not give the same answers (backreferences, lookarounds).
import { debugLog } from "./log";
import { patternMatcher, type PatternReply, type PatternRequest } from "./pattern_match";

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

/** A started worker: it answers through the callbacks given to its starter. */
export interface StartedPatternWorker {
  post(request: PatternRequest): void;
  terminate(): void;
}

/** Starts a worker; `onFailure` reports a worker that failed or ended. */
export type PatternWorkerStarter = (
  onReply: (reply: PatternReply) => void,
  onFailure: (error: Error) => void,
) => StartedPatternWorker;

const startBrowserWorker: PatternWorkerStarter = (onReply, onFailure) => {
  const worker = new Worker(new URL("./pattern_worker_task.ts", import.meta.url), { type: "module" });
  worker.onmessage = (event: MessageEvent<PatternReply>) => onReply(event.data);
  worker.onerror = (event) => {
    event.preventDefault();
    onFailure(new Error(`pattern worker failed: ${event.message || "no message"}`));
  };
  worker.onmessageerror = () => onFailure(new Error("pattern worker sent a message that could not be read"));
  return { post: (request) => worker.postMessage(request), terminate: () => worker.terminate() };
};

// Node (tests, benchmarks): a worker thread from the matcher's own source. The name helper
// stands in for the one the TypeScript runner may wrap nested functions in.
const nodeWorkerSource = () => `
const { parentPort } = require("node:worker_threads");
const __name = (fn) => fn;
const handle = (${patternMatcher.toString()})();
parentPort.on("message", (request) => {
  const reply = handle(request);
  parentPort.postMessage(reply, reply.kind === "found" ? [reply.indexes.buffer] : []);
});
parentPort.postMessage({ kind: "ready" });
`;

let nodeWorkers: typeof import("node:worker_threads") | undefined;

const startNodeWorker: PatternWorkerStarter = (onReply, onFailure) => {
  if (!nodeWorkers) throw new Error("worker threads are not loaded");
  const worker = new nodeWorkers.Worker(nodeWorkerSource(), { eval: true });
  worker.unref(); // an idle search worker never keeps a test run or a script alive
  worker.on("message", onReply);
  worker.once("error", onFailure);
  worker.once("exit", (code) => onFailure(new Error(`pattern worker exited with code ${code}`)));
  return { post: (request) => worker.postMessage(request), terminate: () => void worker.terminate() };
};

const inBrowser = typeof window !== "undefined" && typeof Worker !== "undefined";

async function platformStarter(): Promise<PatternWorkerStarter> {
  if (inBrowser) return startBrowserWorker;
  const moduleName = "node:worker_threads";
  nodeWorkers ??= (await import(/* @vite-ignore */ moduleName)) as typeof import("node:worker_threads");
  return startNodeWorker;
}

let starterOverride: PatternWorkerStarter | undefined;

/** Tests: start pattern workers with this starter instead of the platform's; undefined restores it. */
export function setPatternWorkerStarter(starter: PatternWorkerStarter | undefined): void {
  starterOverride = starter;
}

interface Running {
  readonly worker: StartedPatternWorker;
  readonly ready: Promise<void>;
  /** Ends the wait for ready with this error. */
  readonly failStart: (error: Error) => void;
  storedId: number | undefined;
  /** Whoever waits for the worker's next answer. */
  waiting: ((reply: PatternReply | Error) => void) | undefined;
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
    if (!this.running) {
      try {
        this.running = this.start(starterOverride ?? (await platformStarter()));
      } catch (error) {
        throw this.unavailable(error);
      }
    }
    const running = this.running;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`not ready within ${workerReadyLimitMs} ms`)), workerReadyLimitMs);
    });
    try {
      await Promise.race([running.ready, limit]);
      return running;
    } catch (error) {
      // Stopped meanwhile (the store closed): that ends this match.
      if (error instanceof PatternWorkerStopped) throw error;
      throw this.unavailable(error);
    } finally {
      clearTimeout(timer);
    }
  }

  private start(starter: PatternWorkerStarter): Running {
    let markReady!: () => void;
    let failStart!: (error: Error) => void;
    let isReady = false; // failures before it are failures to start
    const ready = new Promise<void>((resolve, reject) => {
      markReady = resolve;
      failStart = reject;
    });
    ready.catch(() => {});
    const running: Running = {
      worker: undefined as unknown as StartedPatternWorker,
      ready,
      failStart,
      storedId: undefined,
      waiting: undefined,
    };
    const onReply = (reply: PatternReply) => {
      if (reply.kind === "ready") {
        isReady = true;
        markReady();
      } else {
        running.waiting?.(reply);
      }
    };
    const onFailure = (error: Error) => {
      if (this.running === running) this.running = undefined;
      if (!isReady) running.failStart(error);
      else running.waiting?.(error);
    };
    (running as { worker: StartedPatternWorker }).worker = starter(onReply, onFailure);
    return running;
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
    running.failStart(new PatternWorkerStopped());
    running.waiting?.(new PatternWorkerStopped());
  }
}
