// The map with its sheets, the route description, the travel routes with their preferences, the
// user page, log-in and sign-up, and the licences, in English and in Greek, pass the
// accessibility checker without a serious or critical finding. Each is reached as a user does.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { expectAxeClean, phone, startApp, topPage, waitForRoute } from "./helpers";

test.use({ ...phone });

// Soft: one run tells the findings of every screen on the way.
const expectClean = (page: Page, screen: string) => expectAxeClean(page, screen, { soft: true });

/**
 * A plain selector string, so that it can be put in front of another one, as for the licence page.
 */
const top = '.page-layer[aria-hidden="false"]';

/** Scrolls everything that scrolls in a screen or sheet to its end, where axe meets what was out of view. */
async function scrollToEnd(root: Locator): Promise<void> {
  // The function runs inside the browser, so it can use nothing from this file but the element it
  // is given.
  await root.evaluate((el) => {
    // querySelectorAll does not look into shadow trees, so the content of each element's open
    // shadow root is added by hand. This goes one level deep: a shadow root inside another one is
    // not entered.
    const all = [el, ...el.querySelectorAll("*")].flatMap((e) => [e, ...(e.shadowRoot?.querySelectorAll("*") ?? [])]);
    // Both heights are rounded to whole pixels, so a difference of 1 does not count as scrolling:
    // 601 in a box of 600 is left alone, 602 is scrolled. The browser limits scrollTop to the
    // largest possible value: content of 1500 in a box of 600 ends at 900.
    for (const e of all) if (e.scrollHeight > e.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(e).overflowY)) e.scrollTop = e.scrollHeight;
  });
}

/**
 * The words by which the tests find buttons and headings. A lookup without exact ignores case and
 * accepts a part of the name, so such an entry must not also fit a second button in the same
 * screen or sheet.
 */
interface Texts {
  readonly culture: string;
  readonly castles: string;
  readonly castle: string;
  readonly showOnMap: string;
  readonly routes: string;
  /**
   * The last test also compares the English title with the name field of the rows from the API, so
   * it has to equal the data as well as the screen.
   */
  readonly castleTrail: string;
  readonly routePrefs: string;
  readonly showMore: string;
  readonly user: string;
  readonly login: string;
  readonly signup: string;
  readonly removeAccount: string;
  readonly cancel: string;
  readonly licenses: string;
}

const english: Texts = {
  culture: "Culture",
  castles: "Castles",
  castle: "Kastrania Castle",
  showOnMap: "Show Poi on Map",
  routes: "Routes",
  castleTrail: "Castle trail",
  routePrefs: "Route Preferences",
  showMore: "Show More Preferences",
  user: "User Settings",
  login: "Log in or Register New Account",
  signup: "SIGNUP",
  removeAccount: "Remove your Account",
  cancel: "Cancel",
  licenses: "Open Source Software Licenses",
};

const greek: Texts = {
  culture: "Πολιτισμός",
  castles: "Κάστρα",
  castle: "Κάστρο της Καστρανιάς",
  showOnMap: "Προβολή σημείου στο χάρτη",
  routes: "Διαδρομές",
  castleTrail: "Ο δρόμος των κάστρων",
  routePrefs: "Προτιμήσεις διαδρομών",
  showMore: "Περισσότερες προτιμήσεις",
  user: "Επιλογές χρήστη",
  login: "Συνδεθείτε ή εγγραφείτε",
  signup: "ΕΓΓΡΑΦΗ",
  removeAccount: "Διαγραφή του λογαριασμού σας",
  cancel: "Άκυρο",
  licenses: "Άδειες Λογισμικού Ανοιχτού Κώδικα",
};

/**
 * Goes from the home screen to the map through the castle's details and returns the map's page.
 * The app must be started and show the home screen. The walk uses texts at each step, so they must
 * be in the language the app runs in.
 */
async function mapOfCastle(page: Page, texts: Texts): Promise<Locator> {
  await topPage(page, "/home").getByRole("button", { name: texts.culture, exact: true }).click();
  await (await waitForRoute(page, "/subcategories")).getByRole("button", { name: texts.castles, exact: true }).click();
  await (await waitForRoute(page, "/pois")).getByRole("button", { name: texts.castle, exact: true }).click();
  const details = await waitForRoute(page, "/poi_details");
  await expect(details.getByRole("button", { name: texts.showOnMap })).toBeEnabled();
  await details.getByRole("button", { name: texts.showOnMap }).click();
  const map = await waitForRoute(page, "/map");
  // Callers use the markers and buttons of the map at once, so it is handed over only when it has
  // finished loading.
  await expect(map).toHaveAttribute("data-loading", "false");
  return map;
}

