/*
 * Drives the route preferences form in a browser, both as a full page reached from the user screen
 * and as a sheet over the routes screen, and checks that what is entered is found again later.
 * openFullPage and openSheet return a Locator for the form, and the helpers that click, nudge and
 * read take that Locator, so the same checks serve page and sheet. openFullPage has to start from
 * the home screen, openSheet from a routes screen whose sheet is closed. The tests rely on the
 * default preferences at their start, which holds because Playwright gives a test its own browser
 * context.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { back, phone, startApp, topPage, waitForRoute } from "./helpers";

test.use({ ...phone });

/**
 * Must keep the order in which the form draws its flags: flagOpacities returns the opacities in
 * page order, and the tests compare them with this list position by position.
 */
const countries = ["Greece", "Italy", "Croatia", "Bosnia Herzegovina", "Slovenia", "Albania"];

/**
 * Walks from home over the user screen to the form, waiting for each route before the next click.
 * The buttons are found by their English names, so the Greek test takes the same way with its own
 * labels.
 */
async function openFullPage(page: Page): Promise<Locator> {
  await topPage(page, "/home").getByRole("button", { name: "User Settings" }).click();
  const user = await waitForRoute(page, "/user");
  await user.getByRole("button", { name: "Set your route preferences" }).click();
  const root = await waitForRoute(page, "/route_prefs");
  await expect(root.locator(".route-prefs-form")).toHaveAttribute("data-mode", "page");
  return root;
}

async function openSheet(page: Page, routes: Locator): Promise<Locator> {
  await routes.getByRole("button", { name: "Route Preferences" }).click();
  await expect(routes).toHaveAttribute("data-sheet", "shown");
  return page.locator("ion-modal.route-prefs-modal .route-prefs-form");
}

/**
 * Finds an option by its data-option value, which stays English under a Greek locale, so a test
 * can address it whatever its label says. The name goes into a quoted CSS selector and must hold
 * no double quote.
 */
function option(form: Locator, name: string): Locator {
  return form.locator(`.prefs-option[data-option="${name}"]`);
}

function checkbox(form: Locator, name: string): Locator {
  return option(form, name).getByRole("checkbox");
}

/**
 * Goes by the accessible name, so the title depends on the locale. With `exact`, a title does not
 * also match a longer one that contains it, which would make the Locator ambiguous.
 */
function categoryBox(form: Locator, title: string): Locator {
  return form.locator(".prefs-categories").getByRole("checkbox", { name: title, exact: true });
}

/** Ticks several boxes within one task of the page, as fast as no finger could. */
async function tickTogether(form: Locator, names: readonly string[]): Promise<void> {
  await form.evaluate((root, names) => {
    // A single evaluate call runs the clicks back to back in the page, whereas separate Locator
    // clicks would return to the test in between and give the page time to write. A name without
    // an option throws here and fails the test.
    for (const name of names) root.querySelector<HTMLElement>(`.prefs-option[data-option="${name}"] ion-checkbox`)!.click();
  }, names);
}

/** Moves one knob of a range slider by `steps` key presses (negative: to the left). */
async function nudge(form: Locator, field: "times" | "distances", knob: 0 | 1, steps: number): Promise<void> {
  // `knob` counts the sliders in page order and does not mean the lower or upper end: once the
  // knobs have crossed, knob 0 is the upper one.
  const slider = form.locator(`.prefs-${field}`).getByRole("slider").nth(knob);
  await slider.focus();
  for (let i = 0; i < Math.abs(steps); i++) await slider.press(steps > 0 ? "ArrowRight" : "ArrowLeft");
}

async function expectRange(form: Locator, field: "times" | "distances", from: string, to: string): Promise<void> {
  await expect(form.locator(`.prefs-${field} .prefs-range-from`)).toHaveText(from);
  await expect(form.locator(`.prefs-${field} .prefs-range-to`)).toHaveText(to);
}

/** Each knob's name and the value it announces, in the order of the page. */
async function knobs(form: Locator, field: "times" | "distances"): Promise<string[]> {
  const sliders = form.locator(`.prefs-${field}`).getByRole("slider");
  // all() returns whatever is there at that moment without waiting, so the count has to be settled
  // first.
  await expect(sliders).toHaveCount(2);
  const out: string[] = [];
  for (const slider of await sliders.all()) {
    const name = await slider.evaluate((knob) => knob.getAttribute("aria-label") ?? "");
    // Compares the attribute with the accessible name computed for the element, so a label that
    // something else overrides fails here instead of being reported as the name.
    await expect(slider).toHaveAccessibleName(name);
    out.push(`${name} | ${await slider.getAttribute("aria-valuetext")}`);
  }
  return out;
}

async function flagOpacities(form: Locator): Promise<string[]> {
  // Reads once without retrying, so call it after an assertion that has waited for the wanted
  // state. Computed opacities are strings, hence "0.2" and "1" in the comparisons.
  return form.locator(".prefs-option .flag-box").evaluateAll((boxes) => boxes.map((b) => getComputedStyle(b).opacity));
}

