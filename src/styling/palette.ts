// The shared colours. Each colour exists as a 0xAARRGGBB number (for arithmetic and canvas
// drawing) and as a CSS colour string (for styles). No React here.

/** A source of random colours as CSS strings (the tour backgrounds). */
export type RandomColor = () => string;

/** "#RRGGBB" for an opaque colour, "rgba(r, g, b, a)" otherwise. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, "0")).join("").toUpperCase()}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The colour with its alpha byte replaced (0..255). */
export function withAlpha(argb: number, alpha: number): number {
  return (((alpha & 0xff) << 24) | (argb & 0xffffff)) >>> 0;
}

/** Rounds halves away from zero (Math.round rounds -2.5 to -2). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) + 0;
}

/** A primary colour with ten shades keyed 50, 100, 200 ... 900. */
export interface MaterialColor {
  /** The primary colour, alpha included. */
  readonly value: number;
  readonly css: string;
  /** The shades in key order. */
  readonly shades: ReadonlyMap<number, number>;
  /** The shade of a key, or undefined for a key that is not one of the ten. */
  shade(key: number): number | undefined;
  /** CSS form of a shade, or undefined. */
  shadeCss(key: number): string | undefined;
}

const shadeStrengths: readonly number[] = [0.05, ...Array.from({ length: 9 }, (_, i) => 0.1 * (i + 1))];

/** Ten shades of a colour: lighter below 500, darker above; 500 is the colour itself, opaque. */
export function createMaterialColor(color: number): MaterialColor {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  const shades = new Map<number, number>();
  for (const strength of shadeStrengths) {
    const ds = 0.5 - strength;
    const tint = (v: number) => (ds < 0 ? v + roundHalfAwayFromZero(v * ds) : v + roundHalfAwayFromZero((255 - v) * ds));
    const shade = ((0xff << 24) | (tint(r) << 16) | (tint(g) << 8) | tint(b)) >>> 0;
    shades.set(Math.round(strength * 1000), shade);
  }
  const value = color >>> 0;
  return Object.freeze({
    value,
    css: argbToCss(value),
    shades,
    shade: (key: number) => shades.get(key),
    shadeCss: (key: number) => {
      const shade = shades.get(key);
      return shade === undefined ? undefined : argbToCss(shade);
    },
  });
}

/** Colour values as 0xAARRGGBB numbers. */
export const paletteArgb = Object.freeze({
  listBackground: 0xffcfd8dc,
  poiCardBackground: 0xffbbdefb,
  decorationBorder: 0xff1565c0,
  poiDescriptionBackground: 0xffe3f2fd,
  statusBarColor: 0xff0d47a1,
  appBarBackground: 0xffffffff,
  searchButton: withAlpha(0xffeeeeee, 230),
  otherMarkerColorLight: 0xff4fc3f7,
  otherMarkerColorDark: 0xff01579b,
  mainMarkerColorLight: 0xffaed581,
  mainMarkerColorDark: 0xff33691e,
  searchCursorColor: 0x73000000,
  searchTextColor: 0xff000000,
  activeRadioButtonColor: 0xff1565c0,
  // Text on a button of the primary swatch: white on grey 200 reads at about 1.2:1, this at 13.9:1.
  primaryButtonText: 0xff212121,
  // The default colour of a tour step's target disc.
  tutorTargetColor: 0xfffefe8a,
});

export type PaletteName = keyof typeof paletteArgb;

export const listBackground = argbToCss(paletteArgb.listBackground);
export const poiCardBackground = argbToCss(paletteArgb.poiCardBackground);
export const decorationBorder = argbToCss(paletteArgb.decorationBorder);
export const poiDescriptionBackground = argbToCss(paletteArgb.poiDescriptionBackground);
export const statusBarColor = argbToCss(paletteArgb.statusBarColor);
export const appBarBackground = argbToCss(paletteArgb.appBarBackground);
export const searchButton = argbToCss(paletteArgb.searchButton);
export const otherMarkerColorLight = argbToCss(paletteArgb.otherMarkerColorLight);
export const otherMarkerColorDark = argbToCss(paletteArgb.otherMarkerColorDark);
export const mainMarkerColorLight = argbToCss(paletteArgb.mainMarkerColorLight);
export const mainMarkerColorDark = argbToCss(paletteArgb.mainMarkerColorDark);
export const searchCursorColor = argbToCss(paletteArgb.searchCursorColor);
export const searchTextColor = argbToCss(paletteArgb.searchTextColor);
export const activeRadioButtonColor = argbToCss(paletteArgb.activeRadioButtonColor);
export const primaryButtonText = argbToCss(paletteArgb.primaryButtonText);
export const tutorTargetColor = argbToCss(paletteArgb.tutorTargetColor);

