// What keyboard and screen-reader users meet: a focus ring on every kind of control, names that
// say what the control shows, the search's count and empty answer, and a search field that can
// be hit and read.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { contrast, expectFocusRing, focusRingColour, openAllPoints, phone, setTimeScale, startApp, topPage, waitForRoute } from "./helpers";

test.use({ ...phone });

const securePrefix = "capacitor-storage_";

/**
 * Written in the notation of computed styles, as contrast is also given colours read from the
 * page.
 */
const bar = "rgb(238, 238, 238)";
const white = "rgb(255, 255, 255)";

// ---- focus ----

test.describe("a visible focus ring", () => {
  test("on the app-bar and floating buttons and on the list cells", async ({ page }) => {
    // WCAG asks 3:1 of a focus indicator against what is next to it. One ring colour serves both
    // the bar and the white page, so it has to pass against each.
    expect(contrast(focusRingColour, bar), "the ring against the bar").toBeGreaterThanOrEqual(3);
    expect(contrast(focusRingColour, white), "the ring against the page").toBeGreaterThanOrEqual(3);
    await startApp(page);
    const home = topPage(page, "/home");
    await expectFocusRing(page, home.getByRole("button", { name: "User Settings" }), "user settings");
    await expectFocusRing(page, home.getByRole("button", { name: "Culture", exact: true }), "large cell");
    await expectFocusRing(page, home.getByRole("button", { name: "Search", exact: true }), "floating search button");

    await home.getByRole("button", { name: "Culture", exact: true }).click();
    const sub = await waitForRoute(page, "/subcategories");
    // A disabled button takes no focus, so the ring check on the map button would fail for the
    // wrong reason if it ran before the page had enabled it.
    await expect(sub.getByRole("button", { name: "Show on Map" })).toBeEnabled();
    await expectFocusRing(page, sub.getByRole("button", { name: "Back" }), "back");
    await expectFocusRing(page, sub.getByRole("button", { name: "Show on Map" }), "map");
    await expectFocusRing(page, sub.getByRole("button", { name: "Get help!" }), "help");
  });

  test("on the card cells", async ({ page }) => {
    // Init scripts run before the page's own, so the stored value is already there when the app
    // starts, and home then shows `.free-cell` cards in place of the large cells.
    await page.addInitScript((key) => localStorage.setItem(key, "false"), `${securePrefix}largeCellView`);
    await startApp(page);
    const home = topPage(page, "/home");
    await expect(home.locator(".free-cell").first()).toBeVisible();
    await expectFocusRing(page, home.getByRole("button", { name: "Nature", exact: true }), "card cell");
  });

  test("on the search field's label, its clear and close buttons", async ({ page }) => {
    await startApp(page);
    await topPage(page, "/home").getByRole("button", { name: "Search", exact: true }).click();
    const search = await waitForRoute(page, "/pois_search");
    await expectFocusRing(page, search.getByRole("button", { name: "Search", exact: true }), "search label");
    // The key goes to whatever holds the focus, so this step relies on the label still being
    // focused after the ring check. It also shows that the label opens the field from the
    // keyboard.
    await page.keyboard.press("Enter");
    await expect(search.getByRole("searchbox", { name: "Search" })).toBeFocused();
    await expectFocusRing(page, search.getByRole("button", { name: "Close search" }), "close search");
    // The clear button is looked for once the field holds a text to clear.
    await search.getByRole("searchbox", { name: "Search" }).fill("castle");
    await expectFocusRing(page, search.getByRole("button", { name: "Clear search" }), "clear search");
  });

  test('on "Try again"', async ({ page }) => {
    // Has to be set before the app starts, so that its first API requests already fail as they
    // would without a connection and home offers the button.
    await page.route("**/el_GR/api/**", (route) => route.abort("internetdisconnected"));
    await startApp(page);
    await expectFocusRing(page, topPage(page, "/home").getByRole("button", { name: "Try again" }), "try again");
  });
});

// ---- names ----

// 12.6 km due north of Kastrania Castle.
const nearKastrania = { latitude: 40.614 + 12.6 / 111.195, longitude: 21.417 };

