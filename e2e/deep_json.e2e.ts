// A catalogue with a route and a point whose JSON nests thousands of levels: each is left out,
// and every other route and point still shows.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { collectConsole, englishRoutes, phone, setTimeScale, startDemoServer, topPage, waitForLogLine, waitForRoute } from "./helpers";

test.use({ ...phone });

// Deeper than the browser's stack lets a recursive walk go; the demo server needs a larger stack
// of its own to write such an answer at all.
const depth = 10_000;
const nested = () => Array.from({ length: depth }).reduce<unknown[]>((inner) => [inner], []);

let server: { url: string; stop: () => void } | undefined;
let dir: string;

test.beforeAll(async () => {
  const sample = path.resolve("server/catalogue");
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "orvalis-deep-"));
  const read = (name: string) => JSON.parse(fs.readFileSync(path.join(sample, name), "utf8")) as Record<string, unknown>[];
  const routes = read("routes.json");
  const pois = read("pois.json");
  routes.splice(1, 0, { ...routes[0], id: 9001, name: "Deep route", geojson: { type: "FeatureCollection", features: nested() } });
  pois.splice(1, 0, { ...pois.find((p) => p.language === "en")!, id: 9002, title: "Deep point", sharedDisabled: nested() });
  // Written in parts: the engine cannot write the nested values in one call either.
  const write = (name: string, rows: Record<string, unknown>[]) =>
    fs.writeFileSync(path.join(dir, name), `[${rows.map((row) => jsonOf(row)).join(",")}]`);
  write("routes.json", routes);
  write("pois.json", pois);
  fs.copyFileSync(path.join(sample, "categories.json"), path.join(dir, "categories.json"));
  fs.symlinkSync(path.join(sample, "images"), path.join(dir, "images"));
  server = await startDemoServer(["--catalogue", dir, "--dist", path.resolve(process.env.E2E_DIST ?? "dist")], ["--stack-size=4000"]);
});

test.afterAll(() => {
  server?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** JSON text of a row whose nested lists are written level by level. */
function jsonOf(value: unknown): string {
  if (!Array.isArray(value) || value.length !== 1 || !Array.isArray(value[0])) {
    if (typeof value !== "object" || value === null || Array.isArray(value)) return JSON.stringify(value);
    return `{${Object.entries(value).map(([k, v]) => `${JSON.stringify(k)}:${jsonOf(v)}`).join(",")}}`;
  }
  let levels = 0;
  let inner: unknown = value;
  while (Array.isArray(inner) && inner.length === 1) {
    inner = inner[0];
    levels++;
  }
  return "[".repeat(levels) + JSON.stringify(inner) + "]".repeat(levels);
}

/** Opens the app from the server at `url` (the test's own demo server by default). */
async function launch(page: Page, url = server!.url): Promise<string[]> {
  const lines = collectConsole(page);
  await setTimeScale(page);
  await page.goto(url);
  await waitForRoute(page, "/home");
  return lines;
}

/** The number of points the all-points list holds; it fails when the list says the search failed. */
async function allPointsListed(page: Page): Promise<string | null> {
  await topPage(page, "/home").locator(".home-search, ion-fab-button").first().click();
  const root = await waitForRoute(page, "/pois_search");
  const first = root.getByRole("listitem").first();
  const failed = root.getByText("The search failed. Please try again.");
  await expect(first.or(failed)).toBeVisible();
  await expect(failed).toHaveCount(0);
  return first.getAttribute("aria-setsize");
}

test("the deep route is left out, with a log line, and every other route shows", async ({ page }) => {
  const lines = await launch(page);
  await topPage(page, "/home").getByRole("button", { name: "Routes", exact: true }).click();
  const root = await waitForRoute(page, "/travel_routes");
  await expect(root.locator(".page-dot")).toHaveCount(englishRoutes.length);
  await expect(root.locator(".route-name")).toHaveText(englishRoutes[0]);
  await waitForLogLine(lines, "injectAreas: element 1 of the answer nests too deeply to be read; it is left out");
});

test("the deep point is left out, and the all-points list shows every other point", async ({ page }) => {
  // The sample catalogue's own count, from the suite's demo server.
  await launch(page, "/");
  const sample = await allPointsListed(page);
  const lines = await launch(page);
  expect(await allPointsListed(page)).toBe(sample);
  await waitForLogLine(lines, "injectPois: element 1 of the answer nests too deeply to be read; it is left out");
});
