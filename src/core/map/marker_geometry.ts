// The numbers of the map's marker bitmaps: where the pin, its inner circle, its icon and a
// cluster's count stand. Pure, so the layout is checked without a canvas; the drawing itself
// (widgets/map_markers.ts) only measures text and paints at these places.
import { awesomeSolidFontFamily, mdiFontFamily } from "../icons";

/** Width of every pin bitmap, in bitmap pixels; texts are centred on its middle. */
export const pinBitmapWidth = 150;
export const pinCentreX = pinBitmapWidth / 2;
/** The pin shape: Font Awesome's map-marker in the solid face. */
export const pinGlyphCodePoint = 0xf041;
export const pinGlyphFontFamily = awesomeSolidFontFamily;
/** Advance (and ink) width of that glyph, in ems: 384 of its 512 units. */
export const pinGlyphWidthEm = 0.75;

export interface PinLayout {
  /** Bitmap size in pixels. */
  readonly width: number;
  readonly height: number;
  /** Font size of the pin glyph (outline and fill), and the top of its line box. */
  readonly pinFontSize: number;
  readonly pinTop: number;
  /** The inner circle. */
  readonly circleX: number;
  readonly circleY: number;
  readonly circleRadius: number;
  /** Font size of the point's icon, and the top of its line box. */
  readonly iconFontSize: number;
  readonly iconTop: number;
  /** Width of the drawn pin, stroke included: what a tap on the bitmap should hit. */
  readonly pinWidth: number;
}

/** How much larger than the circle's radius an icon of the family is drawn. */
export function iconScale(fontFamily: string): number {
  if (fontFamily === awesomeSolidFontFamily) return 1.1;
  if (fontFamily === mdiFontFamily) return 1.6;
  return 1.5;
}

/**
 * The pin bitmap for a glyph size `size` and an outline `strokeWidth` (both in bitmap pixels):
 * the pin's top a stroke below the bitmap's, the circle in its head (higher on iOS, as that
 * platform draws the glyph a little higher), the icon centred on the circle.
 */
export function pinLayout(size: number, strokeWidth: number, isIOS: boolean, iconFontFamily: string): PinLayout {
  const circleY = strokeWidth + size * (isIOS ? 0.38 : 0.42);
  const circleRadius = size / 3.2;
  const iconFontSize = circleRadius * iconScale(iconFontFamily);
  return {
    width: pinBitmapWidth,
    height: Math.trunc(size + 4 + 2 * strokeWidth),
    pinFontSize: size,
    pinTop: strokeWidth,
    circleX: pinCentreX,
    circleY,
    circleRadius,
    iconFontSize,
    iconTop: circleY - iconFontSize / 2,
    pinWidth: Math.min(pinBitmapWidth, size * pinGlyphWidthEm + strokeWidth),
  };
}

/** Left edge of a text `textWidth` wide (rounded up) centred on `centre`. */
export function centredLeft(textWidth: number, centre: number = pinCentreX): number {
  return centre - Math.ceil(textWidth) / 2;
}

export interface ClusterLayout {
  /** Half the asked width: the circle's centre on both axes. */
  readonly centre: number;
  readonly circleRadius: number;
  readonly ringWidth: number;
  /** Font size of the count. */
  readonly fontSize: number;
  /** Side of the square bitmap, in pixels. */
  readonly side: number;
}

/** The count bitmap of a cluster `width` pixels wide: an odd width loses its last pixel. */
export function clusterLayout(width: number): ClusterLayout {
  const r = width / 2;
  return { centre: r, circleRadius: r - 2, ringWidth: 2, fontSize: r - 5, side: 2 * Math.trunc(r) };
}

/** Top-left corner of a count text laid out `textWidth` by `textHeight`, centred on the circle. */
export function clusterTextOrigin(layout: ClusterLayout, textWidth: number, textHeight: number): { x: number; y: number } {
  return { x: layout.centre - Math.ceil(textWidth) / 2, y: layout.centre - Math.ceil(textHeight) / 2 };
}

/**
 * A marker that cannot be drawn on a canvas: a plain circle in the pin's colour with a white
 * ring, as an SVG address. Built from numbers and a checked colour only, so it cannot fail.
 */
export function fallbackMarkerSvg(diameter: number, fill: string, label = ""): string {
  const d = Math.max(2, Math.round(Number.isFinite(diameter) ? diameter : 24));
  const colour = /^#[0-9a-f]{6}$/i.test(fill) ? fill : "#808080";
  const r = d / 2;
  const ring = Math.max(1, Math.round(d / 16));
  // Only digits go into the text, so nothing in it needs escaping.
  const digits = label.replace(/[^0-9]/g, "").slice(0, 9);
  const text =
    digits === ""
      ? ""
      : `<text x="${r}" y="${r}" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="${Math.round(d * 0.4)}" fill="#FFFFFF">${digits}</text>`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${d}" height="${d}" viewBox="0 0 ${d} ${d}">` +
    `<circle cx="${r}" cy="${r}" r="${r - ring}" fill="${colour}" stroke="#FFFFFF" stroke-width="${ring}"/>${text}</svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}
