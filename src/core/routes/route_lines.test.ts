/*
 * Runs hand-written GeoJSON through the reader and checks the lines, counts, colours, ids and
 * bounds that come out. The small builders make the documents, longitude first as GeoJSON has it,
 * and the results are turned back to that order for comparison. The colour cases stand alone. The
 * reading cases go through readRouteShape, directly or by way of readRouteLines, and the last
 * cases use routeLinesOf, which joins reading and colouring and supplies the lines for the bounds.
 */
import { describe, expect, it } from "vitest";
import { colorCss, darkColors, lightColors, polylineColor, readRouteLines, readRouteShape, routeLinesBounds, routeLinesOf } from "./route_lines";

const line = (...points: [number, number][]) => ({ type: "Feature", properties: {}, geometry: { type: "LineString", coordinates: points } });
const multi = (...lines: [number, number][][]) => ({ type: "Feature", geometry: { type: "MultiLineString", coordinates: lines } });
/**
 * Features are typed unknown so that malformed entries, even a bare string or null, can be put in
 * the list.
 */
const collection = (...features: unknown[]) => ({ type: "FeatureCollection", features });
/**
 * Puts longitude back in front, so expected values read like the input and a swap of the two axes
 * in the reader would show up as a mismatch.
 */
const pairs = (lines: readonly (readonly { latitude: number; longitude: number }[])[]) => lines.map((l) => l.map((p) => [p.longitude, p.latitude]));

describe("route colours", () => {
  it("hold the six hues of both map types in order", () => {
    // colorCss masks off the alpha byte before writing hex: 0xff1565c0 & 0xffffff leaves 0x1565c0,
    // which becomes "#1565C0".
    expect(darkColors.map(colorCss)).toEqual(["#1565C0", "#EF6C00", "#2E7D32", "#C62828", "#4E342E", "#6A1B9A"]);
    expect(lightColors.map(colorCss)).toEqual(["#42A5F5", "#FFA726", "#66BB6A", "#EF5350", "#8D6E63", "#AB47BC"]);
  });

  it.each([
    [0, "road", 0xff1565c0],
    [6, "road", 0xff1565c0],
    [1, "hybrid", 0xffffa726],
    [1, "road", 0xffef6c00],
    [11, "hybrid", 0xffab47bc],
    [-1, "road", 0xff6a1b9a],
  ] as const)("route %i on the %s map", (position, type, color) => {
    // The remainder is taken twice because in JavaScript it keeps the sign of the dividend: −1 % 6
    // is −1, adding 6 gives 5, and 5 % 6 picks the last colour. Position 6 wraps to 0 and 11 to 5.
    expect(polylineColor(position, type)).toBe(color);
  });
});