test.describe("names match what is seen", () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(["geolocation"]);
    // One degree of latitude is about 111.195 km, so 12.6 km adds 12.6 / 111.195 ≈ 0.113 degrees,
    // and the equal longitude keeps the way due north. The tests expect "13 Km": the distance has
    // to be rounded, as cutting off the decimals would give 12.
    await context.setGeolocation(nearKastrania);
  });

  test("a list cell by its title and distance, the photo card with its distance, the gallery photo by its point", async ({ page }) => {
    await startApp(page);
    await topPage(page, "/home").getByRole("button", { name: "Culture", exact: true }).click();
    await (await waitForRoute(page, "/subcategories")).getByRole("button", { name: "Castles", exact: true }).click();
    const pois = await waitForRoute(page, "/pois");
    const cell = pois.locator(".large-cell", { hasText: "Kastrania Castle" });
    await expect(cell.locator(".large-cell-info")).toHaveText("13 Km");
    // With `exact`, a cell named by its title alone, or with further words in its name, fails.
    await expect(pois.getByRole("button", { name: "Kastrania Castle 13 Km", exact: true })).toBeVisible();

    await cell.click();
    const details = await waitForRoute(page, "/poi_details");
    await expect(details.locator(".poi-distance")).toHaveText("13 Km");
    const photo = details.getByRole("button", { name: "Photo viewer, 13 Km", exact: true });
    await expect(photo).toBeVisible();
    await photo.click();
    const gallery = await waitForRoute(page, "/gallery");
    await expect(gallery.getByRole("img", { name: "Kastrania Castle, photo 1 of 1", exact: true })).toBeVisible();
  });

  test("a shortened title is read whole", async ({ page }) => {
    // The title has 39 characters and the cell shows 32 of them. The cut falls right after the
    // space that follows "the", so the cell reads "Church of Agios Nikolaos of the ..." while its
    // accessible name must hold the whole title.
    const title = "Church of Agios Nikolaos of the Sailors";
    await startApp(page);
    await topPage(page, "/home").getByRole("button", { name: "Search", exact: true }).click();
    const search = await waitForRoute(page, "/pois_search");
    await search.getByRole("button", { name: "Search", exact: true }).click();
    await page.keyboard.type("Sailors");
    const cell = search.locator(".large-cell", { hasText: title.slice(0, 32) });
    await expect(cell.locator(".large-cell-title")).toHaveText(`${title.slice(0, 32)}...`);
    // Read from the cell instead of being written here, so the check holds wherever the browser is
    // located and tests only how title and distance are joined into the name.
    const distance = await cell.locator(".large-cell-info").innerText();
    await expect(search.getByRole("button", { name: `${title} ${distance}`, exact: true })).toBeVisible();
  });

  test("the partner logos by their partners", async ({ page }) => {
    // The logos stand on the launch page, so it is opened directly and not through startApp, which
    // the other tests use to get to home.
    await page.goto("/");
    const launch = topPage(page, "/");
    for (const partner of ["KRAV", "ZEQ", "WEMB", "DAQ", "NOIX", "QUMBA", "YULT", "JOLV"]) {
      // A count of exactly one also fails when two logos carry the same partner's name.
      await expect(launch.getByRole("img", { name: partner, exact: true })).toHaveCount(1);
    }
  });

  test.describe("in Greek", () => {
    test.use({ locale: "el-GR" });

    test("the gallery photo", async ({ page }) => {
      await startApp(page);
      await topPage(page, "/home").getByRole("button", { name: "Πολιτισμός", exact: true }).click();
      await (await waitForRoute(page, "/subcategories")).getByRole("button", { name: "Κάστρα", exact: true }).click();
      await (await waitForRoute(page, "/pois")).locator(".large-cell", { hasText: "Κάστρο της Καστρανιάς" }).click();
      // Found by its field and not by its name, so the test depends on the Greek wording of the
      // gallery photo and not on that of this button.
      await (await waitForRoute(page, "/poi_details")).locator('[data-field="images"]').click();
      const gallery = await waitForRoute(page, "/gallery");
      await expect(gallery.getByRole("img", { name: "Κάστρο της Καστρανιάς, φωτογραφία 1 από 1", exact: true })).toBeVisible();
    });
  });
});

// ---- the search ----

const found = (root: Locator) => root.locator('[aria-live="polite"]');

