/*
 * Drives MapPageState without a page or a real map: a harness stands in for the services and the
 * map controller, and the tests call the state's methods as the map view would. A test usually
 * builds a harness, swaps in its own answers, calls open to run the start-up in order, then
 * reports camera moves and rests or presses switches. The fakes record what the state asks for,
 * while clustering runs on the real index. Work is asynchronous, so flush has to run before
 * results are read, and deferred promises let a test choose the order in which answers arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Fluster } from "../clustering/fluster";
import { cameraBox, padBox, type GeoBox } from "../core/map/map_camera";
import { GeoCoordinate, MapCamera, MapPageArguments, Pin, type GeoBounds } from "../core/map/map_helpers";
import { Area } from "../data/records";
import type { DevicePosition } from "../platform/location";
import { mainMarkerColorDark, mainMarkerColorLight, otherMarkerColorDark, otherMarkerColorLight } from "../styling/palette";
import { MapHelper, type CustomMarkerOptions, type MapMarker } from "../widgets/map/map_markers";
import type { MapController, MapViewMarker, MarkerImage } from "../widgets/map/map_view";
import { mapFeatureIds, MapPageState, type MapPageServices } from "./map_page_state";
import { deferred } from "../test_deferred";

// ---------------------------------------------------------------------------------------------
// Fakes

const flush = async () => {
  // Twenty turns of the microtask queue let chained promises settle without timers. A longer chain
  // of awaits would still be pending afterwards, and a promise held by a test stays pending
  // however often this runs.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

// Each with a marker of its own, so each has a bitmap of its own.
const pin = (id: string, latitude: number, longitude: number, marker = `Material Icons:museum_${id}`) =>
  new Pin({ id, latitude, longitude, title: `Point ${id}`, marker, details: () => `details of ${id}` });

/**
 * The shape is taken as unknown and cast, so that the tests can also build routes whose geojson is
 * not a valid collection.
 */
function area(id: number, name: string, geojson: unknown): Area {
  return new Area({ id, name, description: "", geojson: geojson as Area["geojson"], status: 1, createdat: "", language: "en" });
}

/**
 * Points are in GeoJSON order, longitude first: [21.4, 40.6] is latitude 40.6, longitude 21.4. The
 * pin helper above takes latitude first.
 */
const line = (...points: [number, number][]) => ({ type: "Feature", geometry: { type: "LineString", coordinates: points } });
const routeShape = (...features: unknown[]) => ({ type: "FeatureCollection", features });

/**
 * The function members are read from this object at each call, so a test can replace areas,
 * location or a gate after the state has been built.
 */
interface Harness {
  readonly state: MapPageState;
  readonly services: MapPageServices;
  readonly drawn: CustomMarkerOptions[];
  /** The boxes the marker updates asked the index for. */
  readonly boxes: GeoBox[];
  readonly messages: { via: "context" | "root"; text: string; codePoint: number; color: string }[];
  readonly pushed: [string, unknown][];
  readonly controller: MapController & { moves: MapCamera[]; fits: [GeoBounds, number][] };
  /** Holds back every pin bitmap until released, when set. */
  gate: Promise<void> | undefined;
  /** Holds back each pin bitmap on a promise of its own, when set. */
  hold: (() => Promise<void>) | undefined;
  /** Holds back cluster answers until released, when set. */
  clusterGate: (() => Promise<void>) | undefined;
  areas: () => Promise<readonly Area[]>;
  location: () => Promise<DevicePosition | undefined>;
}

/**
 * The key carries both colours, which lets a test tell from a marker on the map which build its
 * bitmap came from. The glyph is not part of it.
 */
function image(options: CustomMarkerOptions): MarkerImage {
  return { url: `data:image/png;base64,${options.pinColor}`, width: 150, height: 132, hitWidth: 94, scale: options.pixelRatio, key: `${options.pinColor}|${options.iconColor}` };
}

