// Node (tests, benchmarks): the JSON and pattern workers as worker threads, made from the source
// of the same functions the browser workers run. Not part of the app: its set-ups install them.
import { Worker } from "node:worker_threads";
import { partSizes, workerFunctions, type WorkerReply } from "./platform/json_parse";
import { setJsonWorkerPlatform } from "./platform/json_worker";
import { patternMatcher, type PatternReply, type PatternRequest } from "./platform/pattern_match";
import { setPatternWorkerPlatform } from "./platform/pattern_worker";
import type { WorkerStarter } from "./platform/module_worker";

// The name helper stands in for the one the TypeScript runner may wrap nested functions in.
const jsonSource = `
const { parentPort } = require("node:worker_threads");
const __name = (fn) => fn;
const partSizes = ${JSON.stringify(partSizes)};
${workerFunctions.map((fn) => fn.toString()).join("\n")}
parentPort.once("message", (body) => postReplies(body, (reply) => parentPort.postMessage(reply)));
`;

const patternSource = `
const { parentPort } = require("node:worker_threads");
const __name = (fn) => fn;
const handle = (${patternMatcher.toString()})();
parentPort.on("message", (request) => {
  const reply = handle(request);
  parentPort.postMessage(reply, reply.kind === "found" ? [reply.indexes.buffer] : []);
});
parentPort.postMessage({ kind: "ready" });
`;

function threadStarter<Q, R>(source: string, name: string, idle: "unref" | "ref"): WorkerStarter<Q, R> {
  return ({ onReply, onFailure }) => {
    const worker = new Worker(source, { eval: true });
    // An idle search worker never keeps a test run or a script alive.
    if (idle === "unref") worker.unref();
    worker.on("message", onReply);
    worker.once("error", onFailure);
    worker.once("exit", (code) => onFailure(new Error(`${name} exited with code ${code}`)));
    return {
      post: (message, transfer) => worker.postMessage(message, (transfer ?? []) as unknown as readonly ArrayBuffer[]),
      terminate: () => void worker.terminate(),
    };
  };
}

/** Makes the app's workers start as worker threads. */
export function installNodeWorkers(): void {
  setJsonWorkerPlatform(threadStarter<Uint8Array | string, WorkerReply>(jsonSource, "JSON worker", "ref"));
  setPatternWorkerPlatform(threadStarter<PatternRequest, PatternReply>(patternSource, "pattern worker", "unref"));
}
