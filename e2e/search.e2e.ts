// The point-of-interest list screen: the search in its app bar (English, Greek in another letter
// case, an invalid pattern) and the order by distance with the position granted or refused.
import { readFileSync } from "node:fs";
import { expect, test, type Locator, type Page } from "@playwright/test";
import { openAllPoints, phone, startApp, topPage, waitForRoute } from "./helpers";

test.use({ ...phone });

/**
 * The fields of a pois.json row. readRows casts the parsed JSON without checking it, so a field
 * renamed in the data would turn up here as undefined. Latitude and longitude are in degrees.
 */
interface Row {
  id: number;
  title: string;
  description: string;
  language: string;
  status: number;
  category_id: number;
  latitude: number;
  longitude: number;
}

/**
 * The trailing slash matters: with it a file name is resolved inside the folder, without it the
 * name would replace `catalogue`.
 */
const catalogue = new URL("../server/catalogue/", import.meta.url);
const readRows = <T>(name: string): T[] => JSON.parse(readFileSync(new URL(name, catalogue), "utf8")) as T[];

/** What the all-points search should list: active rows of the language, last row per id wins, title descending. */
function expectedSearch(language: string, pattern: string): string[] {
  const categories = new Set(readRows<{ id: number; language: string }>("categories.json").filter((c) => c.language === language).map((c) => c.id));
  // Filled before the filtering, so the last row of an id decides even when it is inactive or in
  // another language: an id with an active row followed by an inactive one drops out.
  const byId = new Map<number, Row>();
  for (const row of readRows<Row>("pois.json")) byId.set(row.id, row);
  // An empty pattern matches every string, which is how the tests get the whole list. Without the
  // `g` flag test() keeps no position between calls, so one RegExp can serve all rows.
  const re = new RegExp(pattern, "i");
  // Titles are compared by code unit, not by locale, with the signs turned round for descending
  // order. Equal titles go by rising id, so the result does not depend on the order of the file.
  return [...byId.values()]
    .filter((p) => p.status === 1 && p.language === language && categories.has(p.category_id) && (re.test(p.title) || re.test(p.description)))
    .sort((a, b) => (a.title < b.title ? 1 : a.title > b.title ? -1 : a.id - b.id))
    .map((p) => p.title);
}

const list = (root: Locator) => root.locator(".pois-list");
/**
 * Returns the cells present at this moment without waiting. A long list holds just the cells near
 * the viewport, so the tests on long lists poll this and compare the first four titles.
 */
const cellTitles = (root: Locator) => root.locator(".pois-list .large-cell-title").allInnerTexts();
const listedCount = async (root: Locator) => {
  // aria-setsize carries the size of the whole list, while counting the items would give just
  // those drawn. The count comes first because getAttribute on an empty list would wait for an
  // item until it times out.
  const first = root.getByRole("listitem").first();
  return (await first.count()) === 0 ? 0 : Number(await first.getAttribute("aria-setsize"));
};

/** Types `text` on the keyboard into the field, opening it with a tap first when it is closed. */
async function search(root: Locator, label: string, text: string) {
  const field = root.getByRole("searchbox", { name: label });
  // isVisible answers at once and decides between two ways in: an open field is emptied, since
  // typing would add to its text, and a closed one is opened by its button, which has the same
  // name.
  if (await field.isVisible()) {
    await field.fill("");
  } else {
    await root.getByRole("button", { name: label, exact: true }).click();
    // The tap itself hands the keyboard to the field: no second tap is needed to type.
    await expect(field).toBeFocused();
  }
  // The keys go to whatever has the focus, which both branches have given to the field. With a
  // pause between keys, the screen sees the text grow as from a person typing.
  await root.page().keyboard.type(text, { delay: 30 });
}

