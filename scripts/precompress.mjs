// Brotli and gzip copies of the built app's text files, written beside them ("x.js.br",
// "x.js.gz"), so that the demo server can send them compressed without compressing at each
// request. Pictures and fonts that are compressed already are left alone, and so is a copy that
// would save too little to be worth a second file.
import fs from "node:fs";
import path from "node:path";
import { promisify } from "node:util";
import zlib from "node:zlib";

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** File kinds worth compressing: scripts, styles, the page, WebAssembly, text and vector data. */
export const compressible = /\.(?:m?js|css|html|json|wasm|svg|txt|map|webmanifest|ttf|otf)$/i;

/** The compressed copies of `bytes`: brotli at its best quality and gzip at its best level. */
export async function compressedCopies(bytes) {
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
  ]);
  return { br, gz };
}

function filesUnder(dir) {
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(file));
    else if (entry.isFile()) found.push(file);
  }
  return found;
}

/**
 * Writes "<file>.br" and "<file>.gz" beside every compressible file of `dir` of at least
 * `minBytes`, each only when it is at most `keepRatio` of the file's size (a stale copy from an
 * earlier build is removed then). Returns the files written, relative to `dir`.
 */
export async function precompressDir(dir, { minBytes = 1024, keepRatio = 0.9 } = {}) {
  const written = [];
  const files = filesUnder(dir).filter((file) => compressible.test(file));
  await Promise.all(
    files.map(async (file) => {
      const bytes = fs.readFileSync(file);
      const copies = bytes.length >= minBytes ? await compressedCopies(bytes) : {};
      for (const [ext, copy] of [
        ["br", copies.br],
        ["gz", copies.gz],
      ]) {
        const target = `${file}.${ext}`;
        if (copy && copy.length <= bytes.length * keepRatio) {
          fs.writeFileSync(target, copy);
          written.push(path.relative(dir, target));
        } else {
          fs.rmSync(target, { force: true });
        }
      }
    }),
  );
  return written.sort();
}

/** Vite plugin: precompresses the output folder once the build has written it. */
export function precompressPlugin() {
  let outDir = "dist";
  return {
    name: "orvalis-precompress",
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      if (fs.existsSync(outDir)) await precompressDir(outDir);
    },
  };
}
