// Phone-sized pictures of the main screens for the README, taken from the built app on a demo
// server of our own (a free port), in Debian's chromium.
//
//   npm run screenshots        (builds the app first)
//   npx tsx scripts/screenshots.ts [--out DIR]
//
// Writes docs/screenshots/<screen>.png at the phone's CSS size (412 x 839, one device pixel per
// CSS pixel). A screen that is not in this build (the map, while its route is missing) is
// skipped with a note, so the script can simply be run again once it is there.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from "@playwright/test";
import { chromiumPath } from "../e2e/chromium";
import { fastTimeScale, startDemoServer, topPage, waitForRoute } from "../e2e/helpers";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const outArg = process.argv.indexOf("--out");
const outDir = path.resolve(root, outArg > 0 && process.argv[outArg + 1] ? process.argv[outArg + 1] : "docs/screenshots");

const viewport = { width: 412, height: 839 };
const pixel7 = "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36";

/** The page on top: not leaving, and no page transition still playing. */
async function settle(page: Page, top: Locator): Promise<void> {
  await top.waitFor({ state: "visible" });
  await page.waitForFunction(
    () => {
      const layers = [...document.querySelectorAll<HTMLElement>(".page-layer")].filter((l) => getComputedStyle(l).visibility === "visible");
      if (layers.length !== 1) return false;
      const layer = layers[0];
      const busy = [...layer.querySelectorAll<HTMLElement>('[role="progressbar"], .map-spinner')].some((e) => e.getClientRects().length > 0);
      const images = [...layer.querySelectorAll("img")].every((img) => img.complete);
      const tiles = layer.querySelectorAll(".leaflet-tile:not(.leaflet-tile-loaded)").length === 0;
      return !busy && images && tiles;
    },
    undefined,
    { timeout: 20_000, polling: 100 },
  );
  await page.evaluate(() => document.fonts.ready.then(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))));
}

async function shoot(page: Page, name: string): Promise<void> {
  const file = path.join(outDir, `${name}.png`);
  await page.screenshot({ path: file, animations: "disabled", caret: "hide" });
  console.log(`${path.relative(root, file)}  ${(fs.statSync(file).size / 1000).toFixed(0)} kB`);
}

async function newPhone(browser: Browser, timeScale: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport,
    screen: viewport,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    userAgent: pixel7,
    locale: "en-US",
  });
  const page = await context.newPage();
  await page.addInitScript((scale) => {
    (window as unknown as { __orvalisTimeScale?: number }).__orvalisTimeScale = scale;
  }, timeScale);
  return { context, page };
}

/** The launch screen at its natural pace, once the partner logos are loaded and on screen. */
async function launch(browser: Browser, url: string): Promise<void> {
  const { context, page } = await newPhone(browser, 1);
  await page.goto(url);
  const logos = topPage(page, "/").locator("img.launch-logo");
  await logos.first().waitFor({ state: "visible", timeout: 20_000 });
  await page.waitForFunction(() => {
    const images = [...document.querySelectorAll<HTMLImageElement>("img.launch-logo")];
    return images.length > 0 && images.every((img) => img.complete && img.naturalWidth > 0);
  });
  await page.evaluate(() => document.fonts.ready);
  await shoot(page, "launch");
  await context.close();
}

/** The red trace on the first route card has stopped growing. */
async function traceDrawn(page: Page): Promise<void> {
  let last = -1;
  for (let i = 0; i < 100; i++) {
    const red = await page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('.page-layer[aria-hidden="false"] .route-page[data-index="0"] canvas.route-trace');
      if (!canvas || canvas.width === 0) return 0;
      const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
      let count = 0;
      for (let p = 0; p < data.length; p += 4) if (data[p] > 200 && data[p + 1] < 110 && data[p + 2] < 110 && data[p + 3] > 200) count++;
      return count;
    });
    if (red > 0 && red === last) return;
    last = red;
    await page.waitForTimeout(150);
  }
}