function harness(args: MapPageArguments, { width = 412, height = 783 } = {}): Harness {
  // The cast covers state, services and controller, which are filled in further down because they
  // refer to each other. Nothing may use them before harness returns.
  const h = {
    drawn: [],
    boxes: [],
    messages: [],
    pushed: [],
    gate: undefined,
    hold: undefined,
    clusterGate: undefined,
    areas: async () => [],
    location: async () => undefined,
  } as unknown as Harness;
  const moves: MapCamera[] = [];
  const fits: [GeoBounds, number][] = [];
  let camera = new MapCamera({ target: new GeoCoordinate(0, 0), zoom: 3 });
  (h as { controller: Harness["controller"] }).controller = {
    moves,
    fits,
    camera: () => camera,
    // The move takes effect at once and is not reported back to the state. A test that needs the
    // state to see a move must call _onCameraMove and _onCameraIdle itself.
    animateCamera: (c) => {
      moves.push(c);
      camera = c;
    },
    fitBounds: (b, padding) => fits.push([b, padding]),
    // The last position reported to the state wins over the controller's own camera, so a test
    // moves the view just by reporting a camera. h.state is looked up at call time, as it does not
    // exist yet when this object is made.
    visibleBox: () => cameraBox(h.state.lastPosition ?? camera, width, height),
  };
  const services: MapPageServices = {
    areas: () => h.areas(),
    pinBitmap: async (options) => {
      // Recorded before any waiting, so drawn keeps the order of the requests even when the
      // bitmaps are held back and finish in another order.
      h.drawn.push(options);
      if (h.gate) await h.gate;
      if (h.hold) await h.hold();
      return image(options);
    },
    clusterIndex: (markers) => MapHelper.initClusterManager(markers),
    // The box is noted before the gate, so a request counts even while its answer is held. The
    // clusters come from the real index at the whole zoom level, 10.7 being read as 10; only the
    // cluster picture is made up, and single pins keep the icon they already have.
    clusterMarkers: async (index: Fluster<MapMarker>, zoom, clusterColor, clusterTextColor, _width, _ratio, box) => {
      h.boxes.push(box);
      if (h.clusterGate) await h.clusterGate();
      return index.clusters(box, Math.trunc(zoom)).map((m): MapViewMarker => {
        if (m.isCluster) m.icon = { url: "data:,", width: 105, height: 105, hitWidth: 105, scale: 2.625, key: `${m.pointsSize}|${clusterColor}|${clusterTextColor}` };
        return m.toMarker();
      });
    },
    message: (_context, text, glyph, color) => h.messages.push({ via: "context", text, codePoint: glyph.codePoint, color }),
    rootMessage: (text, glyph, color) => h.messages.push({ via: "root", text, codePoint: glyph.codePoint, color }),
    location: () => h.location(),
    push: async (name, arg) => {
      h.pushed.push([name, arg]);
    },
    replayTour: async () => undefined,
    screen: () => ({ width, height }),
    pixelRatio: 2.625,
    isIOS: false,
  };
  (h as { services: MapPageServices }).services = services;
  (h as { state: MapPageState }).state = new MapPageState(args, services);
  return h;
}

/** Starts the page, lets the lines arrive and the map view report its creation and opening camera. */
async function open(h: Harness, { reportOpeningCamera = true } = {}) {
  h.state.start();
  await flush();
  if (reportOpeningCamera) {
    h.state._onCameraMove(h.state.initialCamera());
    h.state._onCameraIdle();
  }
  h.state._onMapViewCreated(h.controller);
  await flush();
}

/**
 * The castles span latitudes 40.2 to 40.61 and longitudes 21.3 to 21.9, so the middle of their
 * frame is 40.405, 21.6, which the first test expects as the opening target.
 */
const castles = [pin("11", 40.61, 21.42), pin("12", 40.55, 21.3), pin("13", 40.2, 21.9)];
const others = [pin("21", 40.4, 22.5), pin("22", 39.8, 21.9)];
/**
 * Three selected pins out of five, so the all-pins switch has something to add. Tests share this
 * object and must not change it.
 */
const categoryArgs = new MapPageArguments({ pins: castles, allPins: [...castles, ...others] });

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Keeps the output quiet during failures the tests cause on purpose, and lets a test assert that
  // nothing was logged.
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
});

// ---------------------------------------------------------------------------------------------