test.describe("route preferences", () => {
  test("the full page: the default row, every control written and read back after reopening", async ({ page }) => {
    await startApp(page);
    let form = await openFullPage(page);
    // An array makes toHaveText check the number and order of the headings too. It also waits for
    // the form to be drawn, without which the zero counts below would pass on an empty page.
    await expect(form.getByRole("heading", { level: 2 })).toHaveText([
      "What is your destination?",
      "What means of transportation do you plan to use during your trip on the route?",
      "Select any of the following accessibility options to prioritize routes suitable for travelers that are:",
      "How much time would you like to spend on your route?",
      "How much distance are you willing to travel?",
      "Select the categories that interest you:",
    ]);
    // The default row: nothing chosen, every flag dimmed, the full ranges.
    await expect(form.getByRole("radio", { checked: true })).toHaveCount(0);
    expect(await flagOpacities(form)).toEqual(countries.map(() => "0.2"));
    await expect(form.getByRole("checkbox", { checked: true })).toHaveCount(0);
    await expectRange(form, "times", "From: 0 hours", "To: 24 hours");
    await expectRange(form, "distances", "From: 0 Km", "To: 1000 Km");
    // Only sub-categories, alphabetically; no top-level category.
    const categories = form.locator(".prefs-categories .prefs-option");
    await expect(categories.first()).toContainText("Archaeological sites");
    await expect(form.locator(".prefs-categories").getByText("Culture", { exact: true })).toHaveCount(0);
    // Inactive categories are not offered.
    await expect(form.locator(".prefs-categories").getByText("Protected areas")).toHaveCount(0);

    await form.getByRole("radio", { name: "Italy" }).click();
    await expect(form.getByRole("radio", { name: "Italy" })).toBeChecked();
    // Italy is second in `countries`, so this expects 0.2, 1, 0.2, 0.2, 0.2, 0.2.
    expect(await flagOpacities(form)).toEqual(countries.map((c) => (c === "Italy" ? "1" : "0.2")));
    // Two ticks in one go, before either can be written or read back.
    await tickTogether(form, ["Bicycle", "Walk"]);
    await checkbox(form, "Visually impaired").click();
    await categoryBox(form, "Castles").click();
    await categoryBox(form, "Beaches").click();
    await categoryBox(form, "Beaches").click(); // checked and unchecked again
    // One press is one hour on the times and 50 Km on the distances: 0 + 3 = 3, 24 - 2 = 22 and
    // 1000 - 3 * 50 = 850.
    await nudge(form, "times", 0, 3);
    await nudge(form, "times", 1, -2);
    await nudge(form, "distances", 1, -3);
    await expectRange(form, "times", "From: 3 hours", "To: 22 hours");
    await expectRange(form, "distances", "From: 0 Km", "To: 850 Km");

    await back(page, "/user");
    await page.locator('.page-layer[aria-hidden="false"] [data-route="/user"]').getByRole("button", { name: "Set your route preferences" }).click();
    form = await waitForRoute(page, "/route_prefs");
    await expect(form.getByRole("radio", { name: "Italy" })).toBeChecked();
    await expect(form.getByRole("radio", { checked: true })).toHaveCount(1);
    for (const name of ["Bicycle", "Walk", "Visually impaired"]) await expect(checkbox(form, name)).toBeChecked();
    for (const name of ["Car", "Whellchair users"]) await expect(checkbox(form, name)).not.toBeChecked();
    await expect(categoryBox(form, "Castles")).toBeChecked();
    await expect(categoryBox(form, "Beaches")).not.toBeChecked();
    await expectRange(form, "times", "From: 3 hours", "To: 22 hours");
    await expectRange(form, "distances", "From: 0 Km", "To: 850 Km");
  });

  test("each knob of a range says which end it is and its value with its unit, also after the knobs trade places", async ({ page }) => {
    await startApp(page);
    const form = await openFullPage(page);
    expect(await knobs(form, "times")).toEqual(["From | From: 0 hours", "To | To: 24 hours"]);
    expect(await knobs(form, "distances")).toEqual(["From | From: 0 Km", "To | To: 1000 Km"]);
    await nudge(form, "times", 0, 6);
    await nudge(form, "distances", 1, -3);
    await expectRange(form, "times", "From: 6 hours", "To: 24 hours");
    // knobs reads the attributes once, so after key presses it is polled until the announced
    // values have followed the drawn ones.
    await expect.poll(() => knobs(form, "times")).toEqual(["From | From: 6 hours", "To | To: 24 hours"]);
    await expect.poll(() => knobs(form, "distances")).toEqual(["From | From: 0 Km", "To | To: 850 Km"]);
    // The first knob pushed past the second becomes the upper end.
    await nudge(form, "distances", 0, 18);
    // Eighteen steps of 50 Km take the first knob from 0 to 900, past the other at 850. From now
    // shows the second knob's value, while the sliders keep their places in the page, so knobs
    // lists To first.
    await expectRange(form, "distances", "From: 850 Km", "To: 900 Km");
    await expect.poll(() => knobs(form, "distances")).toEqual(["To | To: 900 Km", "From | From: 850 Km"]);
  });

  test("the sheet's bar centres its title", async ({ page }) => {
    await startApp(page);
    await topPage(page, "/home").getByRole("button", { name: "Routes", exact: true }).click();
    const routes = await waitForRoute(page, "/travel_routes");
    const sheet = await openSheet(page, routes);
    await expect(sheet).toBeVisible();
    const title = page.locator("ion-modal.route-prefs-modal .route-prefs-sheet-header ion-title");
    await expect(title).toHaveText("Route Preferences");
    // Where the text itself is drawn, against the middle of its bar.
    const { textMiddle, barMiddle } = await title.evaluate((element) => {
      const text = document.createRange();
      text.selectNodeContents(element);
      const drawn = text.getBoundingClientRect();
      const bar = element.closest("ion-toolbar")!.getBoundingClientRect();
      return { textMiddle: (drawn.left + drawn.right) / 2, barMiddle: (bar.left + bar.right) / 2 };
    });
    // Less than one CSS pixel to either side leaves room for fractional layout. For a bar from 0
    // to 390 the middle is 195; text drawn from 131 to 260 has its middle at 195.5 and passes.
    expect(Math.abs(textMiddle - barMiddle)).toBeLessThan(1);
  });

  test("the sheet: its changes are kept, and Show More opens the full page, after which the sheet is gone", async ({ page }) => {
    await startApp(page);
    await topPage(page, "/home").getByRole("button", { name: "Routes", exact: true }).click();
    const routes = await waitForRoute(page, "/travel_routes");
    let sheet = await openSheet(page, routes);
    await expect(sheet.getByRole("radio")).toHaveCount(0);
    await categoryBox(sheet, "Hiking trails").click({ noWaitAfter: true });
    await categoryBox(sheet, "Lakes and rivers").click({ noWaitAfter: true });
    await nudge(sheet, "distances", 0, 2);
    await expectRange(sheet, "distances", "From: 100 Km", "To: 1000 Km");
    await page.keyboard.press("Escape");
    // Waiting for "closed" keeps the "shown" check in the next openSheet from being met by the
    // sheet that is still on its way out.
    await expect(routes).toHaveAttribute("data-sheet", "closed");

    sheet = await openSheet(page, routes);
    await expect(categoryBox(sheet, "Hiking trails")).toBeChecked();
    await expect(categoryBox(sheet, "Lakes and rivers")).toBeChecked();
    await expectRange(sheet, "distances", "From: 100 Km", "To: 1000 Km");

    await sheet.getByRole("button", { name: "Show More Preferences" }).click();
    const full = await waitForRoute(page, "/route_prefs");
    await expect(full.getByRole("heading", { name: "What is your destination?" })).toBeVisible();
    await expect(categoryBox(full, "Hiking trails")).toBeChecked();
    await back(page, "/travel_routes");
    await expect(routes).toHaveAttribute("data-sheet", "closed");
    // Counted in the document rather than checked for visibility, so a hidden sheet left behind
    // would fail.
    await expect(page.locator("ion-modal .route-prefs-form")).toHaveCount(0);
  });

  test.describe("in Greek", () => {
    test.use({ locale: "el-GR" });

    test("questions, options and ranges in Greek", async ({ page }) => {
      await startApp(page);
      await topPage(page, "/home").getByRole("button", { name: "Επιλογές χρήστη" }).click();
      const user = await waitForRoute(page, "/user");
      await user.getByRole("button", { name: "Ορίστε τις προτιμήσεις διαδρομών σας" }).click();
      const form = await waitForRoute(page, "/route_prefs");
      await expect(form.getByRole("heading", { name: "Προτιμήσεις διαδρομών" })).toBeVisible();
      await expect(form.getByRole("heading", { name: "Ποιος είναι ο προορισμός σας;" })).toBeVisible();
      await expect(form.getByRole("radio", { name: "Ιταλία" })).toBeVisible();
      await expect(checkbox(form, "Car")).toHaveAccessibleName("Αυτοκίνητο");
      await expectRange(form, "times", "Από: 0 ώρες", "Έως: 24 ώρες");
      expect(await knobs(form, "times")).toEqual(["Από | Από: 0 ώρες", "Έως | Έως: 24 ώρες"]);
      expect(await knobs(form, "distances")).toEqual(["Από | Από: 0 χλμ.", "Έως | Έως: 1000 χλμ."]);
      // The stored value stays the option's own name.
      await form.getByRole("radio", { name: "Ιταλία" }).click();
      await expect(option(form, "Italy").getByRole("radio")).toBeChecked();
    });
  });
});
