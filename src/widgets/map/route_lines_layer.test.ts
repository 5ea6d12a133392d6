// @vitest-environment jsdom
import L from "leaflet";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GeoCoordinate } from "../../core/map/map_helpers";
import type { RouteLine } from "../../core/routes/route_lines";
import { RouteLinesLayer } from "./route_lines_layer";

/**
 * One `stroke()` call, with the style the context had at that moment.
 */
interface Stroke {
  readonly color: string;
  readonly width: number;
  readonly cap: string;
  readonly join: string;
  /** moveTo then every lineTo, in canvas pixels. */
  readonly points: readonly [number, number][];
}

// jsdom draws nothing: a 2-D context that records the strokes made on it.
const strokes: Stroke[] = [];
/**
 * Number of `clearRect` calls, which the last test reads as the number of redraws.
 */
let clears = 0;
/**
 * `beginPath` puts a new array in `path` instead of emptying the old one. A recorded stroke holds
 * its array by reference, so its points survive the next path.
 */
function recordingContext(): Partial<CanvasRenderingContext2D> {
  let path: [number, number][] = [];
  const context = {
    strokeStyle: "",
    lineWidth: 1,
    lineCap: "butt" as CanvasLineCap,
    lineJoin: "miter" as CanvasLineJoin,
    // Transforms are ignored, so the recorded points are the bare arguments of `moveTo` and
    // `lineTo`.
    setTransform: () => undefined,
    clearRect: () => void clears++,
    beginPath: () => void (path = []),
    moveTo: (x: number, y: number) => void path.push([x, y]),
    lineTo: (x: number, y: number) => void path.push([x, y]),
    // Styles are read from `context` when the stroke is made, so the code under test must have set
    // them on this object before it calls `stroke`.
    stroke: () => void strokes.push({ color: String(context.strokeStyle), width: context.lineWidth, cap: context.lineCap, join: context.lineJoin, points: path }),
  };
  return context;
}

/**
 * Keeps one recorder per canvas, as a browser returns the same 2-D context on each call. The weak
 * keys let removed canvases go.
 */
const contexts = new WeakMap<HTMLCanvasElement, Partial<CanvasRenderingContext2D>>();
const realGetContext = HTMLCanvasElement.prototype.getContext;

let host: HTMLDivElement;
let map: L.Map;

beforeEach(() => {
  // Emptied in place, since the recorders push to this same array for the whole file.
  strokes.length = 0;
  clears = 0;
  // Patched on the prototype before the layer makes its canvas. A plain `function` is needed, as
  // `this` is the canvas asked for its context.
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement) {
    if (!contexts.has(this)) contexts.set(this, recordingContext());
    return contexts.get(this);
  } as unknown as typeof HTMLCanvasElement.prototype.getContext;
  host = document.createElement("div");
  // A 400 × 300 view; jsdom lays nothing out.
  Object.defineProperty(host, "clientWidth", { value: 400 });
  // Leaflet takes the map's size from the host's client width and height, so both must be defined
  // before `L.map` and `setView` run.
  Object.defineProperty(host, "clientHeight", { value: 300 });
  document.body.appendChild(host);
  // With animations off, a `setView` takes effect before it returns, and the tests can look at the
  // strokes on the next line.
  map = L.map(host, { zoomAnimation: false, fadeAnimation: false, markerZoomAnimation: false }).setView([40, 21], 10);
});

afterEach(() => {
  map.remove();
  host.remove();
  HTMLCanvasElement.prototype.getContext = realGetContext;
});

const line = (id: string, color: string, ...points: [number, number][]): RouteLine => ({
  id,
  color,
  width: 4,
  points: points.map(([latitude, longitude]) => new GeoCoordinate(latitude, longitude)),
});

const canvasOf = () => host.querySelectorAll<HTMLCanvasElement>("canvas.route-lines");

