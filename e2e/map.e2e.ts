// The map screen on a phone: opened from a point and from a category, all points on and off,
// the two map types with their marker and line colours (read from the drawn bitmaps), clusters
// that split as the map zooms in and agree with the clustering index, a pin's details sheet,
// the routes sheet and a route's description, the tour, and Greek under a Greek locale.
import fs from "node:fs";
import path from "node:path";
import { expect, test, type Locator, type Page } from "@playwright/test";
import { Fluster } from "../src/clustering/fluster";
import { hasUsablePosition } from "../src/core/map/map_camera";
import { GeoBounds, GeoCoordinate, getBoundsZoomLevel } from "../src/core/map/map_helpers";
import { clusterLayout, pinLayout } from "../src/core/map/marker_geometry";
import { mdiFontFamily } from "../src/core/icons";
import { back, englishRoutes, phone, playTour, startApp, waitForRoute } from "./helpers";

test.use({ ...phone });

/**
 * Bitmaps are measured in device pixels and element boxes in CSS pixels; this is the factor from
 * the second to the first.
 */
const ratio = phone.deviceScaleFactor;

// ---------------------------------------------------------------------------------------------
// The sample catalogue as the app's store holds it (a later row with an id replaces the earlier).

interface Row {
  id: number;
  title: string;
  latitude: number;
  longitude: number;
  language: string;
  status: number;
  /**
   * Points join their category through category_id, and categories join their parent through
   * parentid. One shape serves both files, and the cast in rows does not check it against the
   * JSON.
   */
  category_id: number;
  parentid: number;
}

/**
 * The path is relative, so the tests have to run from the project's root. Building a Map from the
 * rows lets a later row replace an earlier one with its id while keeping the earlier place: ids 1,
 * 2, 1 give the second row 1, then row 2.
 */
function rows(file: string): Row[] {
  const all = JSON.parse(fs.readFileSync(path.join("server/catalogue", file), "utf8")) as Row[];
  return [...new Map(all.map((row) => [row.id, row])).values()];
}

/**
 * Filtered after the duplicates are resolved, so a later row with another status takes its point
 * out, even where an earlier row of that id had status 1.
 */
const pois = rows("pois.json").filter((p) => p.status === 1 && p.language === "en");
const categories = rows("categories.json").filter((c) => c.status === 1 && c.language === "en");

// The store's order of the point lists: title descending, then id.
const storeOrder = (a: Row, b: Row) => (a.title < b.title ? 1 : a.title > b.title ? -1 : a.id - b.id);

/** The points of a top-level category, in the order its screen gives them to the map. */
function categoryPoints(topId: number): Row[] {
  // Goes through two levels: the categories whose parent is topId, then the points in them. filter
  // makes a new array before sort works in place, so pois keeps its own order.
  const subs = new Set(categories.filter((c) => c.parentid === topId).map((c) => c.id));
  return pois.filter((p) => subs.has(p.category_id)).sort(storeOrder).filter(hasUsablePosition);
}

/**
 * The points behind the "Culture" button, which openCategoryMap presses by default. Tests that
 * open that map compare it with these.
 */
const culture = categoryPoints(1);

/**
 * One marker to expect: a single point with its own id and size 1, or a cluster with an id
 * starting "cl_" and the number of its points.
 */
interface Answer {
  readonly id: string;
  readonly size: number;
  readonly latitude: number;
  readonly longitude: number;
}

/** What the clustering index answers for the points at a zoom, as map marker ids and counts. */
function indexAnswer(points: readonly Row[], zoom: number): Answer[] {
  type Item = Answer & { readonly markerId?: string };
  // Ids become strings here because the page's data attributes are strings, and the two are
  // compared directly.
  const input: Item[] = points.map((p) => ({ id: String(p.id), size: 1, latitude: p.latitude, longitude: p.longitude, markerId: String(p.id) }));
  // The callback makes the item for a cluster and receives longitude before latitude. A cluster
  // the index numbers 7 becomes "cl_7", so its id cannot clash with a point's.
  const index = new Fluster<Item>(input, (c, longitude, latitude) => ({ id: `cl_${c.id}`, size: c.pointsSize!, latitude, longitude }));
  // The box is west, south, east, north, and covers close to all that a Web Mercator map shows. A
  // fractional zoom is cut, so 12.6 asks for zoom 12. The last step drops every other field,
  // markerId included.
  return index.clusters([-180, -85, 180, 85], Math.trunc(zoom)).map(({ id, size, latitude, longitude }) => ({ id, size, latitude, longitude }));
}

// ---------------------------------------------------------------------------------------------
// The page

const top = '.page-layer[aria-hidden="false"]';

/**
 * Starts from the home page and ends when the map has loaded. The labels are parameters for the
 * Greek test.
 */
async function openCategoryMap(page: Page, category = "Culture", mapButton = "Show on Map"): Promise<Locator> {
  await page.getByRole("button", { name: category, exact: true }).click();
  const sub = await waitForRoute(page, "/subcategories");
  await expect(sub.getByRole("button", { name: mapButton })).toBeEnabled();
  await sub.getByRole("button", { name: mapButton }).click();
  return mapReady(page);
}

/**
 * Being on the route is not enough, as the page can show while it still loads. Waiting for
 * data-loading matters because reads such as domMarkers take what is there at that moment.
 */
