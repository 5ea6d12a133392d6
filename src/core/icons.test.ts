/*
 * Checks how marker strings resolve to glyphs by comparing the name tables with the code points
 * that the installed icon packages publish. The package files are read and parsed once, as this
 * module loads, and the cases then look names up in the results. Most cases share the statically
 * imported icons module, whose tables must already be in. The loading cases instead import fresh
 * copies with tables of their own, so glyphs of the two copies are compared by value, not by
 * identity.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { awesomeGlyphSource } from "../glyphs/awesome_glyphs";
import { materialGlyphSource } from "../glyphs/material_glyphs";
import { mdiGlyphSource } from "../glyphs/mdi_glyphs";
import {
  awesomeBrandsFontFamily,
  awesomeGlyphs,
  awesomeSolidFontFamily,
  fallbackGlyph,
  getIconData,
  iconChar,
  iconKey,
  materialFontFamily,
  materialGlyphs,
  materialOutlinedFontFamily,
  materialRoundedFontFamily,
  materialSharpFontFamily,
  mdiFontFamily,
  mdiGlyphs,
} from "./icons";

/**
 * An ES module has no `require` of its own; this one resolves packages as seen from this file.
 */
const require = createRequire(import.meta.url);
/**
 * Resolving the package's own package.json gives its folder wherever it is installed, and `file`
 * is taken relative to that.
 */
const packageFile = (pkg: string, file: string) => join(dirname(require.resolve(`${pkg}/package.json`)), file);

