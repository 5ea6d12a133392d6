/*
 * Checks the value classes and the geometry beneath the map's cameras: how coordinates are
 * normalised, that built objects stay frozen, and how a list of pins becomes a box and a box a
 * zoom. Two helpers build pins and boxes from bare numbers. Boxes for the zoom cases are made
 * directly and not from pins, so they can cross the 180° meridian, which `getPinsBounds` does not
 * produce.
 */
import { describe, expect, it } from "vitest";
import {
  GeoBounds,
  GeoCoordinate,
  getBoundsZoomLevel,
  getPinsBounds,
  MapCamera,
  MapPageArguments,
  Pin,
  positionsAreEqual,
  roundDouble,
} from "./map_helpers";

const pin = (latitude: number, longitude: number, id = "") =>
  new Pin({ id, latitude, longitude, title: "", marker: "Material Design Icons:image", details: () => null });

const bounds = (swLat: number, swLon: number, neLat: number, neLon: number) =>
  new GeoBounds(new GeoCoordinate(swLat, swLon), new GeoCoordinate(neLat, neLon));

describe("GeoCoordinate", () => {
  // Latitude is clamped while longitude wraps. For -190 the remainder of -10 is negative, so 360
  // is added before the second remainder: 350 - 180 = 170.
  it.each([
    [38, 21, 38, 21],
    [95, 0, 90, 0],
    [-100, 0, -90, 0],
    [0, 180, 0, -180],
    [0, 190, 0, -170],
    [0, -180, 0, -180],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
    [0, 179.5, 0, 179.5],
  ])("(%f, %f) becomes (%f, %f)", (lat, lon, expectedLat, expectedLon) => {
    const c = new GeoCoordinate(lat, lon);
    expect([c.latitude, c.longitude]).toEqual([expectedLat, expectedLon]);
  });
});

describe("Pin and MapPageArguments", () => {
  it("cannot be changed after construction", () => {
    const p = pin(38, 21, "7");
    // The cast only removes the compile-time `readonly`; the error comes from the frozen object,
    // as modules run in strict mode.
    expect(() => ((p as { title: string }).title = "x")).toThrow(TypeError);
    const source = [p];
    const args = new MapPageArguments({ pins: source, allPins: source });
    // The constructor copied the array, so a later push to the source leaves `args.pins` at one
    // entry.
    source.push(pin(1, 1));
    expect(args.pins).toHaveLength(1);
    expect(args.mainPin).toBeUndefined();
    expect(() => (args.pins as Pin[]).push(p)).toThrow(TypeError);
  });
});

describe("getPinsBounds", () => {
  // Longitudes are compared as plain numbers, so 179 and -179 give a box 358° wide, not 2°.
  it.each([
    ["one pin", [pin(38.2, 21.7)], [38.2, 21.7, 38.2, 21.7]],
    ["several pins", [pin(38, 22), pin(39, 21), pin(38.5, 21.5)], [38, 21, 39, 22]],
    ["either side of the 180° meridian", [pin(0, 179), pin(1, -179)], [0, -179, 1, 179]],
  ])("%s", (_name, pins, [swLat, swLon, neLat, neLon]) => {
    const b = getPinsBounds(pins);
    expect([b.southwest.latitude, b.southwest.longitude, b.northeast.latitude, b.northeast.longitude]).toEqual([
      swLat,
      swLon,
      neLat,
      neLon,
    ]);
  });

  // An empty list has no first pin to start the minimum and maximum from, so callers must check
  // before they call, as `multiplePinsCenteredCameraPosition` does.
  it("refuses an empty list", () => {
    expect(() => getPinsBounds([])).toThrow(RangeError);
  });
});

describe("getBoundsZoomLevel", () => {
  // For the degree square, longitude allows log2(1080 / 256 * 360), about 10.57, and latitude
  // about 11.05, so the smaller floor, 10, wins. Across the meridian the difference of -340
  // becomes 20. At the poles the projection is infinite and is clamped, so the latitudes fill
  // exactly one world: 256 pixels give zoom 0.
  it.each([
    ["a degree square in 1080 x 1920", bounds(38, 21, 39, 22), 1080, 1920, 10],
    ["its latitude alone (longitude sets no limit)", bounds(38, 21, 39, 21), 1080, 1920, 11],
    ["one parallel: the longitude decides", bounds(38, 21, 38, 22), 1080, 1920, 10],
    ["across the 180° meridian", bounds(-10, 170, 10, -170), 1000, 1000, 6],
    ["a tiny box is capped at 21", bounds(0, 0, 0.0001, 0.0001), 1080, 1920, 21],
    ["a single place is capped at 21", bounds(38, 21, 38, 21), 1080, 1920, 21],
    ["nearly the whole world in 100 x 100", bounds(-85, -180, 85, 179.99), 100, 100, -2],
    ["beyond the projection's latitude limit", bounds(-90, 0, 90, 1), 256, 256, 0],
  ])("%s", (_name, b, width, height, expected) => {
    expect(getBoundsZoomLevel(b, width, height)).toBe(expected);
  });
});

describe("roundDouble", () => {
  // `Math.round(-12.5)` is -12, so the sign is taken off before rounding and put back to reach
  // -0.13.
  it.each([
    [0.125, 0.13],
    [-0.125, -0.13],
    [38.12345, 38.12],
    [38.1249, 38.12],
    [21.999, 22],
    [0, 0],
  ])("%f -> %f", (x, expected) => {
    expect(roundDouble(x)).toBe(expected);
  });
});

describe("positionsAreEqual", () => {
  const camera = (lat: number, lon: number, zoom: number, tilt = 0, bearing = 0) =>
    new MapCamera({ target: new GeoCoordinate(lat, lon), zoom, tilt, bearing });
  // Latitude 38.12345 rounds to 38.12, as does 38.1249 in the cases below. A zoom difference of
  // exactly 1 still counts as equal, whereas tilts have no tolerance.
  const base = camera(38.12345, 21.5, 15, 0, 0);

  it.each([
    ["same place to two decimals, zooms 1 apart, other bearing", camera(38.1249, 21.5, 16, 0, 90), true],
    ["zooms 1.5 apart", camera(38.1249, 21.5, 16.5), false],
    ["tilts 0 and 0.1", camera(38.1249, 21.5, 15, 0.1), false],
    ["latitude differs at two decimals", camera(38.13, 21.5, 15), false],
    ["longitude differs at two decimals", camera(38.12, 21.51, 15), false],
  ])("%s -> %s", (_name, other, expected) => {
    expect(positionsAreEqual(base, other)).toBe(expected);
    // Swapping the arguments must not change the answer.
    expect(positionsAreEqual(other, base)).toBe(expected);
  });
});