async function mapReady(page: Page): Promise<Locator> {
  const map = await waitForRoute(page, "/map");
  await expect(map).toHaveAttribute("data-loading", "false");
  return map;
}

interface DomMarker {
  readonly id: string;
  readonly size: number;
  /** Where the marker stands: its box's bottom centre, in page pixels. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly src: string;
}

/**
 * A single snapshot without retries: after a change of zoom or points, callers poll or wait for
 * the map first. Only markers in the layer on top are read.
 */
async function domMarkers(page: Page): Promise<DomMarker[]> {
  return page.locator(`${top} .map-marker`).evaluateAll((elements) =>
    elements.map((e) => {
      // A marker's place is the bottom centre of its box: left 100, width 44 and bottom 300 give x
      // 122 and y 300. A marker without a cluster size counts as one point.
      const r = e.getBoundingClientRect();
      const el = e as HTMLElement;
      return {
        id: el.dataset.markerId!,
        size: Number(el.dataset.clusterSize ?? 1),
        x: r.left + r.width / 2,
        y: r.bottom,
        width: r.width,
        // A cluster's count is drawn by the page: no picture.
        src: el.querySelector("img")?.getAttribute("src") ?? "",
      };
    }),
  );
}

const mapBox = async (page: Page) => (await page.locator(`${top} .leaflet-container`).boundingBox())!;
const currentZoom = async (map: Locator) => Number(await map.getAttribute("data-zoom"));

/**
 * Web Mercator in pixels: the world is 256 wide at zoom 0 and doubles with each step. Latitude 0,
 * longitude 0 at zoom 0 gives x 128, y 128. y grows southwards, and at the poles the logarithm is
 * unbounded. Callers use differences between two results at one zoom, never a result alone.
 */
function worldPixel(latitude: number, longitude: number, zoom: number): { x: number; y: number } {
  const scale = 256 * 2 ** zoom;
  const s = Math.sin((latitude * Math.PI) / 180);
  return { x: ((longitude + 180) / 360) * scale, y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale };
}

/** Where a place stands on the page now, found from a drawn marker whose place is known. */
async function screenPosition(page: Page, map: Locator, points: readonly Row[], place: { latitude: number; longitude: number }) {
  // Needs a map at rest with at least one expected marker drawn. The distance between two places
  // in world pixels equals their distance on the page at that zoom: a marker at x 200 whose world
  // x is 5000 puts a place at world x 5060 at page x 260.
  const zoom = await currentZoom(map);
  const byId = new Map(indexAnswer(points, zoom).map((a) => [a.id, a]));
  const anchor = (await domMarkers(page)).find((m) => byId.has(m.id))!;
  const known = worldPixel(byId.get(anchor.id)!.latitude, byId.get(anchor.id)!.longitude, zoom);
  const p = worldPixel(place.latitude, place.longitude, zoom);
  return { x: anchor.x + p.x - known.x, y: anchor.y + p.y - known.y };
}

/**
 * Checks the markers on the map against the index: each is one of the index's answers with its
 * count, the map holds as many as the index answers, and every answer standing well inside the
 * view is drawn where it belongs.
 */
async function expectMarkersMatchIndex(page: Page, map: Locator, points: readonly Row[]): Promise<Answer[]> {
  // The zoom is read once and everything after it is judged by that value, so callers wait for a
  // zoom to finish before calling.
  const zoom = await currentZoom(map);
  const answer = indexAnswer(points, zoom);
  // The index answers the whole world; the map holds the answer in and around its view.
  await expect.poll(async () => Number(await map.getAttribute("data-markers-total"))).toBe(answer.length);
  const byId = new Map(answer.map((a) => [a.id, a]));
  // Declared outside the poll so that the checks below work on the very snapshot that passed, not
  // on a newer one.
  let drawn: DomMarker[] = [];
  await expect
    .poll(async () => {
      drawn = await domMarkers(page);
      // A marker left from another zoom has an id the index does not give; its lookup is
      // undefined, differs from any size and is listed. The poll thus waits until such markers are
      // gone and the counts agree.
      return drawn.filter((m) => byId.get(m.id)?.size !== m.size).map((m) => m.id);
    })
    .toEqual([]);
  // Place every answer relative to one drawn marker, and expect those inside the view drawn.
  const anchor = drawn[0];
  // At least one marker must be drawn, as all the other places are measured from it.
  const known = worldPixel(byId.get(anchor.id)!.latitude, byId.get(anchor.id)!.longitude, zoom);
  const box = await mapBox(page);
  const inside = answer.filter((a) => {
    const p = worldPixel(a.latitude, a.longitude, zoom);
    const x = anchor.x + p.x - known.x;
    const y = anchor.y + p.y - known.y;
    // The 10 pixels left out at each edge keep a rounding difference there from deciding the
    // result.
    return x > box.x + 10 && x < box.x + box.width - 10 && y > box.y + 10 && y < box.y + box.height - 10;
  });
  const drawnIds = new Set(drawn.map((m) => m.id));
  expect(inside.filter((a) => !drawnIds.has(a.id)).map((a) => a.id)).toEqual([]);
  // The map holds the answers in the view and half a view around it, no more (a little give at
  // the edges of that box).
  const around = (share: number) =>
    answer.filter((a) => {
      // share is the part of the map's size added on each side. With a map 400 wide, 0.45 takes in
      // places from 180 pixels left of it to 180 pixels right of it.
      const p = worldPixel(a.latitude, a.longitude, zoom);
      const x = anchor.x + p.x - known.x;
      const y = anchor.y + p.y - known.y;
      return x > box.x - share * box.width && x < box.x + (1 + share) * box.width && y > box.y - share * box.height && y < box.y + (1 + share) * box.height;
    }).length;
  const held = Number(await page.locator(`${top} .leaflet-container`).getAttribute("data-markers"));
  // The expected margin is 0.5, so the count must lie between those for a slightly smaller and a
  // slightly larger box. Markers near the border may then fall either way.
  expect(held).toBeGreaterThanOrEqual(around(0.45));
  expect(held).toBeLessThanOrEqual(around(0.55));
  return answer;
}

// ---------------------------------------------------------------------------------------------
// Pixels of the drawn bitmaps

type Rgba = [number, number, number, number];

/** The pixels at the points of a marker image, and the share of pixels of a colour in a disc. */
async function probe(page: Page, src: string, points: readonly [number, number][], disc?: { x: number; y: number; r: number; rgb: [number, number, number] }) {
  // Runs in the browser, which has the image decoder and canvas. The function is sent there as
  // text and cannot see variables of the test, hence the argument that carries them over.
  return page.evaluate(
    async ({ src, points, disc }) => {
      const image = new Image();
      image.src = src;
      // Until the image is decoded its natural size may be 0 and drawing it would leave the canvas
      // blank.
      await image.decode();
      const canvas = document.createElement("canvas");
      // The canvas takes the picture's own size, so a coordinate in it is a bitmap pixel, with no
      // scaling in between.
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const g = canvas.getContext("2d")!;
      g.drawImage(image, 0, 0);
      const at = points.map(([x, y]) => Array.from(g.getImageData(Math.round(x), Math.round(y), 1, 1).data));
      let share = 0;
      if (disc) {
        let inDisc = 0;
        let matching = 0;
        const data = g.getImageData(0, 0, canvas.width, canvas.height).data;
        for (let y = Math.floor(disc.y - disc.r); y <= disc.y + disc.r; y++) {
          for (let x = Math.floor(disc.x - disc.r); x <= disc.x + disc.r; x++) {
            // Leaves out the corners of the square being walked. Comparing squares spares the
            // root. The disc must lie within the picture, since a column beyond the edge would
            // index into a neighbouring row.
            if ((x - disc.x) ** 2 + (y - disc.y) ** 2 > disc.r ** 2) continue;
            inDisc++;
            // Pixels are stored row by row, four bytes each: in a picture 150 wide, x 75, y 10
            // starts at (1500 + 75) * 4 = 6300.
            const i = (y * canvas.width + x) * 4;
            // The three channel differences are added up. Against black, (15, 15, 15) differs by
            // 45 and counts; (20, 20, 20) differs by 60 and does not.
            if (Math.abs(data[i] - disc.rgb[0]) + Math.abs(data[i + 1] - disc.rgb[1]) + Math.abs(data[i + 2] - disc.rgb[2]) < 60) matching++;
          }
        }
        share = matching / inDisc;
      }
      return { at, share, width: image.naturalWidth, height: image.naturalHeight };
    },
    { src, points, disc },
  ) as Promise<{ at: Rgba[]; share: number; width: number; height: number }>;
}

/**
 * Takes the six-digit form with its "#": "#33691E" is cut at 1, 3 and 5 into 33, 69 and 1E, which
 * gives 51, 105 and 30.
 */
const hex = (css: string): [number, number, number] => [1, 3, 5].map((i) => parseInt(css.slice(i, i + 2), 16)) as [number, number, number];

/**
 * Allows a summed difference below 24 for drawing and encoding, and asks for a nearly opaque
 * pixel, as a transparent one has no colour worth comparing.
 */
function expectColour(actual: Rgba, css: string) {
  const [r, g, b] = hex(css);
  expect(Math.abs(actual[0] - r) + Math.abs(actual[1] - g) + Math.abs(actual[2] - b), `${actual} near ${css}`).toBeLessThan(24);
  expect(actual[3]).toBeGreaterThan(240);
}

/** Checks a pin bitmap: the body in the pin colour, the circle in the outline colour with the icon in the icon colour. */
async function expectPin(page: Page, src: string, pinColour: string, outlineColour: string, iconColour: string) {
  // The app's own layout gives the geometry, at sizes scaled to device pixels, so the probes move
  // along when the layout changes. 75 below is the middle of the 150 pixel wide bitmap.
  const layout = pinLayout(45 * ratio, 2 * ratio, false, mdiFontFamily);
  const tip = layout.pinTop + layout.pinFontSize;
  // 30% of the way from the circle's lower edge to the tip: with the edge at 60 and the tip at
  // 100, the probe is at 72.
  const bodyY = layout.circleY + layout.circleRadius + (tip - layout.circleY - layout.circleRadius) * 0.3;
  // Just inside the circle's edge, and beyond the disc of 0.75 radius searched for the icon, so
  // the icon should not reach it: centre 50 and radius 30 give 77.9.
  const rim = layout.circleY + layout.circleRadius * 0.93;
  const result = await probe(page, src, [[75, bodyY], [75, rim]], { x: 75, y: layout.circleY, r: layout.circleRadius * 0.75, rgb: hex(iconColour) });
  expect([result.width, result.height]).toEqual([150, layout.height]);
  // The results come in the order of the points passed: body first, then rim.
  expectColour(result.at[0], pinColour);
  expectColour(result.at[1], outlineColour);
  // The icon fills a fair part of the circle: a glyph, neither missing nor a thin box outline.
  expect(result.share).toBeGreaterThan(0.12);
  expect(result.share).toBeLessThan(0.8);
}

/** Checks a cluster's count as the page draws it: the circle in the fill, its ring and number in the ring colour. */
async function expectCluster(page: Page, id: string, fill: string, ring: string) {
  // The side is cut to a whole number of device pixels before the layout is worked out.
  const layout = clusterLayout(Math.trunc(40 * ratio));
  // Everything is measured in one call in the page, so the boxes belong to the same moment even if
  // the map moves between calls.
  const drawn = await page.locator(`${top} .map-marker[data-marker-id="${id}"] svg.map-marker-badge`).evaluate((svg) => {
    const circle = svg.querySelector("circle")!;
    const text = svg.querySelector("text")!;
    const box = circle.getBoundingClientRect();
    // The centre is taken relative to the marker's corner, which makes it independent of where the
    // marker stands on the map.
    const marker = svg.closest(".map-marker")!.getBoundingClientRect();
    return {
      fill: circle.getAttribute("fill"),
      ring: circle.getAttribute("stroke"),
      ringWidth: Number(circle.getAttribute("stroke-width")),
      text: text.getAttribute("fill"),
      weight: getComputedStyle(text).fontWeight,
      fontSize: Number(text.getAttribute("font-size")),
      // The circle's box on the page (its stroke not included).
      diameter: box.width,
      centre: [box.left + box.width / 2 - marker.left, box.top + box.height / 2 - marker.top],
      markerWidth: marker.width,
      count: text.textContent,
    };
  });
  expect([drawn.fill, drawn.ring, drawn.text]).toEqual([fill, ring, ring]);
  expect(drawn.weight).toBe("700");
  // These are attributes inside the drawing and are in the layout's units already. The boxes below
  // are in CSS pixels, so they are multiplied by the ratio first.
  expect([drawn.ringWidth, drawn.fontSize]).toEqual([layout.ringWidth, layout.fontSize]);
  // Zero decimal places means a difference of less than half a pixel passes.
  expect(drawn.diameter * ratio).toBeCloseTo(2 * layout.circleRadius, 0);
  expect(drawn.centre[0] * ratio).toBeCloseTo(layout.centre, 0);
  expect(drawn.centre[1] * ratio).toBeCloseTo(layout.centre, 0);
  expect(drawn.markerWidth * ratio).toBeCloseTo(layout.side, 0);
  expect(Number(drawn.count)).toBeGreaterThan(1);
}

/** Each opaque colour on the route lines' canvas, with the box (page pixels) that its pixels fill. */
function drawnLines(page: Page): Promise<Record<string, { x: number; y: number; width: number; height: number }>> {
  // Walks through the whole canvas once and keeps, for each colour, a pixel count and the smallest
  // box around its pixels.
  return page.locator(`${top} canvas.route-lines`).evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
    const found: Record<string, { n: number; x0: number; y0: number; x1: number; y1: number }> = {};
    for (let i = 0; i < data.length; i += 4) {
      // Pixels along a line's smoothed edge are partly transparent; skipping them leaves the
      // line's solid core.
      if (data[i + 3] !== 255) continue;
      // Packs the channels into one number: 21, 101 and 192 become "#1565C0". Padding keeps
      // leading zeros, without which pure green would read "FF00", and capitals match how the
      // tests write their colours.
      const colour = `#${((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]).toString(16).padStart(6, "0").toUpperCase()}`;
      // i / 4 is the pixel's number: in a canvas 100 wide, i 1000 is pixel 250, at x 50 and y 2.
      const x = (i / 4) % canvas.width;
      const y = Math.floor(i / 4 / canvas.width);
      const f = (found[colour] ??= { n: 0, x0: x, y0: y, x1: x, y1: y });
      f.n++;
      f.x0 = Math.min(f.x0, x);
      f.y0 = Math.min(f.y0, y);
      f.x1 = Math.max(f.x1, x);
      f.y1 = Math.max(f.y1, y);
    }
    const rect = canvas.getBoundingClientRect();
    // From canvas pixels to page pixels, as the canvas may have more pixels than its box on the
    // page.
    const sx = rect.width / canvas.width;
    const sy = rect.height / canvas.height;
    const boxes: Record<string, { x: number; y: number; width: number; height: number }> = {};
    for (const [colour, f] of Object.entries(found)) {
      // Colours with fewer than 20 pixels are dropped, such as blends where lines cross. The + 1
      // counts both end pixels: x0 and x1 both 3 is a width of one.
      if (f.n >= 20) boxes[colour] = { x: rect.x + f.x0 * sx, y: rect.y + f.y0 * sy, width: (f.x1 - f.x0 + 1) * sx, height: (f.y1 - f.y0 + 1) * sy };
    }
    return boxes;
  });
}

