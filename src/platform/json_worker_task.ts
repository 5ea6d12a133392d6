// Module worker: decodes (strict UTF-8) and parses one JSON body, posts the value or the error back.
import { postReplies } from "./json_parse";

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<Uint8Array | string>) => {
  postReplies(event.data, (reply) => scope.postMessage(reply));
};
