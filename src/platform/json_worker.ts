// JSON bodies are decoded and parsed off the UI thread: one short-lived worker per body. A worker
// that cannot start (a policy that forbids workers, a missing script) leaves the parse to the
// calling thread rather than failing every import.
import { ReplyCollector, parseInline, type ElementsConsumer, type WorkerReply } from "./json_parse";
import { moduleWorkerStarter, startWorker, type WorkerStarter as ModuleWorkerStarter } from "./module_worker";
import { debugLog } from "./log";

export { unreadableElement, type ElementsConsumer } from "./json_parse";

/** Starts a JSON worker; it is then sent the body, and answers it. */
export type WorkerStarter = ModuleWorkerStarter<Uint8Array | string, WorkerReply>;

/** Bytes in a buffer of their own, which can be moved to the worker instead of copied twice. */
function ownCopy(body: Uint8Array | string): Uint8Array<ArrayBuffer> | string {
  return typeof body === "string" ? body : new Uint8Array(body);
}

const browserStarter: WorkerStarter = moduleWorkerStarter("JSON worker", () => new Worker(new URL("./json_worker_task.ts", import.meta.url), { type: "module" }));

export type JsonParsing = "worker" | "inline";
let parsing: JsonParsing = "worker";
// Where there are no browser workers (Node: tests, benchmarks) the set-up hands in its own.
let platformStarter: WorkerStarter = browserStarter;
let starterOverride: WorkerStarter | undefined;

/** Benchmarks: parse on the calling thread instead of a worker. */
export function setJsonParsing(mode: JsonParsing): void {
  parsing = mode;
}

/** How JSON workers start on this platform (Node set-ups for tests and benchmarks). */
export function setJsonWorkerPlatform(starter: WorkerStarter): void {
  platformStarter = starter;
}

/** Tests: start workers with this starter instead of the platform's; undefined restores it. */
export function setJsonWorkerStarter(starter: WorkerStarter | undefined): void {
  starterOverride = starter;
}

function parseOnWorker(start: WorkerStarter, body: Uint8Array | string, onElements?: ElementsConsumer): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const collector = new ReplyCollector(onElements);
    let settled = false;
    const settle = (outcome: () => unknown) => {
      settled = true;
      started.port.terminate();
      try {
        resolve(outcome());
      } catch (error) {
        reject(error);
      }
    };
    const started = startWorker(start, {
      onReply: (reply) => {
        if (settled) return;
        try {
          const done = collector.take(reply);
          if (done) settle(() => done.value);
        } catch (error) {
          settle(() => {
            throw error;
          });
        }
      },
      onFailure: (error) => {
        if (settled) return;
        settle(() => {
          throw error;
        });
      },
    });
    // Before its first reply a failed worker is one that could not start: the parse moves here.
    started.ready.catch((error: unknown) => {
      if (settled) return;
      debugLog(`JSON worker unavailable, parsing on this thread: ${error instanceof Error ? error.message : String(error)}`);
      settle(() => parseInline(body, onElements));
    });
    // A copy handed over rather than cloned: the response keeps its body.
    const copy = ownCopy(body);
    started.port.post(copy, typeof copy === "string" ? [] : [copy.buffer]);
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
  if (parsing === "inline") return parseInline(body, onElements);
  return parseOnWorker(platformStarter, body, onElements);
}