describe("start-up and the opening camera", () => {
  it("frames a category's pins, shows the map once the route lines are in, then builds the markers at that zoom", async () => {
    const h = harness(categoryArgs);
    // Holding the routes back shows the state between start and their arrival: polylines stays
    // undefined, which is what keeps MapPage from drawing the map view, and an empty answer then
    // turns it into an empty list.
    const lines = deferred<readonly Area[]>();
    h.areas = () => lines.promise;
    h.state.start();
    await flush();
    expect(h.state.polylines).toBeUndefined();
    expect(h.state.zoomToAllEnabled).toBe(false);
    expect(h.state.multiplePins).toBe(true);
    lines.resolve([]);
    await flush();
    expect(h.state.polylines).toEqual([]);

    const opening = h.state.initialCamera();
    expect([opening.target.latitude, opening.target.longitude]).toEqual([40.405, 21.6]);
    h.state._onCameraMove(opening);
    h.state._onCameraIdle();
    // A camera rest alone does not end the loading; the markers wait for the map view's
    // controller, which arrives on the next line.
    expect(h.state.loading).toBe(true);
    h.state._onMapViewCreated(h.controller);
    await flush();
    expect(h.state.loading).toBe(false);
    expect(h.state.currentZoom).toBe(opening.zoom);
    // At the fitted zoom the three castles are on show, clustered or not, and all in the main colour.
    expect(h.state.markers.reduce((n, m) => n + (m.clusterSize ?? 1), 0)).toBe(3);
    expect(new Set(h.drawn.map((d) => d.pinColor))).toEqual(new Set([mainMarkerColorDark]));
    // The camera rests exactly on the framing of the selected pins, so there is nothing to zoom
    // out to.
    expect(h.state.zoomToAllEnabled).toBe(false);
  });

  it("without a camera report, builds the first markers at zoom 17", async () => {
    const h = harness(categoryArgs);
    await open(h, { reportOpeningCamera: false });
    expect(h.state.currentZoom).toBe(17);
    expect(h.state.markers.map((m) => m.id).sort()).toEqual(["11", "12", "13"]);
  });

  it("opens on the main pin at zoom 18 with the zoom-to-related action enabled from the start", async () => {
    const h = harness(new MapPageArguments({ mainPin: castles[1], pins: castles, allPins: castles }));
    expect(h.state.zoomToAllEnabled).toBe(true);
    const c = h.state.initialCamera();
    expect([c.target.latitude, c.target.longitude, c.zoom]).toEqual([40.55, 21.3, 18]);
    await open(h);
    // The opening camera is not the framing of the category, so the action stays enabled.
    expect(h.state.zoomToAllEnabled).toBe(true);
    h.state.zoomToAllPins();
    expect(h.controller.moves.at(-1)).toEqual(h.state.centeredCameraPosition());
    expect(h.controller.moves.at(-1)!.zoom).toBeLessThan(18);
  });

  it("opens on a main pin alone in its category with the zoom-to-related action enabled, until a rest on the framing", async () => {
    const h = harness(new MapPageArguments({ mainPin: castles[0], pins: [castles[0]], allPins: castles }));
    await open(h);
    expect([h.state.initialCamera().zoom, h.state.zoomToAllEnabled]).toEqual([18, true]);
    // Any rest away from the framing keeps the action on. Only the rest on centeredCameraPosition
    // further down switches it off.
    h.state._onCameraMove(new MapCamera({ target: new GeoCoordinate(40.7, 21.42), zoom: 16 }));
    h.state._onCameraIdle();
    expect(h.state.zoomToAllEnabled).toBe(true);
    h.state._onCameraMove(h.state.centeredCameraPosition());
    h.state._onCameraIdle();
    expect(h.state.zoomToAllEnabled).toBe(false);
  });

  it("opens a category of one pin on it at zoom 18, its action disabled until the camera rests elsewhere", async () => {
    // The same single pin as in the test above but without mainPin, and here the action starts
    // disabled. The later move changes only the latitude, from 40.61 to 40.7 at zoom 18, so a
    // changed target is enough to enable it.
    const h = harness(new MapPageArguments({ pins: [castles[0]], allPins: castles }));
    await open(h);
    expect([h.state.initialCamera().zoom, h.state.zoomToAllEnabled]).toEqual([18, false]);
    h.state._onCameraMove(new MapCamera({ target: new GeoCoordinate(40.7, 21.42), zoom: 18 }));
    h.state._onCameraIdle();
    expect(h.state.zoomToAllEnabled).toBe(true);
  });

  it("asks for one bitmap per marker and colour, however many pins share them", async () => {
    // Even indexes get one glyph and odd ones the other, and the first twenty pins are the
    // selected ones, so both glyphs occur among the selected and among the rest.
    const many = Array.from({ length: 30 }, (_, i) => pin(`m${i}`, 40 + i / 100, 21, i % 2 === 0 ? "Material Icons:castle" : "Material Icons:church"));
    const h = harness(new MapPageArguments({ pins: many.slice(0, 20), allPins: many }));
    await open(h, { reportOpeningCamera: false });
    h.state._toggleShowAll();
    await flush();
    expect(h.state.mapMarkers).toHaveLength(30);
    const kinds = h.drawn.map((d) => `${d.pinColor} ${d.glyph.codePoint}`);
    // The first build draws two glyphs in the main colour, 2 bitmaps. With all pins on, the
    // selected and the other colour each need both glyphs, 4 more. The second build asks for its
    // whole set again instead of reusing the first two.
    expect(kinds).toHaveLength(2 + 4);
    expect(new Set(kinds.slice(2)).size).toBe(4);
    // The pins of one kind share one bitmap.
    expect(new Set(h.state.mapMarkers.map((m) => m.icon)).size).toBe(4);
  });

  it("leaves pins without a usable position off the map and out of the framing", async () => {
    // One coordinate is enough to rule a pin out: a latitude of zero, a NaN and an infinity each
    // count as no usable position.
    const broken = [pin("x", 0, 21), pin("y", Number.NaN, 21), pin("z", 40, Number.POSITIVE_INFINITY)];
    const h = harness(new MapPageArguments({ pins: [...castles, ...broken], allPins: [...castles, ...broken] }));
    const clean = harness(categoryArgs);
    expect(h.state.initialCamera()).toEqual(clean.state.initialCamera());
    await open(h, { reportOpeningCamera: false });
    expect(h.state.mapMarkers.map((m) => m.id)).toEqual(["11", "12", "13"]);
    expect(h.drawn).toHaveLength(3);
  });

  it("asks for the position once without waiting, and shows it as the map's own dot", async () => {
    const h = harness(categoryArgs);
    const position = deferred<DevicePosition | undefined>();
    const asked = vi.fn(() => position.promise);
    h.location = asked;
    await open(h);
    // The markers are up while the position is still pending, so a slow location answer cannot
    // hold back the map.
    expect(h.state.loading).toBe(false);
    expect(asked).toHaveBeenCalledOnce();
    position.resolve({ latitude: 40.6, longitude: 21.4 });
    await flush();
    expect(h.state.myPosition).toEqual(new GeoCoordinate(40.6, 21.4));
  });
});

