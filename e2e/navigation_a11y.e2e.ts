// Moving between screens with a screen reader or a keyboard: where the focus lands, what the
// document is called, that every screen has a heading, and the document's language.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { back, phone, startApp, topPage, waitForRoute } from "./helpers";

test.use({ ...phone });

/**
 * Playwright matches this glob against the whole URL, so it holds for any host and any path below
 * el_GR/api/, whatever locale the test runs in.
 */
const api = "**/el_GR/api/**";

/** The level-1 heading of the page on top. */
function pageHeading(page: Page, route: string): Locator {
  // Looked up only inside the page on top. The text and focus assertions made on this locator are
  // strict, so they also fail when that page has two level-1 headings.
  return topPage(page, route).getByRole("heading", { level: 1 });
}

test.describe("focus", () => {
  test("the new screen's heading takes the focus once its transition has played", async ({ page }) => {
    await startApp(page);
    await topPage(page, "/home").getByRole("button", { name: "Culture", exact: true }).click();
    await waitForRoute(page, "/subcategories");
    await expect(pageHeading(page, "/subcategories")).toHaveText("Culture");
    // The assertion retries until it times out, so it covers the time the transition takes without
    // a fixed wait.
    await expect(pageHeading(page, "/subcategories")).toBeFocused();

    await topPage(page, "/subcategories").getByRole("button", { name: "Castles", exact: true }).click();
    await waitForRoute(page, "/pois");
    await expect(pageHeading(page, "/pois")).toBeFocused();
    await expect(pageHeading(page, "/pois")).toHaveText("Castles");
  });

  test("Back gives the focus back to the control that opened the screen", async ({ page }) => {
    await startApp(page);
    const home = topPage(page, "/home");
    // A locator is resolved again at each use, so this one still finds the button after the app
    // has gone to another screen and come back.
    const culture = home.getByRole("button", { name: "Culture", exact: true });
    await culture.click();
    await waitForRoute(page, "/subcategories");
    // The focus must be seen to leave the button before going back. Otherwise the last check could
    // pass merely because the focus had never moved.
    await expect(pageHeading(page, "/subcategories")).toBeFocused();
    await back(page);
    await waitForRoute(page, "/home");
    await expect(culture).toBeFocused();

    // The same through the browser's back button, from the search button.
    const search = home.getByRole("button", { name: "Search", exact: true });
    await search.click();
    await waitForRoute(page, "/pois_search");
    await expect(pageHeading(page, "/pois_search")).toBeFocused();
    await page.goBack();
    await waitForRoute(page, "/home");
    await expect(search).toBeFocused();
  });
});

// Every way into a screen that used to leave the focus behind: the map (which shows no title),
// and pages opened from a sheet that closes under them. Each row walks from home to the control
// that opens the screen; the screen's heading then has the focus, and Back gives it to `back`.
interface Texts {
  readonly culture: string;
  readonly castles: string;
  readonly castle: string;
  readonly search: string;
  /**
   * Matched without `exact`, so as a case-insensitive substring. It is not contained in
   * `showPoiOnMap` in either language, so the two buttons can't be mistaken for each other.
   */
  readonly showOnMap: string;
  readonly showPoiOnMap: string;
  readonly routes: string;
  readonly castleTrail: string;
  readonly routeDescription: string;
  /**
   * Serves twice: as the name of the button on /travel_routes that opens the sheet, and as the
   * heading expected on /route_prefs.
   */
  readonly routePrefs: string;
  readonly showMore: string;
  /** The map's heading for a point and for a number of points. */
  readonly mapOf: (what: string) => string;
}

/**
 * `points` recognises English by comparing with this very object, so a copy of it would get the
 * Greek wording.
 */
const english: Texts = {
  culture: "Culture",
  castles: "Castles",
  castle: "Kastrania Castle",
  search: "Search",
  showOnMap: "Show on Map",
  showPoiOnMap: "Show Poi on Map",
  routes: "Routes",
  castleTrail: "Castle trail",
  routeDescription: "Route Description",
  routePrefs: "Route Preferences",
  showMore: "Show More Preferences",
  // Takes either a point's name or the result of `points`: "Kastrania Castle" gives "Map:
  // Kastrania Castle", and `points(english, 12)` gives "Map: 12 points".
  mapOf: (what) => `Map: ${what}`,
};

