// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Fluster } from "../../clustering/fluster";
import { getIconData } from "../../core/icons";
import { GeoCoordinate } from "../../core/map/map_helpers";
import { setUiLocale } from "../../services/shell/i18n";
import { clearMarkerBitmaps, MapHelper, MapMarker, setMarkerCanvasFactory, standardMarkerImage, type CustomMarkerOptions } from "./map_markers";

/**
 * One recorded call with the styles in force when it was made, since the painter changes them
 * between calls and the final state alone could not tell which colour a shape was drawn in.
 */
interface Call {
  readonly op: string;
  readonly args: readonly unknown[];
  readonly font: string;
  readonly fillStyle: string;
  readonly strokeStyle: string;
  readonly lineWidth: number;
}

// A canvas that records what is drawn on it; text is 0.6 em wide per character, its line box
// 0.9 em above and 0.2 em below the baseline.
class RecordingCanvas {
  readonly calls: Call[] = [];
  /**
   * Mutable so that a test can set it to null, which makes the painter's request for a 2D context
   * throw.
   */
  context: Record<string, unknown> | null;
  constructor(
    readonly width: number,
    readonly height: number,
    private readonly encoded = "data:image/png;base64,AAAA",
  ) {
    const state = { font: "", fillStyle: "", strokeStyle: "", lineWidth: 1, textBaseline: "", textAlign: "", lineJoin: "" };
    // Reads `state` when the drawing method runs, not when the recorder is built, so each entry
    // copies the font, colours and line width of that moment.
    const record = (op: string) => (...args: unknown[]) => {
      this.calls.push({ op, args, font: state.font, fillStyle: state.fillStyle, strokeStyle: state.strokeStyle, lineWidth: state.lineWidth });
    };
    // `Object.assign` returns `state` itself with the methods added, so a style the painter sets
    // on the context is the one the recorders and `measureText` read. A fresh object here would
    // leave every recorded style at its starting value.
    this.context = Object.assign(state, {
      beginPath: record("beginPath"),
      arc: record("arc"),
      fill: record("fill"),
      stroke: record("stroke"),
      fillText: record("fillText"),
      strokeText: record("strokeText"),
      measureText: (text: string) => {
        // Takes the number before "px", so `400 135px "FontAwesomeSolid"` gives 135 and not the
        // weight 400. With no size in the font it falls back to 10.
        const size = Number(/(\d+(?:\.\d+)?)px/.exec(state.font)?.[1] ?? 10);
        // Spreading counts code points, so an icon outside the basic plane, two UTF-16 units long,
        // still measures as one character.
        return { width: 0.6 * size * [...text].length, fontBoundingBoxAscent: 0.9 * size, fontBoundingBoxDescent: 0.2 * size };
      },
    });
  }
  getContext() {
    return this.context;
  }
  toDataURL() {
    return this.encoded;
  }
  drawn(op: string) {
    return this.calls.filter((c) => c.op === op);
  }
}

let canvases: RecordingCanvas[] = [];
/**
 * Read each time a canvas is made, so a test can change it between two requests.
 */
let makeFailing: "none" | "no-context" | "no-png" = "none";

beforeEach(() => {
  canvases = [];
  makeFailing = "none";
  // Setting the factory also clears the pin cache. Without that, a test asking for options an
  // earlier one used would get the kept bitmap and find `canvases` empty.
  setMarkerCanvasFactory((width, height) => {
    // `undefined` selects the constructor's default PNG URL; "data:," lacks the PNG prefix that
    // the encoding step checks for, so it throws.
    const canvas = new RecordingCanvas(width, height, makeFailing === "no-png" ? "data:," : undefined);
    if (makeFailing === "no-context") canvas.context = null;
    canvases.push(canvas);
    return canvas as unknown as HTMLCanvasElement;
  });
});

afterEach(() => {
  setMarkerCanvasFactory(undefined);
  vi.restoreAllMocks();
});

const pinOptions = (o: Partial<CustomMarkerOptions> = {}): CustomMarkerOptions => ({
  iconColor: "#000000",
  glyph: getIconData("Material Design Icons:castle"),
  isIOS: false,
  pinColor: "#33691E",
  size: 135,
  outlineColor: "#FFFFFF",
  strokeWidth: 6,
  pixelRatio: 3,
  ...o,
});