describe("reading a route's GeoJSON", () => {
  it("gives LineStrings first, then each member of each MultiLineString, in document order", () => {
    // The MultiLineString stands first in the document on purpose. The reader passes over the
    // features twice, so both LineStrings still come out ahead of its three members; the numbering
    // in line ids follows this order.
    const geojson = collection(
      multi([[1, 1], [2, 2]], [[3, 3], [4, 4]], [[5, 5], [6, 6]]),
      line([10, 10], [11, 11]),
      { type: "Feature", geometry: { type: "Point", coordinates: [0, 1] } },
      line([20, 20], [21, 21]),
    );
    expect(pairs(readRouteLines(geojson))).toEqual([
      [[10, 10], [11, 11]],
      [[20, 20], [21, 21]],
      [[1, 1], [2, 2]],
      [[3, 3], [4, 4]],
      [[5, 5], [6, 6]],
    ]);
  });

  it("gives points and polygons no line", () => {
    const geojson = collection(
      { type: "Feature", geometry: { type: "Point", coordinates: [21, 40] } },
      { type: "Feature", geometry: { type: "Polygon", coordinates: [[[21, 40], [22, 40], [22, 41], [21, 40]]] } },
    );
    expect(readRouteLines(geojson)).toEqual([]);
  });

  // The cases fail at different depths: the document itself, its features list, a feature's
  // geometry, the geometry type, and last the positions. One bad feature must not make the reader
  // throw, since that would lose the whole route.
  it.each<[string, unknown]>([
    ["no object", "LINESTRING(1 2, 3 4)"],
    ["null", null],
    ["an array", [line([1, 1], [2, 2])]],
    ["no features list", { type: "FeatureCollection", features: { 0: line([1, 1], [2, 2]) } }],
    ["a feature without geometry", collection({ type: "Feature" })],
    ["a geometry without coordinates", collection({ type: "Feature", geometry: { type: "LineString" } })],
    ["coordinates that are no list", collection({ type: "Feature", geometry: { type: "LineString", coordinates: "1,2,3,4" } })],
    ["an unknown geometry type", collection({ type: "Feature", geometry: { type: "Curve", coordinates: [[1, 1], [2, 2]] } })],
    ["a line without positions", collection(line())],
    ["a line of bad positions only", collection({ type: "Feature", geometry: { type: "LineString", coordinates: [[1], ["1", "2"], [Number.NaN, 2]] } })],
  ])("reads %s as no line", (_, geojson) => {
    // Two paths end in the same empty list: a document that is no collection gives an undefined
    // shape, which readRouteLines replaces with [], while a collection without usable lines gives
    // a shape whose lines are empty.
    expect(readRouteLines(geojson)).toEqual([]);
  });

  it("skips positions that are not two finite numbers inside the world, and keeps the rest", () => {
    // Longitude 200 and latitude 95 are finite but out of range, and { 0: 1, 1: 2 } has indexes
    // but is no array. In [22, 41, 350] the third number is ignored, so that position stays.
    const geojson = collection(
      {
        type: "Feature",
        geometry: {
          type: "LineString",
          coordinates: [[21, 40], ["21.5", "40.5"], [22], [null, 40], [200, 40], [21, 95], [Number.POSITIVE_INFINITY, 40], { 0: 1, 1: 2 }, [22, 41, 350], [23, 42]],
        },
      },
      multi([[1, 1], [Number.NaN, 2]], [[3, 3], [4, 4]]),
      "not a feature",
      null,
    );
    // A dropped position does not split its line: [21, 40] is now followed directly by [22, 41]. A
    // member left with a single position still counts as a line.
    expect(pairs(readRouteLines(geojson))).toEqual([
      [[21, 40], [22, 41], [23, 42]],
      [[1, 1]],
      [[3, 3], [4, 4]],
    ]);
  });

  it.each<[string, unknown, { lineStrings: number; multiLineStrings: number; lines: number } | undefined]>([
    ["no feature collection", { type: "LineString", coordinates: [[1, 1], [2, 2]] }, undefined],
    ["points only", collection({ type: "Feature", geometry: { type: "Point", coordinates: [1, 1] } }), { lineStrings: 0, multiLineStrings: 0, lines: 0 }],
    ["a line with one bad position", collection({ type: "Feature", geometry: { type: "LineString", coordinates: [[1, 1], [1, "x"], [2, 2]] } }), { lineStrings: 1, multiLineStrings: 0, lines: 1 }],
    ["a line of one position", collection(line([1, 1])), { lineStrings: 1, multiLineStrings: 0, lines: 1 }],
    ["two lines and a multi-line of two", collection(line([1, 1], [2, 2]), multi([[1, 1], [2, 2]], [[3, 3], [4, 4]]), line([5, 5], [6, 6])), { lineStrings: 2, multiLineStrings: 1, lines: 4 }],
  ])("counts the line geometries of %s", (_, geojson, expected) => {
    const shape = readRouteShape(geojson);
    // An undefined shape passes through the && unchanged, which keeps "no collection" distinct
    // from a collection with zero counts. Geometries and lines are counted apart: two LineStrings
    // plus one MultiLineString of two members make four lines.
    expect(shape && { lineStrings: shape.lineStrings, multiLineStrings: shape.multiLineStrings, lines: shape.lines.length }).toEqual(expected);
  });

  it("makes one coloured, uniquely named line per line string", () => {
    const lines = routeLinesOf(collection(line([1, 1], [2, 2]), multi([[3, 3], [4, 4]])), 7, "hybrid", "r7-502");
    // The number after the prefix runs over the flattened list, so the MultiLineString's member
    // gets 1 instead of starting again at 0. Position 7 wraps to 7 % 6 = 1, the second light
    // colour.
    expect(lines.map((l) => [l.id, l.color, l.width])).toEqual([
      ["r7-502:0", "#FFA726", 4],
      ["r7-502:1", "#FFA726", 4],
    ]);
  });
});

describe("bounds of route lines", () => {
  it("widen over every position of every line", () => {
    const lines = routeLinesOf(collection(line([21, 40], [21.5, 39.5]), multi([[22, 40.2], [20.5, 40.1]])), 0, "road", "a");
    const b = routeLinesBounds(lines)!;
    // The southwest corner is no position of the input: latitude 39.5 comes from the first line
    // and longitude 20.5 from the second, so each axis must be widened on its own.
    expect([b.southwest.latitude, b.southwest.longitude, b.northeast.latitude, b.northeast.longitude]).toEqual([39.5, 20.5, 40.2, 22]);
  });

  it("are none for lines without positions", () => {
    expect(routeLinesBounds([])).toBeUndefined();
    // A line with no points leaves the minimum at Infinity just as an empty list does, and that
    // value is what marks "no bounds".
    expect(routeLinesBounds([{ points: [] }])).toBeUndefined();
  });
});
