#!/usr/bin/env node
// Generates the icon-name tables under src/glyphs/ from the installed icon packages.
//   node scripts/make_glyphs.mjs [--out <dir>]
// The output is committed; a test re-runs this script and compares byte for byte.
import { readFileSync, writeFileSync, mkdirSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { inflateSync } from "node:zlib";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const require = createRequire(join(root, "package.json"));

function packageDir(name) {
  return dirname(require.resolve(`${name}/package.json`));
}

function packageVersion(name) {
  return JSON.parse(readFileSync(join(packageDir(name), "package.json"), "utf8")).version;
}

// ---------------------------------------------------------------------------------------------
// Font files: which code points a font really maps (WOFF 1.0, cmap formats 4 and 12).

function sfntTable(woff, wanted) {
  if (woff.toString("latin1", 0, 4) !== "wOFF") throw new Error("not a WOFF file");
  const numTables = woff.readUInt16BE(12);
  for (let i = 0; i < numTables; i++) {
    const at = 44 + i * 20;
    if (woff.toString("latin1", at, at + 4) !== wanted) continue;
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const raw = woff.subarray(offset, offset + compLength);
    return compLength < origLength ? inflateSync(raw) : Buffer.from(raw);
  }
  throw new Error(`font has no ${wanted} table`);
}

export function mappedCodePoints(woff) {
  const cmap = sfntTable(woff, "cmap");
  const points = new Set();
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(6 + i * 8);
    if (!(platform === 3 && (encoding === 1 || encoding === 10)) && platform !== 0) continue;
    const sub = cmap.readUInt32BE(8 + i * 8);
    const format = cmap.readUInt16BE(sub);
    if (format === 4) {
      const segCount = cmap.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segCount * 2 + 2;
      const deltas = starts + segCount * 2;
      const rangeOffsets = deltas + segCount * 2;
      for (let s = 0; s < segCount; s++) {
        const end = cmap.readUInt16BE(ends + s * 2);
        const start = cmap.readUInt16BE(starts + s * 2);
        const delta = cmap.readUInt16BE(deltas + s * 2);
        const rangeOffset = cmap.readUInt16BE(rangeOffsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph;
          if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
          else {
            const at = rangeOffsets + s * 2 + rangeOffset + (c - start) * 2;
            glyph = cmap.readUInt16BE(at);
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          if (glyph !== 0) points.add(c);
        }
      }
    } else if (format === 12) {
      const groups = cmap.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g++) {
        const at = sub + 16 + g * 12;
        const start = cmap.readUInt32BE(at);
        const end = cmap.readUInt32BE(at + 4);
        const firstGlyph = cmap.readUInt32BE(at + 8);
        for (let c = start; c <= end; c++) if (firstGlyph + (c - start) !== 0) points.add(c);
      }
    }
  }
  return points;
}

function fontPoints(path) {
  return mappedCodePoints(readFileSync(path));
}

// ---------------------------------------------------------------------------------------------
// Keys.

// Dash-separated lower-case icon name to lower camel case ("dice-d20" -> "diceD20").
export function camelKey(name) {
  return name.replace(/-(.)/g, (_, c) => c.toUpperCase());
}

const ones = ["zero", "one", "two", "three", "four", "five", "six", "seven", "eight", "nine", "ten",
  "eleven", "twelve", "thirteen", "fourteen", "fifteen", "sixteen", "seventeen", "eighteen", "nineteen"];
const tens = ["", "", "twenty", "thirty", "forty", "fifty", "sixty", "seventy", "eighty", "ninety"];

function numberWords(n) {
  if (n < 20) return [ones[n]];
  if (n < 100) return n % 10 === 0 ? [tens[n / 10]] : [tens[Math.floor(n / 10)], ones[n % 10]];
  throw new Error(`no words for ${n}`);
}

// Names read as one word rather than as a number and a unit.
const spokenNames = new Map([["123", "onetwothree"], ["360", "threesixty"], ["3d", "threed"]]);

