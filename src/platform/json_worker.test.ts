import { Worker as NodeWorker } from "node:worker_threads";
import { afterEach, describe, expect, test, vi } from "vitest";
import { ReplyCollector, arrayParts, arrayRuns, byteParts, parseInline, partSizes, replies, workerFunctions } from "./json_parse";
import { parseJsonOnWorker, setJsonWorkerStarter, type WorkerStarter } from "./json_worker";

/**
 * Bytes rather than a string, because decodeText returns a string untouched and its strict UTF-8
 * check would not run.
 */
const bytes = (text: string) => new TextEncoder().encode(text);
// Long enough for several parts: the first is cut after partSizes.firstChars, the next after chars.
const large = Array.from({ length: (partSizes.firstChars + partSizes.chars * 2) / 30 }, (_, i) => ({ id: i, title: `Τίτλος ${i}` }));

describe("parseJsonOnWorker", () => {
  test.each([
    ["a small object", { a: [1, 2.5, "β", null, true] }],
    ["an array sent back in parts", large],
    ["an empty array", []],
  ])("gives back %s", async (_, value) => {
    expect(await parseJsonOnWorker(bytes(JSON.stringify(value)))).toEqual(value);
  });

  // The scan cuts after every partSizes.elements-th element; the element after it must still be there.
  const full = Array.from({ length: partSizes.elements }, (_, i) => i).join(",");
  // In the first two rows the 4000th top-level comma ends a run. What follows in the first is one
  // space, which would parse as an empty list, so arrayRuns has to refuse it itself; in the second
  // it is ",1", which fails in that run's own parse.
  test.each([
    ["a trailing comma right after a cut", bytes(`[${full}, ]`), SyntaxError],
    ["an empty element right after a cut", bytes(`[${full},,1]`), SyntaxError],
    ["truncated JSON", bytes('[{"id": 1,'), SyntaxError],
    ["an HTML page", bytes("<html></html>"), SyntaxError],
    ["a brace closing the array", bytes('[{"a":1}}'), SyntaxError],
    ["a lone continuation byte", new Uint8Array([0x5b, 0x80, 0x5d]), TypeError],
    ["an overlong encoding", new Uint8Array([0x22, 0xc0, 0xaf, 0x22]), TypeError],
  ])("rejects %s", async (_, body, error) => {
    await expect(parseJsonOnWorker(body)).rejects.toBeInstanceOf(error);
  });
});

