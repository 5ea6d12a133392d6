// Moving between screens with a screen reader or a keyboard: where the focus lands, what the
// document is called, that every screen has a heading, and the document's language.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { phone, startApp, topPage, waitForRoute } from "./helpers";

test.use({ ...phone });

/**
 * Covers each request whose path contains /el_GR/api/. The Try again test aborts them all, which
 * leaves the home screen without data to show.
 */
const api = "**/el_GR/api/**";

/** The level-1 heading of the page on top. */
function pageHeading(page: Page, route: string): Locator {
  // Locators are strict, so a toBeFocused or toHaveText check on this one also fails when the page
  // has two level-1 headings, not only when it has none.
  return topPage(page, route).getByRole("heading", { level: 1 });
}

/**
 * Clicks the app bar's back button on the layer that is not hidden from assistive technology,
 * since covered layers can hold back buttons of their own. It returns right after the click, so
 * callers follow it with waitForRoute before they look at the screen below.
 */
async function backControl(page: Page): Promise<void> {
  await page.locator('.page-layer[aria-hidden="false"] .app-bar-back').last().click();
}

test.describe("focus", () => {
  test("the new screen's heading takes the focus once its transition has played", async ({ page }) => {
    await startApp(page);
    await topPage(page, "/home").getByRole("button", { name: "Culture", exact: true }).click();
    await waitForRoute(page, "/subcategories");
    await expect(pageHeading(page, "/subcategories")).toHaveText("Culture");
    // The focus may arrive after the route does. toBeFocused keeps retrying until then, so no
    // fixed pause for the transition is needed.
    await expect(pageHeading(page, "/subcategories")).toBeFocused();

    await topPage(page, "/subcategories").getByRole("button", { name: "Castles", exact: true }).click();
    await waitForRoute(page, "/pois");
    await expect(pageHeading(page, "/pois")).toBeFocused();
    await expect(pageHeading(page, "/pois")).toHaveText("Castles");
  });

  test("Back gives the focus back to the control that opened the screen", async ({ page }) => {
    await startApp(page);
    const home = topPage(page, "/home");
    // A locator is looked up afresh on each use, so the same constant serves for the click here
    // and for the focus check after the return, even if the button was drawn again in between.
    const culture = home.getByRole("button", { name: "Culture", exact: true });
    await culture.click();
    await waitForRoute(page, "/subcategories");
    // Waiting for the focus to reach the new heading first proves that it really left the button.
    // Without this, the check after Back could pass on a focus that had never moved.
    await expect(pageHeading(page, "/subcategories")).toBeFocused();
    await backControl(page);
    await waitForRoute(page, "/home");
    await expect(culture).toBeFocused();

    // The same through the browser's back button, from the search button.
    const search = home.getByRole("button", { name: "Search", exact: true });
    await search.click();
    await waitForRoute(page, "/pois_search");
    await expect(pageHeading(page, "/pois_search")).toBeFocused();
    // Goes through the browser's history instead of the app bar, so both ways back have to restore
    // the focus.
    await page.goBack();
    await waitForRoute(page, "/home");
    await expect(search).toBeFocused();
  });
});