// The three tests in the loop run once for each pair, six runs in all. The test after the loop
// runs once, outside these locale settings.
for (const [locale, texts] of [
  ["en-US", english],
  ["el-GR", greek],
] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test("the map, its two sheets and a route's description", async ({ page }) => {
      await startApp(page);
      const map = await mapOfCastle(page, texts);
      // Leaflet sets this class on a tile whose image has arrived. One is enough to know that the
      // map is drawn.
      await expect(map.locator(".leaflet-tile-loaded").first()).toBeVisible();
      await expectClean(page, "map");

      // Playwright's tap works only in a context with touch, which the phone settings have to
      // provide.
      await map.getByRole("button", { name: texts.castle }).tap();
      // Looked up from the page and not from the map, because Ionic presents a modal outside the
      // screen that opened it.
      const details = page.locator("ion-modal.map-details-sheet");
      await expect(details.getByRole("heading", { name: texts.castle })).toBeVisible();
      await expectClean(page, "map, details sheet");
      await scrollToEnd(details);
      await expectClean(page, "map, details sheet, at its end");
      await page.keyboard.press("Escape");
      // The first sheet has to be gone before the next button is used, or it could still cover the
      // map and get into the next check.
      await expect(details.getByRole("heading", { name: texts.castle })).toBeHidden();

      await map.getByRole("button", { name: texts.routes }).click();
      const routes = page.locator("ion-modal.map-routes-sheet");
      await expect(routes.getByRole("button", { name: texts.castleTrail })).toBeVisible();
      await expectClean(page, "map, routes sheet");
      await scrollToEnd(routes);
      await expectClean(page, "map, routes sheet, at its end");

      await routes.getByRole("button", { name: texts.castleTrail }).click();
      const description = await waitForRoute(page, "/area_details");
      await expect(description.getByRole("heading", { name: texts.castleTrail })).toBeVisible();
      // The description can be up while the sheet is still closing. Waiting here keeps the sheet
      // out of the check.
      await expect(routes).toBeHidden();
      await expectClean(page, "route description");
    });

    test("the travel routes, their preferences sheet and the full preferences page", async ({ page }) => {
      await startApp(page);
      await topPage(page, "/home").getByRole("button", { name: texts.routes, exact: true }).click();
      const routes = await waitForRoute(page, "/travel_routes");
      // The first route's page must hold its map before the check, as the map is part of what is
      // checked.
      await expect(routes.locator(".route-page[data-index='0'] .leaflet-container")).toBeVisible();
      await expectClean(page, "travel routes");

      await routes.getByRole("button", { name: texts.routePrefs }).click();
      // The travel routes screen itself tells when the sheet is fully shown; checking during the
      // opening would meet a half-shown sheet.
      await expect(routes).toHaveAttribute("data-sheet", "shown");
      const sheet = page.locator("ion-modal.route-prefs-modal");
      await expect(sheet.getByRole("checkbox").first()).toBeVisible();
      await expectClean(page, "preferences sheet");
      await scrollToEnd(sheet);
      await expectClean(page, "preferences sheet, at its end");

      await sheet.getByRole("button", { name: texts.showMore }).click();
      const prefs = await waitForRoute(page, "/route_prefs");
      await expect(prefs.locator(".route-prefs-form")).toHaveAttribute("data-mode", "page");
      // The sheet and the page both hold preferences, so the sheet must be gone for the check to
      // be about the page alone.
      await expect(sheet).toBeHidden();
      await expect(prefs.getByRole("radio").first()).toBeVisible();
      await expectClean(page, "preferences page");
      await scrollToEnd(prefs);
      await expectClean(page, "preferences page, at its end");
    });

    // One long walk in which each part needs the one before: the log-in must fail because no
    // account exists yet, the sign-up then creates it, and only then can the question about its
    // removal be opened.
    test("the user page, log-in and sign-up, the licences and a licence", async ({ page }) => {
      await startApp(page);
      await topPage(page, "/home").getByRole("button", { name: texts.user }).click();
      const user = await waitForRoute(page, "/user");
      await expect(user.locator(".user-settings")).toBeVisible();
      await expectClean(page, "user page");
      await scrollToEnd(user);
      await expectClean(page, "user page, at its end");

      await user.getByRole("button", { name: texts.login }).click();
      const login = await waitForRoute(page, "/login");
      await expect(login.locator(".login-form")).toHaveAttribute("data-mode", "login");
      await expectClean(page, "log-in");
      // The field errors under the fields.
      await login.locator(".login-submit").click();
      // The form was sent with nothing filled in, which brings up the errors.
      await expect(login.locator(".login-field-error").first()).toBeVisible();
      await expectClean(page, "log-in with field errors");
      // The failure message of a log-in with no account stored.
      await login.locator('input[name="email"]').fill("visitor@valdoria.example");
      await login.locator('input[name="password"]').fill("Lake-view 42");
      await login.locator(".login-submit").click();
      await expect(login.getByRole("alert")).toBeVisible();
      await expectClean(page, "log-in with its failure message");
      await login.getByRole("button", { name: texts.signup }).click();
      // Log-in and sign-up share one form on the same route. The mode tells them apart, so there
      // is no new route to wait for.
      await expect(login.locator(".login-form")).toHaveAttribute("data-mode", "signup");
      await expectClean(page, "sign-up");
      // Only the confirmation is filled in. Email and password must have kept their values from
      // the failed log-in when the mode changed, and the two passwords have to be equal.
      await login.locator('input[name="confirm"]').fill("Lake-view 42");
      await login.locator(".login-submit").click();

      const account = await waitForRoute(page, "/user");
      // This button shows that the sign-up has worked and the page now belongs to an account.
      await expect(account.getByRole("button", { name: texts.removeAccount })).toBeVisible();
      await expectClean(page, "user page, logged in");
      await account.getByRole("button", { name: texts.removeAccount }).click();
      const question = page.locator("ion-alert.remove-account-alert");
      await expect(question.getByRole("button", { name: texts.cancel })).toBeVisible();
      await expectClean(page, "the question before removing the account");
      // Cancelling leaves the account in place and the user page open, from where the walk goes on
      // to the licences.
      await question.getByRole("button", { name: texts.cancel }).click();
      // Asks for the alert to be out of the page altogether, not just hidden, before the button
      // behind it is clicked.
      await expect(question).toHaveCount(0);

      await account.getByRole("button", { name: texts.licenses }).click();
      const list = await waitForRoute(page, "/licenses");
      await expect(list.locator('.license-row[data-package="leaflet"]')).toBeVisible();
      await expectClean(page, "licence list");
      await scrollToEnd(list);
      await expectClean(page, "licence list, at its end");

      await list.locator('.license-row[data-package="leaflet"]').click();
      // Found by the package it shows and not by its route, so this also proves that the row
      // opened its own licence.
      const single = page.locator(`${top} [data-page="license"][data-package="leaflet"]`);
      await expect(single).toBeVisible();
      await expectClean(page, "licence page");
      await scrollToEnd(single);
      await expectClean(page, "licence page, at its end");
    });
  });
}