// Material Icons names must not begin with a digit: the leading number is spelled out in words
// ("10k" -> "ten_k", "21mp" -> "twenty_one_mp"); "class" is a reserved word and gets a trailing "_".
export function materialKey(name) {
  if (name === "class") return "class_";
  const first = name.split("_")[0];
  if (spokenNames.has(first)) return spokenNames.get(first) + name.slice(first.length);
  const m = /^(\d+)(.*)$/.exec(name);
  if (!m) return name;
  const rest = m[2].startsWith("_") || m[2] === "" ? m[2] : `_${m[2]}`;
  return numberWords(Number(m[1])).join("_") + rest;
}

// ---------------------------------------------------------------------------------------------
// Sources.

// The largest "name": hex map assigned to a SCSS variable (the package may first declare it empty).
function scssMap(text, variable) {
  let best = [];
  for (let at = text.indexOf(`${variable}:`); at >= 0; at = text.indexOf(`${variable}:`, at + 1)) {
    const end = text.indexOf(")", text.indexOf("(", at));
    const entries = [];
    for (const m of text.slice(at, end).matchAll(/"([^"]+)":\s*([0-9a-fA-F]+)/g)) entries.push([m[1], parseInt(m[2], 16)]);
    if (entries.length > best.length) best = entries;
  }
  if (best.length === 0) throw new Error(`${variable} not found`);
  return best;
}

function mdiTable() {
  const dir = packageDir("@mdi/font");
  const entries = scssMap(readFileSync(join(dir, "scss/_variables.scss"), "utf8"), "$mdi-icons");
  const font = fontPoints(join(dir, "fonts/materialdesignicons-webfont.woff"));
  const seen = new Set();
  const rows = [];
  for (const [name, cp] of entries) {
    const key = camelKey(name);
    if (seen.has(key)) throw new Error(`duplicate key ${key}`);
    if (!font.has(cp)) throw new Error(`${name} is not in the font`);
    seen.add(key);
    rows.push(`${key}:${cp.toString(16)}`);
  }
  return { rows, version: packageVersion("@mdi/font") };
}

// Style bits of a Material Icons name: which of the package's fonts draw its code point.
export const materialStyles = [
  { bit: 1, suffix: "", file: "material-icons.woff" },
  { bit: 2, suffix: "_sharp", file: "material-icons-sharp.woff" },
  { bit: 4, suffix: "_rounded", file: "material-icons-round.woff" },
  { bit: 8, suffix: "_outlined", file: "material-icons-outlined.woff" },
];

// Names that the toolkit's font keeps as second names of an icon, where this package lists a
// newer icon of the same name that its baseline font cannot draw.
export const materialAliases = { copy: "content_copy", cut: "content_cut", paste: "content_paste" };

function materialTable() {
  const dir = packageDir("material-icons");
  const entries = scssMap(readFileSync(join(dir, "css/_codepoints.scss"), "utf8"), "$material-icons-codepoints");
  const fonts = materialStyles.map((s) => fontPoints(join(dir, "iconfont", s.file)));
  const seen = new Set();
  const rows = [];
  const codePoints = new Map(entries);
  for (const [name, listed] of entries) {
    const key = materialKey(name);
    const cp = !fonts[0].has(listed) && materialAliases[name] !== undefined ? codePoints.get(materialAliases[name]) : listed;
    if (!/^[a-z][a-z0-9_]*$/.test(key)) throw new Error(`bad key ${key}`);
    if (seen.has(key)) throw new Error(`duplicate key ${key}`);
    seen.add(key);
    let mask = 0;
    materialStyles.forEach((s, i) => { if (fonts[i].has(cp)) mask |= s.bit; });
    if (mask === 0) continue; // a name none of the four fonts can draw
    rows.push(`${key}:${cp.toString(16)}:${mask.toString(16)}`);
  }
  return { rows, version: packageVersion("material-icons") };
}

