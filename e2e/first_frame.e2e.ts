// The launch screen's first frame (the white backdrop and the first partner logo at the start of
// its flip) is drawn by the page's own markup before any script has run, and the launch screen
// takes its place drawing the same pixels.
import { expect, test, type Page, type Route } from "@playwright/test";
import { PNG } from "pngjs";
import { phone, setTimeScale, topPage, waitForRoute } from "./helpers";

const entryScript = /\/assets\/index-[^/]*\.js$/;

/** Holds the app's entry script until the returned function is called. */
async function holdEntryScript(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(entryScript, async (route: Route) => {
    await held;
    await route.continue();
  });
  return release;
}

const frameLogo = "#launch-first-frame img.launch-logo";

/** The share of pixels that differ between two screenshots of the same size. */
function differingShare(a: Buffer, b: Buffer): number {
  const [x, y] = [PNG.sync.read(a), PNG.sync.read(b)];
  expect([x.width, x.height]).toEqual([y.width, y.height]);
  let differing = 0;
  for (let i = 0; i < x.data.length; i += 4) {
    const d = Math.max(...[0, 1, 2].map((c) => Math.abs(x.data[i + c] - y.data[i + c])));
    if (d > 16) differing++;
  }
  return differing / (x.width * x.height);
}

for (const [orientation, viewport] of [
  ["portrait", phone.viewport],
  ["landscape", { width: phone.viewport.height, height: phone.viewport.width }],
] as const) {
  test.describe(`first frame in ${orientation}`, () => {
    test.use({ ...phone, viewport });

    test("the first logo shows before any script runs, and the launch screen takes over with the same pixels", async ({ page }) => {
      const release = await holdEntryScript(page);
      await page.goto("/", { waitUntil: "commit" });
      // No script of the app has run, yet the first logo is decoded and on screen, upside down.
      const logo = page.locator(frameLogo);
      await expect.poll(() => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
      expect(await page.locator("#root").evaluate((root) => root.childElementCount)).toBe(0);
      const box = (await logo.boundingBox())!;
      // In the first cell: the top-left eighth of the screen, 20 pixels in from its left edge.
      const cell = orientation === "portrait" ? { width: viewport.width / 2, height: viewport.height / 4 } : { width: viewport.width / 4, height: viewport.height / 2 };
      expect(box.x).toBeCloseTo(20, 0);
      expect(box.width).toBeCloseTo(cell.width - 40, 0);
      expect(box.y + box.height / 2).toBeCloseTo(cell.height / 2, 0);
      const clip = { x: 0, y: 0, width: cell.width, height: cell.height };
      const before = await page.screenshot({ clip, animations: "disabled" });

      release();
      const launch = topPage(page, "/");
      await expect(launch.locator("img.launch-logo")).toHaveCount(8);
      await expect(page.locator("#launch-first-frame")).toHaveCount(0);
      // The flips are held at their start, the frame the page drew.
      await page.evaluate(() => {
        for (const animation of document.getAnimations()) {
          animation.pause();
          animation.currentTime = 0;
        }
      });
      await expect.poll(() => launch.locator("img.launch-logo").first().evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
      const after = await page.screenshot({ clip });
      expect(differingShare(before, after)).toBeLessThan(0.002);
    });
  });
}

test.describe("first frame", () => {
  test.use(phone);

  test("does not cover the message of a start that failed, nor its way to start again", async ({ page }) => {
    await page.route(/\.wasm$/, (route) => route.abort());
    await page.goto("/");
    await expect(page.getByRole("alert")).toHaveText("Orvalis could not start. Please try again.");
    for (const shown of [page.getByRole("alert"), page.getByRole("button", { name: "Try again" })]) {
      const box = (await shown.boundingBox())!;
      const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest("#root") !== null, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
      expect(hit).toBe(true);
    }
  });

  test("is gone once the home page shows", async ({ page }) => {
    await setTimeScale(page);
    await page.goto("/");
    await waitForRoute(page, "/home");
    await expect(page.locator("#launch-first-frame")).toHaveCount(0);
  });
});
