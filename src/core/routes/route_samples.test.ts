/*
 * Checks which points of a line are kept for a preview and how the lines follow one another. The
 * index cases come first, because sampleRoute picks its points by those indexes. The later cases
 * send GeoJSON through readRouteShape before sampling, so bad positions are already gone when a
 * line is thinned.
 */
import { describe, expect, it } from "vitest";
import { readRouteShape } from "./route_lines";
import { sampleIndices, sampleRoute } from "./route_samples";

type Position = [longitude: number, latitude: number];

/**
 * Both ends are included, so range(0, 39) has 40 numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Positions advance by 0.001 degrees on both axes. The offset moves a line by whole degrees of
 * longitude, which keeps the points of different lines apart in the comparisons.
 */
const line = (n: number, offset = 0): Position[] => Array.from({ length: n }, (_, i) => [20 + offset + i / 1000, 39 + i / 1000]);

describe("sampleIndices", () => {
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

  it("a line of 100 points keeps 0, 2, 5, 7, 10, ... 95, 97", () => {
    // The step is 100 / 40 = 2.5, which a double holds exactly, so the sums 0, 2.5, 5, 7.5
    // truncate to 0, 2, 5, 7 and the fortieth, 97.5, to 97.
    const kept = sampleIndices(100);
    expect(kept).toHaveLength(40);
    expect(kept.slice(0, 6)).toEqual([0, 2, 5, 7, 10, 12]);
    expect(kept.slice(-2)).toEqual([95, 97]);
  });

  it("never keeps more than 41 points nor an index past the end", () => {
    for (let n = 41; n <= 2000; n++) {
      const kept = sampleIndices(n);
      // Forty additions of n / 40 end at n or, through rounding, slightly beside it. At n or above
      // the loop stops with 40 indexes; just below, one more round adds the truncated sum, n − 1.
      // With 41 points that extra index is 40.
      expect(kept.length === 40 || kept.length === 41).toBe(true);
      expect(kept[kept.length - 1]).toBeLessThan(n);
      if (kept.length === 41) expect(kept[40]).toBe(n - 1);
    }
  });
});

describe("sampleRoute over the lines the map reads", () => {
  const collection = (...geometries: unknown[]) => ({ type: "FeatureCollection", features: geometries.map((geometry) => ({ type: "Feature", properties: {}, geometry })) });
  const samples = (geojson: unknown) => sampleRoute(readRouteShape(geojson)!.lines).map((p) => [p.longitude, p.latitude]);

  it("takes the LineStrings first, then each MultiLineString member, and ignores other geometries", () => {
    const multi = { type: "MultiLineString", coordinates: [line(10, 1), line(10, 2)] };
    const shape = readRouteShape(collection(multi, { type: "Point", coordinates: [20, 39] }, { type: "LineString", coordinates: line(100) }))!;
    expect([shape.lineStrings, shape.multiLineStrings]).toEqual([1, 1]);
    const kept = sampleRoute(shape.lines).map((p) => [p.longitude, p.latitude]);
    // The line of 100 is thinned to 40 and the two of 10 are kept whole: 40 + 10 + 10. Sampling
    // works per line, so index 40 is where the first MultiLineString member begins.
    expect(kept).toHaveLength(60);
    expect(kept[0]).toEqual(line(100)[0]);
    expect(kept[40]).toEqual(line(10, 1)[0]);
    expect(kept[59]).toEqual(line(10, 2)[9]);
  });

  it.each([
    ["points and polygons only", collection({ type: "Point", coordinates: [1, 2] }, { type: "Polygon", coordinates: [[[0, 0], [1, 0], [1, 1], [0, 0]]] })],
    ["no features", collection()],
    ["a feature without geometry", collection(null)],
    ["a line without points", collection({ type: "LineString", coordinates: [] })],
    ["a line of bad positions only", collection({ type: "LineString", coordinates: [[20], ["20", "39"]] })],
  ])("%s gives no samples", (_, geojson) => {
    expect(samples(geojson)).toEqual([]);
  });

  it("a bad position is left out of the samples, the rest of its line stays", () => {
    expect(samples(collection({ type: "LineString", coordinates: [[20, 39], [20.5, "x"], [21, 39.5]] }))).toEqual([
      [20, 39],
      [21, 39.5],
    ]);
  });
});