const lineColours = async (page: Page) => Object.keys(await drawnLines(page));

// ---------------------------------------------------------------------------------------------

test("from a point: the camera on its pin at zoom 18, its pin tapped shows its details in a sheet", async ({ page }) => {
  await startApp(page);
  await page.getByRole("button", { name: "Culture", exact: true }).click();
  await (await waitForRoute(page, "/subcategories")).getByRole("button", { name: "Castles", exact: true }).click();
  await (await waitForRoute(page, "/pois")).getByRole("button", { name: "Kastrania Castle", exact: true }).click();
  const details = await waitForRoute(page, "/poi_details");
  await expect(details.getByRole("button", { name: "Show Poi on Map" })).toBeEnabled();
  await details.getByRole("button", { name: "Show Poi on Map" }).click();

  const map = await mapReady(page);
  await expect(map).toHaveAttribute("data-zoom", "18");
  const pin = map.getByRole("button", { name: "Kastrania Castle" });
  await expect(pin).toBeVisible();
  const box = await mapBox(page);
  // Marker ids are strings, so the point's id is compared as "1001". mapReady has returned by now,
  // and the visible pin shows that its marker is in the page.
  const [kastrania] = (await domMarkers(page)).filter((m) => m.id === "1001");
  // What sits at the map's centre is the pin's foot, not the middle of its picture: domMarkers
  // gives the bottom centre.
  expect(Math.abs(kastrania.x - (box.x + box.width / 2))).toBeLessThan(2);
  expect(Math.abs(kastrania.y - (box.y + box.height / 2))).toBeLessThan(2);
  // The tap target is the pin, widened to a finger's 44 pixels, not the wide transparent bitmap around it.
  expect(kastrania.width).toBeCloseTo(44, 0);
  expect((await pin.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  // The category's other points are elsewhere: the action that frames them is on.
  await expect(map.getByRole("button", { name: "Show all", exact: true })).toBeEnabled();

  await pin.tap();
  const sheet = page.locator("ion-modal.map-details-sheet");
  await expect(sheet.getByRole("heading", { name: "Kastrania Castle" })).toBeVisible();
  await expect(sheet.locator('[data-field="description"]')).toContainText("The best preserved castle of Valdoria");
  await page.keyboard.press("Escape");
  await expect(sheet.getByRole("heading", { name: "Kastrania Castle" })).toBeHidden();

  // Framing the category: its castles all in view, and the action off once the camera rests there.
  await map.getByRole("button", { name: "Show all", exact: true }).click();
  await expect(map.getByRole("button", { name: "Show all", exact: true })).toBeDisabled();
  // Read after the action has gone off, which is the sign that the camera has come to rest; before
  // that the zoom could still be changing.
  expect(await currentZoom(map)).toBeLessThan(18);
});

test("from a point alone in its category: the zoom-to-related action is enabled from the start", async ({ page }) => {
  await startApp(page);
  await page.getByRole("button", { name: "Activities", exact: true }).click();
  await (await waitForRoute(page, "/subcategories")).getByRole("button", { name: "Cycling", exact: true }).click();
  await (await waitForRoute(page, "/pois")).getByRole("button", { name: "Mulberry Cycle Route", exact: true }).click();
  const details = await waitForRoute(page, "/poi_details");
  await expect(details.getByRole("button", { name: "Show Poi on Map" })).toBeEnabled();
  await details.getByRole("button", { name: "Show Poi on Map" }).click();
  const map = await mapReady(page);
  await expect(map).toHaveAttribute("data-zoom", "18");
  // A map opened from a category starts with this action off, since it is already framed. Opened
  // from a point, it starts on, even with no other point to show.
  await expect(map.getByRole("button", { name: "Show all", exact: true })).toBeEnabled();
});

test("from a category: the fitted box, clusters that agree with the index and split as the map zooms in", async ({ page }) => {
  await startApp(page);
  const map = await openCategoryMap(page);
  const box = await mapBox(page);
  const bar = (await page.locator(`${top} .app-bar-default`).boundingBox())!;
  const lat = culture.map((p) => p.latitude);
  const lon = culture.map((p) => p.longitude);
  // Corners go south-west first, then north-east, so the smallest latitude and longitude lead.
  const bounds = new GeoBounds(new GeoCoordinate(Math.min(...lat), Math.min(...lon)), new GeoCoordinate(Math.max(...lat), Math.max(...lon)));
  // The expected zoom is worked out for the screen less the app bar, in whole pixels, using the
  // app's own function; the check is that the map really uses that box.
  const fitted = getBoundsZoomLevel(bounds, phone.viewport.width, Math.trunc(phone.viewport.height - bar.height));
  await expect(map).toHaveAttribute("data-zoom", String(fitted));
  await expect(map.getByRole("button", { name: "Show all", exact: true })).toBeDisabled();
  expect(box.height).toBeGreaterThan(600);

  const atFitted = await expectMarkersMatchIndex(page, map, culture);
  // The steps below need a cluster to begin with.
  expect(atFitted.some((a) => a.size > 1)).toBe(true);
  // A cluster is named by what it holds, and a tap on it does nothing.
  const group = (await domMarkers(page)).find((m) => m.size > 1)!;
  // first() is there because two clusters can hold the same number of points, and a locator that
  // matches both would fail.
  const named = map.getByRole("img", { name: `${group.size} places`, exact: true }).first();
  await expect(named).toBeVisible();
  await expect(named).toHaveAttribute("data-marker-id", /^cl_/);
  // The sizes add up to the number of points, so no point is lost or counted twice.
  expect(atFitted.reduce((n, a) => n + a.size, 0)).toBe(culture.length);

  // Zoom in on the largest cluster, step by step: the map follows the index at each zoom, and
  // within three steps the cluster has split.
  const largestAt = async () => (await domMarkers(page)).sort((a, b) => b.size - a.size)[0];
  const first = await largestAt();
  let answer = atFitted;
  // Stops as soon as there are more markers than at the fitted zoom, or after three steps, in
  // which case the check below the loop fails.
  for (let step = 0; step < 3 && answer.length <= atFitted.length; step++) {
    const largest = await largestAt();
    const zoom = await currentZoom(map);
    // The marker's place is its bottom edge; 10 pixels higher is on the marker itself.
    await page.mouse.dblclick(largest.x, largest.y - 10);
    // The next comparison reads the zoom once, so the animation has to be over by then.
    await expect.poll(() => currentZoom(map)).toBe(zoom + 1);
    const next = await expectMarkersMatchIndex(page, map, culture);
    expect(next.length).toBeGreaterThanOrEqual(answer.length);
    answer = next;
  }
  expect(answer.length).toBeGreaterThan(atFitted.length);
  expect((await largestAt()).size).toBeLessThan(first.size);
});

test("show all on and off, and the two map types with their marker and line colours", async ({ page }) => {
  await startApp(page);
  const map = await openCategoryMap(page);
  // Differs from the framing action "Show all". Names match as part of a text and regardless of
  // case, so that other button is looked up with exact, or it would find this one too.
  const showAll = map.getByRole("button", { name: "Show All POIs" });
  // Copied first, as sort would reorder the shared pois.
  const all = [...pois].sort(storeOrder).filter(hasUsablePosition);

  // The road map.
  let drawn = await domMarkers(page);
  await expectPin(page, drawn.find((m) => m.size === 1)!.src, "#33691E", "#FFFFFF", "#000000");
  await expectCluster(page, drawn.find((m) => m.size > 1)!.id, "#01579B", "#FFFFFF");
  // arrayContaining ignores order and allows further colours, such as blends with enough pixels to
  // be kept.
  await expect.poll(() => lineColours(page)).toEqual(expect.arrayContaining(["#1565C0", "#EF6C00", "#2E7D32", "#C62828", "#4E342E", "#6A1B9A"]));

  await showAll.click();
  // Waited for before data-loading, which is already "false" when the button is pressed and would
  // pass before the switch had begun.
  await expect(map).toHaveAttribute("data-show-all", "true");
  await expect(map).toHaveAttribute("data-loading", "false");
  await expect(page.getByRole("status")).toContainText("Showing all POIs available");
  await expect.poll(async () => (await domMarkers(page)).reduce((n, m) => n + m.size, 0)).toBe(all.length);
  // A point of another category is drawn in the other colour: zoom in on one until it stands alone.
  const cultureIds = new Set(culture.map((p) => String(p.id)));
  // A point outside the category, needed because its pin has another colour than those inside.
  const target = all.find((p) => !cultureIds.has(String(p.id)))!;
  for (let step = 0; step < 12 && !(await domMarkers(page)).some((m) => m.id === String(target.id)); step++) {
    const zoom = await currentZoom(map);
    // Worked out again at each step, because every zoom moves the point on the page. While the
    // point is within a cluster it has no marker of its own to aim at.
    const at = await screenPosition(page, map, all, target);
    await page.mouse.dblclick(at.x, at.y);
    await expect.poll(() => currentZoom(map)).toBe(zoom + 1);
    // Also makes sure the markers of the new zoom are in place before the loop's condition reads
    // them.
    await expectMarkersMatchIndex(page, map, all);
  }
  const outsider = (await domMarkers(page)).find((m) => m.id === String(target.id));
  expect(outsider, "a single pin outside the category").toBeDefined();
  await expectPin(page, outsider!.src, "#01579B", "#FFFFFF", "#000000");

  await showAll.click();
  await expect(map).toHaveAttribute("data-show-all", "false");
  await expect(map).toHaveAttribute("data-loading", "false");
  await expectMarkersMatchIndex(page, map, culture);
  // Back to the framing of the category, which the switches never changed.
  await map.getByRole("button", { name: "Show all", exact: true }).click();
  await expect(map.getByRole("button", { name: "Show all", exact: true })).toBeDisabled();
  await expect.poll(async () => (await domMarkers(page)).reduce((n, m) => n + m.size, 0)).toBe(culture.length);

  // The hybrid map: light pins with white icons on black, light clusters with black rings, light lines.
  await map.getByRole("button", { name: "Map type" }).click();
  await expect(map).toHaveAttribute("data-map-type", "hybrid");
  await expect(map).toHaveAttribute("data-loading", "false");
  await expect(page.getByRole("status")).toContainText("Switched map to Hybrid type");
  await expect.poll(async () => (await page.locator(`${top} .leaflet-tile-pane img`).evaluateAll((t) => t.map((i) => (i as HTMLImageElement).src))).some((s) => s.includes("/tiles/hybrid/"))).toBe(true);
  // Read again: the earlier snapshot holds the pictures of the road map.
  drawn = await domMarkers(page);
  await expectPin(page, drawn.find((m) => m.size === 1)!.src, "#AED581", "#000000", "#FFFFFF");
  await expectCluster(page, drawn.find((m) => m.size > 1)!.id, "#4FC3F7", "#000000");
  await expect.poll(() => lineColours(page)).toEqual(expect.arrayContaining(["#42A5F5", "#FFA726", "#66BB6A", "#EF5350", "#8D6E63", "#AB47BC"]));
  // The former colour must be gone, which shows that the lines were redrawn and not painted over
  // the old ones.
  expect(await lineColours(page)).not.toContain("#1565C0");

  // Two quick presses end on the road map with one set of markers.
  await map.getByRole("button", { name: "Map type" }).click();
  await map.getByRole("button", { name: "Map type" }).click();
  // The map was hybrid before these presses, so they lead to road, hybrid and road again. No wait
  // comes between them, so each may land while the one before is still loading.
  await map.getByRole("button", { name: "Map type" }).click();
  await expect(map).toHaveAttribute("data-map-type", "road");
  await expect(map).toHaveAttribute("data-loading", "false");
  const final = await expectMarkersMatchIndex(page, map, culture);
  // A set of ids as large as the list of markers means no id is drawn twice, as it would be if two
  // loads had both added theirs.
  expect(new Set((await domMarkers(page)).map((m) => m.id)).size).toBe((await domMarkers(page)).length);
  await expectPin(page, (await domMarkers(page)).find((m) => m.size === 1)!.src, "#33691E", "#FFFFFF", "#000000");
  expect(final.length).toBeGreaterThan(0);
});

test("the routes sheet: zoom to a route, read its description, and find the sheet again on return", async ({ page }) => {
  await startApp(page);
  const map = await openCategoryMap(page);
  const routes = map.getByRole("button", { name: "Routes" });
  await expect(routes).toBeEnabled();
  await routes.click();
  const sheet = page.locator("ion-modal.map-routes-sheet");
  await expect(sheet.getByRole("heading", { name: "Route Selection" })).toBeVisible();
  // Given an array, toHaveText checks the number of rows and their order as well as their titles.
  await expect(sheet.locator(".route-row-title")).toHaveText([...englishRoutes]);

  // The lakes circuit is the third route: green on the road map.
  const zoomBefore = await currentZoom(map);
  // Each row has a button of this name, so the row is picked by its title first.
  await sheet.locator(".route-row", { hasText: "Lakes of Velmora circuit" }).getByRole("button", { name: "Zoom to route" }).click();
  await expect(sheet.getByRole("heading", { name: "Route Selection" })).toBeHidden();
  await expect.poll(() => currentZoom(map)).toBeGreaterThan(zoomBefore);
  // The whole circuit is in view, in the middle of the map.
  const box = await mapBox(page);
  await expect
    .poll(async () => {
      const b = (await drawnLines(page))["#2E7D32"];
      // A string instead of an error keeps the poll going while the line is missing, and tells
      // what was wrong if time runs out.
      if (!b) return "the circuit is not drawn";
      return [
        b.x >= box.x && b.x + b.width <= box.x + box.width && b.y >= box.y && b.y + b.height <= box.y + box.height,
        Math.abs(b.x + b.width / 2 - (box.x + box.width / 2)) < 30 && Math.abs(b.y + b.height / 2 - (box.y + box.height / 2)) < 30,
      ];
    })
    .toEqual([true, true]);

  await routes.click();
  await sheet.getByRole("button", { name: "Castle trail" }).click();
  const description = await waitForRoute(page, "/area_details");
  await expect(description.getByRole("heading", { name: "Castle trail" })).toBeVisible();
  await expect(sheet.getByRole("heading", { name: "Route Selection" })).toBeHidden();
  await back(page);
  await waitForRoute(page, "/map");
  // The sheet was closed while the description was open; coming back has to open it again without
  // a press.
  await expect(sheet.getByRole("heading", { name: "Route Selection" })).toBeVisible();
});

test("the map's tour runs its four steps from the zoom action back to the all-points switch, again after it was seen", async ({ page }) => {
  await startApp(page);
  const map = await openCategoryMap(page);
  // The second round starts from the same button, so having seen the tour once must not keep it
  // from running.
  for (let round = 0; round < 2; round++) {
    await map.getByRole("button", { name: "Get help!" }).click();
    await playTour(page, [
      { id: "map_zoom_out", title: "Zoom to related pois" },
      { id: "map_routes", title: "Routes information" },
      { id: "map_type", title: "Map type" },
      { id: "map_show_all", title: "Show all pois" },
    ]);
  }
});

test.describe("under a Greek locale", () => {
  test.use({ locale: "el-GR" });

  test("the map's buttons, tour, messages and sheets speak Greek; the map-type tooltip stays English", async ({ page }) => {
    await startApp(page);
    const map = await openCategoryMap(page, "Πολιτισμός", "Προβολή στο χάρτη");
    const type = map.getByRole("button", { name: "Τύπος χάρτη" });
    await expect(type).toBeVisible();
    // Tooltips sit on the bar buttons themselves.
    await expect(map.locator("ion-button.map-type-button")).toHaveAttribute("title", "Map type");
    // The other two tooltips are translated, which sets the map type's English one apart.
    await expect(map.locator("ion-button.map-show-all-button")).toHaveAttribute("title", "Εμφάνιση όλων των σημείων");
    await expect(map.locator("ion-button.map-zoom-button")).toHaveAttribute("title", "Προβολή όλων");
    await expect(map.getByRole("region", { name: "Χάρτης" })).toBeVisible();
    await expect(map.getByRole("button", { name: "Η τοποθεσία μου" })).toBeVisible();
    const group = (await domMarkers(page)).find((m) => m.size > 1)!;
    await expect(map.getByRole("img", { name: `${group.size} σημεία`, exact: true }).first()).toBeVisible();

    await map.getByRole("button", { name: "Οδηγός χρήσης" }).click();
    await playTour(page, [
      { id: "map_zoom_out", title: "Εστίαση σχετικών σημείων" },
      { id: "map_routes", title: "Πληροφορίες διαδρομών" },
      { id: "map_type", title: "Τύπος χάρτη" },
      { id: "map_show_all", title: "Προβολή όλων των σημείων" },
    ]);

    await type.click();
    await expect(page.getByRole("status")).toContainText("Εμφάνιση Υβριδικού χάρτη");
    await map.getByRole("button", { name: "Διαδρομές" }).click();
    const sheet = page.locator("ion-modal.map-routes-sheet");
    await expect(sheet.getByRole("heading", { name: "Επιλογή Διαδρομής" })).toBeVisible();
    await expect(sheet.getByRole("button", { name: "Ο δρόμος των κάστρων" })).toBeVisible();
    await expect(sheet.getByRole("button", { name: "Εστίαση στη διαδρομή" }).first()).toBeVisible();
  });
});

test("a pin beside another stays tappable: taps on a bitmap's transparent sides reach the map", async ({ page }) => {
  await startApp(page);
  await openCategoryMap(page);
  const single = (await domMarkers(page)).find((m) => m.size === 1)!;
  // Half the bitmap's width in CSS pixels. At a ratio of 3 that is 25; with a tap target 44 wide,
  // whose half is 22, the point tested below lies 23.5 right of the centre: outside the target,
  // yet within the picture.
  const pictureHalf = 150 / ratio / 2;
  const hit = await page.evaluate(
    ({ x, y }) => (document.elementFromPoint(x, y) as HTMLElement | null)?.closest(".map-marker")?.getAttribute("data-marker-id") ?? null,
    { x: single.x + (pictureHalf + single.width / 2) / 2, y: single.y - 20 },
  );
  // Another marker or the bare map, which gives null, are both fine here. Just this pin must not
  // take the touch.
  expect(hit).not.toBe(single.id);
});

test.describe("with the device position", () => {
  // Runs before the app starts, so permission and position are there when the map first asks.
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(["geolocation"]);
    // Beside Kastrania Castle.
    await context.setGeolocation({ latitude: 40.61, longitude: 21.41 });
  });

  test("the map shows the position as a dot, and its button brings the camera there", async ({ page }) => {
    await startApp(page);
    const map = await openCategoryMap(page);
    const dot = page.locator(`${top} path.my-location-dot`);
    await expect(dot).toHaveCount(1);
    // Taken before the press, to show at the end that the button moves the camera without zooming.
    const zoom = await currentZoom(map);
    await map.getByRole("button", { name: "My location" }).click();
    const box = await mapBox(page);
    await expect
      .poll(async () => {
        const b = (await dot.boundingBox())!;
        // The straight distance between the dot's centre and the map's centre, polled because the
        // camera takes time to arrive.
        return Math.hypot(b.x + b.width / 2 - (box.x + box.width / 2), b.y + b.height / 2 - (box.y + box.height / 2)) < 3;
      })
      .toBe(true);
    expect(await currentZoom(map)).toBe(zoom);
  });
});

