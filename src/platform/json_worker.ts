// JSON bodies are decoded and parsed off the UI thread: one short-lived worker per body.
import { ReplyCollector, arrayRuns, decodeAndParse, decodeText, failure, partSize, replies, type WorkerReply } from "./json_parse";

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

// Node (tests, benchmarks): the same work on a worker thread, from the same functions' source.
// The name helper stands in for the one the TypeScript runner may wrap nested functions in.
const nodeWorkerSource = () => `
const { parentPort, workerData } = require("node:worker_threads");
const __name = (fn) => fn;
const partSize = ${partSize};
${decodeText.toString()}
${failure.toString()}
${arrayRuns.toString()}
${replies.toString()}
for (const reply of replies(workerData)) parentPort.postMessage(reply);
`;

async function parseInNode(body: Uint8Array | string): Promise<unknown> {
  const moduleName = "node:worker_threads";
  const { Worker: NodeWorker } = (await import(/* @vite-ignore */ moduleName)) as typeof import("node:worker_threads");
  return new Promise((resolve, reject) => {
    const worker = new NodeWorker(nodeWorkerSource(), { eval: true, workerData: body });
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
