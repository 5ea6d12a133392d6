/*
 * Checks the geometry of an open tour step as plain numbers, with no DOM. A table of windows,
 * controls and text heights goes through `layoutStep`, and every row must keep its texts inside
 * the window, off the disc unless clamped, and within the wrapping circle. Separate tables then
 * pin exact values for the disc and the text scales, which the inequalities of the first table
 * would let drift.
 */
import { describe, expect, test } from "vitest";
import { contentWidth, layoutStep, targetDisc, tourSpacing, tutorTextScales, type ContentLocation, type Rect, type Size } from "./tour_layout";

const portrait: Size = { width: 412, height: 839 };
const landscape: Size = { width: 839, height: 412 };

interface Case {
  name: string;
  window: Size;
  control: Rect;
  contentHeight: number;
  /**
   * Left out, `layoutStep` falls back to "automatic", which prefers below when the disc's centre
   * is in the upper half of the window.
   */
  location?: ContentLocation;
  side: "above" | "below" | "clamped";
}

/**
 * Each row steers one branch of `layoutStep`. Asked below with no room: the disc is centred at 750
 * with radius 68.67, so texts below would start at 838.67, past the 839 high window's edge space,
 * and they go above at 541.33. A control scrolled out at -300 is still "below": its texts start at
 * -172 and are pulled down to 16.
 */
const cases: Case[] = [
  { name: "a bar button at the top", window: portrait, control: { left: 360, top: 6, width: 44, height: 44 }, contentHeight: 120, side: "below" },
  { name: "a floating button at the bottom", window: portrait, control: { left: 16, top: 760, width: 56, height: 56 }, contentHeight: 120, side: "above" },
  // The photo viewer fills the page under its app bar.
  { name: "a control as big as the screen", window: portrait, control: { left: 0, top: 56, width: 412, height: 783 }, contentHeight: 220, side: "above" },
  {
    name: "the details photo in landscape, asked below",
    window: landscape,
    control: { left: 8, top: 64, width: 823, height: 206 },
    contentHeight: 80,
    location: "below",
    side: "below",
  },
  {
    name: "asked below with no room there",
    window: portrait,
    control: { left: 16, top: 700, width: 380, height: 100 },
    contentHeight: 120,
    location: "below",
    side: "above",
  },
  { name: "asked above with no room there", window: portrait, control: { left: 16, top: 60, width: 40, height: 40 }, contentHeight: 120, location: "above", side: "below" },
  { name: "no room on either side", window: { width: 839, height: 300 }, control: { left: 0, top: 0, width: 839, height: 300 }, contentHeight: 200, side: "clamped" },
  { name: "texts taller than the window", window: { width: 400, height: 300 }, control: { left: 180, top: 130, width: 40, height: 40 }, contentHeight: 500, side: "clamped" },
  { name: "a control scrolled above the window", window: portrait, control: { left: 0, top: -300, width: 100, height: 100 }, contentHeight: 120, side: "below" },
  { name: "a narrow window", window: { width: 200, height: 600 }, control: { left: 150, top: 500, width: 44, height: 44 }, contentHeight: 260, side: "above" },
];

/**
 * Strict comparisons: boxes that merely share an edge do not overlap.
 */
const overlaps = (a: { left: number; top: number; right: number; bottom: number }, b: typeof a) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe("tour step layout", () => {
  test.each(cases)("$name: texts $side the target, inside the window", ({ window, control, contentHeight, location, side }) => {
    const layout = layoutStep(window, control, contentHeight, location);
    const { left, top, width, maxHeight } = layout.content;
    // The height really taken up: texts of 500 in a 300 high window are cut to 268.
    const height = Math.min(contentHeight, maxHeight);
    expect(layout.side).toBe(side);
    expect(left).toBeGreaterThanOrEqual(0);
    expect(top).toBeGreaterThanOrEqual(0);
    expect(left + width).toBeLessThanOrEqual(window.width);
    expect(top + height).toBeLessThanOrEqual(window.height);
    expect(width).toBe(contentWidth(window));
    // Beside the target, the texts keep off the pale disc.
    const { cx, cy, radius } = layout.target;
    // The square around the disc is stricter than the disc itself. Clamped rows are exempt, since
    // their texts may be pushed over the target.
    const disc = { left: cx - radius, top: cy - radius, right: cx + radius, bottom: cy + radius };
    if (side !== "clamped") expect(overlaps({ left, top, right: left + width, bottom: top + height }, disc)).toBe(false);
    // The circle wraps the disc and every corner of the texts.
    const c = layout.circle;
    // The disc's farthest point from the circle's centre lies at the distance between the centres
    // plus the disc's radius.
    expect(Math.hypot(cx - c.cx, cy - c.cy) + radius).toBeLessThanOrEqual(c.radius);
    for (const [x, y] of [
      [left, top],
      [left + width, top + height],
    ])
      expect(Math.hypot(x - c.cx, y - c.cy)).toBeLessThanOrEqual(c.radius);
  });

  test("texts taller than the window get the window's height less its edges", () => {
    const layout = layoutStep({ width: 400, height: 300 }, { left: 180, top: 130, width: 40, height: 40 }, 500);
    expect(layout.content).toMatchObject({ top: tourSpacing.edge, maxHeight: 300 - 2 * tourSpacing.edge });
  });

  // The radius is half the longer visible side plus 8, held between 28 and a sixth of the shorter
  // window side: 44 gives 30, 20 gives 18 and is raised to 28, 783 gives 399.5 and is cut to
  // 68.67. The last control is centred on its visible part, 739 to 839, hence 789.
  test.each([
    ["a small button", { left: 360, top: 6, width: 44, height: 44 }, { cx: 382, cy: 28, radius: 30 }],
    ["an icon smaller than a touch target", { left: 100, top: 100, width: 20, height: 20 }, { cx: 110, cy: 110, radius: 28 }],
    ["a screen-sized control", { left: 0, top: 56, width: 412, height: 783 }, { cx: 206, cy: 447.5, radius: 412 / 6 }],
    ["a control half out of the window", { left: 0, top: 739, width: 412, height: 200 }, { cx: 206, cy: 789, radius: 412 / 6 }],
  ])("the disc over %s", (_, control, disc) => {
    const found = targetDisc(portrait, control);
    expect(found.cx).toBeCloseTo(disc.cx, 6);
    expect(found.cy).toBeCloseTo(disc.cy, 6);
    expect(found.radius).toBeCloseTo(disc.radius, 6);
  });

  // Only the description has a floor of 1: at 570 it would be 0.9 and at 400 about 0.63, while the
  // title shrinks freely.
  test.each([
    [570, 1.3, 1.0],
    [760, 1.7333, 1.2],
    [400, 0.9123, 1.0],
  ])("a screen %s high scales the title by %s and the description by %s", (height, title, description) => {
    const scales = tutorTextScales(height);
    expect(scales.title).toBeCloseTo(title, 3);
    expect(scales.description).toBeCloseTo(description, 3);
  });
});