describe("pin bitmap", () => {
  it("draws the outlined pin, the ringed circle and the icon at their places", async () => {
    const image = await MapHelper.getCustomMarker(pinOptions());
    expect(image).toMatchObject({ width: 150, height: 151, scale: 3, url: "data:image/png;base64,AAAA" });
    // The hit width is the pin's own, 107.25 here, narrower than the 150-pixel bitmap around it.
    expect(image.hitWidth).toBeCloseTo(135 * 0.75 + 6, 10);
    const [canvas] = canvases;
    expect([canvas.width, canvas.height]).toEqual([150, 151]);

    // The pin glyph: stroked in the outline colour, then filled in the pin colour, its top at the stroke width.
    const pinChar = "\uf041";
    const [outline] = canvas.drawn("strokeText");
    // The glyph measures 81 wide, so its left edge is 75 - 81 / 2 = 34.5; the baseline is the top
    // margin 6 plus an ascent of 121.5, which makes 127.5.
    expect(outline).toMatchObject({ args: [pinChar, 75 - Math.ceil(0.6 * 135) / 2, 6 + 0.9 * 135], font: '400 135px "FontAwesomeSolid"', strokeStyle: "#FFFFFF", lineWidth: 6 });
    // Relies on painting order: the pin's fill is the first text filled and the icon's the second.
    const [pinFill, icon] = canvas.drawn("fillText");
    expect(pinFill).toMatchObject({ args: outline.args, fillStyle: "#33691E" });

    const [circle] = canvas.drawn("arc");
    expect(circle.args.slice(0, 2)).toEqual([75, expect.closeTo(62.7, 10)]);
    expect(circle.args[2]).toBe(42.1875);
    expect(canvas.drawn("fill")[0].fillStyle).toBe("#FFFFFF");
    expect(canvas.drawn("stroke")[0]).toMatchObject({ strokeStyle: "#000000", lineWidth: 1 });

    // The icon: 1.6 times the radius for this family, half its size above the centre.
    expect(icon.font).toBe('400 67.5px "Material Design Icons"');
    expect(icon.fillStyle).toBe("#000000");
    // The measured width 40.5 is rounded up to 41 before halving, so the icon starts at 54.5.
    expect(icon.args[1]).toBe(75 - Math.ceil(0.6 * 67.5) / 2);
    // The icon's top is 62.7 - 33.75 = 28.95, and its ascent of 60.75 puts the baseline at 89.7.
    // The sum is compared loosely because of floating-point rounding.
    expect(icon.args[2]).toBeCloseTo(62.7 - 67.5 / 2 + 0.9 * 67.5, 10);
  });

  it("raises the circle on iOS", async () => {
    await MapHelper.getCustomMarker(pinOptions({ isIOS: true }));
    // Canvas y grows downwards, so 57.3 against 62.7 is 5.4 pixels higher.
    expect(canvases[0].drawn("arc")[0].args[1]).toBeCloseTo(57.3, 10);
  });

  it("is drawn once per glyph, colours and size, however many pins ask at once", async () => {
    // The cache stores the promise before drawing has finished, so the second and third requests
    // join the first and all three receive the same image object.
    const a = await Promise.all([MapHelper.getCustomMarker(pinOptions()), MapHelper.getCustomMarker(pinOptions()), MapHelper.getCustomMarker(pinOptions())]);
    expect(canvases).toHaveLength(1);
    expect(a[1]).toBe(a[0]);
    await MapHelper.getCustomMarker(pinOptions({ pinColor: "#01579B" }));
    await MapHelper.getCustomMarker(pinOptions({ glyph: getIconData("Material Icons:museum") }));
    await MapHelper.getCustomMarker(pinOptions({ size: 90 }));
    // One canvas for the three equal requests, then one for each change of pin colour, glyph and
    // size, as all of these are part of the cache key.
    expect(canvases).toHaveLength(4);
  });

  it.each(["no-context", "no-png"] as const)("becomes a circle in the pin colour when the canvas gives %s, and is tried again later", async (failure) => {
    makeFailing = failure;
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const image = await MapHelper.getCustomMarker(pinOptions());
    expect(image.fallback).toBe(true);
    expect(image.url.startsWith("data:image/svg+xml,")).toBe(true);
    expect(decodeURIComponent(image.url)).toContain('fill="#33691E"');
    // The fallback is a square of 0.6 times the size, 81 pixels here, and its hit width is the
    // full side.
    expect(image.hitWidth).toBe(image.width);
    makeFailing = "none";
    const again = await MapHelper.getCustomMarker(pinOptions());
    expect(again.fallback).toBeUndefined();
    // The failed attempt had already made a canvas before it threw, and its cache entry was
    // dropped, so the retry makes a second one.
    expect(canvases).toHaveLength(2);
  });
});

