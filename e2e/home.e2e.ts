/*
 * Exercises the home screen on a phone-sized touch page: its launch in two languages, where its
 * taps lead, its life without a network, pull-to-refresh, and the look and measures of both cell
 * styles. Locators are built by small functions and resolved at each use, so one call finds the
 * current element even after the list has been redrawn. Whatever the first load must meet (a
 * stored setting, a language list, a faked clock, a blocked or altered answer) is set up before
 * `startApp`, which loads the page and returns once home shows. Request recorders and routes meant
 * for a refresh come after it, so the first load passes untouched.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { back, phone, pullDown, startApp, topPage } from "./helpers";

test.use({ ...phone });

/**
 * Serves both `route` and `unroute`: a handler is taken off by the same pattern it was registered
 * with.
 */
const api = "**/el_GR/api/**";
// The web build of the secure-storage plugin keeps its values in localStorage under this prefix.
const securePrefix = "capacitor-storage_";

/**
 * The length counts as well as the names: the list must hold these six and the Routes cell, seven
 * items in all.
 */
const englishTopLevel = ["Culture", "Nature", "Food and drink", "Accommodation", "Activities", "Getting around"];
const greekTopLevel = ["Πολιτισμός", "Φύση", "Γαστρονομία", "Διαμονή", "Δραστηριότητες"];

/**
 * Bound to the top layer of the stack, so home's locators match nothing while another page covers
 * it; a test has to go back first.
 */
function home(page: Page): Locator {
  return topPage(page, "/home");
}

/**
 * Without `exact` a role name matches as a case-insensitive part of a longer one. The name is the
 * full title, even where the cell shows it shortened.
 */
function cell(page: Page, title: string): Locator {
  return home(page).getByRole("button", { name: title, exact: true });
}

function message(page: Page, text: string): Locator {
  return page.locator(".floating-message").filter({ hasText: text });
}

/**
 * Call before `startApp`: an init script runs ahead of the page's own scripts, so the app finds
 * the value on its first read. Key and value travel as an argument because the function is
 * serialised into the page and cannot see this module's constants.
 */
async function setStoredLargeCells(page: Page, value: string): Promise<void> {
  await page.addInitScript(([key, v]) => localStorage.setItem(key, v), [`${securePrefix}largeCellView`, value] as const);
}