// Minimal reader for metadata/icons.yml: top-level names with their styles, unicode and flags.
function awesomeIcons(text) {
  const icons = [];
  let icon = null;
  let inStyles = false;
  for (const line of text.split(/\r?\n/)) {
    let m;
    if ((m = /^([^\s#][^:]*):\s*$/.exec(line))) {
      icon = { name: m[1].replace(/^'|'$/g, ""), styles: [], unicode: -1 };
      icons.push(icon);
      inStyles = false;
    } else if (!icon) {
      continue;
    } else if (/^ {2}styles:\s*$/.test(line)) {
      inStyles = true;
    } else if (inStyles && (m = /^ {4}- (\S+)\s*$/.exec(line))) {
      icon.styles.push(m[1]);
    } else if (/^ {2}\S/.test(line)) {
      inStyles = false;
      if ((m = /^ {2}unicode:\s*'?([0-9a-fA-F]+)'?\s*$/.exec(line))) icon.unicode = parseInt(m[1], 16);
    }
  }
  return icons;
}

// Font Awesome's one brand icon whose name begins with digits.
const awesomeNames = new Map([["500px", "fiveHundredPx"]]);

function awesomeTable() {
  const dir = packageDir("@fortawesome/fontawesome-free");
  const icons = awesomeIcons(readFileSync(join(dir, "metadata/icons.yml"), "utf8"));
  const fonts = {
    solid: fontPoints(join(dir, "webfonts/fa-solid-900.woff")),
    regular: fontPoints(join(dir, "webfonts/fa-regular-400.woff")),
    brands: fontPoints(join(dir, "webfonts/fa-brands-400.woff")),
  };
  const seen = new Set();
  const rows = [];
  const add = (key, cp, style) => {
    if (!/^[a-z][A-Za-z0-9]*$/.test(key)) throw new Error(`bad key ${key}`);
    if (seen.has(key)) throw new Error(`duplicate key ${key}`);
    seen.add(key);
    rows.push(`${key}:${cp.toString(16)}:${style}`);
  };
  for (const icon of icons) {
    if (icon.unicode < 0) throw new Error(`${icon.name} has no unicode`);
    // Styles the free fonts really carry (the metadata also lists Pro-only faces of some icons).
    // An icon listed for the Pro fonts only (the private "font-awesome-logo-full") keeps its key
    // and the solid face, like every icon that is not a brand.
    const styles = icon.styles.filter((s) => fonts[s]?.has(icon.unicode));
    const key = awesomeNames.get(icon.name) ?? camelKey(icon.name);
    if (styles.includes("regular") && styles.includes("solid")) {
      add(key, icon.unicode, "r");
      add(`solid${key[0].toUpperCase()}${key.slice(1)}`, icon.unicode, "s");
    } else if (styles.includes("solid")) {
      add(key, icon.unicode, "s");
    } else if (styles.includes("brands")) {
      add(key, icon.unicode, "b");
    } else {
      add(key, icon.unicode, styles.includes("regular") ? "r" : "s");
    }
  }
  return { rows, version: packageVersion("@fortawesome/fontawesome-free") };
}

// ---------------------------------------------------------------------------------------------
// Output: one string constant per table, entries separated by ",".

function module(name, pkg, version, format, rows) {
  return [
    "// Generated by scripts/make_glyphs.mjs; do not edit.",
    `// Source: ${pkg} ${version}. ${rows.length} entries, each ${format}.`,
    `export const ${name} =`,
    `  ${JSON.stringify(rows.join(","))};`,
    "",
  ].join("\n");
}

export function generate() {
  const mdi = mdiTable();
  const material = materialTable();
  const awesome = awesomeTable();
  return {
    "mdi_glyphs.ts": module("mdiGlyphSource", "@mdi/font", mdi.version, "key:hex code point", mdi.rows),
    "material_glyphs.ts": module("materialGlyphSource", "material-icons", material.version,
      "key:hex code point:hex style bits (1 baseline, 2 sharp, 4 rounded, 8 outlined)", material.rows),
    "awesome_glyphs.ts": module("awesomeGlyphSource", "@fortawesome/fontawesome-free", awesome.version,
      "key:hex code point:style (s solid, r regular, b brands)", awesome.rows),
  };
}

function main(argv) {
  const at = argv.indexOf("--out");
  const out = at >= 0 ? resolve(argv[at + 1]) : join(root, "src/glyphs");
  mkdirSync(out, { recursive: true });
  for (const [file, text] of Object.entries(generate())) {
    writeFileSync(join(out, file), text);
    console.log(`${join(out, file)}: ${text.length} bytes`);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main(process.argv.slice(2));