// Name -> code point as each package publishes it.
function scssCodePoints(pkg: string, file: string): Map<string, number> {
  const text = readFileSync(packageFile(pkg, file), "utf8");
  // Accepts hex digits in either case: a row `"pin_drop": e55e` becomes the pair pin_drop and
  // 0xe55e. Names without double quotes are skipped, and a repeated name keeps its last value.
  return new Map([...text.matchAll(/"([^"]+)":\s*([0-9a-fA-F]+)/g)].map((m) => [m[1], parseInt(m[2], 16)]));
}
const materialNames = scssCodePoints("material-icons", "css/_codepoints.scss");
const mdiNames = scssCodePoints("@mdi/font", "scss/_variables.scss");
const awesomeYaml = readFileSync(packageFile("@fortawesome/fontawesome-free", "metadata/icons.yml"), "utf8");
/**
 * The name must start a line; the pattern then passes over indented lines only, so it cannot run
 * on into the next icon's block before it finds `unicode`. The name goes into the pattern as it
 * stands, and one that is not found throws here instead of giving a wrong number.
 */
const awesomeUnicode = (name: string) =>
  parseInt(new RegExp(`^${name}:\\n(?:  .*\\n|    .*\\n)*?  unicode: ([0-9a-f]+)`, "m").exec(awesomeYaml)![1], 16);

/**
 * Works on the raw rows rather than the built map, because a map would silently merge repeated
 * keys.
 */
const keysOf = (source: string) => source.split(",").map((entry) => entry.split(":")[0]);

// Words are split at dashes and blanks only, and all but the first letter of each is lower-cased:
// "dice-d20" gives "Dice" and "D20", joined to "diceD20", while "addressBook" is a single word and
// becomes "addressbook".
describe("iconKey", () => {
  it.each([
    ["image", "image"],
    ["map-marker-distance", "mapMarkerDistance"],
    ["MAP-Marker-distance", "mapMarkerDistance"],
    ["map-marker-radius", "mapMarkerRadius"],
    ["dice-d20", "diceD20"],
    ["buy-n-large", "buyNLarge"],
    ["solid-address-book", "solidAddressBook"],
    ["five-hundred-px", "fiveHundredPx"],
    ["500px", "500px"],
    ["addressBook", "addressbook"],
    ["-map--marker-", "mapMarker"],
    ["map marker", "mapMarker"],
    ["  map-marker  ", "mapMarker"],
    ["--", ""],
    ["", ""],
  ])("%j -> %j", (name, key) => {
    expect(iconKey(name)).toBe(key);
  });
});

describe("getIconData", () => {
  // Built from the package's published code point and not from `fallbackGlyph()`, so a wrong
  // constant in the module would show.
  const pin = { codePoint: materialNames.get("pin_drop")!, fontFamily: materialFontFamily };

  it("draws the named icons in the right fonts", () => {
    expect(getIconData("Material Icons:directions_car")).toEqual({
      codePoint: materialNames.get("directions_car"),
      fontFamily: "MaterialIcons",
    });
    // A second name of an icon draws that icon, not the fallback pin.
    expect(getIconData("Material Icons:copy")).toEqual(getIconData("Material Icons:content_copy"));
    // Two unknown names would also be equal, both being the pin, so the equality above proves
    // nothing without this line.
    expect(getIconData("Material Icons:copy")).not.toEqual(pin);
    expect(getIconData("Material Icons:copy_outlined")).toEqual(getIconData("Material Icons:content_copy_outlined"));
    expect(getIconData("Material Design Icons:image")).toEqual({
      codePoint: 0xf02e9,
      fontFamily: "Material Design Icons",
      fontPackage: "@mdi/font",
    });
    expect(getIconData("Material Design Icons:map-marker-distance").codePoint).toBe(0xf08f0);
    expect(getIconData("Font Awesome Icons:utensils")).toEqual({
      codePoint: awesomeUnicode("utensils"),
      fontFamily: "FontAwesomeSolid",
      fontPackage: "@fortawesome/fontawesome-free",
    });
    // The table spells out a leading digit, so the icon published as "500px" is reached by the key
    // "fiveHundredPx".
    expect(getIconData("Font Awesome Icons:five-hundred-px")).toMatchObject({
      codePoint: awesomeUnicode("500px"),
      fontFamily: awesomeBrandsFontFamily,
    });
  });

  it.each([
    // [marker, same glyph as this marker]
    ["Material Design Icons:MAP-Marker-distance", "Material Design Icons:map-marker-distance"],
    ["Material Design Icons:-map--marker-", "Material Design Icons:map-marker"],
    ["Font Awesome Icons:solid-address-book", "Font Awesome Icons:address-book"],
    ["Font Awesome Icons:ADDRESS-book", "Font Awesome Icons:address-book"],
    ["Material Icons:a:b:directions_car", "Material Icons:directions_car"],
    ["Material Icons::directions_car", "Material Icons:directions_car"],
  ])("%j resolves like %j", (marker, same) => {
    expect(getIconData(marker)).toEqual(getIconData(same));
    // Rules out that both markers merely fell back to the pin.
    expect(getIconData(same)).not.toEqual(pin);
  });

  // Each marker misses for its own reason. "Material Icons" without a colon is both family and
  // name, a trailing colon leaves an empty name, and "face_unlock" has styled variants but no
  // baseline glyph.
  it.each([
    "Material Icons:Directions_car", // Material names are used unchanged
    "Material Icons:directions-car",
    "Material Icons: directions_car",
    "material icons:directions_car", // families match exactly
    "Material Icons :directions_car",
    "Font Awesome:utensils",
    "Material Icons",
    "Material Icons:directions_car:",
    "",
    ":",
    "Material Design Icons:",
    "Material Design Icons:mapMarkerDistance", // camel case loses its inner capitals
    "Material Design Icons:- -",
    "Font Awesome Icons:",
    "Font Awesome Icons:--",
    "Font Awesome Icons:500px",
    "Font Awesome Icons:addressBook",
    "Font Awesome Icons:solid-utensils", // one style only: no "solid" key
    "Material Icons:face_unlock",
    "Material Icons:info_outline_outlined",
  ])("%j gives the pin drop", (marker) => {
    expect(getIconData(marker)).toEqual(pin);
  });

  it("keeps the fallback the table's own pin_drop, and equal markers give one glyph", () => {
    // Identity holds only while the table's row has the same code point as the built-in pin;
    // otherwise the table would make a separate glyph.
    expect(fallbackGlyph()).toBe(materialGlyphs.get("pin_drop"));
    expect(getIconData("Material Icons:directions_bike")).toBe(getIconData("Material Icons:directions_bike"));
    // One object is handed to every caller, so a change made by one would reach all the others.
    expect(Object.isFrozen(getIconData("Material Icons:directions_bike"))).toBe(true);
  });

  it("turns a glyph above U+FFFF into one character of two code units", () => {
    const text = iconChar(getIconData("Material Design Icons:image"));
    // 0xf02e9 does not fit in 16 bits, so the string holds a surrogate pair and its length is 2,
    // not 1.
    expect(text.length).toBe(2);
    expect(text.codePointAt(0)).toBe(0xf02e9);
  });
});

// The tables load apart from the launch code; the suite's set-up has them in, so these tests
// take a fresh copy of the module.
describe("loadGlyphTables", () => {
  afterEach(() => {
    // A mock set with `doMock` outlasts its test, so it is removed before the registry is cleared;
    // a later import then gets the real table.
    vi.doUnmock("../glyphs/mdi_glyphs");
    vi.resetModules();
  });

  it("a look-up before the tables are in gives the pin drop, never a failure; once loaded it answers synchronously", async () => {
    // Must come before the import, which would otherwise return the cached copy with its tables
    // already in.
    vi.resetModules();
    const icons = await import("./icons");
    expect(icons.glyphTablesLoaded()).toBe(false);
    expect(icons.getIconData("Material Icons:search")).toEqual(fallbackGlyph());
    expect(icons.getIconData("Material Design Icons:image")).toEqual(fallbackGlyph());
    // Reading the size this early must not store an empty map, or the full count expected at the
    // end would never appear.
    expect(icons.mdiGlyphs.size).toBe(0);
    const set = icons.iconSet({ search: "Material Icons:search" });
    expect(set.search).toEqual(fallbackGlyph());
    const told = vi.fn();
    icons.subscribeGlyphTables(told);
    const loading = icons.loadGlyphTables();
    // A call during a load joins it: the very same promise comes back, and no second load starts.
    expect(icons.loadGlyphTables()).toBe(loading);
    await loading;
    // Listeners run before the load's promise resolves, so the call has already happened here.
    expect(told).toHaveBeenCalledOnce();
    expect(icons.glyphTablesLoaded()).toBe(true);
    expect(icons.getIconData("Material Icons:search")).toEqual(getIconData("Material Icons:search"));
    // The set looks its icons up when read, so it answers from the tables now.
    expect(set.search).toEqual(getIconData("Material Icons:search"));
    expect(icons.mdiGlyphs.size).toBe(mdiGlyphs.size);
  });

  it("tries a failed load again on the next call", async () => {
    vi.resetModules();
    let failures = 1;
    // The factory runs when the table is imported, not when the icons module is. The counter makes
    // its first run throw (1 > 0) and a later one pass through to the real module (0 > 0 is
    // false).
    vi.doMock("../glyphs/mdi_glyphs", async (importOriginal) => {
      if (failures-- > 0) throw new Error("chunk did not load");
      return importOriginal();
    });
    const icons = await import("./icons");
    await expect(icons.loadGlyphTables()).rejects.toThrow();
    // One missing table is enough: the sources are set together or not at all.
    expect(icons.glyphTablesLoaded()).toBe(false);
    await icons.loadGlyphTables();
    expect(icons.getIconData("Material Design Icons:image").codePoint).toBe(0xf02e9);
  });
});

describe("materialGlyphs", () => {
  // Styled keys are the key plus a suffix, so "class_" gives "class__sharp".
  // "wifi_tethering_error_rounded" is a baseline name in its own right and must win over a rounded
  // variant of "wifi_tethering_error".
  it.each([
    // [key, package name, font family]
    ["ten_k", "10k", materialFontFamily],
    ["twenty_one_mp", "21mp", materialFontFamily],
    ["one_x_mobiledata", "1x_mobiledata", materialFontFamily],
    ["threesixty", "360", materialFontFamily],
    ["threed_rotation", "3d_rotation", materialFontFamily],
    ["class_", "class", materialFontFamily],
    ["class__sharp", "class", materialSharpFontFamily],
    ["class__outlined", "class", materialOutlinedFontFamily],
    ["ac_unit_rounded", "ac_unit", materialRoundedFontFamily],
    ["pin_drop_sharp", "pin_drop", materialSharpFontFamily],
    ["pin_drop_rounded", "pin_drop", materialRoundedFontFamily],
    ["pin_drop_outlined", "pin_drop", materialOutlinedFontFamily],
    ["wifi_tethering_error_rounded", "wifi_tethering_error_rounded", materialFontFamily],
    ["wifi_tethering_error_rounded_rounded", "wifi_tethering_error_rounded", materialRoundedFontFamily],
    ["face_unlock_sharp", "face_unlock", materialSharpFontFamily],
    ["info_outline_rounded", "info_outline", materialRoundedFontFamily],
    ["info_outlined", "info", materialOutlinedFontFamily],
  ])("%j is the package's %j in %s", (key, name, family) => {
    expect(materialGlyphs.get(key)).toEqual({ codePoint: materialNames.get(name), fontFamily: family });
  });

  // "info_outline_outlined" is absent although "info_outlined" exists, since a styled key is made
  // only where the row's style bits include that style.
  it.each(["10k", "class", "face_unlock", "info_outline_outlined", "Pin_drop", "pin_drop_round"])(
    "has no key %j",
    (key) => {
      expect(materialGlyphs.get(key)).toBeUndefined();
    },
  );

  it("keys are lower snake case and never start with a digit", () => {
    // Checks the listed keys, before any style suffix is added.
    for (const key of keysOf(materialGlyphSource)) expect(key).toMatch(/^[a-z][a-z0-9_]*$/);
  });
});

describe("awesomeGlyphs", () => {
  it("holds 1609 keys: one per icon, plus a solid key for each icon in both styles", () => {
    // An exact count, so it has to be updated whenever the table gains or loses a key.
    expect(awesomeGlyphs.size).toBe(1609);
    expect(awesomeGlyphs.get("solidAddressBook")).toBe(getIconData("Font Awesome Icons:solid-address-book"));
    // By value only: the two keys are separate rows, and each row gets its own glyph object.
    expect(awesomeGlyphs.get("addressBook")).toEqual(awesomeGlyphs.get("solidAddressBook"));
    expect(awesomeGlyphs.get("solidUtensils")).toBeUndefined();
    expect(awesomeGlyphs.get("fiveHundredPx")!.codePoint).toBe(0xf26e);
  });

  it.each(["hireAHelper", "dAndDBeyond", "buyNLarge", "diceD20", "stopwatch20", "css3Alt", "faucet", "caravan", "zhihu"])(
    "has %j",
    (key) => {
      expect(awesomeGlyphs.get(key)).toBeDefined();
    },
  );

  it("brand icons draw from the brands font, all others from the solid font", () => {
    // Only rows marked "b" draw from the brands face; any other style mark falls to the solid one.
    expect(awesomeGlyphs.get("github")!.fontFamily).toBe(awesomeBrandsFontFamily);
    expect(awesomeGlyphs.get("home")!.fontFamily).toBe(awesomeSolidFontFamily);
    expect(awesomeGlyphs.get("addressBook")!.fontFamily).toBe(awesomeSolidFontFamily);
  });

  it("keys are lower camel case without dashes or leading digits", () => {
    for (const key of keysOf(awesomeGlyphSource)) expect(key).toMatch(/^[a-z][A-Za-z0-9]*$/);
  });
});

describe("mdiGlyphs", () => {
  it("holds every published name under its key", () => {
    expect(mdiGlyphs.size).toBe(6996);
    // Ties the pinned number to the installed package, so a package update without a matching
    // table fails here.
    expect(mdiGlyphs.size).toBe(mdiNames.size);
    for (const [name, codePoint] of mdiNames) {
      // The name is passed as the failure message, as one test covers thousands of icons.
      expect(mdiGlyphs.get(iconKey(name)), name).toEqual({ codePoint, fontFamily: mdiFontFamily, fontPackage: "@mdi/font" });
    }
  });
});

describe("all tables", () => {
  it.each([
    ["material", materialGlyphSource],
    ["awesome", awesomeGlyphSource],
    ["mdi", mdiGlyphSource],
  ])("%s: no two keys differ only in letter case", (_name, source) => {
    const keys = keysOf(source);
    // Lower-casing merges keys that differ only in case, which makes the set smaller than the
    // list; an exact repeat is caught the same way.
    expect(new Set(keys.map((k) => k.toLowerCase())).size).toBe(keys.length);
  });
});