describe("an answer longer than the longest string an engine can hold", () => {
  // Past that length engines either throw an error of their own or hand back a text cut short;
  // here every decoding of a whole body does so, while the decoding of a part still works.
  const points = Array.from({ length: 2 * partSizes.elements + 5 }, (_, i) => ({ id: i, title: `Κάστρο ${i}, [ή] {όχι}` }));
  const body = (value: unknown) => bytes(`\uFEFF${JSON.stringify(value)}`);
  afterEach(() => {
    vi.restoreAllMocks();
  });
  const engineLimits: [string, () => string][] = [
    ["an error of the engine's own", () => { throw new Error("Cannot create a string longer than 0x1fffffe8 characters"); }],
    ["a type error", () => { throw new TypeError("The encoded data was not valid."); }],
    ["an empty text", () => ""],
    ["a text cut short", () => "[{"],
  ];
  const limit = (decodeWhole: () => string, whole: Uint8Array) => {
    const decode = TextDecoder.prototype.decode;
    vi.spyOn(TextDecoder.prototype, "decode").mockImplementation(function (this: TextDecoder, input, options) {
      return input?.byteLength === whole.length && !options?.stream ? decodeWhole() : decode.call(this, input, options);
    });
  };

  test.each(engineLimits)("%s: an array is read from its bytes in parts, inline and in the worker's replies", (_, decodeWhole) => {
    const answer = body(points);
    limit(decodeWhole, answer);
    const handedOver: number[] = [];
    expect(parseInline(answer, (elements, from) => handedOver.push(from, elements.length))).toEqual(points);
    expect(handedOver).toEqual([0, partSizes.elements, partSizes.elements, partSizes.elements, 2 * partSizes.elements, 5]);
    const collector = new ReplyCollector();
    let done: { value: unknown } | undefined;
    for (const reply of replies(answer)) done = collector.take(reply) ?? done;
    expect(done?.value).toEqual(points);
  });

  test("the worker's own source, alone, reads such an array from its bytes too", () => {
    const answer = body(points);
    // The engine's limit for the whole body, given to the functions in place of the platform's decoder.
    class LimitedDecoder extends TextDecoder {
      override decode(input?: AllowSharedBufferSource, options?: TextDecodeOptions): string {
        if (input?.byteLength === answer.length && !options?.stream) throw new Error("Cannot create a string longer than 0x1fffffe8 characters");
        return super.decode(input, options);
      }
    }
    const source = `const __name = (fn) => fn;\n${workerFunctions.map(String).join("\n")}\nreturn replies;`;
    const workerReplies = new Function("partSizes", "TextDecoder", source)(partSizes, LimitedDecoder) as typeof replies;
    const collector = new ReplyCollector();
    let done: { value: unknown } | undefined;
    for (const reply of workerReplies(answer)) done = collector.take(reply) ?? done;
    expect(done?.value).toEqual(points);
  });

  test.each(engineLimits)("%s: anything but an array fails as too large, not as bad UTF-8", (_, decodeWhole) => {
    const answer = body({ points });
    limit(decodeWhole, answer);
    expect(() => parseInline(answer)).toThrow("The answer is too large to read");
    expect([...replies(answer)]).toEqual([{ ok: false, kind: "other", message: "The answer is too large to read" }]);
  });

  test.each([
    ["bytes that are not UTF-8", new Uint8Array([0x5b, 0x22, 0xff, 0x22, 0x5d]), /^The answer is not valid UTF-8/],
    ["an array cut short", bytes('[{"id": 1}, {"id"'), SyntaxError],
  ])("%s in an answer read in parts still say so", (_, answer, error) => {
    limit(() => "", answer);
    expect(() => parseInline(answer)).toThrow(error);
  });

  test("bytes that are not UTF-8 in an answer of ordinary size still say so", () => {
    expect(() => parseInline(new Uint8Array([0x5b, 0xff, 0x5d]))).toThrow(/^The answer is not valid UTF-8/);
  });
});

test("the browser worker's replies gather back into the same value", () => {
  const collector = new ReplyCollector();
  let result: { value: unknown } | undefined;
  const all = [...replies(JSON.stringify(large))];
  // The text has about 11 million characters: one cut after some 0.5 million, one after a further
  // 4.2 million, and the remaining 6.3 million or so are under twice partSizes.chars and go out as
  // the third part.
  expect(all.filter((reply) => reply.ok && reply.kind === "part").length).toBeGreaterThan(2);
  expect(all.at(-1)).toEqual({ ok: true, kind: "end" });
  for (const reply of all) result = collector.take(reply);
  expect(result?.value).toEqual(large);
  expect(() => new ReplyCollector().take([...replies("{")][0])).toThrow(SyntaxError);
});

