// The map screen in a real browser: from the tap on a map button to the markers drawn, with the
// sample catalogue (a category's points) and with 10,000 and 100,000 points (the all-points
// list's map); how long the all-points list's map button waits for its pins after the list is
// drawn; how long a camera rest takes to put the new zoom's markers on the map at 10,000 and at
// 100,000 points; and the drawing time of one pin bitmap.
//   npx tsx bench/map_ui.ts            (or through bench/run.ts)
// Settings: BENCH_CATALOGUE (default /tmp/cat10k, made when missing), BENCH_CATALOGUE_100K
// (default /tmp/cat100k, made when missing), BENCH_DIST (a built app; built when unset),
// BENCH_MAP_PORT (default: any free port), CHROMIUM_PATH.
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { builtApp, freePort, launchChromium, median, phoneContext, startServer, syntheticCatalogue, mapButtonReadyAfter, type BenchModule, type BenchRow } from "./lib";

const points = 10_000;
const manyPoints = 100_000;
const runs = 5;
const manyRuns = 3;
const top = '.page-layer[aria-hidden="false"]';

function catalogue(count: number): string {
  const dir = count === points ? process.env.BENCH_CATALOGUE : process.env.BENCH_CATALOGUE_100K;
  return syntheticCatalogue(dir ?? path.join(os.tmpdir(), count === points ? "cat10k" : "cat100k"), ["--points", String(count)]);
}

