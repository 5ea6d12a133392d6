// JSON bodies are decoded and parsed off the UI thread: one short-lived worker per body.
import { ReplyCollector, decodeAndParse, partSize, type WorkerReply } from "./json_parse";

function parseInBrowser(body: Uint8Array | string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL("./json_worker_task.ts", import.meta.url), { type: "module" });
    const collector = new ReplyCollector();
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      try {
        const done = collector.take(event.data);
        if (!done) return;
        worker.terminate();
        resolve(done.value);
      } catch (error) {
        worker.terminate();
        reject(error);
      }
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(`JSON worker failed: ${event.message || "no message"}`));
    };
    worker.postMessage(body); // a copy: the response keeps its body
  });
}

// Node (tests, benchmarks): the same work on a worker thread, written out for an eval worker.
const nodeWorkerSource = `
const { parentPort, workerData } = require("node:worker_threads");
const partSize = ${partSize};
function fail(error) {
  const kind = error instanceof SyntaxError ? "syntax" : error instanceof TypeError ? "encoding" : "other";
  parentPort.postMessage({ ok: false, kind, message: error && error.message ? error.message : String(error) });
}
let value;
let parsed = false;
try {
  let text = workerData;
  if (typeof text !== "string") {
    try { text = new TextDecoder("utf-8", { fatal: true }).decode(workerData); }
    catch (e) { throw new TypeError("The answer is not valid UTF-8: " + e.message); }
  }
  value = JSON.parse(text);
  parsed = true;
} catch (error) { fail(error); }
if (parsed) {
  if (!Array.isArray(value) || value.length <= partSize) parentPort.postMessage({ ok: true, kind: "value", value });
  else {
    for (let i = 0; i < value.length; i += partSize) parentPort.postMessage({ ok: true, kind: "part", items: value.slice(i, i + partSize) });
    parentPort.postMessage({ ok: true, kind: "end" });
  }
}
`;

async function parseInNode(body: Uint8Array | string): Promise<unknown> {
  const moduleName = "node:worker_threads";
  const { Worker: NodeWorker } = (await import(/* @vite-ignore */ moduleName)) as typeof import("node:worker_threads");
  return new Promise((resolve, reject) => {
    const worker = new NodeWorker(nodeWorkerSource, { eval: true, workerData: body });
    let settled = false;
    const collector = new ReplyCollector();
    worker.on("message", (reply: WorkerReply) => {
      if (settled) return;
      try {
        const done = collector.take(reply);
        if (!done) return;
        settled = true;
        resolve(done.value);
      } catch (error) {
        settled = true;
        reject(error);
      }
      void worker.terminate();
    });
    worker.once("error", (error) => {
      settled = true;
      reject(error);
    });
    worker.once("exit", (code) => {
      if (!settled) reject(new Error(`JSON worker exited with code ${code} before answering`));
    });
  });
}

export type JsonParsing = "worker" | "inline";
let parsing: JsonParsing = "worker";

/** Node only (benchmarks): parse on the calling thread instead of a worker thread. */
export function setJsonParsing(mode: JsonParsing): void {
  parsing = mode;
}

const inBrowser = typeof window !== "undefined" && typeof Worker !== "undefined";

/**
 * Decodes a body as strict UTF-8 and parses it as JSON on a worker started for this one body.
 * Rejects with a TypeError for bytes that are not UTF-8 and a SyntaxError for text that is not JSON.
 */
export async function parseJsonOnWorker(body: Uint8Array | string): Promise<unknown> {
  if (inBrowser) return parseInBrowser(body);
  if (parsing === "inline") return decodeAndParse(body);
  return parseInNode(body);
}
