// Marker strings ("family:name") to icon glyphs of the three bundled icon fonts.
import { retryingImport } from "./module_retry";

export interface IconGlyph {
  readonly codePoint: number;
  readonly fontFamily: string;
  /** The package the font comes from; none for the Material Icons fonts. */
  readonly fontPackage?: string;
}

export const mdiFontFamily = "Material Design Icons";
export const materialFontFamily = "MaterialIcons";
// The package ships each Material Icons style as a font of its own, all on the same code points.
export const materialSharpFontFamily = "MaterialIconsSharp";
export const materialRoundedFontFamily = "MaterialIconsRounded";
export const materialOutlinedFontFamily = "MaterialIconsOutlined";
export const awesomeSolidFontFamily = "FontAwesomeSolid";
// The solid face has no brand glyphs, so brand icons must draw from the brands face.
export const awesomeBrandsFontFamily = "FontAwesomeBrands";

const mdiPackage = "@mdi/font";
const awesomePackage = "@fortawesome/fontawesome-free";

/** Every font family a glyph may name, with one character of it (to load the font before drawing). */
export const iconFontFamilies: readonly { family: string; sample: string }[] = Object.freeze([
  { family: materialFontFamily, sample: "\ue55e" },
  { family: materialSharpFontFamily, sample: "\ue55e" },
  { family: materialRoundedFontFamily, sample: "\ue55e" },
  { family: materialOutlinedFontFamily, sample: "\ue55e" },
  { family: mdiFontFamily, sample: String.fromCodePoint(0xf02e9) },
  { family: awesomeSolidFontFamily, sample: "\uf015" },
  { family: awesomeBrandsFontFamily, sample: "\uf26e" },
]);

/** A name table: look-up of an exact key. */
export interface GlyphTable {
  get(key: string): IconGlyph | undefined;
  readonly size: number;
}

interface GlyphSources {
  readonly mdi: string;
  readonly material: string;
  readonly awesome: string;
}

// The name tables are a quarter of the launch code and the launch screen draws no icon, so they
// load apart. A table that did not arrive is asked for again, under a new address (the browser
// keeps a failed module for good).
let sources: GlyphSources | undefined;
let loading: Promise<void> | undefined;
let announceLoaded: () => void = () => undefined;
const loaded = new Promise<void>((resolve) => (announceLoaded = resolve));
let announceTried: () => void = () => undefined;
const tried = new Promise<void>((resolve) => (announceTried = resolve));
const loadListeners = new Set<() => void>();
const tableImports = [
  retryingImport(() => import("../glyphs/mdi_glyphs")),
  retryingImport(() => import("../glyphs/material_glyphs")),
  retryingImport(() => import("../glyphs/awesome_glyphs")),
] as const;

/**
 * Loads the name tables; resolves once `getIconData` can answer with them. Loads once; a failed
 * load is tried again on the next call.
 */
export function loadGlyphTables(): Promise<void> {
  loading ??= Promise.all([tableImports[0](), tableImports[1](), tableImports[2]()]).then(
    ([mdi, material, awesome]) => {
      sources = { mdi: mdi.mdiGlyphSource, material: material.materialGlyphSource, awesome: awesome.awesomeGlyphSource };
      announceLoaded();
      announceTried();
      for (const listener of [...loadListeners]) listener();
    },
    (error: unknown) => {
      loading = undefined;
      announceTried();
      throw error;
    },
  );
  return loading;
}

/** Resolves once a first load of the name tables has ended, loaded or not, without starting one. */
export function glyphTablesTried(): Promise<void> {
  return tried;
}

/** Resolves once the name tables are in, without starting their load. */
export function glyphTablesReady(): Promise<void> {
  return loaded;
}

/** Whether the name tables are in, so that a look-up answers from them. */
export function glyphTablesLoaded(): boolean {
  return sources !== undefined;
}

/** Calls `listener` once the name tables are in; returns the unsubscribe. */
export function subscribeGlyphTables(listener: () => void): () => void {
  loadListeners.add(listener);
  return () => loadListeners.delete(listener);
}

function glyph(codePoint: number, fontFamily: string, fontPackage?: string): IconGlyph {
  return Object.freeze(fontPackage === undefined ? { codePoint, fontFamily } : { codePoint, fontFamily, fontPackage });
}

// Known without the tables (the table's own "pin_drop" row is this very glyph), so a look-up
// always has an answer.
const pinDrop = glyph(0xe55e, materialFontFamily);

// Built on first look-up and never changed; every key keeps one glyph object, so equal markers
// give the very same glyph.
// Before the sources are in a table is empty and is not built yet.
function lazyTable(name: keyof GlyphSources, build: (source: string) => Map<string, IconGlyph>): GlyphTable {
  let map: Map<string, IconGlyph> | undefined;
  const table = () => {
    if (map) return map;
    if (!sources) return undefined;
    return (map = build(sources[name]));
  };
  return {
    get: (key) => table()?.get(key),
    get size() {
      return table()?.size ?? 0;
    },
  };
}

