// Tile borders on the map and on the route previews at the phone's fractional pixel ratio and at
// a whole one: read from the screen, the pixels along a border between two tiles look like the
// tiles on either side (the tile images themselves have no edge lines).
import { expect, test, type Locator, type Page } from "@playwright/test";
import { PNG } from "pngjs";
import { startApp, topPage, waitForRoute } from "./helpers";

interface Edges {
  readonly vertical: number[];
  readonly horizontal: number[];
  readonly area: { x: number; y: number; right: number; bottom: number };
}

/** The inner tile borders (CSS pixels) of the loaded tiles under `root`, within its visible area. */
function tileEdges(root: Locator): Promise<Edges> {
  return root.evaluate((el) => {
    const area = el.getBoundingClientRect();
    const tiles = [...el.querySelectorAll<HTMLImageElement>(".leaflet-tile-pane img.leaflet-tile-loaded")].map((img) => img.getBoundingClientRect());
    const inside = (v: number, lo: number, hi: number) => v > lo + 8 && v < hi - 8;
    // A border is where one tile's left side meets another's.
    const vertical = [...new Set(tiles.map((t) => Math.round(t.left * 1000) / 1000))].filter((x) => inside(x, area.left, area.right));
    const horizontal = [...new Set(tiles.map((t) => Math.round(t.top * 1000) / 1000))].filter((y) => inside(y, area.top, area.bottom));
    return { vertical, horizontal, area: { x: area.left, y: area.top, right: area.right, bottom: area.bottom } };
  });
}

/**
 * The most a pixel on a tile border is lighter than the pixels beside it (in the sum of its
 * three channels), over every border, where the two tiles look alike there.
 */
async function worstSeam(page: Page, root: Locator, ratio: number): Promise<{ worst: number; checked: number; between: number }> {
  const edges = await tileEdges(root);
  // Borders that fall between two device pixels, where a seam would show.
  const between = [...edges.vertical, ...edges.horizontal].filter((v) => Math.abs(v * ratio - Math.round(v * ratio)) > 0.1).length;
  expect(edges.vertical.length + edges.horizontal.length, "tile borders in view").toBeGreaterThan(0);
  const shot = PNG.sync.read(await page.screenshot({ animations: "disabled" }));
  const level = (x: number, y: number) => {
    const i = (y * shot.width + x) * 4;
    return shot.data[i] + shot.data[i + 1] + shot.data[i + 2];
  };
  let worst = 0;
  let checked = 0;
  const a = edges.area;
  const along = (from: number, to: number) => {
    const out: number[] = [];
    for (let v = Math.ceil((from + 12) * ratio); v < Math.floor((to - 12) * ratio); v += 2) out.push(v);
    return out;
  };
  const look = (at: (d: number) => number) => {
    const before = at(-4);
    const after = at(4);
    if (Math.abs(before - after) > 6) return;
    checked++;
    // A seam is a line one device pixel wide: lighter than the pixels on both sides of it.
    for (let k = -1; k <= 1; k++) worst = Math.max(worst, at(k) - Math.max(at(k - 1), at(k + 1)));
  };
  for (const x of edges.vertical) {
    const dx = Math.floor(x * ratio);
    for (const y of along(a.y, a.bottom)) look((d) => level(dx + d, y));
  }
  for (const y of edges.horizontal) {
    const dy = Math.floor(y * ratio);
    for (const x of along(a.x, a.right)) look((d) => level(x, dy + d));
  }
  return { worst, checked, between };
}

/** Hides what is drawn over the tiles (markers, lines, controls, the trace) so that only tiles are read. */
async function tilesOnly(root: Locator): Promise<void> {
  await root.evaluate((el) => {
    for (const e of el.querySelectorAll<HTMLElement>(".leaflet-overlay-pane, .leaflet-marker-pane, .leaflet-control-container, canvas.route-trace")) e.style.visibility = "hidden";
  });
}

async function tilesLoaded(root: Locator): Promise<void> {
  await expect.poll(() => root.evaluate((el) => el.querySelectorAll(".leaflet-tile-pane img:not(.leaflet-tile-loaded)").length)).toBe(0);
  await expect.poll(() => root.locator(".leaflet-tile-pane img.leaflet-tile-loaded").count()).toBeGreaterThan(1);
}

for (const ratio of [2.625, 3]) {
  test.describe(`at a pixel ratio of ${ratio}`, () => {
    test.use({ viewport: { width: 412, height: 839 }, deviceScaleFactor: ratio, isMobile: true, hasTouch: true });

    test("no light line runs along the map's tile borders from zoom 9 up", async ({ page }) => {
      await startApp(page);
      await page.getByRole("button", { name: "Culture", exact: true }).click();
      await (await waitForRoute(page, "/subcategories")).getByRole("button", { name: "Show on Map" }).click();
      const map = await waitForRoute(page, "/map");
      await expect(map).toHaveAttribute("data-loading", "false");
      const view = map.locator(".leaflet-container");
      await tilesOnly(view);
      await view.focus();
      let zoom = Number(await map.getAttribute("data-zoom"));
      const seams: { zoom: number; worst: number; checked: number; between: number }[] = [];
      for (; zoom <= 12; zoom++) {
        if (zoom >= 9) {
          await tilesLoaded(view);
          seams.push({ zoom, ...(await worstSeam(page, view, ratio)) });
        }
        await page.keyboard.press("Equal");
        await expect(map).toHaveAttribute("data-zoom", String(zoom + 1));
      }
      expect(seams.reduce((n, s) => n + s.checked, 0)).toBeGreaterThan(400);
      if (ratio % 1 !== 0) expect(seams.reduce((n, s) => n + s.between, 0), "borders between device pixels").toBeGreaterThan(0);
      expect(seams.map((s) => `zoom ${s.zoom}: ${s.worst <= 24 ? "clean" : s.worst}`)).toEqual(seams.map((s) => `zoom ${s.zoom}: clean`));
    });

    test("no light line runs along the tile borders of a route preview", async ({ page }) => {
      // A short route, so that the preview frames it from zoom 9 up.
      const line = [[21.2, 39.6], [21.3, 39.65], [21.4, 39.6], [21.5, 39.7]];
      const route = { id: 1, name: "Short", description: "", status: 1, createdat: "2024-01-01 10:00:00", language: "en", geojson: { type: "FeatureCollection", features: [{ type: "Feature", properties: {}, geometry: { type: "LineString", coordinates: line } }] } };
      await page.route("**/el_GR/api/routes**", (r) => r.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify([route]) }));
      await startApp(page);
      await topPage(page, "/home").getByRole("button", { name: "Routes", exact: true }).click();
      const routes = await waitForRoute(page, "/travel_routes");
      const preview = routes.locator(".route-page[data-index='0'] .leaflet-container");
      await tilesLoaded(preview);
      await tilesOnly(preview);
      const { worst, checked, between } = await worstSeam(page, preview, ratio);
      expect(checked).toBeGreaterThan(100);
      if (ratio % 1 !== 0) expect(between, "borders between device pixels").toBeGreaterThan(0);
      expect(worst).toBeLessThanOrEqual(24);
    });
  });
}