const greek: Texts = {
  culture: "Πολιτισμός",
  castles: "Κάστρα",
  castle: "Κάστρο της Καστρανιάς",
  search: "Αναζήτηση",
  showOnMap: "Προβολή στο χάρτη",
  showPoiOnMap: "Προβολή σημείου στο χάρτη",
  routes: "Διαδρομές",
  castleTrail: "Ο δρόμος των κάστρων",
  routeDescription: "Περιγραφή Διαδρομής",
  routePrefs: "Προτιμήσεις διαδρομών",
  showMore: "Περισσότερες προτιμήσεις",
  mapOf: (what) => `Χάρτης: ${what}`,
};

/**
 * Any table other than `english` falls to the Greek word, so a third language needs a branch of
 * its own here.
 */
const points = (t: Texts, count: number) => (t === english ? `${count} points` : `${count} σημεία`);

/**
 * Must start with home on top. Each `waitForRoute` gives the root of the screen just reached, and
 * the next button is looked for inside it, so a like-named button on another screen can't be
 * clicked.
 */
async function castleDetails(page: Page, t: Texts): Promise<Locator> {
  await topPage(page, "/home").getByRole("button", { name: t.culture, exact: true }).click();
  await (await waitForRoute(page, "/subcategories")).getByRole("button", { name: t.castles, exact: true }).click();
  await (await waitForRoute(page, "/pois")).getByRole("button", { name: t.castle, exact: true }).click();
  return waitForRoute(page, "/poi_details");
}

async function castleMap(page: Page, t: Texts): Promise<Locator> {
  const details = await castleDetails(page, t);
  await expect(details.getByRole("button", { name: t.showPoiOnMap })).toBeEnabled();
  await details.getByRole("button", { name: t.showPoiOnMap }).click();
  const map = await waitForRoute(page, "/map");
  // Arriving at the route is not enough: the map must also report that its loading is over before
  // a caller presses anything on it.
  await expect(map).toHaveAttribute("data-loading", "false");
  return map;
}

async function routesSheet(page: Page, t: Texts): Promise<Locator> {
  const map = await castleMap(page, t);
  await map.getByRole("button", { name: t.routes }).click();
  // Looked up from the page and not from `map`, because Ionic presents a modal outside the page
  // element that opened it.
  const sheet = page.locator("ion-modal.map-routes-sheet");
  // Waits for the trail's button, not just the sheet, so callers get a sheet whose routes are
  // already listed.
  await expect(sheet.getByRole("button", { name: t.castleTrail })).toBeVisible();
  return sheet;
}

/** The number of points the screen's map button hands to the map. */
async function pinsOf(root: Locator): Promise<number> {
  const button = root.locator("ion-button.map-button");
  // `getAttribute` below reads once and doesn't retry, so the number must be there first. A
  // missing attribute would turn into 0 through `Number(null)`, and the heading expected would be
  // wrong.
  await expect(button).toHaveAttribute("data-pins", /\d+/);
  return Number(await button.getAttribute("data-pins"));
}

interface Way {
  /**
   * Becomes the test's title, so it must be unique among the rows: Playwright refuses two tests
   * with the same full title.
   */
  readonly name: string;
  /** Walks from home to the control that opens the screen, and gives it with the heading to expect. */
  readonly walk: (page: Page, t: Texts) => Promise<{ opener: Locator; heading: string }>;
  /**
   * Tells the test which screen to wait for and in which page to look for the heading. Several
   * rows may share a route.
   */
  readonly route: string;
  /** The control that has the focus after Back; the opener when not given. */
  readonly back?: (page: Page, t: Texts) => Locator;
}

/**
 * Each row runs once per locale, so these five rows make ten tests. A `walk` stops short of
 * pressing the opener; the test does that itself.
 */
