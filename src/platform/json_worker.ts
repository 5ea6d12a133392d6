// JSON bodies are decoded and parsed off the UI thread: one short-lived worker per body. A worker
// that cannot start (a policy that forbids workers, a missing script) leaves the parse to the
// calling thread rather than failing every import.
import { ReplyCollector, parseInline, partSizes, workerFunctions, type ElementsConsumer, type WorkerReply } from "./json_parse";
import { debugLog } from "./log";

export { unreadableElement, type ElementsConsumer } from "./json_parse";

/** A started worker: it has the body, and answers through the callbacks given to its starter. */
export interface StartedWorker {
  terminate(): void;
}

/** Starts a worker on the body; `onFailure` reports a worker that failed or ended without its answer. */
export type WorkerStarter = (
  body: Uint8Array | string,
  onReply: (reply: WorkerReply) => void,
  onFailure: (error: Error) => void,
) => StartedWorker;

/** Bytes in a buffer of their own, which can be moved to the worker instead of copied twice. */
function ownCopy(body: Uint8Array | string): Uint8Array<ArrayBuffer> | string {
  return typeof body === "string" ? body : new Uint8Array(body);
}

const startBrowserWorker: WorkerStarter = (body, onReply, onFailure) => {
  const worker = new Worker(new URL("./json_worker_task.ts", import.meta.url), { type: "module" });
  worker.onmessage = (event: MessageEvent<WorkerReply>) => onReply(event.data);
  worker.onerror = (event) => {
    event.preventDefault();
    onFailure(new Error(`JSON worker failed: ${event.message || "no message"}`));
  };
  worker.onmessageerror = () => onFailure(new Error("JSON worker sent a message that could not be read"));
  // A copy handed over rather than cloned: the response keeps its body.
  const copy = ownCopy(body);
  worker.postMessage(copy, typeof copy === "string" ? [] : [copy.buffer]);
  return worker;
};

// Node (tests, benchmarks): the same work on a worker thread, from the same functions' source.
// The name helper stands in for the one the TypeScript runner may wrap nested functions in.
const nodeWorkerSource = () => `
const { parentPort } = require("node:worker_threads");
const __name = (fn) => fn;
const partSizes = ${JSON.stringify(partSizes)};
${workerFunctions.map((fn) => fn.toString()).join("\n")}
parentPort.once("message", (body) => postReplies(body, (reply) => parentPort.postMessage(reply)));
`;

let nodeWorkers: typeof import("node:worker_threads") | undefined;

const startNodeWorker: WorkerStarter = (body, onReply, onFailure) => {
  if (!nodeWorkers) throw new Error("worker threads are not loaded");
  // Started before the body is copied, so the thread starts while the copy is made.
  const worker = new nodeWorkers.Worker(nodeWorkerSource(), { eval: true });
  const copy = ownCopy(body);
  worker.postMessage(copy, typeof copy === "string" ? [] : [copy.buffer]);
  worker.on("message", onReply);
  worker.once("error", onFailure);
  worker.once("exit", (code) => onFailure(new Error(`JSON worker exited with code ${code} before answering`)));
  return { terminate: () => void worker.terminate() };
};

export type JsonParsing = "worker" | "inline";
let parsing: JsonParsing = "worker";
let starterOverride: WorkerStarter | undefined;

/** Node only (benchmarks): parse on the calling thread instead of a worker thread. */
export function setJsonParsing(mode: JsonParsing): void {
  parsing = mode;
}

/** Tests: start workers with this starter instead of the platform's; undefined restores it. */
export function setJsonWorkerStarter(starter: WorkerStarter | undefined): void {
  starterOverride = starter;
}

const inBrowser = typeof window !== "undefined" && typeof Worker !== "undefined";

function parseOnWorker(start: WorkerStarter, body: Uint8Array | string, onElements?: ElementsConsumer): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const collector = new ReplyCollector(onElements);
    let worker: StartedWorker | undefined;
    let answered = false;
    let settled = false;
    const settle = (outcome: () => unknown) => {
      settled = true;
      worker?.terminate();
      try {
        resolve(outcome());
      } catch (error) {
        reject(error);
      }
    };
    // Before its first reply a failed worker is one that could not start: the parse moves here.
    const fallBack = (error: unknown) => {
      debugLog(`JSON worker unavailable, parsing on this thread: ${error instanceof Error ? error.message : String(error)}`);
      settle(() => parseInline(body, onElements));
    };
    const onReply = (reply: WorkerReply) => {
      if (settled) return;
      answered = true;
      try {
        const done = collector.take(reply);
        if (done) settle(() => done.value);
      } catch (error) {
        settle(() => {
          throw error;
        });
      }
    };
    const onFailure = (error: Error) => {
      if (settled) return;
      if (!answered) fallBack(error);
      else
        settle(() => {
          throw error;
        });
    };
    try {
      worker = start(body, onReply, onFailure);
    } catch (error) {
      fallBack(error);
    }
  });
}

/**
 * Decodes a body as strict UTF-8 and parses it as JSON on a worker started for this one body.
 * Rejects with a TypeError for bytes that are not UTF-8 and a SyntaxError for text that is not JSON.
 * `onElements` receives the elements of an array answer part by part as they come, so they can be
 * read while the rest is parsed; the value is the whole array.
 */
export async function parseJsonOnWorker(body: Uint8Array | string, onElements?: ElementsConsumer): Promise<unknown> {
  if (starterOverride) return parseOnWorker(starterOverride, body, onElements);
  if (inBrowser) return parseOnWorker(startBrowserWorker, body, onElements);
  if (parsing === "inline") return parseInline(body, onElements);
  const moduleName = "node:worker_threads";
  nodeWorkers ??= (await import(/* @vite-ignore */ moduleName)) as typeof import("node:worker_threads");
  return parseOnWorker(startNodeWorker, body, onElements);
}