test.describe("the search says what it found", () => {
  test("the count in a live region that is there from the start; an empty answer says so", async ({ page }) => {
    const root = await openAllPoints(page, "Search");
    // Checked before anything is typed. Screen readers announce changes inside a live region they
    // already know, and may stay silent about one that is inserted together with its text.
    await expect(found(root)).toHaveCount(1);
    await expect(found(root)).toHaveText(/^\d+ points found$/);
    // `aria-setsize` gives the length of the whole list even when only some of its rows are in the
    // document, so counting the rows would not do.
    const all = Number(await root.getByRole("listitem").first().getAttribute("aria-setsize"));
    await expect(found(root)).toHaveText(`${all} points found`);

    await root.getByRole("button", { name: "Search", exact: true }).click();
    // Typed at the keyboard and not filled into a field, so it also needs the tap on the label to
    // have moved the focus into the search field.
    await page.keyboard.type("castle");
    // Waits until the list belongs to the typed text. Read any earlier, `aria-setsize` could still
    // be that of the full list and the comparison below would fail.
    await expect(root.locator('[data-search-text="castle"][data-search-status="ready"]')).toBeAttached();
    const castles = Number(await root.getByRole("listitem").first().getAttribute("aria-setsize"));
    expect(castles).toBeLessThan(all);
    await expect(found(root)).toHaveText(`${castles} points found`);
    await expect(root.locator(".pois-list-empty")).toHaveCount(0);

    await root.getByRole("searchbox", { name: "Search" }).fill("no such place anywhere");
    await expect(found(root)).toHaveText("No points found");
    await expect(root.locator(".pois-list-empty")).toContainText("No points found");
    await expect(root.locator(".pois-list-empty")).toBeVisible();
    // Nothing found is no failure.
    await expect(root.getByRole("alert")).toHaveCount(0);
  });

  test.describe("in Greek", () => {
    test.use({ locale: "el-GR" });

    test("count and empty answer", async ({ page }) => {
      const root = await openAllPoints(page, "Αναζήτηση");
      await expect(found(root)).toHaveText(/^Βρέθηκαν \d+ σημεία$/);
      await root.getByRole("button", { name: "Αναζήτηση", exact: true }).click();
      await page.keyboard.type("καμία τέτοια θέση");
      await expect(found(root)).toHaveText("Δεν βρέθηκαν σημεία");
      await expect(root.locator(".pois-list-empty")).toContainText("Δεν βρέθηκαν σημεία");
    });
  });
});

test.describe("the search field", () => {
  test("open, it is at least 44 px tall and shows a placeholder", async ({ page }) => {
    const root = await openAllPoints(page, "Search");
    await root.getByRole("button", { name: "Search", exact: true }).click();
    const field = root.getByRole("searchbox", { name: "Search" });
    await expect(field).toBeFocused();
    // Layout height: the field slides in, and a transform in progress blurs the drawn box by a fraction.
    expect(await field.evaluate((el) => (el as HTMLElement).offsetHeight)).toBeGreaterThanOrEqual(44);
    await expect(field).toHaveAttribute("placeholder", "Search");
    // The pseudo-element's own colour is read, because a placeholder can be drawn in another
    // colour than the typed text. WCAG asks 4.5:1 of text this size, here against the bar's grey.
    const placeholder = await field.evaluate((el) => getComputedStyle(el, "::placeholder").color);
    expect(contrast(placeholder, bar)).toBeGreaterThanOrEqual(4.5);
  });

  test("a category title too long for the bar ends in an ellipsis on one line", async ({ page }) => {
    await startApp(page);
    await topPage(page, "/home").getByRole("button", { name: "Culture", exact: true }).click();
    await (await waitForRoute(page, "/subcategories")).getByRole("button", { name: "Monasteries and churches", exact: true }).click();
    const pois = await waitForRoute(page, "/pois");
    const label = pois.getByRole("button", { name: "Monasteries and churches", exact: true });
    await expect(label).toBeVisible();
    // The element that holds the text clips it with an ellipsis, and is a block (a flex box cannot).
    const text = await label.evaluate((el) => {
      // Takes the innermost element that holds the whole title, or the label itself when there is
      // none. The clipping styles are those of the element around the text, and the button's own
      // would say nothing about them.
      const holder = [...el.querySelectorAll("*")].find((e) => e.textContent === el.textContent && e.children.length === 0) ?? el;
      const s = getComputedStyle(holder);
      return {
        overflow: s.textOverflow,
        wrap: s.whiteSpace,
        display: s.display,
        cut: holder.scrollWidth > holder.clientWidth,
        lines: Math.round(holder.getBoundingClientRect().height / parseFloat(s.lineHeight === "normal" ? "24" : s.lineHeight)),
      };
    });
    // Proves that the title really is wider than its box on this screen. Without it the style
    // checks below would pass although nothing had been shortened.
    expect(text.cut).toBe(true);
    expect(text.overflow).toBe("ellipsis");
    expect(text.wrap).toBe("nowrap");
    expect(["flex", "inline-flex"]).not.toContain(text.display);
  });
});

// ---- dialogs and touch targets ----

interface TargetTexts {
  readonly user: string;
  readonly login: string;
  readonly signup: string;
  readonly removeAccount: string;
  readonly culture: string;
  readonly castles: string;
  readonly castle: string;
}

