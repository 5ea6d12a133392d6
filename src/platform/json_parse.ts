// The work of one JSON worker, shared by the browser worker and the inline path.

/**
 * Messages from a worker. A large array comes back in parts, so the worker copies out one part
 * while the receiving thread takes in the one before; "end" closes the value.
 */
export type WorkerReply =
  | { ok: true; kind: "value"; value: unknown }
  | { ok: true; kind: "part"; items: unknown[] }
  | { ok: true; kind: "end" }
  | { ok: false; kind: "encoding" | "syntax" | "other"; message: string };

export const partSize = 4000;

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

function failure(error: unknown): WorkerReply {
  const kind = error instanceof SyntaxError ? "syntax" : error instanceof TypeError ? "encoding" : "other";
  return { ok: false, kind, message: error instanceof Error ? error.message : String(error) };
}

/** The replies of one parse, in the order they are to be posted. */
export function* replies(body: Uint8Array | string): Generator<WorkerReply> {
  let value: unknown;
  try {
    value = decodeAndParse(body);
  } catch (error) {
    yield failure(error);
    return;
  }
  if (!Array.isArray(value) || value.length <= partSize) {
    yield { ok: true, kind: "value", value };
    return;
  }
  for (let i = 0; i < value.length; i += partSize) yield { ok: true, kind: "part", items: value.slice(i, i + partSize) };
  yield { ok: true, kind: "end" };
}

/** Gathers replies back into the value; undefined until the last one has come. */
export class ReplyCollector {
  private parts: unknown[][] = [];

  /** Returns { value } when complete; throws the worker's error. */
  take(reply: WorkerReply): { value: unknown } | undefined {
    if (!reply.ok) {
      if (reply.kind === "syntax") throw new SyntaxError(reply.message);
      if (reply.kind === "encoding") throw new TypeError(reply.message);
      throw new Error(reply.message);
    }
    if (reply.kind === "value") return { value: reply.value };
    if (reply.kind === "part") {
      this.parts.push(reply.items);
      return undefined;
    }
    const value = this.parts.flat(1);
    this.parts = [];
    return { value };
  }
}
