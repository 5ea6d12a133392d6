// The work of one JSON worker, shared by the browser worker, the Node worker thread and the inline path.

/**
 * Messages from a worker. A large array comes back in parts, so the worker copies out one part
 * while the receiving thread takes in the one before; "end" closes the value.
 */
export type WorkerReply =
  | { ok: true; kind: "value"; value: unknown }
  | { ok: true; kind: "part"; items: unknown[]; unreadable?: number[] }
  | { ok: true; kind: "end" }
  | { ok: false; kind: "encoding" | "syntax" | "other"; message: string };

/**
 * Sizes of the parts: `elements` per part where the array is split by a scan, otherwise about
 * `chars` of text per part, the first part smaller so that the receiving thread starts early.
 */
export const partSizes = { elements: 4000, chars: 1 << 22, firstChars: 1 << 19 };

// The functions from here down to replies() are also the source of the Node worker thread (see
// node_workers.ts): they use nothing from outside but partSizes and the platform's globals.

/**
 * Strict UTF-8: a bad byte is an error, never a replacement character. A body whose text would
 * be longer than the engine's longest string fails as too large: engines then throw an error of
 * their own, or hand back a text cut short (even an empty one), and neither is a fault of the bytes.
 */
export function decodeText(body: Uint8Array | string): string {
  if (typeof body === "string") return body;
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(body);
  } catch (error) {
    if (isUtf8(body)) throw new RangeError("The answer is too large to read", { cause: error });
    throw new TypeError(`The answer is not valid UTF-8: ${(error as Error).message}`, { cause: error });
  }
  // Every three bytes give at least one code unit; the byte-order mark gives none.
  if (text.length < (body.length - 3) / 3) throw new RangeError("The answer is too large to read");
  return text;
}

/** Whether the bytes are strict UTF-8, decoded a slice at a time so that no long text is made. */
export function isUtf8(bytes: Uint8Array): boolean {
  const slice = 1 << 24;
  const decoder = new TextDecoder("utf-8", { fatal: true });
  try {
    for (let at = 0; at < bytes.length; at += slice) decoder.decode(bytes.subarray(at, at + slice), { stream: true });
    decoder.decode();
    return true;
  } catch {
    return false;
  }
}

/** Strict UTF-8, then JSON. */
export function decodeAndParse(body: Uint8Array | string): unknown {
  return JSON.parse(decodeText(body));
}

export function failure(error: unknown): WorkerReply {
  const kind = error instanceof SyntaxError ? "syntax" : error instanceof TypeError ? "encoding" : "other";
  return { ok: false, kind, message: error instanceof Error ? error.message : String(error) };
}

/** JSON's own white space: space, tab, line feed, carriage return. */
export function isJsonSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/**
 * Splits the text of a JSON array at its top-level commas into runs of up to `count` elements,
 * as [start, end) offsets, so that each run can be parsed (and sent) while the next is found.
 * It only splits: each run is parsed for itself, and a text that is not well formed fails there
 * or here and is then parsed whole for its own error. Throws when the text is no array.
 * `afterCut`: the offset just after a top-level comma to go on from. The text may also be given
 * as its UTF-8 bytes: every character the split looks for is one byte there, and no byte of a
 * longer character is taken for one.
 */