/** Signs up, asks to remove the account, and gives the question's buttons. */
async function removeAccountButtons(page: Page, t: TargetTexts): Promise<Locator[]> {
  await topPage(page, "/home").getByRole("button", { name: t.user }).click();
  await (await waitForRoute(page, "/user")).getByRole("button", { name: t.login }).click();
  const login = await waitForRoute(page, "/login");
  await login.getByRole("button", { name: t.signup }).click();
  // The form changes from log-in to sign-up in place, so this waits for the new mode before the
  // fields, the confirmation among them, are filled in.
  await expect(login.locator(".login-form")).toHaveAttribute("data-mode", "signup");
  await login.locator('input[name="email"]').fill("visitor@valdoria.example");
  await login.locator('input[name="password"]').fill("Lake-view 42");
  await login.locator('input[name="confirm"]').fill("Lake-view 42");
  await login.locator(".login-submit").click();
  const account = await waitForRoute(page, "/user");
  await account.getByRole("button", { name: t.removeAccount }).click();
  const question = page.locator("ion-alert.remove-account-alert");
  // `all()` at the end does not wait but takes what matches at that moment, so both buttons must
  // be there first.
  await expect(question.locator("button.alert-button")).toHaveCount(2);
  // Jumps to the end of the dialog's opening, so that the sizes and colours measured by the
  // callers are the settled ones.
  await page.evaluate(() => document.getAnimations().forEach((a) => a.finish()));
  return question.locator("button.alert-button").all();
}

async function descriptionLinks(page: Page, t: TargetTexts): Promise<Locator[]> {
  await topPage(page, "/home").getByRole("button", { name: t.culture, exact: true }).click();
  await (await waitForRoute(page, "/subcategories")).getByRole("button", { name: t.castles, exact: true }).click();
  await (await waitForRoute(page, "/pois")).getByRole("button", { name: t.castle, exact: true }).click();
  const details = await waitForRoute(page, "/poi_details");
  // Waits for the first link because `all()` takes a snapshot: called before the description is
  // drawn, it would give an empty list.
  await expect(details.locator('[data-field="description"] a[href]').first()).toBeVisible();
  return details.locator('[data-field="description"] a[href]').all();
}

/**
 * Each row leads from home to the controls it is about, so every test can start with a fresh page.
 * A row without `locales` runs in each language of the loop below.
 */
const targets: readonly { name: string; controls: (page: Page, t: TargetTexts) => Promise<Locator[]>; locales?: readonly string[] }[] = [
  { name: "the remove-account question's buttons", controls: removeAccountButtons },
  // The Greek description of the castle holds no link.
  { name: "the links of a point's description", controls: descriptionLinks, locales: ["en-US"] },
];

/** The colour a dialog's text stands on: the first ancestor with a background of its own. */
async function textAndBackground(control: Locator): Promise<{ text: string; background: string }> {
  return control.evaluate((el) => {
    let at: Element | null = el;
    let background = "rgba(0, 0, 0, 0)";
    // Starts at the control itself and climbs. At the top of a shadow tree there is no parent
    // element, so the climb goes on from the host; at the document's root there is no host either
    // and the loop ends.
    for (; at; at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host as Element | undefined) ?? null) {
      const colour = getComputedStyle(at).backgroundColor;
      // Passes over fully transparent colours such as rgba(0, 0, 0, 0). An opaque rgb(238, 238,
      // 238) ends the climb, and so does a half-transparent rgba(0, 0, 0, 0.5).
      if (!/rgba\(.*, 0\)$/.test(colour)) {
        background = colour;
        break;
      }
    }
    return { text: getComputedStyle(el).color, background };
  });
}

// Registers the same tests once per language, since the length of a label can change the size of
// its control. The texts serve as accessible names, so they have to match the app's wording.
for (const [locale, t] of [
  [
    "en-US",
    { user: "User Settings", login: "Log in or Register New Account", signup: "SIGNUP", removeAccount: "Remove your Account", culture: "Culture", castles: "Castles", castle: "Kastrania Castle" },
  ],
  [
    "el-GR",
    { user: "Επιλογές χρήστη", login: "Συνδεθείτε ή εγγραφείτε", signup: "ΕΓΓΡΑΦΗ", removeAccount: "Διαγραφή του λογαριασμού σας", culture: "Πολιτισμός", castles: "Κάστρα", castle: "Κάστρο της Καστρανιάς" },
  ],
] as const) {
  test.describe(`touch targets of 44 × 44 at least, ${locale}`, () => {
    test.use({ locale });

    // `includes` gives undefined for a row without a list, and `?? true` lets such a row through.
    // The description's links therefore get a test in en-US and none in el-GR.
    for (const target of targets.filter((row) => row.locales?.includes(locale) ?? true)) {
      test(target.name, async ({ page }) => {
        await startApp(page);
        const controls = await target.controls(page, t);
        // Without this, an empty list would skip the loop and the test would pass having measured
        // nothing.
        expect(controls.length).toBeGreaterThan(0);
        for (const control of controls) {
          const box = await control.boundingBox();
          const name = await control.innerText();
          // Soft expectations let the loop go on after a miss, so one run reports every control
          // that is too small. A control without a box counts as 0 × 0 and fails.
          expect.soft(box?.height ?? 0, `${name}: height`).toBeGreaterThanOrEqual(44);
          expect.soft(box?.width ?? 0, `${name}: width`).toBeGreaterThanOrEqual(44);
        }
      });
    }

    test("a dialog's buttons read at 4.5:1 at least", async ({ page }) => {
      await startApp(page);
      // Goes through the same sign-up and question as the size test, and checks each of the two
      // buttons against the background it really stands on.
      for (const button of await removeAccountButtons(page, t)) {
        const { text, background } = await textAndBackground(button);
        expect.soft(contrast(text, background), `${await button.innerText()}: ${text} on ${background}`).toBeGreaterThanOrEqual(4.5);
      }
    });
  });
}

