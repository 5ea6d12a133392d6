// The card look of the details rows (and of the route description, which shares it).
import type { CSSProperties } from "react";
import { decorationBorder } from "../../styling/palette";
import { screenPixelRatio } from "../../platform/device";

// The thinnest line the screen draws: one device pixel.
const hairline = () => `${1 / screenPixelRatio()}px`;

/** Card with corners of radius 12 and a hairline border. */
export function cardShape(): CSSProperties {
  return { borderRadius: 12, border: `${hairline()} solid ${decorationBorder}`, overflow: "hidden", boxSizing: "border-box" };
}

/** The same card with a border one unit wide. */
export function cardShapeBordered(): CSSProperties {
  return { borderRadius: 12, border: `1px solid ${decorationBorder}`, overflow: "hidden", boxSizing: "border-box" };
}

/** Outer space of a card: 8 left, top and right, none below. */
export function cardMargin(): CSSProperties {
  return { margin: "8px 8px 0 8px" };
}

export const cardElevation: CSSProperties = { boxShadow: "0 1px 3px rgba(0, 0, 0, 0.2)" };