const ways: readonly Way[] = [
  {
    name: "the map from the sub-categories",
    route: "/map",
    walk: async (page, t) => {
      await topPage(page, "/home").getByRole("button", { name: t.culture, exact: true }).click();
      const sub = await waitForRoute(page, "/subcategories");
      // The count is read while this screen is still on top, before the opener is pressed. With
      // `data-pins` at "7" the heading expected is "Map: 7 points", or "Χάρτης: 7 σημεία" in
      // Greek.
      return { opener: sub.getByRole("button", { name: t.showOnMap }), heading: t.mapOf(points(t, await pinsOf(sub))) };
    },
  },
  {
    name: "the map from a point's details",
    route: "/map",
    walk: async (page, t) => {
      const opener = (await castleDetails(page, t)).getByRole("button", { name: t.showPoiOnMap });
      // The test uses `focus` and a key press, which don't wait for a button to become enabled as
      // a click does. A disabled button would take neither.
      await expect(opener).toBeEnabled();
      return { opener, heading: t.mapOf(t.castle) };
    },
  },
  {
    name: "the map from the search",
    route: "/map",
    walk: async (page, t) => {
      await topPage(page, "/home").getByRole("button", { name: t.search, exact: true }).click();
      const search = await waitForRoute(page, "/pois_search");
      return { opener: search.getByRole("button", { name: t.showOnMap }), heading: t.mapOf(points(t, await pinsOf(search))) };
    },
  },
  {
    name: "a route's description from the map's routes sheet",
    route: "/area_details",
    // No `back` here, so the focus is expected on the trail's button inside the sheet. The sheet
    // therefore has to be open again after Back, unlike the preferences sheet in the next row.
    walk: async (page, t) => ({ opener: (await routesSheet(page, t)).getByRole("button", { name: t.castleTrail }), heading: t.routeDescription }),
  },
  {
    name: "the full preferences from their sheet",
    route: "/route_prefs",
    walk: async (page, t) => {
      await topPage(page, "/home").getByRole("button", { name: t.routes, exact: true }).click();
      const routes = await waitForRoute(page, "/travel_routes");
      await routes.getByRole("button", { name: t.routePrefs }).click();
      // Waits until the screen reports the sheet as shown, so that focus and Enter don't land
      // while it is still opening.
      await expect(routes).toHaveAttribute("data-sheet", "shown");
      return { opener: page.locator("ion-modal.route-prefs-modal").getByRole("button", { name: t.showMore }), heading: t.routePrefs };
    },
    // The sheet closed as the page opened: back to the control that opened the sheet.
    back: (page, t) => topPage(page, "/travel_routes").getByRole("button", { name: t.routePrefs }),
  },
];

// The loop runs while the file loads and registers one group per locale. `as const` keeps each row
// a tuple, so `locale` is typed as a string and `t` as `Texts`.
for (const [locale, t] of [
  ["en-US", english],
  ["el-GR", greek],
] as const) {
  test.describe(`focus on every way in, ${locale}`, () => {
    // Applies to this group only, and must agree with `t`, whose texts are used to find every
    // control.
    test.use({ locale });

    for (const way of ways) {
      test(way.name, async ({ page }) => {
        await startApp(page);
        const { opener, heading } = await way.walk(page, t);
        // Opened from the keyboard, so the opener surely holds the focus when the screen opens and
        // Back has a definite control to return to.
        await opener.focus();
        await page.keyboard.press("Enter");
        await waitForRoute(page, way.route);
        await expect(pageHeading(page, way.route)).toHaveText(heading);
        await expect(pageHeading(page, way.route)).toBeFocused();
        await back(page);
        // Rows without `back` fall to `opener`. No wait for the route is needed after Back, since
        // the retrying focus check covers it.
        await expect(way.back?.(page, t) ?? opener).toBeFocused();
      });
    }

    test("closing the routes sheet after a route's description gives the focus to the Routes button", async ({ page }) => {
      await startApp(page);
      const sheet = await routesSheet(page, t);
      await sheet.getByRole("button", { name: t.castleTrail }).click();
      await waitForRoute(page, "/area_details");
      await back(page);
      // Also a wait: Escape goes to whatever has the focus, so the sheet must have it back before
      // the key is pressed.
      await expect(sheet.getByRole("button", { name: t.castleTrail })).toBeFocused();
      await page.keyboard.press("Escape");
      await expect(sheet).toBeHidden();
      await expect(topPage(page, "/map").getByRole("button", { name: t.routes })).toBeFocused();
    });
  });
}