/** The theme swatch, built from grey 200; `primarySwatch.css` is its primary colour. */
export const primarySwatch: MaterialColor = createMaterialColor(0xffeeeeee);

/** WCAG contrast ratio of two opaque colours (1 to 21). */
export function contrastRatio(a: number, b: number): number {
  const luminance = (argb: number) => {
    const [r, g, bl] = [16, 8, 0].map((shift) => {
      const c = ((argb >>> shift) & 0xff) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** A hue interval in degrees; the start may be negative. */
export interface HueRange {
  readonly start: number;
  readonly end: number;
}

/** Red, orange, purple and pink: the hues of tour backgrounds. */
export const tutorHueRanges: readonly HueRange[] = Object.freeze([
  { start: -5, end: 10 },
  { start: 10, end: 40 },
  { start: 240, end: 315 },
  { start: 315, end: 355 },
]);

/** Opaque 0xFFRRGGBB colour of hue (degrees), saturation and lightness (0..1). */
export function hslToArgb(hue: number, saturation: number, lightness: number): number {
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const [r1, g1, b1] = h < 1 ? [c, x, 0] : h < 2 ? [x, c, 0] : h < 3 ? [0, c, x] : h < 4 ? [0, x, c] : h < 5 ? [x, 0, c] : [c, 0, x];
  const m = lightness - c / 2;
  const channel = (v: number) => Math.round((v + m) * 255);
  return ((0xff << 24) | (channel(r1) << 16) | (channel(g1) << 8) | channel(b1)) >>> 0;
}

export interface HslDraw {
  readonly hue: number;
  readonly saturation: number;
  readonly lightness: number;
  readonly argb: number;
}

/** One draw: a range with equal chance, then hue, saturation 80-100 % and lightness 8-46 %. */
export function drawColorInHueRanges(ranges: readonly HueRange[], random: () => number = Math.random): HslDraw {
  const range = ranges[Math.min(ranges.length - 1, Math.floor(random() * ranges.length))];
  const between = (start: number, end: number) => roundHalfAwayFromZero(start + random() * (end - start));
  let hue = between(range.start, range.end);
  if (hue < 0) hue += 360;
  const saturation = between(80, 100);
  const lightness = between(8, 46);
  return { hue, saturation, lightness, argb: hslToArgb(hue, saturation / 100, lightness / 100) };
}

/** The contrast white text needs on a tour background. */
export const tourTextContrast = 4.5;

/** The opacity of an open tour step's circle (the page shows through it a little). */
export const tutorBackgroundOpacity = 0.93;

/** The opaque colour of `argb` drawn at `opacity` (0..1) over `backdrop`. */
export function blendOver(argb: number, opacity: number, backdrop: number = 0xffffffff): number {
  const channel = (shift: number) => Math.round(((argb >>> shift) & 0xff) * opacity + ((backdrop >>> shift) & 0xff) * (1 - opacity));
  return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/**
 * A draw as `drawColorInHueRanges` on which white text reads at `tourTextContrast`, even with the
 * circle's opacity over a white page: the range, hue and saturation stand, and the lightness is
 * drawn again from its 8-46 % until it is dark enough (light oranges and purples are not).
 * Redrawing keeps the lightness uniform over the readable values; after many misses it steps
 * down instead, and 8 % always reads.
 */
export function drawReadableColorInHueRanges(
  ranges: readonly HueRange[],
  random: () => number = Math.random,
  opacity: number = tutorBackgroundOpacity,
): HslDraw {
  const draw = drawColorInHueRanges(ranges, random);
  const { hue, saturation } = draw;
  const colour = (lightness: number) => hslToArgb(hue, saturation / 100, lightness / 100);
  const readable = (lightness: number) => contrastRatio(blendOver(colour(lightness), opacity), 0xffffffff) >= tourTextContrast;
  let { lightness } = draw;
  for (let tries = 0; !readable(lightness) && tries < 32; tries++) lightness = roundHalfAwayFromZero(8 + random() * (46 - 8));
  while (!readable(lightness) && lightness > 8) lightness--;
  return lightness === draw.lightness ? draw : { hue, saturation, lightness, argb: colour(lightness) };
}

/** A colour generator over the tour hue ranges, as kept in `globals.tutorRandomBackgroundColor`. */
export function createRandomColor(random: () => number = Math.random): RandomColor {
  return () => argbToCss(drawReadableColorInHueRanges(tutorHueRanges, random).argb);
}