/** The camera has come to rest and the tiles of other zooms are gone: the same tiles twice in a row. */
async function mapAtRest(page: Page): Promise<void> {
  const view = () =>
    page.evaluate(() => {
      const layer = document.querySelector('.page-layer[aria-hidden="false"]');
      if (!layer || layer.querySelector(".leaflet-zoom-anim, .leaflet-tile:not(.leaflet-tile-loaded)")) return "moving";
      const pane = layer.querySelector<HTMLElement>(".leaflet-map-pane")?.style.transform ?? "";
      return pane + [...layer.querySelectorAll<HTMLImageElement>("img.leaflet-tile")].map((t) => t.src).sort().join(" ");
    });
  let last = await view();
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(300);
    const now = await view();
    if (now !== "moving" && now === last) return;
    last = now;
  }
}

/** The map of the points on `from`, when its route is in this build; a note otherwise. */
async function map(page: Page, from: Locator, fromRoute: string, notes: string[]): Promise<void> {
  const button = from.getByRole("button", { name: "Show on Map" });
  if ((await button.count()) === 0) {
    notes.push(`map: ${fromRoute} has no map button; skipped`);
    return;
  }
  await button.click();
  const top = page.locator('.page-layer[aria-hidden="false"] [data-route]').first();
  await page.waitForFunction((below) => {
    const el = document.querySelector('.page-layer[aria-hidden="false"] [data-route]');
    return el !== null && el.getAttribute("data-route") !== below;
  }, fromRoute);
  if ((await top.getAttribute("data-route")) === "/map") {
    await settle(page, top);
    await mapAtRest(page);
    await shoot(page, "map");
  } else {
    notes.push('map: route "/map" is not in this build yet; skipped (run again once it is)');
  }
  await page.goBack();
  await waitForRoute(page, fromRoute);
}

/** Home, a point list, the map of its points, a point's details, the gallery, the travel routes and the user page. */
async function browse(browser: Browser, url: string): Promise<string[]> {
  const notes: string[] = [];
  const { context, page } = await newPhone(browser, fastTimeScale);
  await page.goto(url);
  const home = await waitForRoute(page, "/home", 30_000);
  await settle(page, home);
  await shoot(page, "home");

  await home.getByRole("button", { name: "Culture", exact: true }).click();
  const sub = await waitForRoute(page, "/subcategories");
  await sub.getByRole("button", { name: "Castles", exact: true }).click();
  const pois = await waitForRoute(page, "/pois");
  await settle(page, pois);
  await shoot(page, "pois");
  await map(page, pois, "/pois", notes);

  await pois.getByRole("button", { name: "Kastrania Castle", exact: true }).click();
  const details = await waitForRoute(page, "/poi_details");
  await settle(page, details);
  await shoot(page, "poi_details");

  await details.locator('[data-field="images"]').click();
  const gallery = await waitForRoute(page, "/gallery");
  await settle(page, gallery);
  await shoot(page, "gallery");

  // Back home for the routes and the user page.
  for (const route of ["/gallery", "/poi_details", "/pois", "/subcategories"]) {
    await waitForRoute(page, route);
    await page.goBack();
  }
  await waitForRoute(page, "/home");
  await home.getByRole("button", { name: "Routes", exact: true }).click();
  const routes = await waitForRoute(page, "/travel_routes");
  await settle(page, routes);
  await traceDrawn(page);
  await shoot(page, "travel_routes");
  await page.goBack();

  await waitForRoute(page, "/home");
  await home.getByRole("button", { name: "User Settings" }).click();
  const user = await waitForRoute(page, "/user");
  await user.locator(".user-settings").waitFor();
  await settle(page, user);
  await shoot(page, "user");

  await context.close();
  return notes;
}

async function main(): Promise<void> {
  if (!fs.existsSync(path.join(root, "dist", "index.html"))) throw new Error('no built app in dist/ (run "npx vite build", or "npm run screenshots")');
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error("no chromium found: install Debian's chromium or set CHROMIUM_PATH");
  fs.mkdirSync(outDir, { recursive: true });
  process.chdir(root);
  const server = await startDemoServer([]);
  const browser = await chromium.launch({
    executablePath,
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync", "--hide-scrollbars"],
  });
  try {
    await launch(browser, server.url);
    const notes = await browse(browser, server.url);
    for (const note of notes) console.log(note);
  } finally {
    await browser.close();
    server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
