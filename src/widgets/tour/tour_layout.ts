// Where an open tour step draws: the target disc over the control, the texts beside it, and the
// circle that wraps both. Plain numbers in window pixels, no DOM.

export type ContentLocation = "automatic" | "above" | "below";

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Disc {
  readonly cx: number;
  readonly cy: number;
  readonly radius: number;
}

export interface StepLayout {
  readonly target: Disc;
  /** The texts' box; it always lies inside the window. */
  readonly content: { readonly left: number; readonly top: number; readonly width: number; readonly maxHeight: number };
  /** Where the texts ended up: beside the target, or pushed over it when neither side has room. */
  readonly side: "above" | "below" | "clamped";
  readonly circle: Disc;
}

/** Space kept free at the window's edges, between the target and the texts, around the texts. */
export const tourSpacing = Object.freeze({ edge: 16, gap: 20, wrap: 16 });

const minTargetRadius = 28;

/** Title and description scales for a screen `height` pixels high. */
export function tutorTextScales(height: number): { title: number; description: number } {
  return { title: (1.3 * height) / 570, description: Math.max(1, (0.9 * height) / 570) };
}

/** The width the texts are laid out in, before their height is known. */
export function contentWidth(window: Size): number {
  return Math.max(0, Math.min(400, window.width - 2 * tourSpacing.edge));
}

/**
 * The disc over the control: centred on the part of the control inside the window, never smaller
 * than a touch target, and no larger than a sixth of the window's shorter side, so a control as
 * big as the screen still leaves room for the texts beside it.
 */
export function targetDisc(window: Size, control: Rect): Disc {
  const left = Math.max(0, control.left);
  const top = Math.max(0, control.top);
  const right = Math.min(window.width, control.left + control.width);
  const bottom = Math.min(window.height, control.top + control.height);
  const visible = right > left && bottom > top;
  const [x0, y0, x1, y1] = visible ? [left, top, right, bottom] : [control.left, control.top, control.left + control.width, control.top + control.height];
  const natural = Math.max(x1 - x0, y1 - y0) / 2 + 8;
  const largest = Math.max(minTargetRadius, Math.min(window.width, window.height) / 6);
  return { cx: (x0 + x1) / 2, cy: (y0 + y1) / 2, radius: Math.min(largest, Math.max(minTargetRadius, natural)) };
}

/**
 * Lays out an open step whose texts, `contentWidth(window)` wide, are `contentHeight` high. The
 * texts go on the asked side when they fit there, else on the other side, else as close to the
 * target as the window allows; in every case inside the window.
 */
export function layoutStep(window: Size, control: Rect, contentHeight: number, location: ContentLocation = "automatic"): StepLayout {
  const { edge, gap, wrap } = tourSpacing;
  const target = targetDisc(window, control);
  const width = contentWidth(window);
  const maxHeight = Math.max(0, window.height - 2 * edge);
  const height = Math.min(contentHeight, maxHeight);

  const belowTop = target.cy + target.radius + gap;
  const aboveTop = target.cy - target.radius - gap - height;
  const fitsBelow = belowTop + height <= window.height - edge;
  const fitsAbove = aboveTop >= edge;
  const preferBelow = location === "below" || (location === "automatic" && target.cy < window.height / 2);

  let side: StepLayout["side"];
  let top: number;
  if (preferBelow ? fitsBelow : !fitsAbove && fitsBelow) {
    side = "below";
    top = belowTop;
  } else if (fitsAbove) {
    side = "above";
    top = aboveTop;
  } else {
    // No room on either side: nearest the side with more room, pulled inside the window.
    side = "clamped";
    const roomBelow = window.height - edge - belowTop;
    const roomAbove = target.cy - target.radius - gap - edge;
    top = roomBelow >= roomAbove ? belowTop : aboveTop;
  }
  top = Math.min(Math.max(edge, top), Math.max(edge, window.height - edge - height));
  const left = Math.min(Math.max(edge, target.cx - width / 2), Math.max(edge, window.width - edge - width));

  // The circle is widened until it wraps the target and the texts.
  const cx = (target.cx + left + width / 2) / 2;
  const cy = (target.cy + top + height / 2) / 2;
  const corners = [
    [left, top],
    [left + width, top],
    [left, top + height],
    [left + width, top + height],
  ];
  const radius = Math.max(Math.hypot(target.cx - cx, target.cy - cy) + target.radius, ...corners.map(([x, y]) => Math.hypot(x - cx, y - cy))) + wrap;

  return { target, content: { left, top, width, maxHeight }, side, circle: { cx, cy, radius } };
}
