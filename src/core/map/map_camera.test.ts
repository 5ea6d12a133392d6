/*
 * Exercises the camera rules, the marker diff and the box arithmetic with plain numbers, so no map
 * has to be drawn. Pins from one small helper pass through the position filter into the camera
 * functions, and each resulting camera is flattened to an array for comparison. The diff cases
 * compare new marker lists with one shared map that is only read, so the tests can run in any
 * order. The box cases turn a camera into degrees, grow a box and test whether one box holds
 * another.
 */
import { describe, expect, it } from "vitest";
import {
  boxWithin,
  cameraBox,
  padBox,
  centeredCameraPosition,
  hasMultiplePins,
  hasUsablePosition,
  initialCameraPosition,
  mainPinCameraPosition,
  multiplePinsCenteredCameraPosition,
  usablePins,
} from "./map_camera";
import { GeoCoordinate, MapCamera, Pin } from "./map_helpers";
import { diffMarkers } from "./marker_diff";

const pin = (id: string, latitude: number, longitude: number) => new Pin({ id, latitude, longitude, title: id, marker: "", details: () => null });
/**
 * Leaves out tilt and bearing, so equality of two results says nothing about those.
 */
const camera = (c: { target: { latitude: number; longitude: number }; zoom: number }) => [c.target.latitude, c.target.longitude, c.zoom];

describe("pins with a usable position", () => {
  // In JavaScript -0 equals 0, so both count as a missing location. Only the latitude carries that
  // mark: longitude 0 with a real latitude is a usable place.
  it.each([
    [40.6, 21.4, true],
    [0, 21.4, false],
    [-0, 21.4, false],
    [40.6, 0, true],
    [Number.NaN, 21.4, false],
    [40.6, Number.POSITIVE_INFINITY, false],
    [Number.NEGATIVE_INFINITY, 21.4, false],
  ])("(%f, %f): %s", (lat, lon, usable) => {
    expect(hasUsablePosition({ latitude: lat, longitude: lon })).toBe(usable);
  });

  it("are kept in order; the very list comes back when all are usable", () => {
    const all = [pin("a", 40, 21), pin("b", 41, 22)];
    // `toBe` checks identity, not content: when nothing has to be filtered out, no new array may
    // be made.
    expect(usablePins(all)).toBe(all);
    expect(usablePins([pin("a", 40, 21), pin("x", 0, 22), pin("y", Number.NaN, 1), pin("b", 41, 22)]).map((p) => p.id)).toEqual(["a", "b"]);
  });
});

describe("camera positions", () => {
  const width = 412;
  const height = 783;

  it("frames the selected pins, leaving out those without a position", () => {
    const pins = [pin("a", 40, 21), pin("b", 41, 22)];
    const fitted = camera(multiplePinsCenteredCameraPosition(pins, width, height));
    // Both axes are 1° wide. Longitude allows log2(412 / 256 * 360), about 9.18, and latitude
    // about 9.71 because Mercator stretches it; rounding down gives 9 for each.
    expect(fitted).toEqual([40.5, 21.5, 9]);
    // A point at latitude 0 (no location) or with a broken coordinate does not stretch the box.
    const withBroken = [...pins, pin("x", 0, 0), pin("y", Number.NaN, 21), pin("z", 40.5, Number.POSITIVE_INFINITY)];
    expect(camera(multiplePinsCenteredCameraPosition(withBroken, width, height))).toEqual(fitted);
  });

  it("opens on the main pin at zoom 18, or on the first usable selected pin without one", () => {
    const pins = [pin("x", 0, 5), pin("a", 40, 21), pin("b", 41, 22)];
    expect(camera(mainPinCameraPosition(pin("m", 40.6, 21.4), pins))).toEqual([40.6, 21.4, 18]);
    // "x" comes first but has latitude 0, so the search moves on to "a".
    expect(camera(mainPinCameraPosition(undefined, pins))).toEqual([40, 21, 18]);
    // A main pin without a location is treated as if none had been given.
    expect(camera(mainPinCameraPosition(pin("m", 0, 21.4), pins))).toEqual([40, 21, 18]);
  });

  it("centres on the box with several pins and on the single pin otherwise", () => {
    const main = pin("m", 40.6, 21.4);
    // The main pin is ignored here, since two placeable pins are enough to choose the framing.
    expect(camera(centeredCameraPosition(main, [pin("a", 40, 21), pin("b", 41, 22)], width, height))).toEqual([40.5, 21.5, 9]);
    expect(camera(centeredCameraPosition(undefined, [pin("a", 40, 21)], width, height))).toEqual([40, 21, 18]);
    // One usable pin among unusable ones is a single pin.
    expect(hasMultiplePins([pin("a", 40, 21), pin("x", 0, 1)])).toBe(false);
    expect(camera(centeredCameraPosition(undefined, [pin("a", 40, 21), pin("x", 0, 1)], width, height))).toEqual([40, 21, 18]);
  });

  it("opens on the main pin even among several selected pins, else on the framing", () => {
    const pins = [pin("a", 40, 21), pin("b", 41, 22)];
    // With a main pin, `centeredCameraPosition` would return the box for these same pins, so the
    // opening camera has to test the main pin before it delegates.
    expect(camera(initialCameraPosition(pin("m", 40.6, 21.4), pins, width, height))).toEqual([40.6, 21.4, 18]);
    expect(camera(initialCameraPosition(undefined, pins, width, height))).toEqual([40.5, 21.5, 9]);
  });

  it("gives two pins at one place the capped zoom, and no pins at all the whole world", () => {
    // With zero extent on both axes each zoom comes out infinite, and only the cap of 21 remains.
    expect(camera(multiplePinsCenteredCameraPosition([pin("a", 40, 21), pin("b", 40, 21)], width, height))).toEqual([40, 21, 21]);
    expect(camera(mainPinCameraPosition(undefined, [pin("x", 0, 0)]))).toEqual([0, 0, 1]);
  });
});