describe("camera reports", () => {
  it("ignores a rest before any move, skips a rest at the zoom on show, and updates at a new zoom", async () => {
    const h = harness(categoryArgs);
    await open(h, { reportOpeningCamera: false });
    const before = h.state.markers;
    // A second state that was never started: its rest comes with no position to work from, so the
    // zoom keeps its starting value of 17.
    const fresh = new MapPageState(categoryArgs, h.services);
    fresh._onCameraIdle();
    expect(fresh.currentZoom).toBe(17);

    h.state._onCameraMove(new MapCamera({ target: new GeoCoordinate(40.4, 21.6), zoom: 17 }));
    h.state._onCameraIdle();
    await flush();
    // Compared by identity: at an unchanged zoom the very same array stays, so no update ran. The
    // action is still enabled, because that is judged on each rest, apart from the markers.
    expect(h.state.markers).toBe(before);
    expect(h.state.zoomToAllEnabled).toBe(true);

    h.state._onCameraMove(new MapCamera({ target: new GeoCoordinate(40.4, 21.6), zoom: 2 }));
    h.state._onCameraIdle();
    await flush();
    expect(h.state.markers).toEqual([expect.objectContaining({ clusterSize: 3 })]);
  });

  it("asks the index for the view and its margin, not the whole world; a rest within that box asks nothing", async () => {
    const h = harness(categoryArgs);
    await open(h);
    const opening = h.state.initialCamera();
    const view = cameraBox(opening, 412, 783);
    // The padding adds half a view on each side, so the box is twice as wide as the view. For a
    // view of width W it reaches W to either side of the centre.
    expect(h.boxes).toEqual([padBox(view, 0.5)]);
    expect(h.boxes[0][2] - h.boxes[0][0]).toBeCloseTo(2 * (view[2] - view[0]), 9);
    // The total counts the markers of the whole zoom level, including those outside the requested
    // box.
    expect(h.state.markersTotal).toBe(h.state._clusterManager!.levelSize(opening.zoom));

    // A small pan at the same zoom stays within the box.
    const dx = (view[2] - view[0]) / 4;
    h.state._onCameraMove(new MapCamera({ target: new GeoCoordinate(opening.target.latitude, opening.target.longitude + dx), zoom: opening.zoom }));
    h.state._onCameraIdle();
    await flush();
    expect(h.boxes).toHaveLength(1);
    // A pan of a whole view goes beyond it: the new view is asked for.
    h.state._onCameraMove(new MapCamera({ target: new GeoCoordinate(opening.target.latitude, opening.target.longitude + 4 * dx), zoom: opening.zoom }));
    h.state._onCameraIdle();
    await flush();
    expect(h.boxes).toHaveLength(2);
    expect(h.boxes[1][0]).toBeGreaterThan(h.boxes[0][0]);
  });

  it("works the framing of the selected pins out once per screen size", async () => {
    const h = harness(categoryArgs);
    await open(h);
    // Identity again: two calls at one screen size return the same object, so the framing is kept
    // and not worked out anew.
    expect(h.state.centeredCameraPosition()).toBe(h.state.centeredCameraPosition());
  });

  it("lets only the newest of overlapping updates reach the map", async () => {
    const h = harness(categoryArgs);
    await open(h, { reportOpeningCamera: false });
    const answers: { resolve: () => void }[] = [];
    // Set only after open, so the first build is not held. Each later request gets a promise of
    // its own, in the order of the requests, and answers[0] belongs to the first rest.
    h.clusterGate = () => {
      const d = deferred<void>();
      answers.push({ resolve: () => d.resolve() });
      return d.promise;
    };
    const rest = (zoom: number) => {
      h.state._onCameraMove(new MapCamera({ target: new GeoCoordinate(40.4, 21.6), zoom }));
      h.state._onCameraIdle();
    };
    rest(2); // one cluster of three
    rest(10); // three singles, all in and around the view
    // The newer request is answered first. When the older one follows with its single cluster, it
    // has been overtaken and must not replace the three markers.
    answers[1].resolve();
    await flush();
    expect(h.state.markers).toHaveLength(3);
    answers[0].resolve();
    await flush();
    expect(h.state.markers).toHaveLength(3);
  });
});

