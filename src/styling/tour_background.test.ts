/*
 * Holds the random tour backgrounds to the contrast white text needs, measured as they appear on
 * screen: each colour is first blended at the circle's opacity over white, then compared with
 * white. One test shows that the unfiltered draw often misses the limit, so the readable draw has
 * real work to do. The others check that the readable draw meets the limit without skewing the hue
 * ranges or narrowing the lightness.
 */
import { describe, expect, test } from "vitest";
import { seeded } from "../core/seeded_random.mjs";
import {
  blendOver,
  contrastRatio,
  createRandomColor,
  drawColorInHueRanges,
  drawReadableColorInHueRanges,
  tourTextContrast,
  tutorBackgroundOpacity,
  tutorHueRanges,
} from "./palette";

const white = 0xffffffff;
// The circle is drawn at its opacity; a white page beneath is where white text reads worst.
const onCircle = (argb: number) => contrastRatio(blendOver(argb, tutorBackgroundOpacity, white), white);
/**
 * Takes only "#RRGGBB"; an "rgba(...)" string would parse to NaN and come out as black, so the
 * format is matched first. The shift by 0 makes the signed result of the OR unsigned again.
 */
const cssToArgb = (css: string) => (0xff000000 | parseInt(css.slice(1), 16)) >>> 0;
const rangeOf = (hue: number) => (hue >= 355 || hue < 10 ? 0 : hue < 40 ? 1 : hue < 315 ? 2 : 3);

describe("tour backgrounds carry white text", () => {
  test("the plain draw of the four ranges falls short often enough to matter", () => {
    const random = seeded(7);
    let short = 0;
    for (let i = 0; i < 20_000; i++) if (onCircle(drawColorInHueRanges(tutorHueRanges, random).argb) < tourTextContrast) short++;
    expect(short / 20_000).toBeGreaterThan(0.05);
  });

  test("a colour at the circle's opacity over white", () => {
    // Each channel is 0 * 0.93 + 255 * 0.07 = 17.85, rounded to 18 (0x12).
    expect(blendOver(0xff000000, 0.93)).toBe(0xff121212);
    expect(blendOver(0xff33691e, 0.902, 0xff000000)).toBe(0xff2e5f1b);
  });

  test.each([1, 42, 2024])("every generated colour reads at 4.5:1 under white text (seed %i)", (seed) => {
    const next = createRandomColor(seeded(seed));
    for (let i = 0; i < 5_000; i++) {
      const css = next();
      expect(css).toMatch(/^#[0-9A-F]{6}$/);
      const ratio = onCircle(cssToArgb(css));
      if (ratio < tourTextContrast) expect.fail(`${css} reads at ${ratio.toFixed(2)}:1 (draw ${i}, seed ${seed})`);
    }
  });

  test("the draws keep the ranges, their equal chances and the bounds of saturation and lightness", () => {
    const random = seeded(314);
    const counts = [0, 0, 0, 0];
    const draws = 40_000;
    const lightnesses = new Set<number>();
    const outside: string[] = [];
    for (let i = 0; i < draws; i++) {
      const draw = drawReadableColorInHueRanges(tutorHueRanges, random);
      const { hue, saturation, lightness, argb } = draw;
      const fits =
        (hue >= 355 || hue <= 40 || (hue >= 240 && hue <= 355)) &&
        saturation >= 80 &&
        saturation <= 100 &&
        lightness >= 8 &&
        lightness <= 46 &&
        onCircle(argb) >= tourTextContrast;
      // Misfits are gathered and asserted after the loop, so a failure prints up to five whole
      // draws.
      if (!fits) outside.push(JSON.stringify(draw));
      counts[rangeOf(hue)]++;
      lightnesses.add(lightness);
    }
    expect(outside.slice(0, 5)).toEqual([]);
    // The range is chosen before the lightness, so no hue loses its share (hues 10 and 40 sit on
    // two ranges' common edges, hence the slack).
    for (const count of counts) expect(Math.abs(count / draws - 0.25)).toBeLessThan(0.02);
    // Readable colours still use the whole dark end of the scale.
    expect(Math.min(...lightnesses)).toBe(8);
    expect(Math.max(...lightnesses)).toBe(46);
  });

  test("a readable first draw is kept as it is", () => {
    // One draw takes four numbers: range 0, hue -5 + 0.34 * 15 = 0.1 rounded to 0, saturation 90,
    // lightness 27. A redraw would run past the end and yield a NaN lightness, failing the
    // comparison.
    const values = [0.0, 0.34, 0.5, 0.5];
    const replay = () => {
      let i = 0;
      return () => values[i++];
    };
    expect(drawReadableColorInHueRanges(tutorHueRanges, replay())).toEqual(drawColorInHueRanges(tutorHueRanges, replay()));
  });
});
