import { describe, expect, test } from "vitest";
import { readLargeCellView, type SecureStore } from "./secure_store";

function memoryStore(initial: Record<string, string> = {}, fail: { read?: boolean; write?: boolean } = {}) {
  const data = new Map(Object.entries(initial));
  const writes: [string, string][] = [];
  const store: SecureStore = {
    async read(key) {
      // Thrown inside an async method, so the caller sees a rejected promise, as with a locked
      // keychain.
      if (fail.read) throw new Error("locked");
      return data.get(key);
    },
    async write(key, value) {
      if (fail.write) throw new Error("locked");
      // Logged only after the failure check: a refused write changes neither the log nor the map.
      writes.push([key, value]);
      data.set(key, value);
    },
    async delete(key) {
      data.delete(key);
    },
  };
  return { store, data, writes };
}

describe("largeCellView at start-up", () => {
  test.each([
    ["true", true],
    ["TRUE", true],
    ["True", true],
    ["false", false],
    ["yes", false],
    ["1", false],
  ])("stored %j gives %s and is left as it is", async (stored, expected) => {
    const { store, writes } = memoryStore({ largeCellView: stored });
    expect(await readLargeCellView(store, true)).toBe(expected);
    expect(writes).toEqual([]);
  });

  test.each([[{}], [{ largeCellView: "" }]])("missing or empty (%j) keeps the default and writes it back", async (initial) => {
    const { store, data } = memoryStore(initial);
    expect(await readLargeCellView(store, true)).toBe(true);
    expect(data.get("largeCellView")).toBe("true");
  });

  test("a store that cannot be read or written leaves the default", async () => {
    expect(await readLargeCellView(memoryStore({}, { read: true }).store, true)).toBe(true);
    // The empty store reads as undefined, so this case gets as far as the write-back and has that
    // rejected.
    expect(await readLargeCellView(memoryStore({}, { write: true }).store, true)).toBe(true);
  });
});