// ---- messages over the map ----

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that only touch do not overlap: with a from x = 0 to 100
 * and b starting at x = 100, `b.x < a.x + a.width` is 100 < 100, which is false.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

for (const [locale, culture, switched, noLocation] of [
  ["en-US", "Culture", "Switched map to Hybrid type", "Your location is not available"],
  ["el-GR", "Πολιτισμός", "Εμφάνιση Υβριδικού χάρτη", "Η τοποθεσία σας δεν είναι διαθέσιμη"],
] as const) {
  test.describe(`messages on the map, ${locale}`, () => {
    test.use({ locale });

    test("leave the my-location button and the attribution free, and a tap on the button reaches it", async ({ page }) => {
      await startApp(page);
      await topPage(page, "/home").getByRole("button", { name: culture, exact: true }).click();
      const sub = await waitForRoute(page, "/subcategories");
      await expect(sub.locator("ion-button.map-button")).toHaveAttribute("data-pins", /\d+/);
      await sub.locator("ion-button.map-button").click();
      const map = await waitForRoute(page, "/map");
      await expect(map).toHaveAttribute("data-loading", "false");
      const button = map.locator(".map-my-location");
      const attribution = map.locator(".leaflet-control-attribution");
      await expect(attribution).toBeVisible();

      // The map-type switch and the my-location button each say something.
      // (Help messages replace one another: no waiting for the first to go, but each is found by
      // what it says, as the one before may still be up until the new one comes.)
      for (const [speak, says] of [
        [() => map.locator("ion-button.map-type-button").click(), switched],
        [() => button.evaluate((el) => (el as HTMLElement).click()), noLocation],
      ] as const) {
        // The my-location button is clicked through the DOM, which skips Playwright's own check
        // that nothing covers it. Its message thus appears even over a covered button, and the
        // covering is judged by the expectations below.
        await speak();
        const message = page.locator(".floating-message:not(.closing)", { hasText: says });
        await expect(message).toBeVisible();
        // Ends the message's entrance, because a box measured halfway through would not show where
        // the message comes to rest.
        await page.evaluate(() => document.getAnimations().forEach((a) => a.finish()));
        const shown = (await message.boundingBox())!;
        for (const [what, control] of [
          ["my-location button", button],
          ["attribution", attribution],
        ] as const) {
          const box = (await control.boundingBox())!;
          expect.soft(overlap(shown, box), `the message over the ${what}`).toBe(false);
        }
        // What a tap in the button's middle lands on.
        const middle = await button.evaluate((el) => {
          const r = el.getBoundingClientRect();
          // Gives the topmost element that would take a tap at this point, and null when the point
          // is outside the window. `contains` is also true for the button itself, so a hit on it
          // or on something inside it counts. Elements with `pointer-events: none` are not hit,
          // which is why the overlap is checked separately.
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return hit !== null && el.contains(hit);
        });
        expect.soft(middle, "a tap on the button reaches it").toBe(true);
      }
    });
  });
}

// ---- reduced motion ----

// Every animation the page plays through the Web Animations interface is kept, so that it can
// be looked at after it has played. (The toolkit also makes paused ones that a finger drives;
// they move nothing by themselves.)
async function recordAnimations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const kept: Animation[] = [];
    // The page and the wrapper below share this one array. The tests clear it by setting its
    // length to 0; putting a new array on `window` would leave the wrapper filling the old one.
    (window as unknown as { __animations: Animation[] }).__animations = kept;
    const play = Animation.prototype.play;
    Animation.prototype.play = function (this: Animation) {
      // The same animation can be played more than once, for instance after a pause; it is kept a
      // single time.
      if (!kept.includes(this)) kept.push(this);
      // The original needs the animation as its `this`; without the call nothing on the page would
      // play.
      play.call(this);
    };
  });
}

/**
 * The animations that move something: of those played through the Web Animations interface, the
 * ones whose keyframes place their target differently (another animation of the same element may
 * cover what they draw, so their own frames are read); of the CSS animations running now on
 * `cssOf`, the ones whose target stands differently at a quarter, half and three quarters of
 * their run.
 */