export function* arrayRuns(text: string | Uint8Array, count: number, afterCut?: number): Generator<[number, number]> {
  const n = text.length;
  const code = typeof text === "string" ? (k: number) => text.charCodeAt(k) : (k: number) => text[k];
  const quoteFrom = typeof text === "string" ? (k: number) => text.indexOf('"', k) : (k: number) => text.indexOf(0x22, k);
  let i = 0;
  if (afterCut === undefined) {
    while (i < n && isJsonSpace(code(i))) i++;
    if (code(i) !== 0x5b) throw new SyntaxError("not an array");
    i++;
  } else {
    i = afterCut;
  }
  let start = i;
  let depth = 0;
  let elements = 0;
  let cut = afterCut !== undefined;
  // After a cut every run must hold an element: "[1, ..., 4000, ]" would otherwise parse.
  const blank = (from: number, to: number) => {
    for (let k = from; k < to; k++) if (!isJsonSpace(code(k))) return false;
    return true;
  };
  for (; i < n; i++) {
    const c = code(i);
    if (c === 0x22) {
      // To the closing quote: one not preceded by an odd number of backslashes.
      for (;;) {
        const quote = quoteFrom(i + 1);
        if (quote < 0) throw new SyntaxError("unterminated string");
        let b = quote - 1;
        while (code(b) === 0x5c) b--;
        i = quote;
        if ((quote - 1 - b) % 2 === 0) break;
      }
    } else if (c === 0x5b || c === 0x7b) {
      depth++;
    } else if (c === 0x5d || c === 0x7d) {
      if (depth-- > 0) continue;
      // Only a bracket closes the array; inside an element each run's own parse checks the pairs.
      if (c === 0x7d) throw new SyntaxError("a brace in place of the closing bracket");
      for (let j = i + 1; j < n; j++) if (!isJsonSpace(code(j))) throw new SyntaxError("text after the array");
      if (cut && blank(start, i)) throw new SyntaxError("a comma before the closing bracket");
      yield [start, i];
      return;
    } else if (c === 0x2c && depth === 0 && ++elements === count) {
      if (blank(start, i)) throw new SyntaxError("an empty element");
      cut = true;
      yield [start, i];
      start = i + 1;
      elements = 0;
    }
  }
  throw new SyntaxError("unterminated array");
}

/**
 * The parts of a JSON array text, each the parsed elements of one run. Most answers are arrays of
 * objects, so the runs are first cut where a search finds one object ending and the next
 * beginning, every `sizes.chars` or so, instead of scanning every character. That search may
 * land inside a text or a nested value; such a run then does not parse, and the array is split
 * by the scan from the last good cut on. Whatever the cuts, a run that parses is a list of
 * complete elements, so runs that all parse give exactly the array that one parse of the whole
 * text gives. Throws when the text is no array or not well formed.
 */
export function* arrayParts(text: string, sizes = partSizes): Generator<unknown[]> {
  let first = 0;
  while (first < text.length && isJsonSpace(text.charCodeAt(first))) first++;
  let last = text.length - 1;
  while (last > first && isJsonSpace(text.charCodeAt(last))) last--;
  if (text.charCodeAt(first) !== 0x5b || text.charCodeAt(last) !== 0x5d || last === first) {
    throw new SyntaxError("not an array");
  }
  const between = /\}[ \t\n\r]*,[ \t\n\r]*\{/g;
  let start = first + 1;
  let size = sizes.firstChars;
  for (;;) {
    let end = last;
    if (last - start > 2 * size) {
      between.lastIndex = start + size;
      const found = between.exec(text);
      if (found && found.index < last) end = found.index + found[0].indexOf(",");
    }
    let items: unknown[];
    try {
      items = JSON.parse(`[${text.slice(start, end)}]`) as unknown[];
    } catch {
      break;
    }
    yield items;
    if (end === last) return;
    start = end + 1;
    size = sizes.chars;
  }
  const runs = start === first + 1 ? arrayRuns(text, sizes.elements) : arrayRuns(text, sizes.elements, start);
  for (const [s, e] of runs) yield JSON.parse(`[${text.slice(s, e)}]`) as unknown[];
}

/**
 * The parts of a JSON array given as UTF-8 bytes, each run of elements decoded and parsed for
 * itself, so that no text longer than a run is ever made: the way to read an answer too large
 * for one string. Throws as the parse of the whole would: a SyntaxError, or a TypeError for
 * bytes that are not UTF-8.
 */
export function* byteParts(bytes: Uint8Array, count: number): Generator<unknown[]> {
  // The byte-order mark, which the decoder would drop from a whole text.
  const body = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? bytes.subarray(3) : bytes;
  const decoder = new TextDecoder("utf-8", { fatal: true });
  for (const [start, end] of arrayRuns(body, count)) {
    let text: string;
    try {
      text = decoder.decode(body.subarray(start, end));
    } catch (error) {
      throw new TypeError(`The answer is not valid UTF-8: ${(error as Error).message}`, { cause: error });
    }
    yield JSON.parse(`[${text}]`) as unknown[];
  }
}