describe("RouteLinesLayer on a map", () => {
  it("draws on one canvas of the overlay pane, hidden from assistive technology and from taps, and leaves with nothing behind", () => {
    const layer = new RouteLinesLayer([line("a", "#1565C0", [40, 21], [40.01, 21.01])]).addTo(map);
    const canvases = canvasOf();
    expect(canvases).toHaveLength(1);
    expect(canvases[0].parentElement).toBe(map.getPane("overlayPane"));
    expect(canvases[0].getAttribute("aria-hidden")).toBe("true");
    expect(canvases[0].style.pointerEvents).toBe("none");
    expect(map.hasLayer(layer)).toBe(true);

    layer.remove();
    expect(canvasOf()).toHaveLength(0);
    // Counted after the removal: the camera change that follows must add no stroke, which shows
    // that the layer no longer listens to the map.
    const before = strokes.length;
    map.setView([40.1, 21.1], 11);
    expect(strokes.length).toBe(before);
  });

  it("draws only the lines that meet the view or its margin, each in its colour and width with flat ends and mitred joins", () => {
    // At zoom 10 the view is about 0.55° wide and 0.3° high around (40, 21).
    new RouteLinesLayer([
      line("in", "#1565C0", [40, 20.95], [40.02, 21.05]),
      line("margin", "#EF6C00", [40.16, 21.05], [40.17, 21.06]),
      line("far", "#2E7D32", [44, 25], [44.1, 25.1]),
      line("crossing", "#C62828", [39, 21], [41, 21]),
    ]).addTo(map);
    // Strokes come in the order the lines were given. "margin" begins at 40.16, about 152 pixels
    // above the centre: past the view's half height of 150, but inside the 30-pixel margin.
    // "crossing" has both ends far outside and is still drawn, so testing the end points alone
    // would not do.
    expect(strokes.map((s) => s.color)).toEqual(["#1565C0", "#EF6C00", "#C62828"]);
    expect(strokes.every((s) => s.width === 4 && s.cap === "butt" && s.join === "miter")).toBe(true);
    // `points` counts the points of the lines given, not of those drawn: 4 lines of 2 make 8,
    // although one line is skipped.
    expect(canvasOf()[0].dataset).toMatchObject({ lines: "4", drawn: "3", points: "8" });
  });

  it("places every point where Leaflet projects it on the canvas, which starts a tenth of the view above and left of it", () => {
    new RouteLinesLayer([line("a", "#1565C0", [40, 21], [40.05, 21.1], [39.95, 20.9])]).addTo(map);
    const expected = [
      [40, 21],
      [40.05, 21.1],
      [39.95, 20.9],
    ].map(([lat, lng]) => {
      const p = map.latLngToContainerPoint([lat, lng]);
      // Container points start at the view's corner, and the canvas begins 40 pixels left of it
      // and 30 above, a tenth of 400 and 300.
      return [p.x + 40, p.y + 30];
    });
    expect(strokes).toHaveLength(1);
    strokes[0].points.forEach(([x, y], i) => {
      expect(x).toBeCloseTo(expected[i][0], 0);
      expect(y).toBeCloseTo(expected[i][1], 0);
    });
  });

  it("draws anew for the camera when it comes to rest: a line brought into view shows", () => {
    new RouteLinesLayer([line("far", "#2E7D32", [44, 25], [44.1, 25.1])]).addTo(map);
    expect(strokes).toHaveLength(0);
    map.setView([44.05, 25.05], 10);
    expect(strokes.map((s) => s.color)).toEqual(["#2E7D32"]);
  });

  it("passes over points within a pixel of the last one drawn, but always draws a line's last point", () => {
    // 1,000 points within about 100 m: all inside one pixel at zoom 2, spread out at zoom 18.
    const dense = Array.from({ length: 1000 }, (_, i) => [40 + i * 1e-6, 21 + i * 1e-6] as [number, number]);
    // Added after the move to zoom 2, so the layer's first drawing is already at that zoom.
    const layer = new RouteLinesLayer([line("dense", "#6A1B9A", ...dense)]);
    map.setView([40, 21], 2);
    layer.addTo(map);
    expect(strokes.at(-1)!.points).toHaveLength(2);
    map.setView([40.0005, 21.0005], 18);
    const near = strokes.at(-1)!.points;
    // The line spans 0.000999°, about 186 pixels across and 243 up at zoom 18, so well over 100
    // points lie more than a pixel apart.
    expect(near.length).toBeGreaterThan(100);
    const end = map.latLngToContainerPoint(dense[999]);
    expect(near.at(-1)![0]).toBeCloseTo(end.x + 40, 0);
  });

  it("takes a new set of lines at once, and draws no line of fewer than two points", () => {
    const layer = new RouteLinesLayer().addTo(map);
    expect(canvasOf()[0].dataset).toMatchObject({ lines: "0", drawn: "0" });
    // No lines, no pixels: a map without routes keeps no canvas memory.
    expect([canvasOf()[0].width, canvasOf()[0].height]).toEqual([0, 0]);
    layer.setLines([line("a", "#1565C0", [40, 21], [40.01, 21.01]), line("dot", "#EF6C00", [40, 21])]);
    expect(strokes.map((s) => s.color)).toEqual(["#1565C0"]);
    // The one-point line "dot" is not counted either.
    expect(layer.lineCount()).toBe(1);
    layer.setLines([line("b", "#2E7D32", [40, 21], [40.01, 21.01])]);
    // Strokes pile up over the test: the second set adds its own, and "a" is not stroked again.
    expect(strokes.map((s) => s.color)).toEqual(["#1565C0", "#2E7D32"]);
    // The view and a margin on both sides: 400 + 2 × 40 by 300 + 2 × 30.
    expect([canvasOf()[0].width, canvasOf()[0].height]).toEqual([480, 360]);
    layer.setLines([]);
    expect(canvasOf()[0].dataset).toMatchObject({ lines: "0", drawn: "0" });
    expect([canvasOf()[0].width, canvasOf()[0].height]).toEqual([0, 0]);
  });

  it("scales the drawn canvas about the zoom's centre while the camera is on its way, and draws anew at rest", () => {
    new RouteLinesLayer([line("a", "#1565C0", [40, 21], [40.01, 21.01])]).addTo(map);
    const canvas = canvasOf()[0];
    const drawn = strokes.length;
    // One step of a camera flight: a zoom and a move, no rest yet.
    (map as unknown as { _move(centre: L.LatLng, zoom: number): void })._move(L.latLng(40, 21), 11);
    map.fire("zoom");
    // From zoom 10 to 11 the scale is 2^(11 − 10) = 2. The old drawing is stretched, with no new
    // stroke.
    expect(canvas.style.transform).toMatch(/scale\(2\)/);
    expect(strokes.length).toBe(drawn);
    map.fire("moveend");
    expect(strokes.length).toBe(drawn + 1);
  });

  it("draws once for a camera, not again for each event of the same move", () => {
    new RouteLinesLayer([line("a", "#1565C0", [40, 21], [40.01, 21.01])]).addTo(map);
    const before = clears;
    map.setView([40.01, 21.01], 10, { animate: false });
    expect(clears).toBe(before + 1);
    // The camera has not changed since the last drawing, so this second rest clears nothing.
    map.fire("moveend");
    expect(clears).toBe(before + 1);
  });
});