describe("an array parsed in runs gives what one parse of the whole text gives", () => {
  const outcome = (work: () => unknown) => {
    try {
      return { value: work() };
    } catch (error) {
      return { error: (error as Error).constructor.name, message: (error as Error).message };
    }
  };
  const gathered = (text: string) => {
    const collector = new ReplyCollector();
    let done: { value: unknown } | undefined;
    for (const reply of replies(text)) done = collector.take(reply) ?? done;
    return done?.value;
  };
  // Split after every element, so every top-level comma is a cut.
  const inRuns = (text: string) => [...arrayRuns(text, 1)].flatMap(([s, e]) => JSON.parse(`[${text.slice(s, e)}]`) as unknown[]);
  // Searched cuts at every place that looks like one object ending and the next beginning.
  const inParts = (text: string) => [...arrayParts(text, { elements: 1, chars: 1, firstChars: 1 })].flat(1);
  // The same from the text's bytes, as an answer too large for one string is read.
  const inByteParts = (text: string) => [...byteParts(bytes(text), 1)].flat(1);

  test.each([
    ["quotes, backslashes, commas and brackets inside texts", String.raw` [ "a\\", "b\"],[{", {"k,]": "\\\"}"}, [1, [2]] ] `],
    ["an empty array with spaces", "[ \n ]"],
    ["nested empty values", '[[], {}, "", 0]'],
    ["text after the array", "[1] x"],
    ["a second closing bracket", "[1]]"],
    ["a trailing comma", "[1,]"],
    ["a trailing comma with a space", "[1, 2, ]"],
    ["an empty first element", "[,1]"],
    ["two commas", "[1,,2]"],
    ["a no-break space before the array", "\u00a0[1]"],
    ["an unterminated text", '[1, "abc'],
    ["an unterminated array", "[1, [2]"],
    ["mismatched brackets", "[{]}"],
    ["a brace closing the array", "[1}"],
    ["a brace closing the array after two elements", "[1,2}"],
    ["a brace closing the array after an object", '[{"a":1}}'],
    ["a brace closing the array after a cut", `[${Array.from({ length: 4 }, (_, i) => i).join(",")}}`],
    ["an object", '{"a": [1, 2]}'],
    ["a number", "12"],
    ["objects separated with spaces and line breaks", '[ {"a":1} , {"b":2} ,\n{"c":3} ]'],
    ["texts that look like the end of one object and the start of the next", '[{"a":"x},{y"},{"b":1},{"c":"},{"}]'],
    ["an escaped quote before such a text", String.raw`[{"a":""},{"},{"b":2}]`],
    ["lists of objects inside objects", '[{"l":[{"a":1},{"b":2}]},{"l":[{"c":3},{"d":4}]}]'],
    ["a missing bracket after searched cuts", '[{"a":1},{"b":2},{"c":3]'],
    ["a trailing comma after objects", '[{"a":1},{"b":2},]'],
    ["an empty element between objects", '[{"a":1},,{"b":2}]'],
    ["a brace closing an array of objects", '[{"a":1},{"b":2}}'],
    ["texts beyond ASCII, with commas and brackets", '["Κάστρο, 😀]", {"ß": "},{"}]'],
  ])("%s", (_, text) => {
    const whole = outcome(() => JSON.parse(text));
    expect(outcome(() => gathered(text))).toEqual(whole);
    if ("value" in whole && Array.isArray(whole.value)) {
      expect(inRuns(text)).toEqual(whole.value);
      expect(inParts(text)).toEqual(whole.value);
      expect(inByteParts(text)).toEqual(whole.value);
    } else {
      expect(() => inParts(text)).toThrow();
      expect(() => inByteParts(text)).toThrow();
    }
  });
});

describe("a worker that cannot start", () => {
  afterEach(() => {
    setJsonWorkerStarter(undefined);
    vi.restoreAllMocks();
  });

  // A real worker thread whose script fails before it answers, as a blocked or missing script does.
  const brokenThread: WorkerStarter = ({ onFailure }) => {
    const worker = new NodeWorker("throw new Error('no script')", { eval: true });
    worker.once("error", onFailure);
    return { post: () => {}, terminate: () => void worker.terminate() };
  };
  const refused: WorkerStarter = () => {
    throw new Error("workers are not allowed");
  };

  test.each([
    ["a thread whose script fails", brokenThread],
    ["a start that throws", refused],
  ])("%s: the body is parsed on this thread, its elements still handed over", async (_, starter) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    setJsonWorkerStarter(starter);
    const seen: [unknown[], number][] = [];
    expect(await parseJsonOnWorker(bytes('[1, {"a": "β"}]'), (elements, from) => seen.push([elements, from]))).toEqual([1, { a: "β" }]);
    expect(seen).toEqual([[[1, { a: "β" }], 0]]);
    // A working worker would give the same value and the same single call from index 0, so this
    // log line is what shows that the fallback ran.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^JSON worker unavailable, parsing on this thread: /));
    await expect(parseJsonOnWorker(bytes("[1,"))).rejects.toBeInstanceOf(SyntaxError);
  });

  test("a worker that fails after it has answered fails the parse", async () => {
    setJsonWorkerStarter(({ onReply, onFailure }) => {
      queueMicrotask(() => {
        onReply({ ok: true, kind: "part", items: [1] });
        onFailure(new Error("worker lost"));
      });
      return { post: () => {}, terminate: () => {} };
    });
    await expect(parseJsonOnWorker(bytes("[1, 2]"))).rejects.toThrow("worker lost");
  });
});
