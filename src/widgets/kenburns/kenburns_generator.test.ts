/*
 * Checks the scale, offset and duration draws against known random sources: a seeded one for long
 * runs, a fixed list or constant where an exact result is expected. `run` feeds each step's scale
 * into the next, as the component's loop does, and keeps the inputs beside the result so that the
 * direction of a zoom can be judged. One run of 2000 steps is shared by the invariant tests, which
 * only read it.
 */
import { describe, expect, it } from "vitest";
import { seeded } from "../../core/seeded_random.mjs";
import { KenburnsGenerator, maxKenBurnsScale, type RandomSource } from "./kenburns_generator";

/** Returns the given values in turn. */
function sequence(...values: number[]): RandomSource {
  let i = 0;
  // Wraps round after the last value, so a caller that draws once too often starts again at the
  // first value.
  return () => values[i++ % values.length];
}

/** Runs `steps` steps the way the component does: from scale 1, flipping scaleDown each step. */
function run(generator: KenburnsGenerator, steps: number, width = 300, height = 200, min = 10_000, max = 15_000) {
  let lastScale = 1;
  let scaleDown = true;
  return Array.from({ length: steps }, () => {
    const config = generator.generateNextConfig({ height, width, lastScale, scaleDown, minDurationMs: min, maxDurationMs: max });
    // Records the inputs before they are overwritten below; the test of zoom directions compares
    // each result with them.
    const step = { config, lastScale, scaleDown };
    lastScale = config.scale;
    scaleDown = !scaleDown;
    return step;
  });
}

describe("KenburnsGenerator invariants over many steps", () => {
  // The 300 x 200 box and the 10 to 15 s range come from the defaults of `run`; the bounds in the
  // tests below repeat those numbers and must change with them.
  const steps = run(new KenburnsGenerator(seeded(42)), 2000);

  it("keeps every scale in [1, 1.5) and every offset within the overhang", () => {
    for (const { config } of steps) {
      expect(config.scale).toBeGreaterThanOrEqual(1);
      expect(config.scale).toBeLessThan(maxKenBurnsScale);
      // The same arithmetic as in the generator, so the limits need no rounding tolerance.
      const bx = (300 * config.scale - 300) / 2;
      const by = (200 * config.scale - 200) / 2;
      expect(config.translation.dx).toBeGreaterThanOrEqual(-bx);
      expect(config.translation.dx).toBeLessThanOrEqual(bx);
      expect(config.translation.dy).toBeGreaterThanOrEqual(-by);
      expect(config.translation.dy).toBeLessThanOrEqual(by);
    }
  });

  it("lasts a whole number of milliseconds in [10000, 15000)", () => {
    for (const { config } of steps) {
      expect(Number.isInteger(config.duration)).toBe(true);
      expect(config.duration).toBeGreaterThanOrEqual(10_000);
      expect(config.duration).toBeLessThanOrEqual(14_999);
    }
  });

  it("zooms in, in again, then out and in by turns", () => {
    // The first step has `scaleDown` set but starts at scale 1, where there is nothing to shrink,
    // so it grows. The second grows because the flag is off; turns begin with the third.
    const [first, second, ...rest] = steps;
    expect(first.config.scale).toBeGreaterThanOrEqual(1);
    expect(second.config.scale).toBeGreaterThanOrEqual(first.config.scale);
    for (const { config, lastScale, scaleDown } of rest) {
      if (scaleDown) expect(config.scale).toBeLessThanOrEqual(lastScale);
      else expect(config.scale).toBeGreaterThanOrEqual(lastScale);
    }
  });
});

describe("KenburnsGenerator draws", () => {
  it("draws duration, scale, dx and dy in that order", () => {
    // Four different values tell the draws apart: 10000 + 0.5 * 5000 = 12500, 1 + 0.8 * 0.5 = 1.4,
    // -60 + 0.25 * 120 = -30, -40 + 0.75 * 80 = 20.
    const g = new KenburnsGenerator(sequence(0.5, 0.8, 0.25, 0.75));
    const c = g.generateNextConfig({ height: 200, width: 300, lastScale: 1, scaleDown: true, minDurationMs: 10_000, maxDurationMs: 15_000 });
    expect(c.duration).toBe(12_500);
    expect(c.scale).toBeCloseTo(1.4, 12);
    // scale 1.4 in 300 x 200: dx in [-60, 60), dy in [-40, 40)
    expect(c.translation.dx).toBeCloseTo(-30, 9);
    expect(c.translation.dy).toBeCloseTo(20, 9);
  });

  it.each([
    ["r = 0 reaches the lower bounds", 0, -60, -40],
    ["r just below 1 stays below the upper bounds", 1 - 2 ** -53, 60, 40],
  ])("scale 1.4 in 300 x 200: %s", (_name, r, dx, dy) => {
    // Passing 420 x 280 directly makes the overhangs exactly 60 and 40, and `1 - 2 ** -53` is the
    // largest double below 1.
    const t = new KenburnsGenerator(() => r).generateNextTranslation(200, 300, { width: 420, height: 280 });
    expect(t.dx).toBeCloseTo(dx, 9);
    expect(t.dy).toBeCloseTo(dy, 9);
    expect(t.dx).toBeLessThan(60);
    expect(t.dy).toBeLessThan(40);
  });

  it("gives offset (0, 0) at scale 1", () => {
    expect(new KenburnsGenerator(() => 0.9).generateNextTranslation(200, 300, { width: 300, height: 200 })).toEqual({ dx: 0, dy: 0 });
  });

  it.each([
    ["from exactly 1 with scaleDown does not shrink", 1, true, 0, 1],
    ["from exactly 1 with scaleDown, upper end", 1, true, 0.5, 1.25],
    ["may shrink below the last scale", 1.4, true, 0.5, 1.2],
    ["grows from the last scale", 1.2, false, 0.5, 1.35],
    ["a last scale below 1 grows from 1", 0.8, false, 0, 1],
  ])("scale %s", (_name, lastScale, scaleDown, r, expected) => {
    // With `scaleDown` the range is 1 to the last scale: 1 + 0.5 * 0.4 = 1.2. Without it the range
    // runs up to 1.5: 1.2 + 0.5 * 0.3 = 1.35.
    expect(new KenburnsGenerator(() => r).generateNextScale(lastScale, scaleDown)).toBeCloseTo(expected, 12);
  });

  it("makes every step exactly as long when both durations are equal", () => {
    for (const { config } of run(new KenburnsGenerator(seeded(7)), 50, 300, 200, 12_000, 12_000)) {
      expect(config.duration).toBe(12_000);
    }
  });
});
