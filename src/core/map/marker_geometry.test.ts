/*
 * Pins down the numbers behind the marker bitmaps, without a canvas. Sizes and font families go
 * into the layout functions, and the returned positions are compared with values worked out by
 * hand; a cluster's layout is then passed on to place its count. The fallback marker is decoded
 * from its data address and checked as SVG text.
 */
import { describe, expect, it } from "vitest";
import { awesomeSolidFontFamily, materialFontFamily, mdiFontFamily } from "../icons";
import { centredLeft, clusterLayout, clusterTextOrigin, fallbackMarkerSvg, iconScale, pinLayout } from "./marker_geometry";

describe("pin bitmap layout", () => {
  it("is 150 by 151 for a size of 135 and a stroke of 6, with the circle in the pin's head", () => {
    // The height is 135 + 4 + 2 * 6 = 151 and the radius 135 / 3.2 = 42.1875; the width is fixed
    // whatever the size.
    const android = pinLayout(135, 6, false, mdiFontFamily);
    expect(android).toMatchObject({ width: 150, height: 151, pinFontSize: 135, pinTop: 6, circleX: 75, circleRadius: 42.1875 });
    expect(android.circleY).toBeCloseTo(62.7, 10);
    // On iOS the circle's centre is 0.38 of the size below the stroke, not 0.42: 6 + 51.3 = 57.3.
    expect(pinLayout(135, 6, true, mdiFontFamily).circleY).toBeCloseTo(57.3, 10);
  });

  // Each font size is the radius 42.1875 times the family's scale, such as 42.1875 * 1.6 = 67.5. A
  // family that is not singled out, like the outlined one, gets 1.5.
  it.each([
    [mdiFontFamily, 67.5],
    [awesomeSolidFontFamily, 46.40625],
    [materialFontFamily, 63.28125],
    ["MaterialIconsOutlined", 63.28125],
  ])("draws a %s icon at %f, half its size above the circle's centre", (family, fontSize) => {
    const layout = pinLayout(135, 6, false, family);
    expect(layout.iconFontSize).toBeCloseTo(fontSize, 10);
    expect(layout.iconTop).toBeCloseTo(layout.circleY - fontSize / 2, 10);
  });

  it("gives the pin's own width as its tap width, far narrower than the bitmap", () => {
    // 45 logical pixels at a ratio of 2.625: the pin is 0.75 em wide plus its outline.
    const layout = pinLayout(45 * 2.625, 2 * 2.625, false, mdiFontFamily);
    // 118.125 * 0.75 + 5.25 is about 93.8, below the 105 that the next check allows.
    expect(layout.pinWidth).toBeCloseTo(45 * 2.625 * 0.75 + 2 * 2.625, 10);
    expect(layout.pinWidth).toBeLessThan(layout.width * 0.7);
    expect(layout.height).toBe(Math.trunc(45 * 2.625 + 4 + 4 * 2.625));
  });

  it("scales icons by font family", () => {
    expect([iconScale(awesomeSolidFontFamily), iconScale(mdiFontFamily), iconScale(materialFontFamily), iconScale("FontAwesomeBrands")]).toEqual([1.1, 1.6, 1.5, 1.5]);
  });

  // The width is rounded up before halving: 10.2 becomes 11, and 75 - 5.5 = 69.5. A text wider
  // than the bitmap gets a negative left edge; it is not clamped.
  it.each([
    [10, 70],
    [10.2, 69.5],
    [0, 75],
    [151, -0.5],
  ])("centres a text %f wide at %f", (width, left) => {
    expect(centredLeft(width)).toBe(left);
  });
});

describe("cluster bitmap layout", () => {
  // Only the side is truncated. For 121 the centre stays at 60.5 while the side drops to 120.
  it.each([
    [120, { centre: 60, circleRadius: 58, ringWidth: 2, fontSize: 55, side: 120 }],
    [121, { centre: 60.5, circleRadius: 58.5, ringWidth: 2, fontSize: 55.5, side: 120 }],
    [105, { centre: 52.5, circleRadius: 50.5, ringWidth: 2, fontSize: 47.5, side: 104 }],
  ])("width %i", (width, layout) => {
    expect(clusterLayout(width)).toEqual(layout);
  });

  it("puts the count's box centred on the circle, its size rounded up", () => {
    // 30.2 and 64.1 become 31 and 65, so the corner is 60 - 15.5 and 60 - 32.5.
    expect(clusterTextOrigin(clusterLayout(120), 30.2, 64.1)).toEqual({ x: 44.5, y: 27.5 });
  });
});

describe("fallback marker", () => {
  it("is a circle in the given colour, and only digits of a label reach the picture", () => {
    // The picture is percent-encoded in the address, so it has to be decoded before its markup can
    // be searched.
    const svg = decodeURIComponent(fallbackMarkerSvg(40, "#33691E", "12<script>"));
    expect(svg).toContain('fill="#33691E"');
    expect(svg).toContain('<circle cx="20" cy="20"');
    expect(svg).toContain(">12</text>");
    expect(svg).not.toContain("script");
  });

  it.each([
    ["a colour that is not one", "red;}</svg><svg", "#808080"],
    ["a size that is no number", "#01579B", "#01579B"],
  ])("stays well formed for %s", (_, colour, expected) => {
    // NaN falls back to a diameter of 24, and a fill other than # and six hex digits becomes grey.
    // Without a label no text element is written.
    const svg = decodeURIComponent(fallbackMarkerSvg(Number.NaN, colour));
    expect(svg).toContain(`fill="${expected}"`);
    expect(svg.match(/<svg/g)).toHaveLength(1);
    expect(svg).not.toContain("<text");
  });
});
