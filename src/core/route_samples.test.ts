/*
 * Checks how route lines are read from JSON text and thinned for drawing. The reader keeps
 * LineStrings apart from MultiLineString groups; sampling then joins them in that order and thins
 * each line by itself. Unlike the reader in route_lines, this one takes text rather than a parsed
 * value, and throws on a malformed line instead of skipping it.
 */
import { describe, expect, it } from "vitest";
import { GeoJsonError, readRouteLines, sampleIndices, sampleRoute, type Position } from "./route_samples";

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Points differ by a thousandth of a degree and the offset moves the longitude, so an expected
 * point tells which line it came from: line(10, 1) starts at [21, 39].
 */
const line = (n: number, offset = 0): Position[] => Array.from({ length: n }, (_, i) => [20 + offset + i / 1000, 39 + i / 1000]);
const collection = (...geometries: unknown[]) => JSON.stringify({ type: "FeatureCollection", features: geometries.map((geometry) => ({ type: "Feature", properties: {}, geometry })) });

describe("sampleIndices", () => {
  // At 41 points the step is 1.025. After forty steps the sum is still just below 41, so index 40
  // is kept too and nothing is lost.
  it.each<[number, number[]]>([
    [0, []],
    [1, [0]],
    [40, range(0, 39)],
    [41, range(0, 40)],
    // After ten steps of 1.1 the running sum is just below 11, so 11 is skipped, and so on.
    [44, [...range(0, 10), ...range(12, 20), ...range(22, 31), ...range(33, 42)]],
    [80, range(0, 39).map((k) => 2 * k)],
  ])("a line of %i points keeps %j", (count, expected) => {
    expect(sampleIndices(count)).toEqual(expected);
  });

  // The step 2.5 is exact in binary, so no rounding builds up: the fortieth value is 97.5, kept as
  // 97, and the next is 100, which ends the loop.
  it("a line of 100 points keeps 0, 2, 5, 7, 10, ... 95, 97", () => {
    const kept = sampleIndices(100);
    expect(kept).toHaveLength(40);
    expect(kept.slice(0, 6)).toEqual([0, 2, 5, 7, 10, 12]);
    expect(kept.slice(-2)).toEqual([95, 97]);
  });

  it("never keeps more than 41 points nor an index past the end", () => {
    for (let n = 41; n <= 2000; n++) {
      const kept = sampleIndices(n);
      expect(kept.length === 40 || kept.length === 41).toBe(true);
      expect(kept[kept.length - 1]).toBeLessThan(n);
      // A 41st index appears only when the sum after forty steps falls just short of n, and
      // truncating it then gives the last point.
      if (kept.length === 41) expect(kept[40]).toBe(n - 1);
    }
  });
});

describe("readRouteLines and sampleRoute", () => {
  it("takes the LineStrings first, then each MultiLineString member, and ignores other geometries", () => {
    const multi = { type: "MultiLineString", coordinates: [line(10, 1), line(10, 2)] };
    const text = collection(multi, { type: "Point", coordinates: [20, 39] }, { type: "LineString", coordinates: line(100) });
    const lines = readRouteLines(text);
    expect(lines.lineStrings).toHaveLength(1);
    // The count is of geometries, not lines: both members sit in one group.
    expect(lines.multiLineStrings).toHaveLength(1);
    const samples = sampleRoute(lines);
    // The line of 100 points is thinned to 40, while the two of 10 stay whole: 40 + 10 + 10. The
    // second line therefore begins at sample 40.
    expect(samples).toHaveLength(60);
    expect(samples[0]).toEqual(line(100)[0]);
    expect(samples[40]).toEqual(line(10, 1)[0]);
    expect(samples[59]).toEqual(line(10, 2)[9]);
  });

  // A null geometry is passed over, while an empty line is read and then yields no index.
  it.each([
    ["points and polygons only", collection({ type: "Point", coordinates: [1, 2] }, { type: "Polygon", coordinates: [[[0, 0], [1, 0], [1, 1], [0, 0]]] })],
    ["no features", collection()],
    ["a feature without geometry", collection(null)],
    ["a line without points", collection({ type: "LineString", coordinates: [] })],
  ])("%s gives no samples", (_, text) => {
    expect(sampleRoute(readRouteLines(text))).toEqual([]);
  });

  it.each([
    ["not JSON", "{"],
    ["not a collection", JSON.stringify({ type: "LineString", coordinates: line(3) })],
    ["a position with one number", collection({ type: "LineString", coordinates: [[20]] })],
    ["a position of texts", collection({ type: "LineString", coordinates: [["20", "39"]] })],
    ["a multi-line that is no list", collection({ type: "MultiLineString", coordinates: 5 })],
    ["a feature that is no object", JSON.stringify({ type: "FeatureCollection", features: [3] })],
  ])("%s cannot be read", (_, text) => {
    // The call is wrapped in a function so that expect can catch the error. One bad position fails
    // the whole read.
    expect(() => readRouteLines(text)).toThrow(GeoJsonError);
  });
});
