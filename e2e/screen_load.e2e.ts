// The screens' code is fetched while the logos turn, so a connection that drops after the launch
// leaves them working; a screen whose code still cannot be fetched offers to try again.
import { readdirSync } from "node:fs";
import path from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { phone, setTimeScale, startApp, topPage, waitForRoute } from "./helpers";

test.use({ ...phone });

/**
 * Must be the build the browser is served, because the file names read from it are compared with
 * the names fetched. The folder is read while this module loads, so without a build the run fails
 * before its first test.
 */
const dist = path.resolve(process.env.E2E_DIST ?? "dist");
/** The code files of the screens that load on first use. */
const screenChunks = readdirSync(path.join(dist, "assets")).filter((name) => /_page-[\w-]+\.js$/.test(name));

/**
 * Cuts the page's resource timing entries down to the part after the last slash, so that they can
 * be compared with the names from the build folder. It returns what has been recorded so far and
 * does not wait.
 */
async function fetchedFiles(page: Page): Promise<string[]> {
  return page.evaluate(() => performance.getEntriesByType("resource").map((entry) => entry.name.split("/").pop() ?? ""));
}

/**
 * Needs home on top and English labels. Each waitForRoute returns the screen in which the next
 * button is looked for, so a click cannot land in the screen before it.
 */
async function openDetails(page: Page): Promise<void> {
  await topPage(page, "/home").getByRole("button", { name: "Culture", exact: true }).click();
  await (await waitForRoute(page, "/subcategories")).getByRole("button", { name: "Castles", exact: true }).click();
  await (await waitForRoute(page, "/pois")).getByRole("button", { name: "Kastrania Castle", exact: true }).click();
  await waitForRoute(page, "/poi_details");
}

test("with the connection gone after the launch, the screens still open", async ({ page, context }) => {
  // Without this, an empty list of chunks would let the next check pass at once, as filtering
  // nothing gives the expected empty array.
  expect(screenChunks.length).toBeGreaterThanOrEqual(5);
  await startApp(page);
  // Polls until no chunk is left unfetched; going offline earlier would cut off the very downloads
  // the test relies on.
  await expect.poll(() => fetchedFiles(page).then((files) => screenChunks.filter((chunk) => !files.includes(chunk)))).toEqual([]);

  await context.setOffline(true);
  await openDetails(page);
  await topPage(page, "/poi_details").locator('[data-field="images"]').click();
  await waitForRoute(page, "/gallery");
  await expect(page.locator('[data-route="error"], [data-route="load_failed"]')).toHaveCount(0);
});

test("a screen whose code cannot be fetched offers to try again, and opens once it can", async ({ page }) => {
  const gallery = "**/assets/gallery_page-*";
  // Set before the launch, which fetches the screens' code in advance; a route added later could
  // find the gallery already loaded. The same pattern is passed to unroute to lift the block.
  await page.route(gallery, (route) => route.abort("internetdisconnected"));
  await startApp(page);
  await openDetails(page);
  await topPage(page, "/poi_details").locator('[data-field="images"]').click();

  const failed = await waitForRoute(page, "load_failed");
  await expect(failed.getByRole("alert")).toHaveText("This screen could not be loaded. Check the connection and try again.");
  await expect(page.locator('[data-route="error"]')).toHaveCount(0);
  // Still cut off: the same view again.
  await failed.getByRole("button", { name: "Try again" }).click();
  await expect(failed.getByRole("alert")).toBeVisible();

  await page.unroute(gallery);
  await failed.getByRole("button", { name: "Try again" }).click();
  const shown = await waitForRoute(page, "/gallery");
  await expect(shown.locator("img.gallery-image")).toBeVisible();
  // Its styles came with it.
  expect(await shown.locator(".swiper-wrapper").evaluate((el) => getComputedStyle(el).display)).toBe("flex");
  // Back leads to the details, as from the gallery itself.
  await shown.locator(".app-bar-back").click();
  await waitForRoute(page, "/poi_details");
});

test.describe("in Greek", () => {
  test.use({ locale: "el-GR" });

  test("the retry view", async ({ page }) => {
    // Blocks the first screen behind home, so one click is enough to reach the retry view.
    await page.route("**/assets/sub_categories_page-*", (route) => route.abort("internetdisconnected"));
    await startApp(page);
    await topPage(page, "/home").getByRole("button", { name: "Πολιτισμός", exact: true }).click();
    const failed = await waitForRoute(page, "load_failed");
    await expect(failed.getByRole("alert")).toHaveText("Δεν ήταν δυνατή η φόρτωση αυτής της οθόνης. Ελέγξτε τη σύνδεση και δοκιμάστε ξανά.");
    await expect(failed.getByRole("button", { name: "Νέα προσπάθεια" })).toBeVisible();
  });
});

