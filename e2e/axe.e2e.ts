// Every screen, in English and in Greek, passes the accessibility checker without a serious or
// critical finding.
import { expect, test, type Page } from "@playwright/test";
import { expectAxeClean, phone, setTimeScale, startApp, topPage, waitForRoute } from "./helpers";

// These settings hold for the whole file; each locale group below adds its own locale to them.
test.use({ ...phone });

const expectClean = (page: Page, screen: string) => expectAxeClean(page, screen);

/**
 * The words by which the tests find buttons. Most lookups use exact, so an entry must equal the
 * full label that the app shows in that locale, accents included.
 */
interface Texts {
  readonly culture: string;
  readonly castles: string;
  readonly castle: string;
  /**
   * Names two buttons: the one on the home screen that opens the list of all points, and the one
   * on that list that is clicked before typing.
   */
  readonly search: string;
  /** A letter of the castle's title. */
  readonly letter: string;
  readonly tryAgain: string;
}

const english: Texts = { culture: "Culture", castles: "Castles", castle: "Kastrania Castle", search: "Search", letter: "a", tryAgain: "Try again" };
const greek: Texts = { culture: "Πολιτισμός", castles: "Κάστρα", castle: "Κάστρο της Καστρανιάς", search: "Αναζήτηση", letter: "α", tryAgain: "Νέα προσπάθεια" };

// With as const each pair stays a tuple, so locale is a string and texts a Texts. Without it both
// would have the union of the two types and texts.culture would not compile.
for (const [locale, texts] of [
  ["en-US", english],
  ["el-GR", greek],
] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test("every screen", async ({ page }) => {
      // Slow enough to look at the logos while they turn.
      await setTimeScale(page, 0.3);
      await page.goto("/");
      const launch = topPage(page, "/");
      // The check must run while the launch screen is still up, so this waits for all eight logos
      // first.
      await expect(launch.locator("img.launch-logo")).toHaveCount(8);
      await expectClean(page, "launch");

      // The launch runs at the slower scale in this test, so this wait gets a limit of its own.
      const home = await waitForRoute(page, "/home", 30_000);
      await expect(home.getByRole("button", { name: texts.culture, exact: true })).toBeVisible();
      await expectClean(page, "home");

      await home.getByRole("button", { name: texts.culture, exact: true }).click();
      const sub = await waitForRoute(page, "/subcategories");
      // The checker sees only what is in the page at that moment. Each check therefore waits for
      // real content first, or it could pass on a screen that is still empty.
      await expect(sub.getByRole("button", { name: texts.castles, exact: true })).toBeVisible();
      await expectClean(page, "sub-categories");

      await sub.getByRole("button", { name: texts.castles, exact: true }).click();
      const pois = await waitForRoute(page, "/pois");
      await expect(pois.getByRole("button", { name: texts.castle, exact: true })).toBeVisible();
      await expectClean(page, "point list");
      // The search field open, with its clear button.
      await pois.getByRole("button", { name: texts.castles, exact: true }).click();
      // The keys go to whatever has the focus, so the click before must have opened the field. The
      // letter occurs in the castle's title in both languages, which keeps its row in the list for
      // the next click.
      await page.keyboard.type(texts.letter);
      await expectClean(page, "point list, searching");

      await pois.getByRole("button", { name: texts.castle, exact: true }).click();
      const details = await waitForRoute(page, "/poi_details");
      await expectClean(page, "details");

      await details.locator('[data-field="images"]').click();
      const gallery = await waitForRoute(page, "/gallery");
      await expect(gallery.locator("img.gallery-image")).toBeVisible();
      await expectClean(page, "gallery");
    });

    test("the search over all points and the error page", async ({ page }) => {
      // The launch screen is not looked at here, so the scale is far smaller than the 0.3 above.
      await setTimeScale(page, 0.02);
      await page.goto("/");
      const home = await waitForRoute(page, "/home");
      await home.getByRole("button", { name: texts.search, exact: true }).click();
      const search = await waitForRoute(page, "/pois_search");
      await expect(search.getByRole("listitem").first()).toBeVisible();
      await expectClean(page, "search");
      await search.getByRole("button", { name: texts.search, exact: true }).click();
      await page.keyboard.type("zzzzqqq");
      // Waits until the list carries the typed text, so that the check meets the result of the
      // search and not the full list before it. Being attached is enough; it need not be visible.
      await expect(search.locator('[data-search-text="zzzzqqq"]')).toBeAttached();
      await expectClean(page, "search without result");

      // A route whose screen is not part of this build shows the error page.
      await page.locator('.page-layer[aria-hidden="false"] .app-bar-back').last().click();
      const back = await waitForRoute(page, "/home");
      await back.getByRole("list").getByRole("listitem").first().getByRole("button").click();
      // Either of the two routes ends this wait, and it must be in the layer that is not hidden.
      await expect(page.locator('.page-layer[aria-hidden="false"] :is([data-route="/travel_routes"], [data-route="error"])')).toBeVisible();
      await expectClean(page, "error page");
    });

    test("the failure and empty states", async ({ page }) => {
      // No network: the empty home screen with "Try again".
      await page.route("**/el_GR/api/**", (route) => route.abort("internetdisconnected"));
      // Comes after the route handler, so that even the first catalogue request fails. The blocked
      // path contains el_GR in both locale groups.
      await startApp(page);
      await expect(topPage(page, "/home").getByRole("button", { name: texts.tryAgain })).toBeVisible();
      await expectClean(page, "home without a catalogue");
    });

    test("a failed table and a screen that could not be fetched", async ({ page }) => {
      // Only the requests for points fail, with a body that is not JSON. The other tables still
      // load, so the home screen keeps the category button used at the end.
      await page.route("**/el_GR/api/pois?**", (route) => route.fulfill({ status: 500, contentType: "text/html", body: "<html>Error</html>" }));
      // Aborts just the script of the sub-categories screen; home and the search list still open.
      await page.route("**/assets/sub_categories_page-*", (route) => route.abort("internetdisconnected"));
      await startApp(page);
      const home = topPage(page, "/home");
      await expect(home.locator(".home-failed-tables")).toBeVisible();
      await expectClean(page, "home with a failed table");

      await home.getByRole("button", { name: texts.search, exact: true }).click();
      const search = await waitForRoute(page, "/pois_search");
      await expect(search.locator(".pois-list-failure")).toBeVisible();
      await expectClean(page, "point list of a failed table");

      await search.locator(".app-bar-back").click();
      await (await waitForRoute(page, "/home")).getByRole("button", { name: texts.culture, exact: true }).click();
      // The click on the category ends here instead of at /subcategories, because the script of
      // that screen was aborted.
      await waitForRoute(page, "load_failed");
      await expectClean(page, "screen that could not be fetched");
    });
  });
}