describe("switches", () => {
  it("draws the hybrid map's colours: light pins, white icons on black, light clusters with black rings", async () => {
    const h = harness(new MapPageArguments({ pins: castles, allPins: [...castles, ...others] }));
    await open(h, { reportOpeningCamera: false });
    h.state._toggleMapType();
    expect(h.state.loading).toBe(true);
    await flush();
    expect(h.state.loading).toBe(false);
    // The drawn list grows with each build, and the slices below count on it: 0 to 2 are the road
    // pins of the opening, 3 to 5 the hybrid ones, 6 to 10 all five pins in hybrid, and 11 to 15
    // all five back on the road map.
    const hybrid = h.drawn.slice(3);
    expect(hybrid.map((d) => [d.pinColor, d.iconColor, d.outlineColor])).toEqual(Array(3).fill([mainMarkerColorLight, "#FFFFFF", "#000000"]));
    expect([h.state.clusterColor, h.state.clusterTextColor]).toEqual([otherMarkerColorLight, "#000000"]);
    expect(h.messages).toEqual([{ via: "context", text: "Switched map to Hybrid type", codePoint: 0xf034d, color: otherMarkerColorDark }]);

    h.state._toggleShowAll();
    await flush();
    // Selected pins in the main colour, the others in the other colour.
    expect(h.drawn.slice(6).map((d) => d.pinColor)).toEqual([...Array(3).fill(mainMarkerColorLight), ...Array(2).fill(otherMarkerColorLight)]);
    expect(h.messages.at(-1)).toEqual({ via: "root", text: "Showing all POIs available", codePoint: 0xf0350, color: otherMarkerColorDark });

    h.state._toggleMapType();
    h.state._toggleShowAll(); // disabled while the build runs
    await flush();
    expect(h.state.showAll).toBe(true);
    expect(h.messages.at(-1)).toEqual({ via: "context", text: "Switched map to Roadmap type", codePoint: 0xf0982, color: mainMarkerColorDark });
    expect(h.drawn.slice(11).map((d) => [d.pinColor, d.iconColor])).toEqual([
      ...Array(3).fill([mainMarkerColorDark, "#000000"]),
      ...Array(2).fill([otherMarkerColorDark, "#000000"]),
    ]);
  });

  it("ends two quick presses with one set of markers and the last state, whatever order the builds finish in", async () => {
    const h = harness(categoryArgs);
    await open(h, { reportOpeningCamera: false });
    const held: (() => void)[] = [];
    // Each build waits on its first bitmap, so after two presses held has one entry per build.
    // Clearing hold before the releases lets the remaining bitmaps of both builds through without
    // waiting.
    h.hold = () => new Promise((resolve) => held.push(resolve));
    const sets = new Set<unknown>();
    // Notes the markers seen at each notification. Had the first build's hybrid set reached the
    // map even briefly, it would be in here as an extra entry and the last check would count two.
    h.state.subscribe(() => sets.add(h.state.markers));
    h.state._toggleMapType();
    h.state._toggleMapType();
    await flush();
    expect(h.state.loading).toBe(true);
    h.hold = undefined;
    // The second build finishes first, then the first one.
    held[1]();
    await flush();
    held[0]();
    await flush();
    expect(h.state.loading).toBe(false);
    expect(h.state.mapType).toBe("road");
    expect(h.state.mapMarkers).toHaveLength(3);
    expect(h.state.markers.map((m) => m.image.key)).toEqual(Array(3).fill(`${mainMarkerColorDark}|#000000`));
    sets.delete(undefined);
    expect([...sets].filter((set) => set !== h.state.markers)).toHaveLength(1); // the set from before the presses
  });

  it("keeps the all-pins switch off when all pins are the selected ones, and leaves the camera where it is", async () => {
    const h = harness(new MapPageArguments({ pins: castles, allPins: castles }));
    await open(h);
    // Equal selected and full lists leave the switch nothing to add. Pressing it anyway must
    // change nothing, and the map type change that follows must not move the camera.
    expect(h.state.showAllEnabled).toBe(false);
    h.state._toggleShowAll();
    h.state._toggleMapType();
    await flush();
    expect(h.state.showAll).toBe(false);
    expect(h.controller.moves).toEqual([]);
  });
});

