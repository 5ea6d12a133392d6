/*
 * Feeds hand-built GeoJSON to the sampler and checks the pins and the log lines that come out. The
 * table at the end runs malformed shapes through both the sampler and the map's line reader and
 * expects the same positions in the same order, so a change to how one of them skips bad input
 * shows up as a difference.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../data/json_value";
import { routeLinesOf } from "../../core/routes/route_lines";
import { getAreaPinsOfTravelRoute } from "./travel_routes";

/**
 * Point i lies at longitude 20 + i/100 and latitude 39 + i/50, so a pin's position tells which
 * point it was taken from.
 */
const line = (n: number) => Array.from({ length: n }, (_, i) => [20 + i / 100, 39 + i / 50]);
/**
 * The cast lets the tests pass geometries that the JSON type would not accept.
 */
const shape = (...geometries: unknown[]) =>
  ({ type: "FeatureCollection", features: geometries.map((geometry) => ({ type: "Feature", properties: {}, geometry })) }) as unknown as JsonObject;

afterEach(() => vi.restoreAllMocks());

/**
 * Silences the console and hands back a reader of the first argument of each call so far. Call it
 * before the code under test, or its lines are missed.
 */
function logLines() {
  const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  return () => log.mock.calls.map((call) => String(call[0]));
}

describe("getAreaPinsOfTravelRoute", () => {
  it("samples a LineString of 100 and a MultiLineString of two lines of 10 into 60 pins, with its log lines", async () => {
    const lines = logLines();
    const pins = await getAreaPinsOfTravelRoute({
      geojson: shape({ type: "MultiLineString", coordinates: [line(10), line(10)] }, { type: "LineString", coordinates: line(100) }),
    });
    // The two short lines keep their 10 points each and the long one is thinned from 100 to 40.
    // The second pin is point 2, not point 1, so it comes from the thinned line, although that
    // stands second in the collection.
    expect(pins).toHaveLength(60);
    expect(lines()).toEqual(["lines: 1", "multilines: 1", "pins: 60"]);
    // GeoJSON keeps longitude first.
    expect(pins[1]).toMatchObject({ id: "", title: "", marker: "Material Design Icons:image", latitude: 39 + 2 / 50, longitude: 20 + 2 / 100 });
  });

  it("a shape of points and polygons gives no pins and logs pins: 0", async () => {
    const lines = logLines();
    const pins = await getAreaPinsOfTravelRoute({ geojson: shape({ type: "Point", coordinates: [20, 39] }, { type: "Polygon", coordinates: [] }) });
    expect(pins).toEqual([]);
    expect(lines()).toEqual(["lines: 0", "multilines: 0", "pins: 0"]);
  });

  it("a shape that cannot be read fails", async () => {
    // Called only to keep the console quiet; its reader is not used.
    logLines();
    await expect(getAreaPinsOfTravelRoute({ geojson: { type: "FeatureCollection", features: "none" } })).rejects.toThrow();
  });

  // Short lines keep every point, so a card's samples are exactly the positions its map lines hold.
  it.each<[string, JsonObject]>([
    ["a line with a position of texts", shape({ type: "LineString", coordinates: [[20, 39], ["20.1", "39.1"], [20.2, 39.2]] })],
    ["a line with a null and a short position", shape({ type: "LineString", coordinates: [[20, 39], [null, 39.1], [20.1], [20.2, 39.2]] })],
    ["a line with a position outside the world", shape({ type: "LineString", coordinates: [[20, 39], [200, 39.1], [20.2, 95], [20.3, 39.3]] })],
    ["positions with a height", shape({ type: "LineString", coordinates: [[20, 39, 120], [20.1, 39.1, 130]] })],
    ["a multi-line with a member that is no list", shape({ type: "MultiLineString", coordinates: [[[20, 39], [20.1, 39.1]], 7, [[21, 40], [21.1, 40.1]]] })],
    ["a geometry without coordinates beside a good line", shape({ type: "LineString" }, { type: "LineString", coordinates: line(3) })],
    [
      "a feature that is no object beside a good line",
      { type: "FeatureCollection", features: [3, null, { type: "Feature", geometry: { type: "LineString", coordinates: line(3) } }] } as unknown as JsonObject,
    ],
  ])("the card samples the very positions the map draws for %s", async (_, geojson) => {
    logLines();
    const pins = await getAreaPinsOfTravelRoute({ geojson });
    const drawn = routeLinesOf(geojson, 0, "road", "r").flatMap((l) => l.points);
    // Without this, two empty lists would count as equal and a row could pass with nothing
    // compared.
    expect(drawn.length).toBeGreaterThan(0);
    expect(pins.map((p) => [p.latitude, p.longitude])).toEqual(drawn.map((p) => [p.latitude, p.longitude]));
  });
});
