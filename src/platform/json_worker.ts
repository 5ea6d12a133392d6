// JSON bodies are decoded and parsed off the UI thread: one short-lived worker per body.
import { decodeAndParse, fromReply, toReply, type WorkerReply } from "./json_parse";

function parseInBrowser(body: Uint8Array | string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL("./json_worker_task.ts", import.meta.url), { type: "module" });
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      worker.terminate();
      try {
        resolve(fromReply(event.data));
      } catch (error) {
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
let reply;
try {
  let text = workerData;
  if (typeof text !== "string") {
    try { text = new TextDecoder("utf-8", { fatal: true }).decode(workerData); }
    catch (e) { throw new TypeError("The answer is not valid UTF-8: " + e.message); }
  }
  reply = { ok: true, value: JSON.parse(text) };
} catch (error) {
  const kind = error instanceof SyntaxError ? "syntax" : error instanceof TypeError ? "encoding" : "other";
  reply = { ok: false, kind, message: error && error.message ? error.message : String(error) };
}
parentPort.postMessage(reply);
`;

async function parseInNode(body: Uint8Array | string): Promise<unknown> {
  const moduleName = "node:worker_threads";
  const { Worker: NodeWorker } = (await import(/* @vite-ignore */ moduleName)) as typeof import("node:worker_threads");
  return new Promise((resolve, reject) => {
    const worker = new NodeWorker(nodeWorkerSource, { eval: true, workerData: body });
    let settled = false;
    worker.once("message", (reply: WorkerReply) => {
      settled = true;
      void worker.terminate();
      try {
        resolve(fromReply(reply));
      } catch (error) {
        reject(error);
      }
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
  if (parsing === "inline") return fromReply(toReply(() => decodeAndParse(body)));
  return parseInNode(body);
}
