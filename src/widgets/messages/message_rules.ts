// How long a floating message stays and which background it gets: plain functions, no DOM.
import { blendOver, contrastRatio, hslToArgb } from "../../styling/palette";

/** Time to notice a message, then time per character at an unhurried reading pace (~200 words a minute). */
export const reading = Object.freeze({ baseMs: 1000, perCharacterMs: 60 });

/** How long a message of `text` stays: long enough to read, and never less than `minimumMs`. */
export function messageDurationMs(text: string, minimumMs: number): number {
  const characters = [...text.replace(/\s+/g, " ").trim()].length;
  return Math.max(minimumMs, characters === 0 ? 0 : reading.baseMs + reading.perCharacterMs * characters);
}

/** The contrast the text of a message needs on its background. */
export const messageTextContrast = 4.5;

export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  /** 0..1 */
  readonly a: number;
}

/** "#RGB", "#RRGGBB", "#RRGGBBAA", "rgb(...)" or "rgba(...)"; undefined for anything else. */
export function parseCssColor(css: string): Rgba | undefined {
  const text = css.trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text)?.[1];
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join("") : hex;
    const value = (i: number) => parseInt(full.slice(i, i + 2), 16);
    return { r: value(0), g: value(2), b: value(4), a: full.length === 8 ? value(6) / 255 : 1 };
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(text);
  if (!fn) return undefined;
  const [r, g, b] = [fn[1], fn[2], fn[3]].map((v) => Math.min(255, Math.round(Number(v))));
  const alpha = fn[4] as string | undefined;
  return { r, g, b, a: alpha === undefined ? 1 : Math.min(1, Number(alpha)) };
}

function cssOf({ r, g, b, a }: Rgba): string {
  if (a >= 1) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, "0")).join("").toUpperCase()}`;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

const argbOf = ({ r, g, b }: Rgba) => ((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0;

function hslOf({ r, g, b }: Rgba): { h: number; s: number; l: number } {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  const h = max === rr ? 60 * (((gg - bb) / d + 6) % 6) : max === gg ? 60 * ((bb - rr) / d + 2) : 60 * ((rr - gg) / d + 4);
  return { h, s, l };
}

/**
 * White-text contrast of a background, drawn over a white page when it is translucent (the page
 * on which white reads worst).
 */
export function whiteTextContrast(color: Rgba): number {
  return contrastRatio(blendOver(argbOf(color), color.a), 0xffffffff);
}

/**
 * The background as given when white text reads on it at 4.5:1 over any page; otherwise the
 * same hue and saturation, darkened just enough. Its alpha stays where it can.
 */
export function readableMessageBackground(css: string): string {
  const color = parseCssColor(css);
  if (!color || whiteTextContrast(color) >= messageTextContrast) return css;
  const { h, s, l } = hslOf(color);
  // Too translucent for any shade to carry white text over a white page: then made opaque.
  for (const a of [color.a, 1]) {
    for (let lightness = Math.floor(l * 100); lightness >= 0; lightness--) {
      const argb = hslToArgb(h, s, lightness / 100);
      const darker = { r: (argb >>> 16) & 0xff, g: (argb >>> 8) & 0xff, b: argb & 0xff, a };
      if (whiteTextContrast(darker) >= messageTextContrast) return cssOf(darker);
    }
  }
  return "#000000";
}