async function movingAnimations(page: Page, cssOf: string): Promise<string[]> {
  return page.evaluate((cssOf) => {
    const describe = (target: Element, stands: string[]) => `${target.tagName.toLowerCase()}.${[...target.classList].slice(0, 2).join(".")}: ${stands.join(" / ")}`;
    const moving: string[] = [];
    // The array is missing when recordAnimations was not called, as in the launch test; then only
    // the CSS animations below are judged.
    for (const animation of (window as unknown as { __animations?: Animation[] }).__animations ?? []) {
      const effect = animation.effect as KeyframeEffect | null;
      const target = effect?.target;
      // Leaves out animations without a target and those active for 1 ms or less, which are over
      // before any motion could be seen. The negated comparison also drops a duration that is not
      // a number.
      if (!target || !(Number(effect.getComputedTiming().activeDuration) > 1)) continue;
      // A property that a keyframe lacks reads as "none". A fade gives "none none none none" for
      // each keyframe, so the set has one entry and nothing is reported; a slide from
      // translateX(100%) to translateX(0) gives two and is.
      const stands = effect.getKeyframes().map((k) => ["transform", "translate", "rotate", "scale"].map((p) => String(k[p] ?? "none")).join(" "));
      if (new Set(stands).size > 1) moving.push(describe(target, stands));
    }
    for (const animation of document.getAnimations()) {
      const effect = animation.effect as KeyframeEffect | null;
      const target = effect?.target;
      // Some callers pass "none" as `cssOf`. As a selector that is an element name that matches
      // nothing on the page, so it turns this part off.
      if (!(animation instanceof CSSAnimation) || !effect || !target?.matches(cssOf)) continue;
      const duration = Number(effect.getComputedTiming().activeDuration);
      const delay = Number(effect.getComputedTiming().delay ?? 0);
      const was = animation.currentTime;
      const state = animation.playState;
      // Stopped before its time is moved, so that the clock does not run on between the samples.
      animation.pause();
      // The samples lie inside the run because a full turn looks the same at its start and its
      // end.
      const stands = [0.25, 0.5, 0.75].map((part) => {
        // `currentTime` includes the delay: with a delay of 200 ms and a duration of 400 ms, half
        // of the run is at 200 + 0.5 × 400 = 400 ms.
        animation.currentTime = delay + part * duration;
        const style = getComputedStyle(target);
        return `${style.transform} ${style.translate} ${style.rotate} ${style.scale}`;
      });
      // Puts the animation back as it was, so that measuring does not change the page: a finished
      // one goes to its end again, a running one goes on from its old time, and a paused one stays
      // paused there.
      if (state === "finished") animation.finish();
      else {
        animation.currentTime = was;
        if (state === "running") animation.play();
      }
      if (new Set(stands).size > 1) moving.push(describe(target, stands));
    }
    return moving;
  }, cssOf);
}

test.describe("reduced motion", () => {
  test.use({ reducedMotion: "reduce" });

  test("the launch's logos do not turn, and keep their timing", async ({ page }) => {
    await setTimeScale(page, 0.3);
    await page.goto("/");
    const launch = topPage(page, "/");
    await expect(launch.locator("img.launch-logo")).toHaveCount(8);
    const flips = launch.locator(".launch-flip");
    // Each logo still has its turn's length: only the motion goes.
    const durations = await flips.evaluateAll((els) => els.map((e) => parseFloat((e as HTMLElement).style.animationDuration)));
    expect(durations.every((d) => d > 0)).toBe(true);
    // The logos turn by CSS animations, so their class is given as the second argument.
    expect(await movingAnimations(page, ".launch-flip")).toEqual([]);
    // The launch still has to reach home by itself when nothing turns.
    await waitForRoute(page, "/home", 30_000);
  });

  test("pages come in and sheets open without moving", async ({ page }) => {
    await recordAnimations(page);
    await startApp(page);
    // Drops what the launch has played, so that the next check judges only the page that comes in.
    await page.evaluate(() => ((window as unknown as { __animations: Animation[] }).__animations.length = 0));
    await topPage(page, "/home").getByRole("button", { name: "Culture", exact: true }).click();
    const sub = await waitForRoute(page, "/subcategories");
    expect.soft(await movingAnimations(page, "none"), "a page coming in").toEqual([]);

    await expect(sub.locator("ion-button.map-button")).toHaveAttribute("data-pins", /\d+/);
    await sub.locator("ion-button.map-button").click();
    const map = await waitForRoute(page, "/map");
    await expect(map).toHaveAttribute("data-loading", "false");
    await map.getByRole("button", { name: "Routes" }).click();
    await expect(page.locator("ion-modal.map-routes-sheet").getByRole("button", { name: "Castle trail" })).toBeVisible();
    expect.soft(await movingAnimations(page, "none"), "the map and its routes sheet").toEqual([]);

    await page.keyboard.press("Escape");
    await expect(page.locator("ion-modal.map-routes-sheet")).toBeHidden();
    // One step back from the map to the sub-categories and one more to home. During a page change
    // two layers may match, and Playwright refuses to click a locator with two matches, so
    // `.last()` narrows it to one.
    await page.locator('.page-layer[aria-hidden="false"] .app-bar-back').last().click();
    await page.locator('.page-layer[aria-hidden="false"] .app-bar-back').last().click();
    await topPage(page, "/home").getByRole("button", { name: "Routes", exact: true }).click();
    const routes = await waitForRoute(page, "/travel_routes");
    // Cleared again, as the way back and the opening of the routes page are not what the next
    // check is about.
    await page.evaluate(() => ((window as unknown as { __animations: Animation[] }).__animations.length = 0));
    await routes.getByRole("button", { name: "Route Preferences" }).click();
    // The record is read only once the sheet reports itself as shown; read sooner, it could lack
    // the opening animation and the check would pass too easily.
    await expect(routes).toHaveAttribute("data-sheet", "shown");
    expect.soft(await movingAnimations(page, "none"), "the preferences sheet").toEqual([]);
  });
});

