/*
 * Runs the precompression on a small made-up build in a temporary folder and checks which copies
 * appear and that they unpack to the same bytes. The sample files cover each reason to write or
 * refuse a copy: kind, size and saving. The folder is real, since the code under test reads and
 * writes the disk itself.
 */
import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { precompressDir } from "./precompress.mjs";

describe("precompressed copies of the build", () => {
  let dir;
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it("writes brotli and gzip copies of the text files worth it, and nothing else", async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "orvalis-precompress-"));
    const text = "const x = 'Valdoria';\n".repeat(200);
    // The tiny script falls below the default 1024 bytes, the picture is refused by its extension,
    // and the random script cannot reach 90% of its size.
    const files = {
      "index.html": `<!doctype html><p>${"Orvalis ".repeat(300)}</p>`,
      "assets/index-AbCd1234.js": text,
      "assets/index-AbCd1234.css": `.a{color:red}\n`.repeat(200),
      "assets/sql-wasm-AbCd1234.wasm": Buffer.alloc(4096, 7),
      "assets/tiny-AbCd1234.js": "export {};",
      // Pictures are compressed already; random bytes stand for them and for a script that will not shrink.
      "assets/images/logo.png": crypto.randomBytes(4096),
      "assets/noise-AbCd1234.js": crypto.randomBytes(4096),
      // A copy left from an earlier build of a file that no longer shrinks goes.
      "assets/noise-AbCd1234.js.br": "stale",
    };
    for (const [name, body] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), body);
    }
    const written = await precompressDir(dir);
    const expected = ["index.html", "assets/index-AbCd1234.js", "assets/index-AbCd1234.css", "assets/sql-wasm-AbCd1234.wasm"];
    // Comparing the whole sorted list, two copies for each expected file, also proves that nothing
    // else was written.
    expect(written).toEqual(expected.flatMap((f) => [`${f}.br`, `${f}.gz`]).sort());
    for (const name of expected) {
      const original = fs.readFileSync(path.join(dir, name));
      expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(dir, `${name}.br`))).equals(original)).toBe(true);
      expect(zlib.gunzipSync(fs.readFileSync(path.join(dir, `${name}.gz`))).equals(original)).toBe(true);
    }
    expect(fs.existsSync(path.join(dir, "assets/noise-AbCd1234.js.br"))).toBe(false);
  });
});
