// @vitest-environment jsdom
import L from "leaflet";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GeoCoordinate } from "../../core/map/map_helpers";
import { MarkerLayer, minTouchTarget, type MapViewMarker, type MarkerImage } from "./map_marker_layer";

/**
 * In logical pixels the picture is 150 / 2.625 = 57.1 wide and 134 / 2.625 = 51.0 high, and the
 * part to hit is 94 / 2.625 = 35.8 wide.
 */
const pinImage: MarkerImage = { url: "data:image/png;base64,PIN", width: 150, height: 134, hitWidth: 94, scale: 2.625, key: "pin" };
const countImage: MarkerImage = {
  url: "",
  width: 104,
  height: 104,
  hitWidth: 104,
  scale: 2.625,
  key: "count 5",
  badge: { text: "5", fill: "#01579B", ring: "#FFFFFF", centre: 52.5, outerRadius: 51.5, ringWidth: 2, fontSize: 47.5 },
};

/**
 * Even without an `onTap` argument a pin gets a function, so it counts as tappable and its box is
 * widened. `cluster` leaves `onTap` out, which makes a marker that only shows.
 */
const pin = (id: string, latitude: number, longitude: number, onTap: () => void = () => undefined, image = pinImage): MapViewMarker => ({
  id,
  position: new GeoCoordinate(latitude, longitude),
  image,
  label: `Point ${id}`,
  onTap,
});
const cluster = (id: string, latitude: number, longitude: number): MapViewMarker => ({
  id,
  position: new GeoCoordinate(latitude, longitude),
  image: countImage,
  label: "5 places",
  clusterSize: 5,
});

let host: HTMLDivElement;
let map: L.Map;

// A 400 by 400 map at zoom 10 on (40, 21): the view spans about 0.55° each way.
beforeEach(() => {
  // The layer puts margin markers in and takes unseen ones out through a frame and a timeout. With
  // the clock held, that work waits until `afterFrame`, so the tests can look at the page before
  // and after it.
  vi.useFakeTimers();
  host = document.createElement("div");
  // jsdom does no layout and reports 0 for both sizes, and the layer places nothing on a map of
  // size 0.
  Object.defineProperty(host, "clientWidth", { value: 400 });
  Object.defineProperty(host, "clientHeight", { value: 400 });
  document.body.appendChild(host);
  // Without animations a pan or zoom is finished, with its events fired, when the call returns.
  map = L.map(host, { zoomControl: false, attributionControl: false, fadeAnimation: false, zoomAnimation: false, markerZoomAnimation: false });
  map.setView([40, 21], 10, { animate: false });
});
afterEach(() => {
  // The map goes first, while the clock is still held: removing it removes its layers, and a
  // marker layer then cancels the frame or timeout it has pending.
  map.remove();
  host.remove();
  vi.useRealTimers();
});

/**
 * Sorted, because the order of elements in the page depends on when each was placed.
 */
const inPage = () => [...host.querySelectorAll<HTMLElement>(".map-marker")].map((e) => e.dataset.markerId).sort();
const element = (id: string) => host.querySelector<HTMLElement>(`.map-marker[data-marker-id="${id}"]`)!;
/**
 * Long enough for one animation frame and the zero-delay timeout that the frame starts.
 */
const afterFrame = () => vi.advanceTimersByTime(50);

// In the view, in the margin around it (half a view beyond its edge), and far away.
const inView = pin("in", 40.1, 21.1);
/**
 * The view's east edge lies near 21.27 and the margin reaches to about 21.55, so 21.5 falls
 * between the two.
 */
const inMargin = pin("near", 40, 21.5);
const far = pin("far", 42, 24);

