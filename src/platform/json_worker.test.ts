import { describe, expect, test } from "vitest";
import { ReplyCollector, partSize, replies } from "./json_parse";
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

  test.each([
    ["truncated JSON", bytes('[{"id": 1,'), SyntaxError],
    ["an HTML page", bytes("<html></html>"), SyntaxError],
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