/** Opens the all-points list from home; ms from the tap to its first cells drawn, and the tap's time. */
function openAllPoints(page: Page): Promise<{ ms: number; tapAt: number }> {
  return page.evaluate(
    (top) =>
      new Promise<{ ms: number; tapAt: number }>((resolve) => {
        const cells = () => document.querySelectorAll(`${top} [data-route="/pois_search"] .pois-list [role="listitem"]`);
        const observer = new MutationObserver(() => {
          if (cells().length === 0) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve({ ms: performance.now() - start, tapAt: start }));
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        const button = document.querySelector<HTMLElement>(`${top} [data-route="/home"] ion-fab-button`)!;
        const start = performance.now();
        button.click();
      }),
    top,
  );
}

/** Waits for the map button of the top page to be enabled (its pins gathered). */
async function mapButtonReady(page: Page): Promise<void> {
  await page.waitForFunction(
    (top) => {
      const button = document.querySelector(`${top} ion-button.map-button`);
      return button !== null && !button.hasAttribute("disabled") && button.getAttribute("aria-disabled") !== "true";
    },
    top,
    { timeout: 120_000, polling: 20 },
  );
}

/** Taps the map button; ms from the tap to the map shown with its markers drawn, and the set's size. */
function openMap(page: Page): Promise<{ ms: number; markers: number; placed: number }> {
  return page.evaluate(
    (top) =>
      new Promise<{ ms: number; markers: number; placed: number }>((resolve) => {
        const button = document.querySelector<HTMLElement>(`${top} ion-button.map-button`)!;
        const start = performance.now();
        const look = () => {
          const map = document.querySelector(`${top} [data-route="/map"][data-loading="false"]`);
          const placed = map?.querySelectorAll(".map-marker").length ?? 0;
          if (map && placed > 0) {
            const markers = Number(map.getAttribute("data-markers-total") ?? 0);
            return resolve({ ms: performance.now() - start, markers, placed });
          }
          requestAnimationFrame(look);
        };
        button.click();
        requestAnimationFrame(look);
      }),
    top,
  );
}

/** Zooms the map in or out by one step at its centre; ms from the camera's rest to the new markers set. */
async function restAfterZoom(page: Page, direction: 1 | -1): Promise<{ ms: number; markers: number }> {
  const before = await page.evaluate(() => performance.getEntriesByName("map:markers-set").length);
  const zoom = Number(await page.locator(`${top} [data-route="/map"]`).getAttribute("data-zoom"));
  await page.keyboard.press(direction > 0 ? "Equal" : "Minus");
  await page.waitForFunction(
    ({ zoom, before }) => {
      const shown = Number(document.querySelector('.page-layer[aria-hidden="false"] [data-route="/map"]')?.getAttribute("data-zoom"));
      return shown !== zoom && performance.getEntriesByName("map:markers-set").length > before;
    },
    { zoom, before },
    { timeout: 30_000, polling: 20 },
  );
  return page.evaluate(() => {
    const rests = performance.getEntriesByName("map:camera-rest");
    const rest = rests[rests.length - 1].startTime;
    const set = performance.getEntriesByName("map:markers-set").find((m) => m.startTime >= rest)!;
    const markers = Number(document.querySelector('.page-layer[aria-hidden="false"] [data-route="/map"]')?.getAttribute("data-markers-total") ?? 0);
    return { ms: set.startTime - rest, markers };
  });
}

async function back(page: Page, to: string): Promise<void> {
  await page.locator(`${top} .app-bar-back`).click();
  await page.locator(`${top} [data-route="${to}"]`).waitFor();
}

const bitmapTimes = (page: Page, name: string) => page.evaluate((name) => performance.getEntriesByName(name).map((m) => m.duration), name);

async function freshPage(port: number) {
  const browser = await launchChromium();
  const context = await browser.newContext(phoneContext);
  const page = await context.newPage();
  // Page transitions at 2 % of their length: the figures are the app's work, not its animations.
  // tsx keeps function names with a helper that the page lacks; functions sent to the page need it.
  await page.addInitScript("window.__name = (f) => f; window.__orvalisTimeScale = 0.02;");
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.locator(`${top} [data-route="/home"]`).waitFor({ timeout: 120_000 });
  return { browser, page };
}

async function sampleRuns(port: number) {
  const { browser, page } = await freshPage(port);
  try {
    const opens: number[] = [];
    let markers = 0;
    for (let i = 0; i <= runs; i++) {
      await page.locator(`${top} [data-route="/home"]`).getByRole("button", { name: "Culture", exact: true }).click();
      await page.locator(`${top} [data-route="/subcategories"]`).waitFor();
      await mapButtonReady(page);
      const opened = await openMap(page);
      if (i > 0) opens.push(opened.ms); // the first run loads the map's code
      markers = opened.markers;
      await back(page, "/subcategories");
      await back(page, "/home");
    }
    return { opens, markers, pins: await bitmapTimes(page, "map:pin-bitmap"), clusters: await bitmapTimes(page, "map:cluster-bitmap") };
  } finally {
    await browser.close();
  }
}

async function largeRuns(port: number, count: number) {
  const { browser, page } = await freshPage(port);
  try {
    const opens: number[] = [];
    const lists: number[] = [];
    const waits: number[] = [];
    const rests: { ms: number; markers: number }[] = [];
    let markers = 0;
    let placed = 0;
    const times = count === points ? runs : manyRuns;
    for (let i = 0; i <= times; i++) {
      // A new visit of the all-points list each run: its pins are gathered anew.
      const list = await openAllPoints(page);
      const ready = await mapButtonReadyAfter(page, list.tapAt);
      await mapButtonReady(page);
      if (i > 0) {
        lists.push(list.ms);
        waits.push(Math.max(0, ready - list.ms));
      }
      const opened = await openMap(page);
      await page.locator(`${top} .leaflet-container`).focus();
      // Step by step from the framing of all points down to the streets, where every point is
      // a marker of its own, and one step back.
      for (const direction of [1, 1, 1, 1, 1, 1, 1, 1, -1] as const) {
        const rest = await restAfterZoom(page, direction);
        if (i > 0) rests.push(rest);
        if (process.env.BENCH_DEBUG) {
          const placedNow = await page.locator(`${top} .map-marker`).count();
          const zoomNow = await page.locator(`${top} [data-route="/map"]`).getAttribute("data-zoom");
          process.stderr.write(`  rest at zoom ${zoomNow}: ${rest.ms.toFixed(1)} ms, ${rest.markers} markers at the zoom, ${placedNow} in the page\n`);
        }
      }
      if (process.env.BENCH_DEBUG)
        process.stderr.write(
          `${count} points, run ${i}: list ${list.ms.toFixed(0)} ms, pins ${ready.toFixed(0)} ms, map ${opened.ms.toFixed(0)} ms, ${opened.markers} markers (${opened.placed} in the page)\n`,
        );
      if (i > 0) opens.push(opened.ms);
      markers = opened.markers;
      placed = opened.placed;
      await back(page, "/pois_search");
      await back(page, "/home");
    }
    return { opens, lists, waits, rests, markers, placed };
  } finally {
    await browser.close();
  }
}

async function withServer<T>(distDir: string, catalogueDir: string | undefined, port: number | undefined, work: (port: number) => Promise<T>): Promise<T> {
  const chosen = port ?? (await freePort());
  const server = await startServer(chosen, distDir, catalogueDir);
  try {
    return await work(chosen);
  } finally {
    server.kill();
  }
}

const worst = (values: readonly number[]) => Math.max(...values).toFixed(1);

export async function run(): Promise<BenchRow[]> {
  const distDir = await builtApp();
  const ten = catalogue(points);
  const hundred = catalogue(manyPoints);
  const samplePort = process.env.BENCH_MAP_PORT ? Number(process.env.BENCH_MAP_PORT) : undefined;
  const sample = await withServer(distDir, undefined, samplePort, sampleRuns);
  const big = await withServer(distDir, ten, undefined, (port) => largeRuns(port, points));
  const huge = await withServer(distDir, hundred, undefined, (port) => largeRuns(port, manyPoints));
  const sampleMs = median(sample.opens);
  const crowdedFrom = points / 2;
  const crowded = big.rests.filter((r) => r.markers >= crowdedFrom);
  if (crowded.length === 0) throw new Error("no camera rest reached a zoom where most points stand alone");
  const restsOf = (runs: typeof big) => runs.rests.map((r) => r.ms);
  return [
    {
      group: "map_ui",
      case: "open the map of a category (sample catalogue)",
      medianMs: sampleMs,
      note: `tap on the map button to markers drawn; ${sample.markers} markers`,
    },
    {
      group: "map_ui",
      case: `open the map of all points (${points} points)`,
      medianMs: median(big.opens),
      baselineMs: sampleMs,
      target: "< 1000 ms",
      note: `baseline: the sample category; worst ${Math.max(...big.opens).toFixed(0)} ms; ${big.markers} markers, ${big.placed} in the page`,
    },
    {
      group: "map_ui",
      case: `open the map of all points (${manyPoints} points)`,
      medianMs: median(huge.opens),
      baselineMs: median(big.opens),
      note: `baseline: the same at ${points} points; worst ${Math.max(...huge.opens).toFixed(0)} ms; ${huge.markers} markers, ${huge.placed} in the page`,
    },
    {
      group: "map_ui",
      case: `all-points list drawn to its map button enabled (${manyPoints} points)`,
      medianMs: median(huge.waits),
      baselineMs: median(huge.lists),
      target: "≤ 1x",
      note: `the pins' wait after the list is drawn; baseline: tap to the list drawn; worst wait ${worst(huge.waits)} ms`,
    },
    {
      group: "map_ui",
      case: `camera rest to new markers set (${points} points)`,
      medianMs: median(restsOf(big)),
      target: "< 50 ms",
      note: `one zoom step in or out, from the framing to the streets; worst ${worst(restsOf(big))} ms; up to ${Math.max(...big.rests.map((r) => r.markers))} markers at a zoom`,
    },
    {
      group: "map_ui",
      case: `camera rest to new markers set (${manyPoints} points)`,
      medianMs: median(restsOf(huge)),
      baselineMs: median(restsOf(big)),
      target: "≤ 1.5x, worst < 50 ms",
      note: `the same steps; baseline: at ${points} points; worst ${worst(restsOf(huge))} ms; up to ${Math.max(...huge.rests.map((r) => r.markers))} markers at a zoom`,
    },
    {
      group: "map_ui",
      case: `camera rest with most points single (${points} points)`,
      medianMs: median(crowded.map((r) => r.ms)),
      target: "< 50 ms",
      note: `the rests at zooms of ${crowdedFrom} markers or more; worst ${worst(crowded.map((r) => r.ms))} ms`,
    },
    {
      group: "map_ui",
      case: "draw one pin bitmap (fonts loaded)",
      medianMs: median(sample.pins),
      note: `${sample.pins.length} drawn for the sample runs (one per glyph and colour); ${sample.clusters.length} count bitmaps (the page draws the counts)`,
    },
  ];
}

const mapUi: BenchModule = { name: "map_ui", run };
export default mapUi;

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { printTable } = await import("./lib");
  printTable(await run());
}