describe("icon fonts", () => {
  afterEach(() => {
    // The stub is an own property of `document`, so deleting it uncovers whatever the environment
    // has. Clearing the bitmaps does not forget loaded fonts: those stay known by family and text
    // for later tests.
    Reflect.deleteProperty(document, "fonts");
    clearMarkerBitmaps();
  });

  function stubFonts(available: boolean) {
    // The promise executor runs at once, so `release` is assigned before this function returns.
    let release!: () => void;
    const loaded = new Promise<void>((resolve) => (release = resolve));
    // `load` settles only after `release`, while `check` gives the final verdict: a finished load
    // with `check` false still counts as a failure.
    const fonts = { load: vi.fn((font: string, text: string) => loaded.then(() => [font, text])), check: vi.fn(() => available) };
    Object.defineProperty(document, "fonts", { value: fonts, configurable: true });
    return { fonts, release };
  }

  it("loads the pin's and the icon's fonts before anything is drawn", async () => {
    const { fonts, release } = stubFonts(true);
    const drawing = MapHelper.getCustomMarker(pinOptions({ glyph: getIconData("Material Icons:museum") }));
    // Both loads were already requested synchronously by the call above; this wait gives a
    // premature draw the chance to show up.
    await Promise.resolve();
    expect(fonts.load.mock.calls.map(([font]) => font)).toEqual(['400 32px "FontAwesomeSolid"', '400 32px "MaterialIcons"']);
    expect(canvases).toHaveLength(0);
    release();
    expect((await drawing).fallback).toBeUndefined();
    expect(canvases).toHaveLength(1);
  });

  it("draws the fallback, not boxes, when a font will not load", async () => {
    // The castle glyph is one the previous test did not load, so its font is really checked here;
    // a remembered load would skip `check`.
    const { release } = stubFonts(false);
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    release();
    expect((await MapHelper.getCustomMarker(pinOptions())).fallback).toBe(true);
    expect(canvases).toHaveLength(0);
  });
});

describe("cluster count", () => {
  // The second row shows that the side is cut to an even 120 while centre, radius and font size
  // follow the odd width: 121 / 2 = 60.5, less 2 for the circle, plus half the ring's width, gives
  // 59.5.
  it.each([
    [120, 120, 60, 59, 55],
    [121, 120, 60.5, 59.5, 55.5],
  ])("width %i: a %i-pixel square, the ring's outer edge around %f at radius %f, count in bold at %f", async (width, side, centre, outer, fontSize) => {
    const image = await MapHelper._getClusterMarker(7, "#01579B", "#FFFFFF", width);
    expect([image.width, image.height, image.url]).toEqual([side, side, ""]);
    // The ring of width 2 is stroked on the circle of radius r - 2, as a canvas would.
    expect(image.badge).toEqual({ text: "7", fill: "#01579B", ring: "#FFFFFF", centre, outerRadius: outer, ringWidth: 2, fontSize });
    // Drawn by the page: no canvas, no picture to encode.
    expect(canvases).toHaveLength(0);
  });

  it("tells counts and colours apart by its key", async () => {
    const keys = await Promise.all([
      MapHelper._getClusterMarker(3, "#01579B", "#FFFFFF", 105),
      MapHelper._getClusterMarker(3, "#01579B", "#FFFFFF", 105),
      MapHelper._getClusterMarker(3, "#4FC3F7", "#000000", 105),
      MapHelper._getClusterMarker(4, "#01579B", "#FFFFFF", 105),
    ]);
    // Badges are built anew at each call, so equal ones share a key rather than an object: four
    // requests, two of them alike, leave three keys.
    expect(new Set(keys.map((k) => k.key)).size).toBe(3);
  });
});