test("leaving the map before it is ready, and coming back, leaves no error behind", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    // Besides console errors, any message starting with "map " counts, whatever its level.
    if (message.type() === "error" || /^map /.test(message.text())) errors.push(message.text());
  });
  await startApp(page);
  await page.getByRole("button", { name: "Culture", exact: true }).click();
  const sub = await waitForRoute(page, "/subcategories");
  await expect(sub.getByRole("button", { name: "Show on Map" })).toBeEnabled();
  await sub.getByRole("button", { name: "Show on Map" }).click();
  // Waits for the route alone and not for mapReady, so that the map is left while it may still be
  // loading.
  await waitForRoute(page, "/map");
  await back(page);
  await waitForRoute(page, "/subcategories");
  await sub.getByRole("button", { name: "Show on Map" }).click();
  const map = await mapReady(page);
  await map.getByRole("button", { name: "Map type" }).click();
  // Leaves right after the press, with the change of map type possibly under way.
  await back(page);
  await waitForRoute(page, "/subcategories");
  await sub.getByRole("button", { name: "Show on Map" }).click();
  // The last visit must work in full, so that nothing from the two abandoned ones shows in its
  // markers.
  await expectMarkersMatchIndex(page, await mapReady(page), culture);
  expect(errors).toEqual([]);
});

test("the route lines' drawing is no unnamed picture to a screen reader: the routes sheet names the routes", async ({ page }) => {
  await startApp(page);
  const map = await openCategoryMap(page);
  // The routes action is enabled once the lines are delivered.
  await expect(map.getByRole("button", { name: "Routes" })).toBeEnabled();
  // The browser's own accessibility tree is read over a DevTools session, which Playwright offers
  // for Chromium alone.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as { nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[] };
  // Ignored nodes are not announced, so they need no name. An absent name and an empty one both
  // count as unnamed, and the roles listed cover pictures and canvases.
  const unnamed = nodes.filter((n) => !n.ignored && ["image", "img", "graphics-document", "Canvas"].includes(n.role?.value ?? "") && !n.name?.value);
  expect(unnamed.map((n) => n.role?.value)).toEqual([]);
});