test.describe("document title and headings", () => {
  test("each screen names the document and carries a level-1 heading", async ({ page }) => {
    await startApp(page);
    // A string is compared with the whole title, so "Culture – Orvalis" would not pass here.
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

    await topPage(page, "/pois").getByRole("button", { name: "Kastrania Castle" }).click();
    await waitForRoute(page, "/poi_details");
    await expect(page).toHaveTitle("Kastrania Castle – Orvalis");
    await expect(pageHeading(page, "/poi_details")).toHaveText("Kastrania Castle");

    // Unwinds the three screens in reverse order, waiting for each one so that a second Back never
    // starts during the first.
    for (const route of ["/pois", "/subcategories", "/home"]) {
      await back(page);
      await waitForRoute(page, route);
    }
    // Home has no name of its own in the title, so the last screen's name must be gone and not
    // merely replaced.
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
    const route = await top.getAttribute("data-route");
    // For the real screen `data-route` is "/travel_routes" and this block is skipped. The checks
    // on the single heading and on the title hold in both cases.
    if (route === "error") {
      await expect(top.getByRole("heading", { level: 1 })).toHaveText("Error screen");
      await expect(page).toHaveTitle("Error screen – Orvalis");
    }
    await expect(page).not.toHaveTitle("Orvalis");
  });

  test("the Try again state says what it is in a heading", async ({ page }) => {
    // Set before the app starts, so that its very first requests already fail.
    await page.route(api, (route) => route.abort("internetdisconnected"));
    await startApp(page);
    const home = topPage(page, "/home");
    await expect(home.getByRole("button", { name: "Try again" })).toBeVisible();
    await expect(home.getByRole("heading", { name: "No network available" })).toBeVisible();
    // The message's heading must not add a second level-1 heading to the page, nor take away the
    // only one.
    await expect(pageHeading(page, "/home")).toHaveCount(1);
  });
});

test.describe("document language", () => {
  test.use({ locale: "el-GR" });

  test("is right from the first frame that shows the app, and follows the device language", async ({ page }) => {
    // The device languages as the test sets them, and the language the document had when the app first drew.
    await page.addInitScript(() => {
      const w = window as unknown as { __languages: string[]; __firstLang?: string };
      w.__languages = ["el-GR"];
      // The getters read `__languages` at each call, so assigning a new list later changes both
      // properties without a reload.
      Object.defineProperty(navigator, "languages", { configurable: true, get: () => w.__languages });
      Object.defineProperty(navigator, "language", { configurable: true, get: () => w.__languages[0] });
      // Observes the whole document because #root need not exist yet when this script runs. The
      // callback comes right after the change that first fills #root, before the browser paints
      // it, and then disconnects, so a language set later can't hide a wrong first one.
      new MutationObserver((_, observer) => {
        const root = document.getElementById("root");
        if (root?.hasChildNodes()) {
          w.__firstLang = document.documentElement.lang;
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await startApp(page);
    expect(await page.evaluate(() => (window as unknown as { __firstLang?: string }).__firstLang)).toBe("el");
    await expect(page.locator("html")).toHaveAttribute("lang", "el");
    const home = topPage(page, "/home");
    await expect(home.getByRole("button", { name: "Αναζήτηση" })).toBeVisible();

    // The list is replaced before the event is sent, because listeners run during `dispatchEvent`
    // and read the languages then. Changing the getters' value raises no event by itself.
    await page.evaluate(() => {
      (window as unknown as { __languages: string[] }).__languages = ["en-GB"];
      window.dispatchEvent(new Event("languagechange"));
    });
    // Only the language part is expected: "en-GB" gives "en", as "el-GR" gave "el" above.
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    await expect(home.getByRole("button", { name: "Search", exact: true })).toBeVisible();
  });

  test("is set before anything draws, so a start-up that fails speaks Greek in a Greek document", async ({ page }) => {
    // Must come before `goto`, or the module could load before the route is in place and the
    // start-up would succeed.
    await page.route(/\.wasm$/, (route) => route.abort());
    await page.goto("/");
    await expect(page.getByRole("alert")).toHaveText("Η εφαρμογή δεν μπόρεσε να ξεκινήσει. Δοκιμάστε ξανά.");
    await expect(page.locator("html")).toHaveAttribute("lang", "el");
  });
});
