import { describe, expect, test } from "vitest";
import { ReplyCollector, arrayRuns, partSize, replies } from "./json_parse";
import { parseJsonOnWorker } from "./json_worker";

const bytes = (text: string) => new TextEncoder().encode(text);
const large = Array.from({ length: partSize * 2 + 1 }, (_, i) => ({ id: i, title: `Τίτλος ${i}` }));

describe("parseJsonOnWorker", () => {
  test.each([
    ["a small object", { a: [1, 2.5, "β", null, true] }],
    ["an array sent back in parts", large],
    ["an empty array", []],
  ])("gives back %s", async (_, value) => {
    expect(await parseJsonOnWorker(bytes(JSON.stringify(value)))).toEqual(value);
  });

  // A cut falls after every partSize-th element; the element after it must still be there.
  const full = Array.from({ length: partSize }, (_, i) => i).join(",");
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

test("the browser worker's replies gather back into the same value", () => {
  const collector = new ReplyCollector();
  let result: { value: unknown } | undefined;
  const all = [...replies(JSON.stringify(large))];
  expect(all).toHaveLength(4); // three parts and the end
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
  ])("%s", (_, text) => {
    const whole = outcome(() => JSON.parse(text));
    expect(outcome(() => gathered(text))).toEqual(whole);
    if ("value" in whole && Array.isArray(whole.value)) expect(inRuns(text)).toEqual(whole.value);
  });
});