// ---- large text ----

/**
 * The texts on screen that something cuts: an ellipsis that shortens them, or a box that clips
 * what it holds where a line of text sticks out of it.
 */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    // The text nodes an element shows: its own, and those slotted into its shadow root.
    const textsOf = (root: Node): Text[] => {
      const out: Text[] = [];
      const visit = (node: Node) => {
        if (node instanceof Text) {
          // A text kept for assistive technology only is not drawn.
          if (node.data.trim() !== "" && !node.parentElement?.closest(".visually-hidden")) out.push(node);
          return;
        }
        // A slot shows nodes that belong to the tree outside it. Without this step a box in a
        // shadow tree that clips such a text would seem to hold none.
        if (node instanceof HTMLSlotElement) node.assignedNodes({ flatten: true }).forEach(visit);
        node.childNodes.forEach(visit);
      };
      visit(root);
      return out;
    };
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll<HTMLElement>("*")) {
        // `querySelectorAll` stops at shadow roots, so the walk enters each of them itself.
        if (el.shadowRoot) walk(el.shadowRoot);
        let light: Element = el;
        // `closest` does not cross shadow boundaries either, so this climbs out to the host in the
        // document first, through nested roots if need be. Only what lies in the visible page
        // layer or in a modal is judged.
        while (light.getRootNode() instanceof ShadowRoot) light = (light.getRootNode() as ShadowRoot).host;
        if (!light.closest('.page-layer[aria-hidden="false"], ion-modal') || light.closest(".visually-hidden")) continue;
        // Not drawn, or kept for assistive technology only.
        const drawn = el.getBoundingClientRect();
        if (el.getClientRects().length === 0 || (drawn.width <= 1 && drawn.height <= 1)) continue;
        const s = getComputedStyle(el);
        const texts = textsOf(el);
        if (texts.length === 0) continue;
        // An ellipsis is drawn over text that runs past the box: it cuts as a clipping box does.
        const acrossClipped = /hidden|clip/.test(s.overflowX) || s.textOverflow === "ellipsis";
        // The two directions are kept apart because they are judged differently: sideways a text
        // may stick out by 1 px, up and down by a quarter of its font size.
        const downClipped = /hidden|clip/.test(s.overflowY);
        if (!acrossClipped && !downClipped) continue;
        const box = el.getBoundingClientRect();
        const range = document.createRange();
        const out = texts.filter((text) => {
          // A text that a scroller inside this box holds is scrolled, not cut.
          const up = (node: Element): Element | null => node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
          // Climbs the tree as it is drawn, through the slot where there is one, and stops at the
          // clipping box. A scroller further out does not excuse a text that this box cuts.
          for (let at = text.parentElement as Element | null; at && at !== el; at = up(at)) {
            if (/auto|scroll/.test(getComputedStyle(at).overflowY)) return false;
          }
          // The glyphs of a line may stand a little above and below a tight line box.
          const slack = parseFloat(getComputedStyle(text.parentElement ?? el).fontSize) * 0.25;
          // A range around the text gives the rectangles of its drawn lines, which can reach past
          // the element that holds them. One rectangle sticking out is enough for the text to
          // count as cut.
          range.selectNodeContents(text);
          return [...range.getClientRects()].some(
            (r) =>
              r.width > 0 &&
              ((acrossClipped && (r.left < box.left - 1 || r.right > box.right + 1)) || (downClipped && (r.top < box.top - slack || r.bottom > box.bottom + slack))),
          );
        });
        if (out.length > 0) cut.push(`${el.tagName.toLowerCase()}.${el.className}: "${out.map((t) => t.data).join("").trim().slice(0, 40)}"`);
      }
    };
    walk(document);
    // The caller compares the list with an empty one, so a failure prints the element and the
    // first 40 characters of each text that is cut.
    return cut;
  });
}

