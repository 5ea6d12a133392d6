// Starting a worker: the one way the JSON and pattern workers start, in the browser as module
// workers; tests and benchmarks in Node hand in a starter of their own.

/** A started worker, as its user talks to it. */
export interface WorkerPort<Q> {
  post(message: Q, transfer?: Transferable[]): void;
  terminate(): void;
}

export interface WorkerCallbacks<R> {
  readonly onReply: (reply: R) => void;
  /** The worker failed, or ended, or sent a message that could not be read. */
  readonly onFailure: (error: Error) => void;
}

/** Starts one worker that answers through the callbacks; may throw when no worker can start. */
export type WorkerStarter<Q, R> = (callbacks: WorkerCallbacks<R>) => WorkerPort<Q>;

/**
 * The starter of a browser module worker. `create` holds the `new Worker(new URL(...))` itself,
 * written beside the task's file, so that the bundler finds and builds the task.
 */
export function moduleWorkerStarter<Q, R>(name: string, create: () => Worker): WorkerStarter<Q, R> {
  return ({ onReply, onFailure }) => {
    const worker = create();
    worker.onmessage = (event: MessageEvent<R>) => onReply(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      onFailure(new Error(`${name} failed: ${event.message || "no message"}`));
    };
    worker.onmessageerror = () => onFailure(new Error(`${name} sent a message that could not be read`));
    return { post: (message, transfer) => worker.postMessage(message, transfer ?? []), terminate: () => worker.terminate() };
  };
}

export interface WorkerStart<R> extends WorkerCallbacks<R> {
  /**
   * Which reply says the worker is ready; such replies are not passed on. Without it the first
   * reply says so, and is passed on.
   */
  readonly isReadyReply?: (reply: R) => boolean;
  /** How long to wait for the worker to be ready before it is stopped; no limit when absent. */
  readonly readyLimitMs?: number;
}

export interface StartedWorker<Q> {
  readonly port: WorkerPort<Q>;
  /**
   * Resolves once the worker is ready; rejects when it could not start, failed before it was
   * ready, or was not ready within the limit (then it has been stopped). Failures after it is
   * ready go to `onFailure`.
   */
  readonly ready: Promise<void>;
}

/** Starts a worker and follows it until it is ready. */
export function startWorker<Q, R>(starter: WorkerStarter<Q, R>, start: WorkerStart<R>): StartedWorker<Q> {
  let isReady = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let settle!: (error?: Error) => void;
  const ready = new Promise<void>((resolve, reject) => {
    settle = (error) => {
      clearTimeout(timer);
      if (error) reject(error);
      else resolve();
    };
  });
  ready.catch(() => {});
  let port: WorkerPort<Q> | undefined;
  let terminated = false;
  const terminate = () => {
    if (terminated) return;
    terminated = true;
    port?.terminate();
  };
  if (start.readyLimitMs !== undefined) {
    const limitMs = start.readyLimitMs;
    timer = setTimeout(() => {
      terminate();
      settle(new Error(`not ready within ${limitMs} ms`));
    }, limitMs);
  }
  const markReady = () => {
    if (isReady) return;
    isReady = true;
    settle();
  };
  try {
    port = starter({
      onReply: (reply) => {
        if (start.isReadyReply?.(reply)) {
          markReady();
          return;
        }
        if (!start.isReadyReply) markReady();
        start.onReply(reply);
      },
      onFailure: (error) => {
        if (isReady) start.onFailure(error);
        else settle(error);
      },
    });
  } catch (error) {
    settle(error instanceof Error ? error : new Error(String(error)));
  }
  const post = (message: Q, transfer?: Transferable[]) => {
    if (!terminated) port?.post(message, transfer);
  };
  // Stopped once only, by whichever comes first: the limit or the user.
  return { port: { post, terminate }, ready };
}
