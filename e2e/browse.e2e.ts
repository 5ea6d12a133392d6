// Browsing: home -> category -> sub-category -> point list -> a point and back; the tours of the
// sub-category and point-list screens; Greek texts under a Greek locale.
import { expect, test, type Page } from "@playwright/test";
import { back, phone, playTour, startApp, topPage, waitForRoute } from "./helpers";

test.use({ ...phone });

/** The titles of the cells in the page, top first. */
async function cellTitles(page: Page, route: string): Promise<string[]> {
  // Reads what is there at this moment without waiting, and gives an empty list when there are no
  // cells. Callers therefore wrap it in expect.poll, which reads again until the list fits.
  return topPage(page, route).locator(".pois-list .large-cell-title, .pois-list .free-cell-title").allInnerTexts();
}

test("home -> category -> sub-category -> points -> a point, and back to home", async ({ page }) => {
  await startApp(page);
  await page.getByRole("button", { name: "Culture" }).click();

  const sub = await waitForRoute(page, "/subcategories");
  await expect(sub.getByRole("heading", { name: "Culture" })).toBeVisible();
  await expect(sub.getByRole("button", { name: "Castles" })).toBeVisible();
  // The map button waits for the pins, then opens the map route.
  await expect(sub.getByRole("button", { name: "Show on Map" })).toBeEnabled();

  // It opens the map with the category's points (the map screen has tests of its own).
  await sub.getByRole("button", { name: "Show on Map" }).click();
  // Only the presence of ref is checked; its value is left open.
  await expect(page).toHaveURL(/\/map\?ref=/);
  await waitForRoute(page, "/map");
  // Undoes the visit to the map, so that the history holds just home and sub-categories when the
  // walk goes on.
  await back(page);
  await waitForRoute(page, "/subcategories");

  await sub.getByRole("button", { name: "Castles" }).click();
  const list = await waitForRoute(page, "/pois");
  await expect(list.getByRole("button", { name: "Castles", exact: true })).toBeVisible();
  // Title descending, as the store answers.
  await expect.poll(() => cellTitles(page, "/pois")).toEqual([
    "Velmora Castle",
    "Sea Castle of Vrachonisi",
    "Pyrgaki Tower and Castle",
    "Kastrania Castle",
    "Castle Ruins of Lythos",
  ]);

  // Part of the name is enough here, as just one title in the list above contains these words.
  await list.getByRole("button", { name: "Pyrgaki Tower and Castle" }).click();
  await waitForRoute(page, "/poi_details");

  await back(page);
  await waitForRoute(page, "/pois");
  await back(page);
  await waitForRoute(page, "/subcategories");
  // The third step back from the point. It reaches home because the map was already left by a step
  // back of its own.
  await back(page);
  await waitForRoute(page, "/home");
});

test("the question-mark buttons play each screen's tour in order, again after it was seen", async ({ page }) => {
  await startApp(page);
  await page.getByRole("button", { name: "Culture" }).click();
  const sub = await waitForRoute(page, "/subcategories");
  // The second round shows that a tour which was played to its end starts again from its first
  // step when asked for.
  for (let round = 0; round < 2; round++) {
    await sub.getByRole("button", { name: "Get help!" }).click();
    await playTour(page, [
      { id: "subcategories_map", title: "Show on Map" },
      { id: "subcategories_search", title: "Search all available POIs" },
    ]);
  }

  await sub.getByRole("button", { name: "Castles" }).click();
  const list = await waitForRoute(page, "/pois");
  await list.getByRole("button", { name: "Get help!" }).click();
  await playTour(page, [
    { id: "pois_map", title: "Show on Map" },
    { id: "pois_sorting", title: "Change sort order" },
    { id: "pois_search", title: "Search content" },
  ]);

  // The search button of the sub-category screen searches this category: the search step is there.
  await back(page);
  // The locator from the start of the test still works after going back, because Playwright looks
  // up the element anew at each use.
  await sub.getByRole("button", { name: "Search all available POIs" }).click();
  const categorySearch = await waitForRoute(page, "/pois_search");
  // The search in one category and the search over all points share the route /pois_search. The
  // button with the name tells them apart: Culture here, Search further down.
  await expect(categorySearch.getByRole("button", { name: "Culture", exact: true })).toBeVisible();
  await categorySearch.getByRole("button", { name: "Get help!" }).click();
  await playTour(page, [
    { id: "pois_map", title: "Show on Map" },
    { id: "pois_sorting", title: "Change sort order" },
    { id: "pois_search", title: "Search content" },
  ]);

  // The all-points list of the home screen has no search step.
  await back(page);
  // Two steps back: from the category search to the sub-categories, and from there to home.
  await back(page);
  const home = await waitForRoute(page, "/home");
  await home.getByRole("button", { name: "Search" }).click();
  const all = await waitForRoute(page, "/pois_search");
  // Makes sure that this is the list of all points before its shorter tour is played.
  await expect(all.getByRole("button", { name: "Search", exact: true })).toBeVisible();
  await all.getByRole("button", { name: "Get help!" }).click();
  await playTour(page, [
    { id: "pois_map", title: "Show on Map" },
    { id: "pois_sorting", title: "Change sort order" },
  ]);
});

test.describe("under a Greek locale", () => {
  // Holds for this group only. The tests above look for English labels and run under the default
  // locale.
  test.use({ locale: "el-GR" });

  // Takes the same way as the English tests but looks for Greek names throughout, so a label left
  // in English fails the step that needs it.
  test("the screens, their buttons and tours speak Greek and list the Greek catalogue", async ({ page }) => {
    await startApp(page);
    await page.getByRole("button", { name: "Πολιτισμός" }).click();
    const sub = await waitForRoute(page, "/subcategories");
    await expect(sub.getByRole("heading", { name: "Πολιτισμός" })).toBeVisible();
    await expect(sub.getByRole("button", { name: "Προβολή στο χάρτη" })).toBeVisible();
    await sub.getByRole("button", { name: "Οδηγός χρήσης" }).click();
    await playTour(page, [
      { id: "subcategories_map", title: "Προβολή στο χάρτη" },
      { id: "subcategories_search", title: "Αναζήτηση σημείων ενδιαφέροντος" },
    ]);

    await sub.getByRole("button", { name: "Κάστρα" }).click();
    const list = await waitForRoute(page, "/pois");
    await expect(list.getByRole("button", { name: "Κάστρα", exact: true })).toBeVisible();
    // Asks only that one Greek title is in the list. The order of the titles is checked in the
    // English test.
    await expect.poll(() => cellTitles(page, "/pois")).toContain("Κάστρο της Καστρανιάς");
    // The sort button is disabled on this list, yet the tour below still has a step for it.
    await expect(list.getByRole("button", { name: "Αλλαγή ταξινόμησης λίστας" })).toBeDisabled();
    await list.getByRole("button", { name: "Οδηγός χρήσης" }).click();
    await playTour(page, [
      { id: "pois_map", title: "Προβολή στο χάρτη" },
      { id: "pois_sorting", title: "Αλλαγή ταξινόμησης λίστας" },
      { id: "pois_search", title: "Αναζήτηση περιεχομένου" },
    ]);
  });
});