test("glyph tables that fail once at the launch are fetched again: every screen opens with its icons", async ({ page }) => {
  const failed: string[] = [];
  await page.route(/\/assets\/(mdi|material|awesome)_glyphs-[\w-]+\.js$/, (route) => {
    // The pathname leaves out a query, so a table asked for again counts as the same one. Its
    // first request is noted and aborted; the second is found in `failed` and goes through.
    const table = new URL(route.request().url()).pathname;
    if (failed.includes(table)) return route.continue();
    failed.push(table);
    return route.abort("internetdisconnected");
  });
  await startApp(page);
  // One entry for each of the three names in the pattern: the launch has asked for all the tables,
  // and the icons below need a second request.
  expect(failed).toHaveLength(3);

  await expect(topPage(page, "/home").locator('ion-button[title="User Settings"] span[aria-hidden="true"]')).toHaveText(String.fromCodePoint(0xf02e)); // manage_accounts
  await openDetails(page);
  await expect(page.locator('[data-route="error"], [data-route="load_failed"]')).toHaveCount(0);
  // The details page's map button draws its pin.
  await expect(topPage(page, "/poi_details").locator('span[aria-hidden="true"]', { hasText: String.fromCodePoint(0xf1db) }).first()).toBeVisible();
});

test.describe("first visit, the connection drops just after the page loaded", () => {
  /**
   * From the launch screen's first catalogue request on, every request fails until `restore` is
   * called: what the page had loaded by then is all it has.
   */
  async function dropAfterPageLoad(page: Page): Promise<{ restore: () => void }> {
    let dropped = false;
    let restored = false;
    await page.route("**/*", (route) => {
      const url = new URL(route.request().url());
      // Set before the check that follows, so the catalogue request that triggers the drop fails
      // as well. `dropped` then stays true, and `restored` alone lets requests through again.
      if (url.pathname.startsWith("/el_GR/api/")) dropped = true;
      if (dropped && !restored) return route.abort("internetdisconnected");
      return route.continue();
    });
    // Changes what happens to later requests; those already aborted stay failed, so the page has
    // to ask again.
    return { restore: () => (restored = true) };
  }

  test("the launch ends on the home screen, whose Try again loads the catalogue once the connection is back; every screen opens", async ({ page }) => {
    const connection = await dropAfterPageLoad(page);
    await setTimeScale(page);
    await page.goto("/");
    const home = await waitForRoute(page, "/home");
    await expect(home.getByRole("alert")).toHaveText("No network available");
    await expect(page.locator('[data-route="load_failed"], [data-route="error"]')).toHaveCount(0);

    connection.restore();
    await home.getByRole("button", { name: "Try again" }).click();
    await expect(home.getByRole("button", { name: "Culture", exact: true })).toBeVisible();
    // The icons drawn while the tables could not come are drawn again.
    await expect(home.locator('ion-button[title="User Settings"] span[aria-hidden="true"]')).toHaveText(String.fromCodePoint(0xf02e));
    await openDetails(page);
    await topPage(page, "/poi_details").locator('[data-field="images"]').click();
    await waitForRoute(page, "/gallery");
    await expect(page.locator('[data-route="load_failed"], [data-route="error"]')).toHaveCount(0);
  });
});

test("the pins' details views that fail once at the launch come with the next screen: a pin's sheet shows its point", async ({ page }) => {
  let failures = 0;
  // `failures` counts the requests for this file: the first sees 0 and is aborted, later ones see
  // 1 or more and continue.
  await page.route(/\/assets\/poi_details_list-[\w-]+\.js$/, (route) => (failures++ === 0 ? route.abort("internetdisconnected") : route.continue()));
  await startApp(page);
  // The failed request has to be over before home is left, so that the load coming with the next
  // screen is a repeat.
  await expect.poll(() => failures).toBeGreaterThan(0);
  await openDetails(page);
  const details = topPage(page, "/poi_details");
  await details.getByRole("button", { name: "Show Poi on Map" }).click();
  const map = await waitForRoute(page, "/map");
  await expect(map).toHaveAttribute("data-loading", "false");
  // tap() throws unless the browser context has touch turned on.
  await map.getByRole("button", { name: "Kastrania Castle" }).tap();
  const sheet = page.locator("ion-modal.map-details-sheet");
  await expect(sheet.locator('[data-field="description"]')).toContainText("The best preserved castle of Valdoria");
});
