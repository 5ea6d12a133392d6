// A catalogue table of the demo server, read from its JSON file without ever holding the file
// as one string (a catalogue of a million points is longer than a JavaScript string can be): the
// file's bytes are kept in parts, scanned for the elements of its array, and each element is
// parsed alone for its language. An answer is the file's own bytes of the rows it holds,
// between brackets, handed out as a list of buffers.
import fs from "node:fs";

// Rows in these languages are answered only to their own language; rows in any other
// language go out with every answer, as stray rows do on the real server.
export const mainLanguages = new Set(["en", "el"]);

const partBytes = 64 * 1024 * 1024;

function readParts(file, size) {
  const parts = [];
  const fd = fs.openSync(file, "r");
  try {
    for (;;) {
      const part = Buffer.allocUnsafe(size);
      let filled = 0;
      while (filled < size) {
        const n = fs.readSync(fd, part, filled, size - filled, null);
        if (n === 0) break;
        filled += n;
      }
      if (filled > 0) parts.push(filled === size ? part : part.subarray(0, filled));
      if (filled < size) return parts;
    }
  } finally {
    fs.closeSync(fd);
  }
}

/** The bytes [start, end) of the parts, as views (two where a part ends inside). */
function slices(parts, starts, start, end) {
  const out = [];
  let i = 0;
  while (i + 1 < parts.length && starts[i + 1] <= start) i++;
  for (let at = start; at < end; i++) {
    const from = at - starts[i];
    const to = Math.min(parts[i].length, end - starts[i]);
    out.push(parts[i].subarray(from, to));
    at = starts[i] + to;
  }
  return out;
}

const isSpace = (c) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/**
 * The [start, end) byte ranges of the top-level array's elements; throws when the bytes are not
 * one array (the elements themselves are checked as they are parsed).
 */
function scanElements(parts, name) {
  const starts = [];
  const ends = [];
  let depth = 0;
  let inString = false;
  let escaped = false;
  let opened = false;
  let closed = false;
  let start = -1;
  let lastEnd = 0;
  let base = 0;
  const notArray = () => new Error(`${name}: expected a JSON array`);
  for (const part of parts) {
    for (let i = 0; i < part.length; i++) {
      const c = part[i];
      if (inString) {
        if (escaped) escaped = false;
        else if (c === 0x5c) escaped = true;
        else if (c === 0x22) {
          inString = false;
          lastEnd = base + i + 1;
        }
        continue;
      }
      if (isSpace(c)) continue;
      if (depth === 0) {
        if (c !== 0x5b || opened || closed) throw notArray();
        opened = true;
        depth = 1;
        continue;
      }
      if (depth === 1 && (c === 0x2c || c === 0x5d)) {
        if (start >= 0) {
          starts.push(start);
          ends.push(lastEnd);
        } else if (c === 0x2c || starts.length > 0) {
          throw new Error(`${name}: an element of the array is missing`);
        }
        start = -1;
        if (c === 0x5d) {
          depth = 0;
          closed = true;
        }
        continue;
      }
      if (depth === 1 && start < 0) start = base + i;
      if (c === 0x22) inString = true;
      else if (c === 0x5b || c === 0x7b) depth++;
      else if (c === 0x5d || c === 0x7d) depth--;
      lastEnd = base + i + 1;
    }
    base += part.length;
  }
  if (!closed) throw notArray();
  return { starts, ends };
}

/**
 * A table from the bytes of a JSON array in `parts`. `answer(language)` gives the body for a
 * request: every row without a language, its own rows and the stray rows with one. Bodies are
 * made on first request and kept; only the table's own languages get a body of their own, and
 * every other value shares the one body of the stray rows, so a stream of made-up languages
 * cannot grow the cache. A body is `{ length, chunks }`.
 */
export function tableFromParts(parts, name = "table") {
  const partStarts = [];
  let total = 0;
  for (const part of parts) {
    partStarts.push(total);
    total += part.length;
  }
  const { starts, ends } = scanElements(parts, name);
  const languageOf = new Array(starts.length);
  const own = new Set();
  for (let k = 0; k < starts.length; k++) {
    const bytes = slices(parts, partStarts, starts[k], ends[k]);
    let row;
    try {
      row = JSON.parse((bytes.length === 1 ? bytes[0] : Buffer.concat(bytes)).toString("utf8"));
    } catch (error) {
      throw new Error(`${name}: row ${k + 1} is not valid JSON (${error instanceof Error ? error.message : error})`, { cause: error });
    }
    const language = row !== null && typeof row === "object" ? row.language : undefined;
    languageOf[k] = language;
    if (typeof language === "string") own.add(language);
  }

  const open = Buffer.from("[");
  const comma = Buffer.from(",");
  const close = Buffer.from("]");
  // Runs of kept rows go out as one range of the file, with the file's own commas between them.
  const body = (keep) => {
    const chunks = [open];
    let length = 2;
    let runStart = -1;
    let runEnd = -1;
    const flush = () => {
      if (runStart < 0) return;
      if (chunks.length > 1) {
        chunks.push(comma);
        length += 1;
      }
      for (const slice of slices(parts, partStarts, runStart, runEnd)) chunks.push(slice);
      length += runEnd - runStart;
      runStart = -1;
    };
    for (let k = 0; k < starts.length; k++) {
      if (!keep(languageOf[k])) {
        flush();
        continue;
      }
      if (runStart < 0) runStart = starts[k];
      runEnd = ends[k];
    }
    flush();
    chunks.push(close);
    return Object.freeze({ length, chunks: Object.freeze(chunks) });
  };

  const cache = new Map();
  const keyOf = (language) => (language == null ? "*" : own.has(language) ? `=${language}` : "other");
  const answer = (language) => {
    const key = keyOf(language);
    let found = cache.get(key);
    if (!found) {
      found = key === "*" ? body(() => true) : body((l) => l === language || !mainLanguages.has(l));
      cache.set(key, found);
    }
    return found;
  };
  answer.keyOf = keyOf;
  answer.cacheSize = () => cache.size;
  answer.rows = starts.length;
  return answer;
}

/** The table of a JSON file (an empty table when the file is missing); see tableFromParts. */
export function readTable(file, { partSize = partBytes } = {}) {
  if (!fs.existsSync(file)) return tableFromParts([Buffer.from("[]")], file);
  return tableFromParts(readParts(file, partSize), file);
}
