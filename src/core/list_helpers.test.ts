/*
 * Checks the pure list helpers with plain numbers and strings, so no window or device is needed.
 * Two fixed window metrics, one per orientation, feed the cell-height cases, and the other helpers
 * are tested by tables of input and expected result. The rows gather at the limits where a helper
 * changes its behaviour, such as a count at a bound or a distance of exactly 1 km.
 */
import { describe, expect, it } from "vitest";
import { calculateDistance, cellHeight, distanceFormat, landscapeMode, truncateTo } from "./list_helpers";

const portrait = { width: 400, height: 856, topBar: 56 }; // 800 available
const landscape = { width: 856, height: 456, topBar: 56 }; // 400 available

describe("cellHeight", () => {
  // The default portrait bounds are 2 and 4. Counts 0 and 1 are raised to 2 (800 / 2 = 400), which
  // also avoids a division by zero, and 9 is lowered to 4 (800 / 4 = 200).
  it.each([
    [0, 400],
    [1, 400],
    [2, 400],
    [3, 800 / 3],
    [4, 200],
    [9, 200],
  ])("portrait, %i items", (count, expected) => {
    expect(cellHeight(portrait, count)).toBeCloseTo(expected, 10);
  });

  // Landscape clamps to 1 and 2, so an empty list gets the full 400 and seven items get 400 / 2 =
  // 200.
  it.each([
    [0, 400],
    [1, 400],
    [2, 200],
    [7, 200],
  ])("landscape, %i items", (count, expected) => {
    expect(cellHeight(landscape, count)).toBe(expected);
  });

  it("divides the whole window height on a screen without a top bar", () => {
    expect(cellHeight({ width: 400, height: 800, topBar: 0 }, 4)).toBe(200);
  });

  // With minimum 3 and maximum 2, count 5 exceeds 2 and divides by 2, giving 400; counts 1 and 2
  // do not exceed it, fall below 3 and divide by 3.
  it.each([
    // min 3 > max 2: above the max gives the max, everything else the min
    [{ minPortraitItems: 3, maxPortraitItems: 2 }, 1, 800 / 3],
    [{ minPortraitItems: 3, maxPortraitItems: 2 }, 2, 800 / 3],
    [{ minPortraitItems: 3, maxPortraitItems: 2 }, 5, 400],
    // the travel-routes page: every bound 1 gives the whole available height
    [{ minPortraitItems: 1, maxPortraitItems: 1, maxLandscapeItems: 1 }, 0, 800],
    [{ minPortraitItems: 1, maxPortraitItems: 1, maxLandscapeItems: 1 }, 6, 800],
  ])("portrait with bounds %o and %i items", (bounds, count, expected) => {
    expect(cellHeight(portrait, count, bounds)).toBeCloseTo(expected, 10);
  });

  it("uses the landscape maximum but keeps the landscape minimum at 1", () => {
    expect(cellHeight(landscape, 5, { maxLandscapeItems: 3, minPortraitItems: 3 })).toBeCloseTo(400 / 3, 10);
    // Had the portrait minimum of 3 applied here, the empty list would give 400 / 3 instead of
    // 400.
    expect(cellHeight(landscape, 0, { maxLandscapeItems: 3, minPortraitItems: 3 })).toBe(400);
  });
});

describe("landscapeMode", () => {
  it.each([
    [400, 400, false],
    [401, 400, true],
    [400, 800, false],
    [800, 400, true],
  ])("%i x %i -> %s", (width, height, expected) => {
    expect(landscapeMode({ width, height })).toBe(expected);
  });
});

describe("distanceFormat", () => {
  // Exactly 1.0 is not above 1 km, so it shows in metres, and 0.9996 rounds up to "1000 m" without
  // changing unit. 2.5 gives 3 because halves go up, not to the even neighbour.
  it.each([
    [1.0, "1000 m"],
    [1.4, "1 Km"],
    [1.5, "2 Km"],
    [2.5, "3 Km"],
    [0.0004, "0 m"],
    [0.0005, "1 m"],
    [0.9996, "1000 m"],
    [0.85, "850 m"],
    [12.3, "12 Km"],
    [12345.6, "12346 Km"],
    [0, "0 m"],
  ])("%f km -> %s", (km, expected) => {
    expect(distanceFormat(km)).toBe(expected);
  });
});

describe("calculateDistance", () => {
  // One degree of a great circle is 12742 * π / 360, about 111.195 km. The last row crosses the
  // 180° meridian: the longitudes differ by 359, but the cosine makes that the same as one degree.
  it.each([
    [38.25, 21.73, 38.25, 21.73, 0],
    [0, 0, 0, 1, 111.195],
    [0, 0, 1, 0, 111.195],
    [0, 0, 0, 180, (12742 * Math.PI) / 2],
    [0, 179.5, 0, -179.5, 111.195],
  ])("(%f, %f) to (%f, %f) is about %f km", (lat1, lon1, lat2, lon2, expected) => {
    // Three decimals of a kilometre means agreement to within half a metre.
    expect(calculateDistance(lat1, lon1, lat2, lon2)).toBeCloseTo(expected, 3);
  });

  // The two points are exact opposites: the latitude changes sign and the longitudes lie 180°
  // apart, so the distance is half the circumference.
  it("stays a number for antipodal points where rounding overshoots", () => {
    // This pair makes the haversine term 1.0000000000000002 before clamping.
    expect(calculateDistance(-12, -179, 12, 1)).toBeCloseTo((12742 * Math.PI) / 2, 6);
  });

  // One absent coordinate is enough to throw, and null counts the same as undefined.
  it.each([
    [undefined, 21],
    [38, undefined],
    [null, null],
  ])("throws when a value of the second point is absent (%s, %s)", (lat2, lon2) => {
    expect(() => calculateDistance(38, 21, lat2, lon2)).toThrow(TypeError);
  });
});

describe("truncateTo", () => {
  // Exactly 100 characters stay as they are; 101 become 103, since the dots come on top of the 100
  // kept. The title uses the case index (%#) to keep the long texts out of the test names.
  it.each([
    ["", ""],
    ["a".repeat(100), "a".repeat(100)],
    ["a".repeat(101), `${"a".repeat(100)}...`],
    ["b".repeat(250), `${"b".repeat(100)}...`],
  ])("shortens only texts over 100 characters (%#)", (text, expected) => {
    expect(truncateTo(text)).toBe(expected);
  });
});
