// The work of one JSON worker, shared by the browser worker and the inline path.

export type WorkerReply = { ok: true; value: unknown } | { ok: false; kind: "encoding" | "syntax" | "other"; message: string };

/** Strict UTF-8 (a bad byte is an error, never a replacement character), then JSON. */
export function decodeAndParse(body: Uint8Array | string): unknown {
  let text: string;
  if (typeof body === "string") {
    text = body;
  } else {
    try {
      text = new TextDecoder("utf-8", { fatal: true }).decode(body);
    } catch (error) {
      throw new TypeError(`The answer is not valid UTF-8: ${(error as Error).message}`, { cause: error });
    }
  }
  return JSON.parse(text);
}

export function toReply(work: () => unknown): WorkerReply {
  try {
    return { ok: true, value: work() };
  } catch (error) {
    const kind = error instanceof SyntaxError ? "syntax" : error instanceof TypeError ? "encoding" : "other";
    return { ok: false, kind, message: error instanceof Error ? error.message : String(error) };
  }
}

export function fromReply(reply: WorkerReply): unknown {
  if (reply.ok) return reply.value;
  if (reply.kind === "syntax") throw new SyntaxError(reply.message);
  if (reply.kind === "encoding") throw new TypeError(reply.message);
  throw new Error(reply.message);
}