function entries(source: string): string[][] {
  return source.split(",").map((entry) => entry.split(":"));
}

export const mdiGlyphs: GlyphTable = lazyTable("mdi", (source) => {
  const map = new Map<string, IconGlyph>();
  for (const [key, hex] of entries(source)) map.set(key, glyph(parseInt(hex, 16), mdiFontFamily, mdiPackage));
  return map;
});

const materialStyles = [
  { bit: 1, suffix: "", family: materialFontFamily },
  { bit: 2, suffix: "_sharp", family: materialSharpFontFamily },
  { bit: 4, suffix: "_rounded", family: materialRoundedFontFamily },
  { bit: 8, suffix: "_outlined", family: materialOutlinedFontFamily },
] as const;

// Each name is listed once with the styles its fonts draw; the styled keys are the name and a
// style suffix. A name that itself ends in a style word ("wifi_tethering_error_rounded") keeps its
// own glyph over the styled variant of the shorter name, so baseline keys go in first.
export const materialGlyphs: GlyphTable = lazyTable("material", (source) => {
  const rows = entries(source).map(([key, hex, bits]) => ({
    key,
    codePoint: parseInt(hex, 16),
    bits: parseInt(bits, 16),
  }));
  const map = new Map<string, IconGlyph>();
  for (const row of rows) if (row.bits & 1) map.set(row.key, row.key === "pin_drop" && row.codePoint === pinDrop.codePoint ? pinDrop : glyph(row.codePoint, materialFontFamily));
  for (const style of materialStyles.slice(1)) {
    for (const row of rows) {
      const key = row.key + style.suffix;
      if (row.bits & style.bit && !map.has(key)) map.set(key, glyph(row.codePoint, style.family));
    }
  }
  return map;
});

// Regular icons draw with the solid face, as every non-brand Font Awesome glyph here does.
export const awesomeGlyphs: GlyphTable = lazyTable("awesome", (source) => {
  const map = new Map<string, IconGlyph>();
  for (const [key, hex, style] of entries(source)) {
    const family = style === "b" ? awesomeBrandsFontFamily : awesomeSolidFontFamily;
    map.set(key, glyph(parseInt(hex, 16), family, awesomePackage));
  }
  return map;
});

/**
 * Key of a Material Design Icons or Font Awesome name: dashes become word breaks, each word is
 * capitalised, the words are joined and the first letter lower-cased ("map-marker-radius" ->
 * "mapMarkerRadius"). Two spaces in a row leave an empty word, which adds nothing.
 */
export function iconKey(name: string): string {
  const words = name.replace(/-/g, " ").trim().split(" ");
  const joined = words
    .map((word) => {
      const w = word.trim();
      return w === "" ? "" : w[0].toUpperCase() + w.slice(1).toLowerCase();
    })
    .join("");
  return joined === "" ? "" : joined[0].toLowerCase() + joined.slice(1);
}

/** The glyph of any marker that names no known icon: Material Icons' "pin_drop". */
export function fallbackGlyph(): IconGlyph {
  return pinDrop;
}

/**
 * The glyph of a marker string: the family is the text before the first ":", the icon name the
 * text after the last one. An unknown family or name gives the pin-drop glyph. Synchronous and
 * never fails; until `loadGlyphTables()` has resolved every marker gives the pin-drop glyph, so
 * views look their icons up as they draw (and draw again once the tables are in).
 */
export function getIconData(marker: string): IconGlyph {
  const pieces = marker.split(":");
  const family = pieces[0];
  const name = pieces[pieces.length - 1];
  let found: IconGlyph | undefined;
  switch (family) {
    case "Material Design Icons":
      found = mdiGlyphs.get(iconKey(name));
      break;
    case "Material Icons":
      found = materialGlyphs.get(name);
      break;
    case "Font Awesome Icons":
      found = awesomeGlyphs.get(iconKey(name));
      break;
  }
  return found ?? fallbackGlyph();
}

/** The text that draws the glyph in its font family. */
export function iconChar(glyph: IconGlyph): string {
  return String.fromCodePoint(glyph.codePoint);
}

/**
 * Named icons whose glyphs are looked up each time one is read, so that a view reads them as it
 * draws (never as its code loads, when the tables may not be in).
 */
export function iconSet<K extends string>(markers: Readonly<Record<K, string>>): Readonly<Record<K, IconGlyph>> {
  const set = {} as Record<K, IconGlyph>;
  for (const name of Object.keys(markers) as K[]) {
    Object.defineProperty(set, name, { get: () => getIconData(markers[name]), enumerable: true });
  }
  return Object.freeze(set);
}