describe("cluster markers of a zoom", () => {
  const pinIcon = { url: "data:image/png;base64,PIN", width: 150, height: 132, hitWidth: 94, scale: 2.625, key: "pin" };
  const marker = (id: string, latitude: number, longitude: number, onTap = () => undefined) =>
    new MapMarker({ id, position: new GeoCoordinate(latitude, longitude), icon: pinIcon, onTap, title: `Point ${id}` });

  it("gives single pins their own id, bitmap and tap, and clusters a cl_ id with their count", async () => {
    const tap = vi.fn();
    // The first two pins are 0.001 degrees apart: one cluster at zoom 15, separate at 16. The
    // third is far from both.
    const index = await MapHelper.initClusterManager([marker("1201", 0, 0), marker("1202", 0, 0.001), marker("1203", 40, 21, tap)]);
    const atZoom15 = await MapHelper.getClusterMarkers(index, 15, "#01579B", "#FFFFFF", 105, 2.625);
    expect(atZoom15.map((m) => [m.id, m.clusterSize, m.label])).toEqual(
      expect.arrayContaining([
        ["cl_16", 2, "2 places"],
        ["1203", undefined, "Point 1203"],
      ]),
    );
    expect(atZoom15).toHaveLength(2);
    const single = atZoom15.find((m) => m.id === "1203")!;
    expect(single.image).toBe(pinIcon);
    single.onTap!();
    expect(tap).toHaveBeenCalledOnce();
    const cluster = atZoom15.find((m) => m.id === "cl_16")!;
    expect(cluster.onTap).toBeUndefined();
    // The index creates clusters with the standard picture; the count must replace it before the
    // view is built.
    expect(cluster.image).not.toBe(standardMarkerImage);
    expect(cluster.image).toMatchObject({ width: 104, scale: 2.625 });

    const atZoom16 = await MapHelper.getClusterMarkers(index, 16, "#01579B", "#FFFFFF", 105, 2.625);
    expect(atZoom16.map((m) => m.id).sort()).toEqual(["1201", "1202", "1203"]);
  });

  it("asks the index for the whole world at the zoom's whole part, and keeps one view of a pin", async () => {
    const index = await MapHelper.initClusterManager([marker("1", 40, 21)]);
    const clusters = vi.spyOn(Fluster.prototype, "clusters");
    const [first] = await MapHelper.getClusterMarkers(index, 12.9, "#01579B", "#FFFFFF", 105);
    expect(clusters).toHaveBeenCalledWith([-180, -85, 180, 85], 12);
    const [second] = await MapHelper.getClusterMarkers(index, 13, "#01579B", "#FFFFFF", 105);
    // The index returns the same `MapMarker` at both zooms, and it keeps its view object while its
    // bitmap is unchanged.
    expect(second).toBe(first);
  });

  it("shows clusters where no canvas can be made: their counts are not drawn on one", async () => {
    makeFailing = "no-context";
    const index = await MapHelper.initClusterManager([marker("1", 40, 21), marker("2", 40, 21.00001)]);
    const [cluster] = await MapHelper.getClusterMarkers(index, 10, "#01579B", "#FFFFFF", 105);
    expect(cluster).toMatchObject({ clusterSize: 2, label: "2 places", image: { badge: { text: "2" } } });
    expect(cluster.image.fallback).toBeUndefined();
  });

  it("asks the index for the box it is given", async () => {
    const index = await MapHelper.initClusterManager([marker("1", 40, 21), marker("2", 10, 21)]);
    // West 20, south 35, east 22, north 45: both pins fit by longitude, but the second, at
    // latitude 10, lies south of the box.
    const found = await MapHelper.getClusterMarkers(index, 15, "#01579B", "#FFFFFF", 105, 1, [20, 35, 22, 45]);
    expect(found.map((m) => m.id)).toEqual(["1"]);
  });

  it("names a cluster by its count in the interface's language", async () => {
    const index = await MapHelper.initClusterManager([marker("1", 40, 21), marker("2", 40, 21.00001)]);
    // The label is made when the view is built, so the locale has to be set before the markers are
    // requested.
    setUiLocale("el_GR");
    try {
      const [cluster] = await MapHelper.getClusterMarkers(index, 10, "#01579B", "#FFFFFF", 105);
      expect(cluster.label).toBe("2 σημεία");
    } finally {
      // The locale is shared by the whole module, so it is put back even when the expectation
      // fails; other tests expect English labels.
      setUiLocale("en_US");
    }
  });
});