describe("marker diff", () => {
  type M = { id: string; icon: string };
  // Stands in for the caller's test of whether two markers draw alike; only the icon counts.
  const same = (a: M, b: M) => a.icon === b.icon;
  const current = new Map<string, M>([
    ["1", { id: "1", icon: "a" }],
    ["2", { id: "2", icon: "a" }],
    ["cl_16", { id: "cl_16", icon: "n7" }],
  ]);

  it("keeps what draws alike, and names what comes, changes and goes", () => {
    // The very object already in the map: the diff accepts it by identity without calling `same`.
    // The new "2" below is a different object and is kept because `same` finds equal icons.
    const keep = current.get("1")!;
    const diff = diffMarkers(current, [keep, { id: "2", icon: "a" }, { id: "cl_16", icon: "n8" }, { id: "3", icon: "a" }], same);
    expect(diff.added.map((m) => m.id)).toEqual(["3"]);
    expect(diff.changed.map((m) => m.id)).toEqual(["cl_16"]);
    expect(diff.removed).toEqual([]);
    // The keys follow the order of the new list, and unchanged markers are in `next` too, so it
    // can serve as `current` for the following diff.
    expect([...diff.next.keys()]).toEqual(["1", "2", "cl_16", "3"]);
  });

  it("removes everything for an empty set and adds everything to an empty map", () => {
    expect(diffMarkers(current, [], same).removed).toEqual(["1", "2", "cl_16"]);
    expect(diffMarkers(new Map(), [...current.values()], same).added).toHaveLength(3);
  });
});

describe("camera boxes", () => {
  // At zoom 1 the world is 512 pixels wide, so 256 pixels show half of it: 90° to either side of
  // the centre. Latitudes follow the Mercator curve, which gives 66.5133 there and not half of
  // 85.0511.
  it.each([
    // [camera, width, height, box]
    [{ lat: 0, lng: 0, zoom: 0 }, 256, 256, [-180, -85.0511, 180, 85.0511]],
    [{ lat: 0, lng: 0, zoom: 1 }, 256, 256, [-90, -66.5133, 90, 66.5133]],
    [{ lat: 0, lng: 170, zoom: 1 }, 256, 256, [80, -66.5133, 260, 66.5133]], // past 180, as the map has it
  ])("a camera on %j in %i by %i shows %j", (c, width, height, box) => {
    const shown = cameraBox(new MapCamera({ target: new GeoCoordinate(c.lat, c.lng), zoom: c.zoom }), width, height);
    shown.forEach((v, i) => expect(v).toBeCloseTo(box[i], 3));
  });

  it("grows a box by a share of its size on each side, within the latitudes of the map's whole world", () => {
    // The box is 2° by 1°, so a ratio of 0.5 adds 1° on the west and east and 0.5° on the south
    // and north.
    expect(padBox([20, 39, 22, 40], 0.5)).toEqual([19, 38.5, 23, 40.5]);
    // The height of 4° adds 2° on each side; the north would reach 86 and stops at 85, while
    // longitudes are not limited.
    expect(padBox([-10, 80, 10, 84], 0.5)).toEqual([-20, 78, 20, 85]);
  });

  it("tells a view within a box from one that reaches beyond it", () => {
    expect(boxWithin([20, 39, 22, 40], [19, 38.5, 23, 40.5])).toBe(true);
    // Only the east edge fails: 23.5 lies beyond 23.
    expect(boxWithin([20, 39, 23.5, 40], [19, 38.5, 23, 40.5])).toBe(false);
    // Beyond the whole world's latitudes there is nothing to miss.
    expect(boxWithin([-10, 80, 10, 86], [-20, 78, 20, 85])).toBe(true);
  });
});