test.describe("search", () => {
  test("a word lists only the points whose title or description holds it, in any letter case", async ({ page }) => {
    // The most cells the page held at any moment: only the ones near the viewport, also while it opens.
    await page.addInitScript(() => {
      // Init scripts run ahead of the page's own, so this has to be registered before
      // openAllPoints for the peak to include the opening of the list.
      const w = window as unknown as { __maxCells: number };
      w.__maxCells = 0;
      new MutationObserver(() => {
        w.__maxCells = Math.max(w.__maxCells, document.querySelectorAll('.pois-list [role="listitem"]').length);
      }).observe(document, { subtree: true, childList: true });
    });
    const root = await openAllPoints(page);
    const everything = expectedSearch("en", "");
    await expect.poll(() => listedCount(root)).toBe(everything.length);
    expect(everything.length).toBeGreaterThan(100);
    expect(await page.evaluate(() => (window as unknown as { __maxCells: number }).__maxCells)).toBeLessThanOrEqual(20);

    await search(root, "Search", "CASTLE");
    const castles = expectedSearch("en", "castle");
    // More than four, so that the first four titles below make a full comparison; fewer than
    // everything, so that the search has left something out.
    expect(castles.length).toBeGreaterThan(4);
    expect(castles.length).toBeLessThan(everything.length);
    await expect.poll(() => listedCount(root)).toBe(castles.length);
    await expect.poll(async () => (await cellTitles(root)).slice(0, 4)).toEqual(castles.slice(0, 4));

    // The close icon empties the field and lists everything again at once; a second press closes it.
    await root.getByRole("button", { name: "Clear search" }).click();
    await expect.poll(() => listedCount(root)).toBe(everything.length);
    await root.getByRole("button", { name: "Close search" }).click();
    await expect(root.getByRole("button", { name: "Search", exact: true })).toBeVisible();

    // No match: the bare background.
    await search(root, "Search", "no such place anywhere");
    await expect.poll(() => listedCount(root)).toBe(0);
    await expect(root.getByRole("alert")).toHaveCount(0);
    // The map button is enabled once the (no) pins are gathered; a press stays on the list.
    await expect(root.locator("ion-button.map-button")).toHaveAttribute("data-pins", "0");
    await root.getByRole("button", { name: "Show on Map" }).click();
    await expect(page).toHaveURL(/\/pois_search\?arg=0/);
  });

  test("the map button opens the map with the points found", async ({ page }) => {
    const root = await openAllPoints(page);
    await search(root, "Search", "castle");
    await expect.poll(() => listedCount(root)).toBe(expectedSearch("en", "castle").length);
    const map = root.getByRole("button", { name: "Show on Map" });
    await expect(map).toBeEnabled();
    await expect(root.locator("ion-button.map-button")).toHaveAttribute("data-pins", String(expectedSearch("en", "castle").length));
    await map.click();
    await expect(page).toHaveURL(/\/map\?ref=/);
  });

  test("an invalid pattern shows a clear message instead of a list, and a valid one brings the list back", async ({ page }) => {
    const root = await openAllPoints(page);
    // A group that is opened and not closed is no valid regular expression. In the second search
    // the brackets are syntax as well, so "(castle)" finds the same points as "castle".
    await search(root, "Search", "(");
    await expect(root.getByRole("alert")).toContainText("The search text is not valid. Check its brackets and special characters.");
    await expect(list(root)).toHaveCount(0);
    await expect(root.getByRole("button", { name: "Show on Map" })).toBeDisabled();

    await search(root, "Search", "(castle)");
    await expect(root.getByRole("alert")).toHaveCount(0);
    await expect.poll(() => listedCount(root)).toBe(expectedSearch("en", "castle").length);
  });

  test.describe("under a Greek locale", () => {
    test.use({ locale: "el-GR" });

    test("a Greek word in capitals finds the same points as in small letters", async ({ page }) => {
      const root = await openAllPoints(page);
      await expect(root.getByRole("button", { name: "Αναζήτηση", exact: true })).toBeVisible();
      const found = expectedSearch("el", "κάστρο");
      expect(found.length).toBeGreaterThan(4);

      await search(root, "Αναζήτηση", "ΚΆΣΤΡΟ");
      await expect.poll(() => listedCount(root)).toBe(found.length);
      await expect.poll(async () => (await cellTitles(root)).slice(0, 4)).toEqual(found.slice(0, 4));

      await search(root, "Αναζήτηση", "κάστρο");
      await expect.poll(() => listedCount(root)).toBe(found.length);
      await expect.poll(async () => (await cellTitles(root)).slice(0, 4)).toEqual(found.slice(0, 4));
    });
  });
});

// Velmora Castle's own place.
const here = { latitude: 40.51, longitude: 21.163 };

/**
 * Haversine distance. 0.5 - cos(x) / 2 equals the squared sine of x / 2, so `h` follows from the
 * differences in degrees once `p` has turned them into radians. Two equal points give h = 0 and a
 * distance of 0.
 */
function haversineKm(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const p = Math.PI / 180;
  const h =
    0.5 - Math.cos((b.latitude - a.latitude) * p) / 2 + (Math.cos(a.latitude * p) * Math.cos(b.latitude * p) * (1 - Math.cos((b.longitude - a.longitude) * p))) / 2;
  // 12742 is twice an Earth radius of 6371 km. One degree of latitude along a meridian gives an
  // arcsine of about 0.008727 and so about 111.2 km.
  return 12742 * Math.asin(Math.sqrt(h));
}

/** The castles of the sample, nearest to `here` first. */
function castlesByDistance(): string[] {
  const byId = new Map<number, Row>();
  for (const row of readRows<Row>("pois.json")) byId.set(row.id, row);
  return [...byId.values()]
    .filter((p) => p.status === 1 && p.language === "en" && p.category_id === 11)
    .sort((a, b) => haversineKm(a, here) - haversineKm(b, here))
    .map((p) => p.title);
}