test.describe("launch to home", () => {
  test("in English: logo, Routes cell first, the active top-level categories", async ({ page }) => {
    await startApp(page);
    const root = home(page);
    await expect(root.getByRole("img", { name: "Orvalis" })).toBeVisible();
    // The accessible name belongs to the inner button and the title to the `ion-button` around it,
    // so the outer one is found through what it contains.
    await expect(root.locator("ion-button", { has: page.getByRole("button", { name: "User Settings" }) })).toHaveAttribute("title", "User Settings");
    await expect(root.getByRole("button", { name: "Search" })).toBeVisible();

    const list = root.getByRole("list");
    await expect(list.getByRole("listitem").first()).toContainText("Routes");
    for (const title of englishTopLevel.slice(0, 3)) await expect(cell(page, title)).toBeVisible();
    // Sub-categories and inactive or Greek rows are not on the home screen.
    await expect(root.getByText("Castles")).toHaveCount(0);
    await expect(root.getByText("Festivals")).toHaveCount(0);
    await expect(root.getByText("Πολιτισμός")).toHaveCount(0);

    const last = cell(page, englishTopLevel[englishTopLevel.length - 1]);
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeVisible();
    await expect(list.getByRole("listitem")).toHaveCount(englishTopLevel.length + 1);

    // The four controls are tour steps (the home screen starts no tour of its own).
    for (const id of ["home_title", "home_user_settings", "home_categories", "home_search"]) {
      await expect(root.locator(`[data-tour="${id}"]`)).toHaveCount(1);
    }
  });

  test("a category image that fails to load logs its error and shows the category's glyph", async ({ page }) => {
    await page.route("**/images/category/culture.jpg", (route) => route.fulfill({ status: 404, body: "" }));
    const lines = await startApp(page);
    const culture = cell(page, "Culture");
    await expect(culture.locator('[data-marker="Material Icons:museum"]')).toBeVisible();
    await expect(culture.locator("img")).toHaveCount(0);
    // The start and the end are compared apart, leaving the server's address in between free.
    // Polled, as console lines reach the test asynchronously.
    await expect.poll(() => lines.some((l) => l.startsWith("Image load failed:") && l.endsWith("/images/category/culture.jpg"))).toBe(true);
    // The others load their pictures.
    await expect(cell(page, "Nature").locator("img")).toHaveJSProperty("complete", true);
  });

  test.describe("in Greek", () => {
    test.use({ locale: "el-GR" });

    test("Greek texts and the Greek rows of the catalogue", async ({ page }) => {
      await startApp(page);
      const root = home(page);
      await expect(root.getByRole("button", { name: "Επιλογές χρήστη" })).toBeVisible();
      await expect(root.getByRole("button", { name: "Αναζήτηση" })).toBeVisible();
      await expect(cell(page, "Διαδρομές")).toBeVisible();
      for (const title of greekTopLevel.slice(0, 3)) await expect(cell(page, title)).toBeVisible();
      await expect(root.getByText("Culture")).toHaveCount(0);
    });
  });

  // The commonest Greek devices list a bare or Cypriot Greek first and American English after it.
  for (const languages of [["el", "en-US"], ["el-CY", "en-US"]]) {
    test(`a device that prefers ${languages.join(", ")} gets a Greek interface over Greek content`, async ({ page }) => {
      // The `locale` option takes one locale, so a list of two is faked on `navigator` before the
      // app reads it. `language` stays equal to the first entry, as in a real browser: "el-CY" for
      // the second pair.
      await page.addInitScript((list) => {
        Object.defineProperty(navigator, "languages", { configurable: true, get: () => list });
        Object.defineProperty(navigator, "language", { configurable: true, get: () => list[0] });
      }, languages);
      await startApp(page);
      const root = home(page);
      await expect(root.getByRole("button", { name: "Επιλογές χρήστη" })).toBeVisible();
      await expect(root.getByRole("button", { name: "Αναζήτηση" })).toBeVisible();
      await expect(cell(page, greekTopLevel[0])).toBeVisible();
      // The bare language is expected for both lists, so "el-CY" must lose its region.
      await expect(page.locator("html")).toHaveAttribute("lang", "el");
    });
  }
});

test.describe("taps", () => {
  test("a category opens its sub-categories, the Routes cell the travel routes, the buttons search and settings", async ({ page }) => {
    await startApp(page);
    await cell(page, "Culture").click();
    await expect(topPage(page, "/subcategories")).toHaveAttribute("data-category", "1");
    // Waiting for home here matters: the next lookup searches the top layer only.
    await back(page, "/home");

    await home(page).getByRole("button", { name: "Search" }).click();
    // From home the search carries category 0 rather than a category's own id, such as the 1 of
    // Culture above.
    await expect(topPage(page, "/pois_search")).toHaveAttribute("data-category", "0");
    await back(page, "/home");

    // Until its screen lands the route shows the error page, naming the route asked for.
    const routesPage = page.locator(`.page-layer[aria-hidden="false"] :is([data-route="/travel_routes"], [data-requested-route="/travel_routes"])`);
    await cell(page, "Routes").click();
    await expect(routesPage.first()).toBeVisible();
    await back(page, "/home");

    const userPage = page.locator(`.page-layer[aria-hidden="false"] :is([data-route="/user"], [data-requested-route="/user"])`);
    await home(page).getByRole("button", { name: "User Settings" }).click();
    await expect(userPage.first()).toBeVisible();
  });
});