test.describe("document title and headings", () => {
  test("each screen names the document and carries a level-1 heading", async ({ page }) => {
    await startApp(page);
    // A string given to toHaveTitle must match the whole title, so the bare name here is distinct
    // from the "Culture – Orvalis" form of the deeper screens.
    await expect(page).toHaveTitle("Orvalis");
    await expect(pageHeading(page, "/home")).toHaveCount(1);

    await topPage(page, "/home").getByRole("button", { name: "Culture", exact: true }).click();
    await waitForRoute(page, "/subcategories");
    await expect(page).toHaveTitle("Culture – Orvalis");
    await expect(pageHeading(page, "/subcategories")).toHaveText("Culture");

    await topPage(page, "/subcategories").getByRole("button", { name: "Castles", exact: true }).click();
    await waitForRoute(page, "/pois");
    await expect(page).toHaveTitle("Castles – Orvalis");
    await expect(pageHeading(page, "/pois")).toHaveText("Castles");

    // The name is matched as a substring here, without exact, so a button whose accessible name
    // holds more than the title is found too.
    await topPage(page, "/pois").getByRole("button", { name: "Kastrania Castle" }).click();
    await waitForRoute(page, "/poi_details");
    await expect(page).toHaveTitle("Kastrania Castle – Orvalis");
    await expect(pageHeading(page, "/poi_details")).toHaveText("Kastrania Castle");

    // Retraces the three screens in the reverse of the order they were opened. Each step waits for
    // its route, because the next click must land on the back button of the layer that has just
    // come to the top.
    for (const route of ["/pois", "/subcategories", "/home"]) {
      await backControl(page);
      await waitForRoute(page, route);
    }
    // Home must put the bare title back; a title left over from the details or the lists would
    // fail here.
    await expect(page).toHaveTitle("Orvalis");

    await topPage(page, "/home").getByRole("button", { name: "Search", exact: true }).click();
    await waitForRoute(page, "/pois_search");
    await expect(page).toHaveTitle("Search – Orvalis");
    await expect(pageHeading(page, "/pois_search")).toHaveText("Search");
  });

  test("the error page has its heading and its title", async ({ page }) => {
    await startApp(page);
    await topPage(page, "/home").getByRole("button", { name: "Routes", exact: true }).click();
    // The route is either its own screen or, until that screen lands, the error page.
    const top = page.locator('.page-layer[aria-hidden="false"] :is([data-route="/travel_routes"], [data-requested-route="/travel_routes"])').first();
    await expect(top).toBeVisible();
    await expect(top.getByRole("heading", { level: 1 })).toHaveCount(1);
    // getAttribute reads once and does not wait for a particular value, so it comes after the
    // checks that the screen is visible and has its heading.
    const route = await top.getAttribute("data-route");
    if (route === "error") {
      await expect(top.getByRole("heading", { level: 1 })).toHaveText("Error screen");
      await expect(page).toHaveTitle("Error screen – Orvalis");
    }
    // Holds for both outcomes: whichever screen came up, it must have replaced the home title.
    await expect(page).not.toHaveTitle("Orvalis");
  });

  test("the Try again state says what it is in a heading", async ({ page }) => {
    // The abort has to be in place before the app starts, or its first requests could get through
    // and home would have data.
    await page.route(api, (route) => route.abort("internetdisconnected"));
    await startApp(page);
    const home = topPage(page, "/home");
    await expect(home.getByRole("button", { name: "Try again" })).toBeVisible();
    await expect(home.getByRole("heading", { name: "No network available" })).toBeVisible();
    // The Try again state still counts as the home page, so it must keep exactly one level-1
    // heading like the filled screen.
    await expect(pageHeading(page, "/home")).toHaveCount(1);
  });
});

test.describe("document language", () => {
  test.use({ locale: "el-GR" });

  test("is right from the first frame that shows the app, and follows the device language", async ({ page }) => {
    // The device languages as the test sets them, and the language the document had when the app first drew.
    await page.addInitScript(() => {
      // This runs in the page before any of its own scripts, so the language getters and the
      // observer are ready when the app first reads or draws anything.
      const w = window as unknown as { __languages: string[]; __firstLang?: string };
      w.__languages = ["el-GR"];
      // The getter reads the window field on each access, so a later assignment to that field
      // changes what the app sees without defining the property again.
      Object.defineProperty(navigator, "languages", { configurable: true, get: () => w.__languages });
      Object.defineProperty(navigator, "language", { configurable: true, get: () => w.__languages[0] });
      // The whole document is observed because the root element does not exist yet. Mutation
      // callbacks run before the browser paints, so the language noted is the one in force when
      // root got its first child; disconnecting keeps later changes from overwriting it.
      new MutationObserver((_, observer) => {
        const root = document.getElementById("root");
        if (root?.hasChildNodes()) {
          w.__firstLang = document.documentElement.lang;
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await startApp(page);
    // Compares the language noted at the first draw, not the present one, so a document corrected
    // a moment later would fail. The device's "el-GR" becomes the bare "el".
    expect(await page.evaluate(() => (window as unknown as { __firstLang?: string }).__firstLang)).toBe("el");
    await expect(page.locator("html")).toHaveAttribute("lang", "el");
    const home = topPage(page, "/home");
    await expect(home.getByRole("button", { name: "Αναζήτηση" })).toBeVisible();

    await page.evaluate(() => {
      // Replacing the array fires nothing by itself, so the event a browser sends on a real change
      // is dispatched by hand, after the new value is in place.
      (window as unknown as { __languages: string[] }).__languages = ["en-GB"];
      window.dispatchEvent(new Event("languagechange"));
    });
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    // The button's name shows that the visible text switched along with the lang attribute,
    // without a reload.
    await expect(home.getByRole("button", { name: "Search", exact: true })).toBeVisible();
  });

  test("is set before anything draws, so a start-up that fails speaks Greek in a Greek document", async ({ page }) => {
    // Without its WebAssembly file the app cannot start, which leaves only the failure message to
    // look at.
    await page.route(/\.wasm$/, (route) => route.abort());
    await page.goto("/");
    await expect(page.getByRole("alert")).toHaveText("Η εφαρμογή δεν μπόρεσε να ξεκινήσει. Δοκιμάστε ξανά.");
    await expect(page.locator("html")).toHaveAttribute("lang", "el");
  });
});