interface LargeTextTexts {
  readonly user: string;
  readonly prefs: string;
  readonly culture: string;
  readonly castles: string;
  readonly search: string;
  readonly licenses: string;
}

// Each screen, and a text of it that must have grown to (about) twice its standard size.
const largeText: readonly { name: string; open: (page: Page, t: LargeTextTexts) => Promise<void>; grown: readonly string[]; standardPx: number }[] = [
  {
    name: "the user page",
    // Like the other rows' functions, starts from home and returns once the screen is on top,
    // since the test measures right afterwards.
    open: async (page, t) => {
      await topPage(page, "/home").getByRole("button", { name: t.user }).click();
      await waitForRoute(page, "/user");
    },
    grown: ["ion-toggle"],
    standardPx: 16,
  },
  {
    name: "the route preferences",
    open: async (page, t) => {
      await topPage(page, "/home").getByRole("button", { name: t.user }).click();
      const user = await waitForRoute(page, "/user");
      await user.getByRole("button", { name: t.prefs }).click();
      await waitForRoute(page, "/route_prefs");
    },
    grown: ["ion-radio"],
    standardPx: 16,
  },
  {
    name: "the sub-categories",
    open: async (page, t) => {
      await topPage(page, "/home").getByRole("button", { name: t.culture, exact: true }).click();
      await waitForRoute(page, "/subcategories");
    },
    grown: [".large-cell-title > span"],
    standardPx: 20,
  },
  {
    name: "a category's points",
    open: async (page, t) => {
      await topPage(page, "/home").getByRole("button", { name: t.culture, exact: true }).click();
      await (await waitForRoute(page, "/subcategories")).getByRole("button", { name: t.castles, exact: true }).click();
      await waitForRoute(page, "/pois");
    },
    grown: [".large-cell-title > span"],
    standardPx: 20,
  },
  {
    name: "the search's results",
    open: async (page, t) => {
      await topPage(page, "/home").getByRole("button", { name: t.search, exact: true }).click();
      await waitForRoute(page, "/pois_search");
    },
    grown: [".large-cell-title > span"],
    standardPx: 20,
  },
  {
    name: "the licences",
    open: async (page, t) => {
      await topPage(page, "/home").getByRole("button", { name: t.user }).click();
      await (await waitForRoute(page, "/user")).getByRole("button", { name: t.licenses }).click();
      await waitForRoute(page, "/licenses");
    },
    grown: [".license-row-title"],
    standardPx: 16,
  },
];

for (const [locale, t] of [
  [
    "en-US",
    { user: "User Settings", prefs: "Set your route preferences", culture: "Culture", castles: "Castles", search: "Search", licenses: "Open Source Software Licenses" },
  ],
  [
    "el-GR",
    { user: "Επιλογές χρήστη", prefs: "Ορίστε τις προτιμήσεις διαδρομών σας", culture: "Πολιτισμός", castles: "Κάστρα", search: "Αναζήτηση", licenses: "Άδειες Λογισμικού Ανοιχτού Κώδικα" },
  ],
] as const) {
  test.describe(`at 200 % text size, ${locale}`, () => {
    test.use({ locale });

    // One test per screen, so that a text cut on one of them does not keep the others from being
    // looked at.
    for (const screen of largeText) {
      test(`every text of ${screen.name} stays whole`, async ({ page }) => {
        await page.addInitScript(() => {
          // Registered before the app is opened, so the root's font size is doubled as soon as the
          // document has been parsed. Sizes given in rem follow it, which takes a text of 16 px to
          // 32 px.
          document.addEventListener("DOMContentLoaded", () => document.documentElement.style.setProperty("font-size", "200%"));
        });
        await startApp(page);
        await screen.open(page, t);
        // A page still sliding in could have its texts outside the boxes that clip them and be
        // reported as cut, so the animations are brought to their end first.
        await page.evaluate(() => document.getAnimations().forEach((a) => a.finish()));
        // The screen's texts did grow.
        for (const grown of screen.grown) {
          const sample = page.locator(`.page-layer[aria-hidden="false"] ${grown}`).first();
          await expect(sample).toBeVisible();
          // Shows that the enlargement took effect; at normal size the check below would prove
          // little. The factor 1.9 leaves some room below a full doubling: a 16 px text has to
          // reach 30.4 px, a 20 px one 38 px.
          expect.soft(parseFloat(await sample.evaluate((el) => getComputedStyle(el).fontSize)), `${grown}: font size`).toBeGreaterThanOrEqual(1.9 * screen.standardPx);
        }
        expect(await cutTexts(page)).toEqual([]);
      });
    }
  });
}
