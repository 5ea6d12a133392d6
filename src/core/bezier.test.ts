/*
 * Checks timing curves against reference values, outside the time range and for steady progress.
 */
import { describe, expect, it } from "vitest";
import { cubicBezier, ease } from "./bezier";

describe("cubicBezier", () => {
  it.each([
    // Reference values of the CSS timing functions.
    ["ease at its start", ease, 0, 0],
    ["ease at a quarter", ease, 0.25, 0.4085],
    ["ease halfway", ease, 0.5, 0.8024],
    ["ease at three quarters", ease, 0.75, 0.9604],
    ["ease at its end", ease, 1, 1],
    ["linear halfway", cubicBezier(0, 0, 1, 1), 0.5, 0.5],
    ["ease-in-out halfway, by its symmetry", cubicBezier(0.42, 0, 0.58, 1), 0.5, 0.5],
    ["ease-in at a quarter", cubicBezier(0.42, 0, 1, 1), 0.25, 0.0935],
    ["a time before the start", ease, -0.5, 0],
    ["a time past the end", ease, 1.5, 1],
  ])("%s", (_name, curve, t, progress) => {
    // Three digits allow a difference of up to 0.0005, enough for the rounding of the four-decimal
    // reference values.
    expect(curve(t)).toBeCloseTo(progress, 3);
  });

  it("never goes back as time goes on", () => {
    let last = 0;
    for (let i = 1; i <= 100; i++) {
      const now = ease(i / 100);
      // Equal neighbours pass, since a curve may flatten out; only a step backwards fails.
      expect(now).toBeGreaterThanOrEqual(last);
      last = now;
    }
  });
});