/**
 * Starts the app itself, so a test has to set permission and position beforehand.
 */
async function openCastles(page: Page): Promise<Locator> {
  await startApp(page);
  await page.getByRole("button", { name: "Culture" }).click();
  await waitForRoute(page, "/subcategories");
  await topPage(page, "/subcategories").getByRole("button", { name: "Castles" }).click();
  return waitForRoute(page, "/pois");
}

/**
 * In the search's own order, titles descending, so V comes before C.
 */
const castlesByTitle = ["Velmora Castle", "Sea Castle of Vrachonisi", "Pyrgaki Tower and Castle", "Kastrania Castle", "Castle Ruins of Lythos"];

test.describe("sort by distance", () => {
  test("with the position granted: distances on every cell, nearest first, and the order holds for the next list", async ({ page, context }) => {
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation(here);
    const root = await openCastles(page);
    const sort = root.getByRole("button", { name: "Change sort order" });
    await expect(sort).toBeEnabled();
    // The icon shows the order a press switches to: map-marker-distance, then sort-alphabetical-ascending.
    await expect(root.locator("ion-button.sort-button")).toHaveText("\u{F08F0}");
    await expect(root.locator(".large-cell-info")).toHaveCount(5);
    // `here` is the place of the castle that leads the title order, hence 0 m in the first cell.
    // The titles check after it shows that having distances does not yet change the order.
    await expect(root.locator(".large-cell-info").first()).toHaveText("0 m");
    await expect.poll(() => cellTitles(root)).toEqual(castlesByTitle);

    await sort.click();
    await expect(page.getByRole("status")).toContainText("Sorted POIs list by distance");
    await expect(root).toHaveAttribute("data-sort", "distance");
    await expect(root.locator("ion-button.sort-button")).toHaveText("\u{F05BD}");
    const nearest = castlesByDistance();
    // If both orders were the same, the next check could not tell a sorted list from an unsorted
    // one.
    expect(nearest).not.toEqual(castlesByTitle);
    await expect.poll(() => cellTitles(root)).toEqual(nearest);
    const infos = await root.locator(".large-cell-info").allInnerTexts();
    expect(infos[0]).toBe("0 m");
    expect(infos.slice(1).every((t) => / Km$/.test(t))).toBe(true);

    // The order is the app's: the next list opens sorted by distance too.
    await page.locator('.page-layer[aria-hidden="false"] .app-bar-back').click();
    await topPage(page, "/subcategories").getByRole("button", { name: "Museums" }).click();
    const museums = await waitForRoute(page, "/pois");
    await expect(museums).toHaveAttribute("data-sort", "distance");
    await museums.getByRole("button", { name: "Change sort order" }).click();
    await expect(page.getByRole("status")).toContainText("Sorted POIs list alphabetically");
    await expect(museums).toHaveAttribute("data-sort", "search");
  });

  test("with the position refused: no distances, the search's order, the sort button disabled, one prompt per visit", async ({ page }) => {
    // Counts the position requests made while the permission is undecided: each is a prompt.
    await page.addInitScript(() => {
      const w = window as unknown as { __prompts: number };
      w.__prompts = 0;
      // Starts as undecided because the query answers later; a request made before the answer
      // counts as a prompt.
      let state = "prompt";
      void navigator.permissions.query({ name: "geolocation" }).then((status) => {
        state = status.state;
        status.onchange = () => (state = status.state);
      });
      const geo = navigator.geolocation;
      // Bound to `geo`, since the browser's method throws when called without its object. The
      // wrapper counts and then passes the call on, so the app gets the real outcome.
      const original = geo.getCurrentPosition.bind(geo);
      geo.getCurrentPosition = (ok, fail, options) => {
        if (state === "prompt") w.__prompts++;
        original(ok, fail, options);
      };
    });
    const prompts = () => page.evaluate(() => (window as unknown as { __prompts: number }).__prompts);
    const root = await openCastles(page);
    await expect.poll(prompts).toBe(1);
    await expect.poll(() => cellTitles(root)).toEqual(castlesByTitle);
    const sort = root.getByRole("button", { name: "Change sort order" });
    await expect(sort).toBeDisabled();
    await expect(root.locator(".large-cell-info")).toHaveCount(0);

    // New searches ask for the position again, without a new prompt and without a position.
    await search(root, "Castles", "castle");
    await search(root, "Castles", "pyrgaki");
    await expect.poll(() => cellTitles(root)).toEqual(["Pyrgaki Tower and Castle"]);
    await root.getByRole("button", { name: "Clear search" }).click();
    await expect.poll(() => cellTitles(root)).toEqual(castlesByTitle);
    // Read again after the searches, so a prompt raised by one of them would show as 2.
    expect(await prompts()).toBe(1);
    await expect(sort).toBeDisabled();
    await expect(root.locator(".large-cell-info")).toHaveCount(0);
  });
});
