/*
 * Pins the palette's colour arithmetic to exact numbers: swatch shades, CSS strings, contrast and
 * HSL conversion are compared with literal results. Where chance enters, the test passes in its
 * own random source, either a replayed list or a seeded generator, so a failure repeats on the
 * next run. The order in which a draw consumes its values (range, hue, saturation, lightness) is
 * thereby fixed too, and reordering those calls breaks the table of draws.
 */
import { describe, expect, test } from "vitest";
import {
  argbToCss,
  contrastRatio,
  createMaterialColor,
  createRandomColor,
  drawColorInHueRanges,
  hslToArgb,
  paletteArgb,
  primarySwatch,
  tutorHueRanges,
} from "./palette";

const keys = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];
const shadesOf = (color: number) => keys.map((k) => createMaterialColor(color).shade(k));

describe("createMaterialColor", () => {
  // Shades run in the order of `keys`. For grey EE, shade 50 adds (255 - 238) * 0.45 = 7.65,
  // rounded to 8, giving F6; shade 900 takes off 238 * 0.4 = 95.2, rounded to 95, giving 8F.
  test.each([
    [0xffeeeeee, [0xfff6f6f6, 0xfff5f5f5, 0xfff3f3f3, 0xfff1f1f1, 0xfff0f0f0, 0xffeeeeee, 0xffd6d6d6, 0xffbebebe, 0xffa7a7a7, 0xff8f8f8f]],
    // 0.6000000000000001 makes shade 600 of white E5, not E6.
    [0xffffffff, [0xffffffff, 0xffffffff, 0xffffffff, 0xffffffff, 0xffffffff, 0xffffffff, 0xffe5e5e5, 0xffcccccc, 0xffb2b2b2, 0xff999999]],
    // 76.5 rounds away from zero to 77 (4D), not to even (4C); 0.5 - 0.4 is a hair under 0.1, so 400 is 19.
    [0xff000000, [0xff737373, 0xff666666, 0xff4d4d4d, 0xff333333, 0xff191919, 0xff000000, 0xff000000, 0xff000000, 0xff000000, 0xff000000]],
  ])("shades of %s", (color, expected) => {
    expect(shadesOf(color)).toEqual(expected);
  });

  test("alpha plays no part in the shades but stays on the primary colour", () => {
    const swatch = createMaterialColor(0x80eeeeee);
    expect(swatch.value).toBe(0x80eeeeee);
    expect(shadesOf(0x80eeeeee)).toEqual(shadesOf(0xffeeeeee));
  });

  test("only the ten keys hold shades, in order", () => {
    const swatch = createMaterialColor(0xff336699);
    expect([...swatch.shades.keys()]).toEqual(keys);
    expect(swatch.shade(350)).toBeUndefined();
    expect(swatch.shade(850)).toBeUndefined();
    expect(swatch.shade(500)).toBe(0xff336699);
  });

  test("the theme swatch is grey 200", () => {
    expect(primarySwatch.value).toBe(0xffeeeeee);
    expect(primarySwatch.css).toBe("#EEEEEE");
    expect(primarySwatch.shadeCss(900)).toBe("#8F8F8F");
  });
});

describe("colour strings", () => {
  // Alpha is the byte over 255 to three decimals: E6 is 230 / 255 = 0.902.
  test.each([
    [0xff0d47a1, "#0D47A1"],
    [0xe6eeeeee, "rgba(238, 238, 238, 0.902)"],
    [0x73000000, "rgba(0, 0, 0, 0.451)"],
  ])("%s is %s", (argb, css) => expect(argbToCss(argb)).toBe(css));

  test("search button is grey 200 at alpha 230", () => {
    expect(paletteArgb.searchButton).toBe(0xe6eeeeee);
  });

  test("button text on the primary swatch is readable", () => {
    expect(contrastRatio(paletteArgb.primaryButtonText, primarySwatch.value)).toBeGreaterThanOrEqual(4.5);
    // White must fail here, so darkening the swatch until white reads on it breaks this test as
    // well.
    expect(contrastRatio(0xffffffff, primarySwatch.value)).toBeLessThan(4.5);
  });
});

describe("tour background colours", () => {
  // A random source that replays the given values.
  const replay = (...values: number[]) => {
    let i = 0;
    // Wraps around, so a caller that draws again never runs out of values.
    return () => values[i++ % values.length];
  };

  // Second row: range 0 is -5 to 10, so the hue is -5 + 0.34 * 15 = 0.1, rounded to 0. In the
  // first row -5 wraps to 355.
  test.each([
    // range index picked by the first value, then hue, saturation, lightness
    [[0.0, 0.0, 0.0, 0.0], { hue: 355, saturation: 80, lightness: 8 }],
    [[0.0, 0.34, 0.5, 0.5], { hue: 0, saturation: 90, lightness: 27 }],
    [[0.0, 0.999, 0.999, 0.999], { hue: 10, saturation: 100, lightness: 46 }],
    [[0.3, 0.5, 0.0, 0.0], { hue: 25, saturation: 80, lightness: 8 }],
    [[0.6, 0.0, 0.0, 0.0], { hue: 240, saturation: 80, lightness: 8 }],
    [[0.99, 0.999, 0.0, 0.0], { hue: 355, saturation: 80, lightness: 8 }],
  ])("draw %j", (values, expected) => {
    expect(drawColorInHueRanges(tutorHueRanges, replay(...values))).toMatchObject(expected);
  });

  test("every draw lies in one of the four hue ranges", () => {
    let seed = 12345;
    const lcg = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
    // The first range starts at -5, which comes out as 355 to 359, hence the open upper test.
    const inRange = (h: number) => h >= 355 || h <= 40 || (h >= 240 && h <= 355);
    for (let i = 0; i < 2000; i++) {
      const { hue, saturation, lightness } = drawColorInHueRanges(tutorHueRanges, lcg);
      expect(inRange(hue) && hue >= 0 && hue < 360).toBe(true);
      expect(saturation).toBeGreaterThanOrEqual(80);
      expect(saturation).toBeLessThanOrEqual(100);
      expect(lightness).toBeGreaterThanOrEqual(8);
      expect(lightness).toBeLessThanOrEqual(46);
    }
  });

  test.each([
    [0, 1, 0.5, 0xffff0000],
    [120, 1, 0.25, 0xff008000],
    [240, 0.8, 0.46, 0xff1717d3],
    [300, 1, 0.08, 0xff290029],
  ])("HSL(%s, %s, %s) converts by the standard formula", (h, s, l, argb) => {
    expect(hslToArgb(h, s, l)).toBe(argb);
  });

  test("the generator yields opaque CSS colours", () => {
    // These four values give hue 0, saturation 90 and lightness 27, dark enough to need no redraw.
    const next = createRandomColor(replay(0.0, 0.34, 0.5, 0.5));
    expect(next()).toMatch(/^#[0-9A-F]{6}$/);
  });
});