describe("failures", () => {
  it("gives a pin whose bitmap fails a plain circle and still leaves the spinner", async () => {
    const h = harness(categoryArgs);
    const draw = h.services.pinBitmap;
    (h.services as { pinBitmap: MapPageServices["pinBitmap"] }).pinBitmap = async (options) => {
      // Fails the second request only: one bitmap has been recorded by then. The failed request is
      // recorded too, which takes the count to two and lets the third through.
      if (h.drawn.length === 1) {
        h.drawn.push(options);
        throw new Error("no canvas");
      }
      return draw(options);
    };
    await open(h, { reportOpeningCamera: false });
    expect(h.state.loading).toBe(false);
    const fallbacks = h.state.markers.filter((m) => m.image.fallback);
    expect(fallbacks).toHaveLength(1);
    // The picture is carried in the url in encoded form, so it is decoded before its fill colour
    // is looked for. The fallback keeps the colour the pin would have had.
    expect(decodeURIComponent(fallbacks[0].image.url)).toContain(`fill="${mainMarkerColorDark}"`);
  });

  it("shows the map without markers when the index cannot be built", async () => {
    const h = harness(categoryArgs);
    (h.services as { clusterIndex: MapPageServices["clusterIndex"] }).clusterIndex = () => Promise.reject(new Error("broken index"));
    await open(h);
    expect(h.state.loading).toBe(false);
    expect(h.state.markers).toEqual([]);
  });

  it("changes nothing and logs no error for work that finishes after the page was left", async () => {
    const h = harness(categoryArgs);
    const lines = deferred<readonly Area[]>();
    const position = deferred<DevicePosition | undefined>();
    h.areas = () => lines.promise;
    h.location = () => position.promise;
    h.state.start();
    let release!: () => void;
    // The promise runs its function at once, so release is set before it is called below. From
    // here on the bitmaps of the build wait on this gate.
    h.gate = new Promise((resolve) => (release = resolve));
    h.state._onMapViewCreated(h.controller);
    await flush();
    const listener = vi.fn();
    h.state.subscribe(listener);
    h.state.dispose();
    // Read after dispose, so the comparison covers just what comes later: the routes, the
    // position, the bitmaps, a camera rest, a pin's details and a zoom to a route.
    const version = h.state.getVersion();
    lines.resolve([area(1, "A", routeShape(line([21, 40], [22, 41])))]);
    position.resolve({ latitude: 40, longitude: 21 });
    release();
    await flush();
    h.state._onCameraIdle();
    h.state._showPinDetails(castles[0]);
    await h.state._zoomToRoute(area(1, "A", routeShape(line([21, 40], [22, 41]))));
    expect(h.state.getVersion()).toBe(version);
    expect(listener).not.toHaveBeenCalled();
    // Loading stays true because that was its value when the page was left; finishing the work
    // late must not even clear the spinner.
    expect([h.state.loading, h.state.polylines, h.state.markers, h.state.myPosition, h.state.detailsPin]).toEqual([true, undefined, [], undefined, undefined]);
    expect(h.controller.fits).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });
});