test.describe("without a network", () => {
  test("an empty store offers Try again; once the server answers it lists the categories", async ({ page }) => {
    // Installed before the page loads, so the timers the app sets are on this clock and `runFor`
    // can carry them forward without real waiting.
    await page.clock.install();
    // Blocked before launch, so the first download fails too and the store stays empty.
    await page.route(api, (route) => route.abort("internetdisconnected"));
    await startApp(page);
    const root = home(page);
    await expect(root.getByText("No network available")).toBeVisible();
    const tryAgain = root.getByRole("button", { name: "Try again" });

    // The retry text must be readable on its light button.
    const contrast = await tryAgain.evaluate((el) => {
      // The visible colours are those of the native button inside the shadow root; the host itself
      // is only the fallback.
      const native = el.shadowRoot?.querySelector(".button-native") ?? el;
      const style = getComputedStyle(native);
      const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
      const lum = (css: string) => {
        // Each channel goes from 0-255 to linear light before weighting: 255 gives 1 and 0 gives
        // 0, so white has luminance 1 and black 0.
        const [r, g, b] = rgb(css).map((c) => {
          const s = c / 255;
          return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      // Lighter first, which keeps the ratio at 1 or more whichever of text and button is the
      // lighter. White with black gives 1.05 / 0.05 = 21.
      const [a, b] = [lum(style.color), lum(style.backgroundColor)].sort((x, y) => y - x);
      return (a + 0.05) / (b + 0.05);
    });
    // The WCAG AA minimum for text of normal size. On a pure white button the text's luminance
    // could be at most 1.05 / 4.5 - 0.05, about 0.18.
    expect(contrast).toBeGreaterThanOrEqual(4.5);

    // Still failing: the waiting view, then the retry view again and the failure message.
    await tryAgain.click();
    await expect(root.locator(".home-waiting")).toBeVisible();
    await page.clock.runFor(500);
    await expect(message(page, "Update failed: connection error")).toBeVisible();
    await expect(root.getByText("No network available")).toBeVisible();
    // The message floats above the search button and leaves it free to tap.
    const messageBox = (await message(page, "Update failed: connection error").boundingBox())!;
    const searchBox = (await root.getByRole("button", { name: "Search" }).boundingBox())!;
    // Page y grows downwards, so the message's bottom edge may touch the button's top edge but not
    // pass it.
    expect(messageBox.y + messageBox.height).toBeLessThanOrEqual(searchBox.y);

    // The server answers again.
    await page.unroute(api);
    await root.getByRole("button", { name: "Try again" }).click();
    await page.clock.runFor(500);
    await expect(cell(page, "Culture")).toBeVisible();
    // The success message waits until the failure message has had its time.
    await expect(message(page, "Update successfull")).toHaveCount(0);
    // Carries the clock past the failure message's time on screen, which lets the waiting success
    // message in.
    await page.clock.runFor(5000);
    await expect(message(page, "Update successfull")).toBeVisible();
  });

  test("pull-to-refresh comes and goes with the connection", async ({ page, context }) => {
    await startApp(page);
    const root = home(page);
    await expect(cell(page, "Culture")).toBeVisible();
    await expect(root.locator("ion-refresher")).toHaveCount(1);
    // Switching the context offline fires the browser's own offline event, so the open page has to
    // follow the change without a reload.
    await context.setOffline(true);
    await expect(root.locator("ion-refresher")).toHaveCount(0);
    await context.setOffline(false);
    await expect(root.locator("ion-refresher")).toHaveCount(1);
  });
});

/** The names of the content API requests the page makes from now on ("categories", "pois", ...). */
function apiRequests(page: Page): string[] {
  // The caller holds this same array, which goes on growing after the return; that is why a poll
  // on it sees later requests.
  const requests: string[] = [];
  page.on("request", (r) => {
    // The word stops at the first "/" or "?", so "el_GR/api/pois?x=1" gives "pois". A request
    // counts once issued, even if it then fails.
    const m = /el_GR\/api\/(\w+)/.exec(r.url());
    if (m) requests.push(m[1]);
  });
  return requests;
}

test.describe("pull-to-refresh", () => {
  test("downloads categories, points and routes one after another, then reports success", async ({ page }) => {
    await startApp(page);
    await expect(cell(page, "Culture")).toBeVisible();
    // Started after the launch, so the launch's own downloads stay out of the list.
    const requests = apiRequests(page);
    // Hold the last download so the waiting view can be seen.
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before the route handler or the
    // test can need it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/el_GR/api/routes**", async (route) => {
      await held;
      await route.continue();
    });
    // Routes is the first cell, so the pull begins near the top of the list, 20 pixels inside the
    // cell and midway across it.
    const box = (await cell(page, "Routes").boundingBox())!;
    await pullDown(page, { x: box.x + box.width / 2, y: box.y + 20 }, 300);
    await expect(home(page).locator(".home-waiting")).toBeVisible();
    await expect(home(page).locator("ion-refresher")).toHaveCount(0);
    // "routes" appears here although its answer is still held, since the request is recorded
    // before the handler waits.
    await expect.poll(() => requests).toEqual(["categories", "pois", "routes"]);
    release();
    await expect(cell(page, "Culture")).toBeVisible();
    await expect(message(page, "Update successfull")).toBeVisible();
  });

  test("a failed points download stops the refresh and reports the failure", async ({ page }) => {
    await startApp(page);
    await expect(cell(page, "Culture")).toBeVisible();
    const requests = apiRequests(page);
    await page.route("**/el_GR/api/pois**", (route) => route.fulfill({ status: 500, body: "down" }));
    const box = (await cell(page, "Routes").boundingBox())!;
    await pullDown(page, { x: box.x + box.width / 2, y: box.y + 20 }, 300);
    await expect(message(page, "Update failed: connection error")).toBeVisible();
    await expect(cell(page, "Culture")).toBeVisible();
    // No poll is needed: the failure message has already shown that the refresh ended, and
    // "routes" must not have been asked for.
    expect(requests).toEqual(["categories", "pois"]);
  });
});

test.describe("cell styles", () => {
  for (const [stored, large] of [
    ["true", true],
    ["false", false],
  ] as const) {
    test(`stored largeCellView "${stored}" gives ${large ? "large" : "card"} cells`, async ({ page }) => {
      await setStoredLargeCells(page, stored);
      await startApp(page);
      // Waits for the list to be filled; on an empty one the count of zero below would pass
      // without proving anything.
      await expect(cell(page, "Culture")).toBeVisible();
      const root = home(page);
      await expect(root.locator(large ? ".large-cell" : ".free-cell").first()).toBeVisible();
      await expect(root.locator(large ? ".free-cell" : ".large-cell")).toHaveCount(0);
    });
  }
});

test.describe("cell heights", () => {
  /** The height below the top bar, divided as the list divides it. */
  async function expectCellHeights(page: Page, divisor: number) {
    const root = home(page);
    await expect
      .poll(async () => {
        const header = (await root.locator("ion-header").boundingBox())!;
        const window = page.viewportSize()!;
        const routes = (await cell(page, "Routes").boundingBox())!;
        // With a header 56 high, for example, an 839-high window and divisor 4 give (839 - 56) / 4
        // = 195.75. Polled by the caller because layout settles some time after a resize.
        return Math.abs(routes.height - (window.height - header.height) / divisor);
      })
      .toBeLessThan(1);
  }

  test("six categories: a quarter of the height in portrait, half of it in landscape", async ({ page }) => {
    await startApp(page);
    await expect(cell(page, "Culture")).toBeVisible();
    await expectCellHeights(page, 4);
    // Width and height change places, 839 by 412, while the app keeps running, so the cells must
    // be measured anew both now and on the way back.
    await page.setViewportSize({ width: phone.viewport.height, height: phone.viewport.width });
    await expectCellHeights(page, 2);
    await page.setViewportSize(phone.viewport);
    await expectCellHeights(page, 4);
  });
});

test.describe("cell layout", () => {
  const longTitle = "Monasteries and chapels of the hills"; // 36 characters
  const narrow = { width: 320, height: 640 };

  /** The catalogue as served, with the first top-level category renamed. */
  async function renameFirstCategory(page: Page, title: string): Promise<void> {
    await page.route("**/el_GR/api/categories**", async (route) => {
      // The real answer is fetched and just one title changed, so the other rows, the status and
      // the headers stay as served.
      const response = await route.fetch();
      const categories = (await response.json()) as { parentid: number; language: string; title: string }[];
      categories.find((c) => c.parentid === 0 && c.language === "en")!.title = title;
      await route.fulfill({ response, json: categories });
    });
  }

  test("large cell: a 40-high title tab past the right edge, shortened past 35 characters and shrunk to 0.8 of the width", async ({ page }) => {
    // Set before the launch so the first layout is already narrow. No cell style is stored in this
    // test, so large cells are what the app shows by default.
    await page.setViewportSize(narrow);
    await renameFirstCategory(page, longTitle);
    await startApp(page);
    // 36 characters exceed the limit of 35, so the first 32 and three dots remain: "Monasteries
    // and chapels of the h...", 35 in all.
    const shown = `${longTitle.slice(0, 32)}...`;
    const cellBox = (await cell(page, longTitle).boundingBox())!;
    const tab = cell(page, longTitle).locator(".large-cell-title");
    await expect(tab).toHaveText(shown);
    const tabBox = (await tab.boundingBox())!;
    expect(tabBox.height).toBeCloseTo(40, 0);
    // The tab ends 2 pixels beyond the cell's right edge. Precision 0 allows a difference of less
    // than half a pixel.
    expect(tabBox.x + tabBox.width).toBeCloseTo(cellBox.x + cellBox.width + 2, 0);
    expect(tabBox.y + tabBox.height).toBeCloseTo(cellBox.y + cellBox.height, 0);
    // At 20 px this text is wider than 0.8 of a 320-wide window: it is scaled down to that width.
    await expect
      .poll(() => tab.locator("span").evaluate((text) => text.getBoundingClientRect().width))
      .toBeLessThanOrEqual(0.8 * narrow.width + 0.5);
    // Shows that the text fits because its font became smaller, not because it was clipped or
    // scaled by a transform.
    expect(await tab.locator("span").evaluate((text) => parseFloat(getComputedStyle(text).fontSize))).toBeLessThan(20);
    // A short title keeps its size.
    expect(await cell(page, "Nature").locator(".large-cell-title span").evaluate((text) => getComputedStyle(text).fontSize)).toBe("20px");
  });

  test("card cell: a frame as wide as the card, half the window width high, 15 in from the sides, the whole title below", async ({ page }) => {
    await setStoredLargeCells(page, "false");
    await renameFirstCategory(page, longTitle);
    await startApp(page);
    const card = cell(page, longTitle);
    await expect(card.locator(".free-cell-title")).toHaveText(longTitle);
    const cardBox = (await card.boundingBox())!;
    const frameBox = (await card.locator(".free-cell-frame").boundingBox())!;
    const window = page.viewportSize()!;
    // On the 412-wide phone the card runs from 15 to 397, so card and frame are 382 wide and the
    // frame is 206 high.
    expect(cardBox.x).toBeCloseTo(15, 0);
    expect(cardBox.x + cardBox.width).toBeCloseTo(window.width - 15, 0);
    expect(frameBox.width).toBeCloseTo(cardBox.width, 0);
    expect(frameBox.height).toBeCloseTo(window.width / 2, 0);
    expect(frameBox.y - cardBox.y).toBeCloseTo(20, 0);
  });
});
