// Module worker: keeps the rows it is given and answers which of them a pattern finds.
import { patternMatcher, type PatternReply, type PatternRequest } from "./pattern_match";

const scope = self as unknown as DedicatedWorkerGlobalScope;
const handle = patternMatcher();

scope.onmessage = (event: MessageEvent<PatternRequest>) => {
  const reply = handle(event.data);
  scope.postMessage(reply, reply.kind === "found" ? [reply.indexes.buffer] : []);
};
scope.postMessage({ kind: "ready" } satisfies PatternReply);