// Runs outside the locale groups but looks for English labels, so the default locale has to be
// English.
test("a route description longer than the screen scrolls by keyboard too", async ({ page }) => {
  // Lets the real request through and changes only its answer, so all other rows stay as they are.
  // It must be set before the app starts and loads its routes.
  await page.route("**/el_GR/api/routes*", async (route) => {
    const response = await route.fetch();
    const rows = (await response.json()) as { name: string; description?: string }[];
    const paragraph = `<p>${"Towers and walls stand above the lake, one village after another. ".repeat(12)}</p>`;
    // One paragraph is the sentence 12 times, and 8 paragraphs make 96 sentences. If no row had
    // the English title, nothing would be replaced and the height check below would fail.
    await route.fulfill({ response, json: rows.map((row) => (row.name === english.castleTrail ? { ...row, description: paragraph.repeat(8) } : row)) });
  });
  await startApp(page);
  const map = await mapOfCastle(page, english);
  await map.getByRole("button", { name: english.routes }).click();
  const routes = page.locator("ion-modal.map-routes-sheet");
  await routes.getByRole("button", { name: english.castleTrail }).click();
  const description = await waitForRoute(page, "/area_details");
  await expect(routes).toBeHidden();
  const scroller = description.locator(".area-details");
  // Proves first that the text overflows by more than 200 pixels. Axe judges keyboard access only
  // for a region that really scrolls, so with a short text the check after it would say nothing.
  expect(await scroller.evaluate((el) => el.scrollHeight > el.clientHeight + 200)).toBe(true);
  await expectClean(page, "long route description");
});