describe("MarkerLayer", () => {
  it("puts the view's markers in the page when added, the margin's after the frame, and never the far ones", () => {
    // Set before the layer is on a map: the markers are kept, but nothing is drawn until `addTo`.
    const layer = new MarkerLayer().setMarkers([inView, inMargin, far]);
    expect(layer.size()).toBe(3);
    expect(inPage()).toEqual([]);
    layer.addTo(map);
    expect(inPage()).toEqual(["in"]);
    afterFrame();
    expect(inPage()).toEqual(["in", "near"]);
    expect(layer.placed()).toBe(2);
  });

  it("follows the map: a pan brings markers in and takes those now far away out", () => {
    new MarkerLayer().setMarkers([inView, inMargin, far]).addTo(map);
    afterFrame();
    map.setView([42, 24], 10, { animate: false });
    // No frame has passed: markers inside the new view go in, and those beyond its margin go out,
    // within the move itself.
    expect(inPage()).toEqual(["far"]);
    map.setView([40, 21], 10, { animate: false });
    afterFrame();
    expect(inPage()).toEqual(["in", "near"]);
  });

  it("keeps the element of a marker that draws alike, replaces a changed one and removes a gone one", () => {
    const layer = new MarkerLayer().addTo(map);
    const other = pin("other", 40.05, 21.05);
    layer.setMarkers([inView, other]);
    const kept = element("in");
    const replaced = element("other");
    const tap = vi.fn();
    // "in" differs only in its tap function. Markers are compared by whether they have a tap, not
    // by which one, so this one draws alike and keeps its element. "other" turns from a pin into a
    // count and needs a new element.
    layer.setMarkers([pin("in", 40.1, 21.1, tap), cluster("other", 40.05, 21.05), pin("new", 39.9, 20.9)]);
    expect(inPage()).toEqual(["in", "new", "other"]);
    expect(element("in")).toBe(kept);
    expect(element("other")).not.toBe(replaced);
    // The newest tap is the one that runs.
    element("in").click();
    expect(tap).toHaveBeenCalledOnce();
    layer.setMarkers([inView]);
    expect(inPage()).toEqual(["in"]);
    expect(layer.size()).toBe(1);
  });

  it("follows the map's zooms with the same listeners on the map however many markers it places", () => {
    // Reads Leaflet's internal listener table, as the public interface gives no count. A type
    // nobody listens to counts as 0.
    const listeners = () => ["zoom", "viewreset", "zoomanim", "zoomend", "moveend"].map((type) => (map as unknown as { _events: Record<string, unknown[] | undefined> })._events[type]?.length ?? 0);
    const layer = new MarkerLayer().setMarkers([inView]).addTo(map);
    const few = listeners();
    // The last one stands at 40.196, 21.196, still inside the view, so all 50 are placed at once
    // without waiting for a frame.
    const many = Array.from({ length: 50 }, (_, i) => pin(`p${i}`, 40 + i * 0.004, 21 + i * 0.004));
    layer.setMarkers(many);
    expect(layer.placed()).toBe(50);
    expect(listeners()).toEqual(few);
    // Each marker still stands on its position after a zoom and after a reset of the view.
    const standsRight = () =>
      many.every((m) => {
        // Leaflet rounds a marker's position to whole pixels, so the expected point is rounded
        // too.
        const at = map.latLngToLayerPoint([m.position.latitude, m.position.longitude]).round();
        return L.DomUtil.getPosition(element(m.id)).equals(at);
      });
    // At zoom 11 the view spans half as much, but its margin still reaches about 0.21° north and
    // 0.27° east of the centre. The outer markers therefore keep their elements and can be
    // checked.
    map.setZoom(11, { animate: false });
    expect(standsRight()).toBe(true);
    map.fire("viewreset");
    expect(standsRight()).toBe(true);
  });

  it("takes a marker gone from the set out at once when it is in sight, else after the frame or at the next move of the map", () => {
    const layer = new MarkerLayer().setMarkers([inView, inMargin]).addTo(map);
    afterFrame();
    layer.setMarkers([]);
    // "in" was in sight and left at once. "near" stands 364 pixels east of the centre, well past
    // the edge at 200, so its element waits for the frame. `placed` counts only markers of the
    // set, hence 0 below.
    expect(inPage()).toEqual(["near"]);
    expect(layer.placed()).toBe(0);
    afterFrame();
    expect(inPage()).toEqual([]);
    layer.setMarkers([inView, inMargin]);
    afterFrame();
    // Another image key makes "near" a changed marker: its old element waits to leave, and its new
    // one waits to be placed because it is still in the margin.
    layer.setMarkers([pin("near", 40, 21.5, () => undefined, { ...pinImage, key: "other pin" })]);
    // The start of the move drops the waiting element, and its end places the new one, which is
    // now in view. Without the first step two elements with one id would show.
    map.setView([40, 21.5], 10, { animate: false });
    // The changed marker's old element left with the pan; its new one stands in the view.
    expect(inPage()).toEqual(["near"]);
    expect(layer.placed()).toBe(1);
    // Taken off the map, it takes what waits to leave with it.
    map.setView([40, 21], 10, { animate: false });
    // Emptying the set leaves the element of "near" in the page, waiting; `remove` must clear that
    // list as well as the markers of the set.
    layer.setMarkers([]);
    expect(inPage()).toEqual(["near"]);
    layer.remove();
    expect(inPage()).toEqual([]);
    // A move of the map, a zoom as well, takes what waits to leave out before it starts.
    layer.addTo(map).setMarkers([inView, inMargin]);
    afterFrame();
    layer.setMarkers([]);
    expect(inPage()).toEqual(["near"]);
    map.setZoom(11, { animate: false });
    expect(inPage()).toEqual([]);
  });

  it("takes every marker out when removed, and no longer follows the map", () => {
    const layer = new MarkerLayer().setMarkers([inView, inMargin]).addTo(map);
    // Removed before the frame that would have placed "near": the pending work must be cancelled,
    // or it would add a marker to a map that no longer has the layer.
    layer.remove();
    afterFrame();
    expect(inPage()).toEqual([]);
    map.setView([40.01, 21.01], 10, { animate: false });
    afterFrame();
    expect(inPage()).toEqual([]);
    // Added again, it shows its set again.
    layer.addTo(map);
    // Removal clears the elements but keeps the set. "near" is missing only because its frame has
    // not come yet.
    expect(inPage()).toEqual(["in"]);
  });

  it("gives a pin a target a finger can hit, its picture centred at the bottom, and a tap by pointer or key", () => {
    const tap = vi.fn();
    new MarkerLayer().setMarkers([pin("in", 40.1, 21.1, tap)]).addTo(map);
    const box = element("in");
    expect(parseFloat(box.style.width)).toBeGreaterThanOrEqual(minTouchTarget);
    expect(parseFloat(box.style.height)).toBeGreaterThanOrEqual(minTouchTarget);
    // 94 bitmap pixels of the 150 are the pin: 35.8 logical pixels, widened to 44.
    expect(parseFloat(box.style.width)).toBe(44);
    const picture = box.querySelector<HTMLElement>("img.map-marker-image")!;
    expect(parseFloat(picture.style.width)).toBeCloseTo(150 / 2.625, 5);
    // The picture is wider than its box, so this offset is negative, (44 - 57.1) / 2 = -6.6: it
    // overhangs equally on both sides.
    expect(parseFloat(picture.style.left)).toBeCloseTo((44 - 150 / 2.625) / 2, 5);
    expect(parseFloat(picture.style.top) + parseFloat(picture.style.height)).toBeCloseTo(parseFloat(box.style.height), 5);
    expect(box.getAttribute("aria-label")).toBe("Point in");
    box.click();
    // The click reaches the tap through Leaflet's own click event, the key through a listener on
    // the element. Two calls in all show that neither way runs the tap twice.
    box.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect(tap).toHaveBeenCalledTimes(2);
  });

  it("draws a cluster's count as a ringed circle with its number, named by what it holds", () => {
    new MarkerLayer().setMarkers([cluster("cl_16", 40.1, 21.1)]).addTo(map);
    const box = element("cl_16");
    // With no tap the element is announced as an image with a name, and the drawing inside it is
    // hidden from assistive technology.
    expect([box.getAttribute("role"), box.getAttribute("aria-label"), box.dataset.clusterSize]).toEqual(["img", "5 places", "5"]);
    const badge = box.querySelector("svg.map-marker-badge")!;
    expect([badge.getAttribute("aria-hidden"), badge.getAttribute("viewBox")]).toEqual(["true", "0 0 104 104"]);
    const circle = badge.querySelector("circle")!;
    // The ring's middle on the circle of radius r - 2, two bitmap pixels wide, as a canvas strokes it.
    expect(["cx", "cy", "r", "fill", "stroke", "stroke-width"].map((a) => circle.getAttribute(a))).toEqual(["52.5", "52.5", "50.5", "#01579B", "#FFFFFF", "2"]);
    const text = badge.querySelector("text")!;
    // The number takes the ring's colour and is centred on the circle. The box checked last is
    // about 39.6 wide, below the 44 minimum, which applies only to markers with a tap.
    expect([text.textContent, text.getAttribute("font-size"), text.getAttribute("fill"), text.getAttribute("x"), text.getAttribute("y")]).toEqual([
      "5",
      "47.5",
      "#FFFFFF",
      "52.5",
      "52.5",
    ]);
    // A count only shows: its box is the picture's own size, with no tap.
    expect(parseFloat(box.style.width)).toBeCloseTo(104 / 2.625, 5);
  });
});