describe("route lines", () => {
  // Each entry has its part: 502 mixes two single lines with a group of three and so gives five
  // lines, 503 has only a point, 504 has no list of features, and 505 and 506 share a name, so
  // only the id can tell them apart.
  const routes = [
    area(501, "Astrakia", routeShape(line([23.3, 40.5], [23.2, 40.4]))),
    area(502, "Castle trail", routeShape(line([21.4, 40.6], [21.3, 40.5]), { type: "Feature", geometry: { type: "MultiLineString", coordinates: [[[21, 40], [21.1, 40.1]], [[21.2, 40.2], [21.3, 40.3]], [[21.5, 40], [21.6, 39.9]]] } }, line([21.7, 40.7], [21.8, 40.8]))),
    area(503, "Only a point", routeShape({ type: "Feature", geometry: { type: "Point", coordinates: [21, 40] } })),
    area(504, "Broken", { features: "none" }),
    area(505, "Same name", routeShape(line([22, 40], [22.1, 40.1]))),
    area(506, "Same name", routeShape(line([22.2, 40], [22.3, 40.1]))),
    area(507, "Seventh", routeShape(line([22.4, 40], [22.5, 40.1]))),
  ];

  it("draws every line of every readable route in its colour, skipping what cannot be read", async () => {
    const h = harness(categoryArgs);
    h.areas = async () => routes;
    await open(h);
    const lines = h.state.polylines!;
    // The number in the id is the route's place in the full list, and the colour follows it.
    // Routes 2 and 3 draw nothing but keep their places, so 505 is still route4. The seventh
    // route, at place 6, has the first route's colour again.
    expect(lines.map((l) => [l.id.split(":")[0], l.color])).toEqual([
      ["route0-501", "#1565C0"],
      ...Array(5).fill(["route1-502", "#EF6C00"]),
      ["route4-505", "#4E342E"],
      ["route5-506", "#6A1B9A"],
      ["route6-507", "#1565C0"],
    ]);
    expect(new Set(lines.map((l) => l.id)).size).toBe(lines.length);
    // Routes without a readable line stay in the list of areas, although nothing is drawn for
    // them.
    expect(h.state.areas).toHaveLength(7);

    // The hybrid map has route colours of its own, so the lines are recoloured on the switch along
    // with the pins.
    h.state._toggleMapType();
    await flush();
    expect(h.state.polylines!.filter((l) => l.id.startsWith("route1-")).map((l) => l.color)).toEqual(Array(5).fill("#FFA726"));
  });

  it("shows the map with no lines, and the routes action off, when the routes cannot be read", async () => {
    const h = harness(categoryArgs);
    h.areas = () => Promise.reject(new Error("store closed"));
    await open(h);
    expect(h.state.polylines).toEqual([]);
    // Without lines the request is ignored, so the state holds even if the disabled button is
    // bypassed.
    h.state._showAreas();
    expect(h.state.routesOpen).toBe(false);
  });

  it("holds back no other route when one route's shape throws as it is read", async () => {
    const h = harness(categoryArgs);
    // Takes everything but the shape from the first route and throws on reading geojson. The
    // failure has to be caught for each route separately, or the second route would be lost with
    // it.
    const hostile = Object.create(routes[0], { geojson: { get: () => { throw new Error("bad shape"); } } }) as Area;
    h.areas = async () => [hostile, routes[1]];
    await open(h);
    expect(h.state.polylines!.map((l) => l.id.split(":")[0])).toEqual(Array(5).fill("route1-502"));
  });

  it("zooms to a route's five lines with a padding of 20 after closing the sheet; a route without lines leaves the camera", async () => {
    const h = harness(categoryArgs);
    h.areas = async () => routes;
    await open(h);
    h.state._showAreas();
    expect(h.state.routesOpen).toBe(true);
    await h.state._zoomToRoute(routes[1]);
    expect(h.state.routesOpen).toBe(false);
    const [[bounds, padding]] = h.controller.fits;
    expect(padding).toBe(20);
    // The bounds span all five lines, not just the first: the lowest latitude, 39.9, and the
    // lowest longitude, 21, come from the group of three, while 40.8 and 21.8 come from the last
    // line.
    expect([bounds.southwest.latitude, bounds.southwest.longitude, bounds.northeast.latitude, bounds.northeast.longitude]).toEqual([39.9, 21, 40.8, 21.8]);
    await h.state._zoomToRoute(routes[2]);
    await h.state._zoomToRoute(routes[3]);
    expect(h.controller.fits).toHaveLength(1);
  });

  it("opens a route's description with the sheet left open", async () => {
    const h = harness(categoryArgs);
    h.areas = async () => routes;
    await open(h);
    h.state._showAreas();
    h.state._openRouteDescription(routes[4]);
    await flush();
    expect(h.pushed).toEqual([["/area_details", routes[4]]]);
    // The sheet's flag is left set on purpose of returning to it: MapPage shows the sheet only
    // while it is the top page, so it is hidden under the description and shown again afterwards.
    expect(h.state.routesOpen).toBe(true);
  });
});

describe("details and tour", () => {
  it("opens the tapped pin's details, and its tour runs the four steps from the fourth action back", async () => {
    const h = harness(categoryArgs);
    const replay = vi.fn(async () => undefined);
    (h.services as { replayTour: MapPageServices["replayTour"] }).replayTour = replay;
    await open(h, { reportOpeningCamera: false });
    // A marker can be found by its pin's id only while it stands alone; at zoom 17 the castles are
    // not clustered.
    const marker = h.state.markers.find((m) => m.id === "12")!;
    marker.onTap!();
    // The state holds the very pin that was passed in, not a copy made for the marker.
    expect(h.state.detailsPin).toBe(castles[1]);
    h.state.closePinDetails();
    expect(h.state.detailsPin).toBeUndefined();
    h.state._replayTour();
    // The steps run against the order of the bar, where show-all comes first and zoom-out is the
    // fourth action.
    expect(replay).toHaveBeenCalledWith(["map_zoom_out", "map_routes", "map_type", "map_show_all"]);
    expect(mapFeatureIds).toEqual(["map_zoom_out", "map_routes", "map_type", "map_show_all"]);
  });
});