/** The replies of an answer too large for one string: its array in parts, or why it cannot be read. */
export function* bytePartReplies(bytes: Uint8Array, tooLarge: RangeError): Generator<WorkerReply> {
  try {
    for (const items of byteParts(bytes, partSizes.elements)) yield { ok: true, kind: "part", items };
  } catch (error) {
    // Not an array: nothing but the whole text would do, and it cannot be made.
    yield failure(error instanceof SyntaxError && error.message === "not an array" ? tooLarge : error);
    return;
  }
  yield { ok: true, kind: "end" };
}

/** The replies of one parse, in the order they are to be posted. */
export function* replies(body: Uint8Array | string): Generator<WorkerReply> {
  let text: string;
  try {
    text = decodeText(body);
  } catch (error) {
    if (error instanceof RangeError && typeof body !== "string") yield* bytePartReplies(body, error);
    else yield failure(error);
    return;
  }
  try {
    // An array goes out part by part as it is parsed, so the parse and the copying overlap.
    for (const items of arrayParts(text)) yield { ok: true, kind: "part", items };
    yield { ok: true, kind: "end" };
    return;
  } catch {
    // Not an array, or not well formed: the whole text gives the value or its own error.
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    yield failure(error);
    return;
  }
  yield { ok: true, kind: "value", value };
}

/**
 * Posts the replies of one parse. A part that cannot be copied to the other thread (an element
 * nested deeper than the copy can follow) goes again with each such element left out (null) and
 * its index in `unreadable`, so that one element does not cost the whole answer.
 */
export function postReplies(body: Uint8Array | string, post: (reply: WorkerReply) => void): void {
  for (const reply of replies(body)) {
    try {
      post(reply);
      continue;
    } catch (error) {
      if (reply.kind !== "part") {
        post(failure(error));
        return;
      }
    }
    const items = reply.items.slice();
    const unreadable: number[] = [];
    for (let i = 0; i < items.length; i++) {
      try {
        structuredClone(items[i]);
      } catch {
        items[i] = null;
        unreadable.push(i);
      }
    }
    post({ ok: true, kind: "part", items, unreadable });
  }
}

/** The functions above, in order: the source of a worker thread is made from them. */
export const workerFunctions = [decodeText, isUtf8, failure, isJsonSpace, arrayRuns, arrayParts, byteParts, bytePartReplies, replies, postReplies];

/** What stands in the answer for an element that a worker could not hand over. */
export const unreadableElement: unknown = Object.freeze({ unreadable: true });

/** Called with each part of a top-level array as it comes, and the index of its first element. */
export type ElementsConsumer = (elements: unknown[], from: number) => void;

/**
 * Gathers replies back into the value; undefined until the last one has come. Each part of an
 * array (or an array that came whole) goes to the consumer as it comes; an array that comes
 * whole after parts starts again from 0.
 */
export class ReplyCollector {
  private parts: unknown[][] = [];
  private count = 0;

  constructor(private readonly onElements?: ElementsConsumer) {}

  /** Returns { value } when complete; throws the worker's error. */
  take(reply: WorkerReply): { value: unknown } | undefined {
    if (!reply.ok) {
      this.parts = [];
      if (reply.kind === "syntax") throw new SyntaxError(reply.message);
      if (reply.kind === "encoding") throw new TypeError(reply.message);
      throw new Error(reply.message);
    }
    if (reply.kind === "value") {
      this.parts = [];
      if (Array.isArray(reply.value)) this.onElements?.(reply.value, 0);
      return { value: reply.value };
    }
    if (reply.kind === "part") {
      for (const i of reply.unreadable ?? []) reply.items[i] = unreadableElement;
      this.onElements?.(reply.items, this.count);
      this.count += reply.items.length;
      this.parts.push(reply.items);
      return undefined;
    }
    const value = this.parts.length === 1 ? this.parts[0] : this.parts.flat(1);
    this.parts = [];
    return { value };
  }
}

/** The parse on the calling thread: the same value, errors and consumer calls as on a worker. */
export function parseInline(body: Uint8Array | string, onElements?: ElementsConsumer): unknown {
  let value: unknown;
  try {
    value = decodeAndParse(body);
  } catch (error) {
    if (!(error instanceof RangeError) || typeof body === "string") throw error;
    const collector = new ReplyCollector(onElements);
    for (const reply of bytePartReplies(body, error)) {
      const done = collector.take(reply);
      if (done) return done.value;
    }
    throw error;
  }
  if (Array.isArray(value)) onElements?.(value, 0);
  return value;
}
