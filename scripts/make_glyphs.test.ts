/*
 * Checks the committed icon tables against the generator and against the font files. One test runs
 * the generator in a child process, writing to a temporary directory, and compares the results
 * with the committed files. The others take glyphs from the icon tables and look up their code
 * points in the sets that the generator's own font parser reads from the installed packages. Those
 * sets are cached per font family and shared by the tests.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { awesomeGlyphSource } from "../src/glyphs/awesome_glyphs";
import { materialGlyphSource } from "../src/glyphs/material_glyphs";
import { mdiGlyphSource } from "../src/glyphs/mdi_glyphs";
import { awesomeGlyphs, getIconData, materialGlyphs, mdiGlyphs, type GlyphTable } from "../src/core/icons";

const here = dirname(fileURLToPath(import.meta.url));
const script = join(here, "make_glyphs.mjs");
const committed = resolve(here, "../src/glyphs");
const require = createRequire(import.meta.url);

interface Generator {
  mappedCodePoints(woff: Buffer): Set<number>;
}
const generatorPath = "./make_glyphs.mjs"; // plain JavaScript: imported untyped
/**
 * Importing does not write any tables, because the script calls main only when it is the program
 * Node was started with.
 */
const generator = (await import(/* @vite-ignore */ generatorPath)) as Generator;

const fontFile = (pkg: string, file: string) => join(dirname(require.resolve(`${pkg}/package.json`)), file);
/**
 * Keys must match the fontFamily strings that glyphs carry; a family without an entry here makes
 * the file read throw.
 */
const fontFiles: Record<string, string> = {
  MaterialIcons: fontFile("material-icons", "iconfont/material-icons.woff"),
  MaterialIconsSharp: fontFile("material-icons", "iconfont/material-icons-sharp.woff"),
  MaterialIconsRounded: fontFile("material-icons", "iconfont/material-icons-round.woff"),
  MaterialIconsOutlined: fontFile("material-icons", "iconfont/material-icons-outlined.woff"),
  "Material Design Icons": fontFile("@mdi/font", "fonts/materialdesignicons-webfont.woff"),
  FontAwesomeSolid: fontFile("@fortawesome/fontawesome-free", "webfonts/fa-solid-900.woff"),
  FontAwesomeBrands: fontFile("@fortawesome/fontawesome-free", "webfonts/fa-brands-400.woff"),
};
const fontPoints = new Map<string, Set<number>>();
/**
 * Parses a font on first request only, since the table test asks about the same few families for
 * every name.
 */
const pointsOf = (family: string) => {
  if (!fontPoints.has(family)) fontPoints.set(family, generator.mappedCodePoints(readFileSync(fontFiles[family])));
  return fontPoints.get(family)!;
};

describe("make_glyphs", () => {
  const out = mkdtempSync(join(tmpdir(), "glyphs-"));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it("reproduces the committed tables byte for byte", () => {
    // A non-zero exit throws here, so an error in the generator fails the test before any
    // comparison.
    execFileSync(process.execPath, [script, "--out", out], { stdio: "pipe" });
    const files = readdirSync(committed).filter((f) => f.endsWith(".ts")).sort();
    // Comparing the name lists first catches a table that exists on one side only, which the loop
    // over committed files could miss.
    expect(readdirSync(out).sort()).toEqual(files);
    for (const file of files) {
      expect(readFileSync(join(out, file)).equals(readFileSync(join(committed, file))), file).toBe(true);
    }
  });

  it("finds the font files' glyphs (a font maps the code points of its icons only)", () => {
    const solid = pointsOf("FontAwesomeSolid");
    expect(solid.has(0xf015)).toBe(true); // home
    expect(solid.has(0xf09b)).toBe(false); // github is a brand
    expect(pointsOf("FontAwesomeBrands").has(0xf09b)).toBe(true);
  });

  // Each key's code point must be drawn by the font its glyph names, or the icon shows as a box.
  it.each([
    ["material", materialGlyphSource, materialGlyphs, ["", "_sharp", "_rounded", "_outlined"]],
    ["awesome", awesomeGlyphSource, awesomeGlyphs, [""]],
    ["mdi", mdiGlyphSource, mdiGlyphs, [""]],
  ] as const)("every %s glyph is in the font it names", (_name, source, table: GlyphTable, suffixes) => {
    const missing: string[] = [];
    const checked = new Set<string>();
    for (const name of source.split(",").map((e) => e.split(":")[0])) {
      for (const suffix of suffixes) {
        const glyph = table.get(name + suffix);
        // A name need not exist in each style, so absent combinations are skipped; the size check
        // after the loops catches table keys never reached.
        if (!glyph) continue;
        checked.add(name + suffix);
        if (!pointsOf(glyph.fontFamily).has(glyph.codePoint)) missing.push(name + suffix);
      }
    }
    // Being a set, checked counts a key once even if two name and suffix pairs spell it.
    expect(checked.size).toBe(table.size);
    // Listed by Font Awesome for its Pro fonts only; the free fonts cannot draw it.
    expect(missing).toEqual(_name === "awesome" ? ["fontAwesomeLogoFull"] : []);
  });

  it("draws the car of directions_car from the baseline Material Icons font", () => {
    const car = getIconData("Material Icons:directions_car");
    expect(pointsOf(car.fontFamily).has(car.codePoint)).toBe(true);
  });
});
