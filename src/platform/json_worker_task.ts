// Module worker: decodes (strict UTF-8) and parses one JSON body, posts the value or the error back.
import { replies } from "./json_parse";

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<Uint8Array | string>) => {
  for (const reply of replies(event.data)) scope.postMessage(reply);
};
