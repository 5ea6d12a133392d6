// The details of a point: rows in order with their actions, the map and help buttons, the tour,
// a hostile description that runs nothing, and Greek texts under a Greek locale.
import path from "node:path";
import { expect, test, type Locator, type Page } from "@playwright/test";
import { launchedAddresses, phone, recordLaunches, setTimeScale, startApp, startDemoServer, topPage, waitForRoute } from "./helpers";

// These settings hold for the whole file. The Greek group at the end adds its locale on top of
// them.
test.use({ ...phone });

/** home -> category -> sub-category -> the point; returns the details page root. */
/** The hostile catalogue's point, from a launch that records what it opens outside. */
async function openHostilePoint(page: Page, url: string): Promise<Locator> {
  // Both helpers are set up ahead of the navigation, because the app begins to run as soon as the
  // page loads.
  await setTimeScale(page);
  await recordLaunches(page);
  // The address is a full one, since the awkward catalogue is served by a demo server of its own,
  // on another port than the suite's.
  await page.goto(url);
  await waitForRoute(page, "/home");
  return openPoint(page, "Hostile", "Hostile texts", "Hostile point");
}

/**
 * Expects the home page to be on top. The three names are the texts shown on screen, so they must
 * be in the language the app runs in: the Greek test passes Greek names.
 */
async function openPoint(page: Page, category: string, subCategory: string, point: string): Promise<Locator> {
  await page.getByRole("button", { name: category, exact: true }).click();
  // The next button is looked up inside the page that waitForRoute returns, so the same text on
  // another page cannot be clicked by mistake.
  const sub = await waitForRoute(page, "/subcategories");
  await sub.getByRole("button", { name: subCategory, exact: true }).click();
  const list = await waitForRoute(page, "/pois");
  // A cell is named by what it shows: the title, and the distance once the position is known.
  const escaped = point.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  // The anchors keep longer names out: for "Kastrania Castle" the pattern takes "Kastrania Castle"
  // and "Kastrania Castle 350 m", but not "Kastrania Castle Museum". The distance has to be a
  // whole number followed by m or Km. Without the escaping above, a dot or a bracket in a title
  // would be read as part of the pattern.
  await list.getByRole("button", { name: new RegExp(`^${escaped}( \\d+ (m|Km))?$`) }).click();
  const details = await waitForRoute(page, "/poi_details");
  // The heading is awaited as well as the route, so callers receive a page that already shows its
  // point.
  await expect(details.getByRole("heading", { name: point })).toBeVisible();
  return details;
}

/**
 * Takes direct children alone, in document order, so a field nested inside a row is not listed.
 * evaluateAll reads what is there at that moment and does not wait, which is why the callers put
 * it inside expect.poll.
 */
const rowFields = (details: Locator) => details.locator(".poi-details > [data-field]").evaluateAll((els) => els.map((e) => e.getAttribute("data-field")));
/**
 * The locator is resolved again at each use, so it may be made before the row exists, and a count
 * of 0 on it means that the point has no such row.
 */
const row = (details: Locator, field: string) => details.locator(`[data-field="${field}"]`);

test.describe("a point with every row", () => {
  test.beforeEach(async ({ context }) => {
    // 0.35 km due north of Kastrania Castle.
    await context.grantPermissions(["geolocation"]);
    // One degree of latitude is about 111.195 km, so 0.35 km adds 0.35 / 111.195 = 0.00315 degrees
    // and gives latitude 40.61715. The longitude is the castle's own, which leaves the whole
    // distance along the meridian, and the photo row shows it as "350 m".
    await context.setGeolocation({ latitude: 40.614 + 0.35 / 111.195, longitude: 21.417 });
  });

  test("rows in order, each action launching its checked address", async ({ page }) => {
    // With launches recorded, launchedAddresses can later read back what the taps below tried to
    // open outside the app.
    await startApp(page, { launches: true });
    const details = await openPoint(page, "Culture", "Castles", "Kastrania Castle");

    // The page form has no title row: the app bar carries the title.
    await expect.poll(() => rowFields(details)).toEqual([
      "images", "accessibility", "description", "address_municipality", "phone1", "email", "website", "margin",
    ]);
    // This assertion retries, which leaves time for the position to arrive after the page is
    // drawn.
    await expect(row(details, "images").locator(".poi-distance")).toHaveText("350 m");
    // Given a list, toHaveText checks the number of items and their order along with the texts.
    await expect(row(details, "accessibility").getByRole("listitem")).toHaveText(["Audio guide", "Accessible parking"]);
    await expect(row(details, "description")).toContainText("The best preserved castle of Valdoria");

    // The label is built from street, postcode, town, municipality and prefecture, yet the
    // launched directions use the coordinates: the destination is 40.614,21.417 with its comma
    // encoded as %2C.
    const address = details.getByRole("button", { name: "Kastrou 1, 52100 Kastrania, Municipality of Kastrania, Prefecture of Velmora" });
    await address.click();
    // The number is shown with spaces and launched without them: "+30 2461 010 100" becomes
    // tel:+302461010100.
    const phoneRow = details.getByRole("button", { name: "+30 2461 010 100" });
    await phoneRow.click();
    await details.getByRole("button", { name: "info@kastrania-castle.example" }).click();
    await details.getByRole("button", { name: "www.kastrania-castle.example" }).click();
    // A link inside the description opens outside the app; the page stays where it is.
    const before = page.url();
    // The link's text is just a host name, while the address it launches also has the path
    // /en/places/kastrania-castle.
    await row(details, "description").getByRole("link", { name: "visit.valdoria.example" }).click();

    // The list follows the order of the five clicks. Comparing it whole also shows that no tap
    // launched twice and that nothing else was launched.
    await expect.poll(() => launchedAddresses(page)).toEqual([
      "https://www.google.com/maps/dir/?api=1&destination=40.614%2C21.417",
      "tel:+302461010100",
      "mailto:info@kastrania-castle.example",
      "https://www.kastrania-castle.example/",
      "https://visit.valdoria.example/en/places/kastrania-castle",
    ]);
    expect(page.url()).toBe(before);
    await expect(topPage(page, "/poi_details")).toBeVisible();
  });

  test("the pin button waits for the pins, then opens the map; the photo opens the gallery", async ({ page }) => {
    await startApp(page);
    const details = await openPoint(page, "Culture", "Castles", "Kastrania Castle");
    // toBeEnabled retries, so this line is the wait for the pins. The click on the button comes
    // after the trip to the gallery.
    await expect(details.getByRole("button", { name: "Show Poi on Map" })).toBeEnabled();

    await row(details, "images").click();
    const gallery = await waitForRoute(page, "/gallery");
    await expect(gallery.locator(".swiper-slide")).toHaveCount(1);
    await expect(gallery.locator("img.gallery-image")).toBeVisible();
    // The back button is looked up in the layer that is not hidden, because the details page stays
    // mounted under the gallery and its own back button must not match.
    await page.locator('.page-layer[aria-hidden="false"] .app-bar-back').click();

    // The details page has to be on top again before its pin button is clicked. The locator made
    // before the gallery opened still finds it.
    await waitForRoute(page, "/poi_details");
    await details.getByRole("button", { name: "Show Poi on Map" }).click();
    await waitForRoute(page, "/map");
  });
});

test("the help button plays the steps of the point's rows in order, even when completed before", async ({ page }) => {
  await startApp(page);
  // Photo, coordinates, telephone and web site, no e-mail address.
  const details = await openPoint(page, "Culture", "Castles", "Castle Ruins of Lythos");
  // With no e-mail row there is nothing for an e-mail step to point at, so the expected steps go
  // from the telephone straight to the web site.
  await expect(row(details, "email")).toHaveCount(0);
  const help = details.getByRole("button", { name: "Get help!" });

  // Pairs of step id and title, in playing order. The id marks the open overlay through
  // data-tour-open and the row it explains through data-tour.
  const expected = [
    ["poi_map", "Show Poi on Map"],
    ["poi_photo", "Photo viewer"],
    ["poi_address", "Get directions"],
    ["poi_phone1", "Make a phone call"],
    ["poi_website", "Visit the web site"],
  ];
  // The second round starts after the first has run to its end, which shows that a completed tour
  // can be played again.
  for (let round = 0; round < 2; round++) {
    await help.click();
    for (const [id, title] of expected) {
      const overlay = page.locator(`[data-tour-open="${id}"]`);
      await expect(overlay).toBeVisible();
      await expect(overlay.locator(".tour-title")).toHaveText(title);
      // A row's step first brings its row into view.
      if (id !== "poi_map") await expect(details.locator(`[data-tour="${id}"]`)).toBeInViewport();
      // A tap on the title ends the step. Its overlay must be gone before the next id is looked
      // for, and after the last step this also leaves the help button free for the second round.
      await overlay.locator(".tour-title").click();
      await expect(overlay).toHaveCount(0);
    }
  }
});

test.describe("a catalogue of awkward points", () => {
  // One worker for the tests of this catalogue: they share its server and its port.
  test.describe.configure({ mode: "serial" });
  // Filled by beforeAll, before the first test of the group runs, which is what lets the tests
  // read it as server!.
  let server: { url: string; stop: () => void } | undefined;

  test.beforeAll(async () => {
    const root = process.cwd();
    // E2E_DIST can name another build. path.resolve takes it as it is when absolute and against
    // the working directory when relative.
    const dist = path.resolve(root, process.env.E2E_DIST ?? "dist");
    server = await startDemoServer(["--catalogue", path.join(root, "e2e/fixtures/hostile"), "--dist", dist]);
  });

  test.afterAll(() => {
    // The optional call covers a setup that failed before the server was assigned.
    server?.stop();
  });

  test("runs nothing, keeps its text, and offers no action for unusable contact texts", async ({ page }) => {
    const dialogs: string[] = [];
    // Once a dialog listener is registered, Playwright leaves the answer to it, so the dialog must
    // be dismissed here or the page would hang.
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const foreignRequests: string[] = [];
    // Listens before the app is opened, so a request sent while the description is first drawn is
    // recorded too.
    page.on("request", (request) => {
      if (request.url().includes("tracker.valdoria.example")) foreignRequests.push(request.url());
    });
    const details = await openHostilePoint(page, server!.url);

    const description = row(details, "description");
    await expect(description).toContainText("Before");
    await expect(description).toContainText("After");
    // count() does not wait, so it relies on the two text checks above to know that the
    // description is already drawn.
    expect(await description.locator("script, iframe, svg, form, input, style, [style*='fixed']").count()).toBe(0);
    // Collects the names of attributes that could run code, over all elements of the description:
    // an onclick handler would add "onclick", and an href beginning with javascript: would add
    // "href".
    const handlers = await description.locator("*").evaluateAll((els) =>
      els.flatMap((e) => [...e.attributes].filter((a) => a.name.startsWith("on") || /javascript:/i.test(a.value)).map((a) => a.name)),
    );
    expect(handlers).toEqual([]);

    const before = page.url();
    // None of these five texts may launch anything. The proof is the list compared further down,
    // which holds the address of "Safe link" alone.
    await description.getByText("Tap me").click();
    await description.getByText("Or me").click();
    await description.getByText("Relative link").click();
    await description.getByText("Broken number").click();
    await description.getByText("Disguised link").click();
    // A picture from anywhere but the image server is not even asked for.
    expect(foreignRequests).toEqual([]);
    await expect(description.locator("img")).toHaveCount(0);
    await description.getByText("After").click();
    // The one usable link is followed as a control: its address in the list shows that launches
    // are being recorded, so the absence of the others means something.
    await description.getByRole("link", { name: "Safe link" }).click();
    // The accessibility label's markup is shown as text, never run.
    await expect(row(details, "accessibility").getByRole("listitem").first()).toContainText("<script>");

    // A number with other text, a mail address with a header, a javascript: site: no action.
    for (const field of ["phone1", "email", "website"]) {
      // The attribute states that the row takes no action, and the click that follows checks that
      // it behaves so.
      await expect(row(details, field).locator("[data-tappable]")).toHaveAttribute("data-tappable", "false");
      await row(details, field).click();
    }

    await expect.poll(() => launchedAddresses(page)).toEqual(["https://safe.valdoria.example/page"]);
    expect(await page.evaluate(() => (window as unknown as { __hostileRan?: string }).__hostileRan)).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(page.url()).toBe(before);
    await expect(topPage(page, "/poi_details")).toBeVisible();
  });

  test("a description link opens the same checked address however it is followed", async ({ page, context }) => {
    const opened: string[] = [];
    // The context reports new tabs and windows, which is where a middle click or a modified click
    // on a real link would end up.
    context.on("page", (other) => opened.push(other.url()));
    const details = await openHostilePoint(page, server!.url);
    const description = row(details, "description");
    for (const text of ["Disguised link", "Mail with a header", "Broken number", "Tap me"]) {
      // Each text is followed by middle click, by Ctrl or Cmd click and by plain click, since
      // browsers treat these as different gestures.
      await description.getByText(text).click({ button: "middle" });
      await description.getByText(text).click({ modifiers: ["ControlOrMeta"] });
      await description.getByText(text).click();
    }
    expect(await launchedAddresses(page)).toEqual([]);
    expect(opened).toEqual([]);
    // Only the address a tap would open is left on a link; the others are plain text.
    await expect(description.getByRole("link")).toHaveText(["Safe link"]);
    expect(await description.locator("a[href]").evaluateAll((links) => links.map((a) => a.getAttribute("href")))).toEqual(["https://safe.valdoria.example/page"]);
    await description.getByText("Safe link").click({ button: "middle" });
    await description.getByText("Safe link").click({ modifiers: ["Shift"] });
    // One entry for the middle click and one for the Shift click: both go through the app's own
    // launch, and neither opens a tab or a window.
    await expect.poll(() => launchedAddresses(page)).toEqual(["https://safe.valdoria.example/page", "https://safe.valdoria.example/page"]);
    expect(opened).toEqual([]);
    await expect(topPage(page, "/poi_details")).toBeVisible();
  });

  test("a point with a title only: no pin button, no distance, a bare \"Show Route\" row, and a tour of no steps", async ({ page, context }) => {
    await context.grantPermissions(["geolocation"]);
    // A known position gives the other point of the list a distance, so a missing one on "Bare
    // point" comes from the point itself.
    await context.setGeolocation({ latitude: 38.25, longitude: 21.73 });
    await setTimeScale(page);
    await recordLaunches(page);
    const images: string[] = [];
    // Registered before the navigation, so image requests made by the list are caught as well as
    // those of the details page.
    page.on("request", (request) => {
      if (request.url().includes("/images/poi/")) images.push(request.url());
    });
    await page.goto(server!.url);
    await waitForRoute(page, "/home");
    await page.getByRole("button", { name: "Hostile", exact: true }).click();
    const sub = await waitForRoute(page, "/subcategories");
    await sub.getByRole("button", { name: "Hostile texts", exact: true }).click();
    const list = await waitForRoute(page, "/pois");
    // Latitude 0 marks a point without a location: it has no distance, while the other point has one.
    await expect(list.locator(".large-cell-info")).toHaveCount(1);
    // The exact name matches only while no distance is added to it.
    await list.getByRole("button", { name: "Bare point", exact: true }).click();
    const details = await waitForRoute(page, "/poi_details");
    await expect(details.getByRole("heading", { name: "Bare point" })).toBeVisible();

    await expect.poll(() => rowFields(details)).toEqual(["address_municipality", "margin"]);
    const address = row(details, "address_municipality");
    // The text table's key, so Greek users read it in Greek.
    await expect(address.locator(".poi-row-text")).toHaveText("Show Route");
    await expect(address.locator("[data-tappable]")).toHaveAttribute("data-tappable", "false");
    await expect(address.locator(".poi-row-arrow")).toHaveCount(0);
    await address.click();
    // The pattern covers both "Show on Map" and "Show Poi on Map", so neither wording of the
    // button may be present.
    await expect(details.getByRole("button", { name: /Show (Poi )?on Map/ })).toHaveCount(0);

    await details.getByRole("button", { name: "Get help!" }).click();
    await expect(page.locator(".tour-overlay")).toHaveCount(0);
    expect(await launchedAddresses(page)).toEqual([]);
    // An empty image name asks the image server for nothing.
    expect(images.filter((url) => !url.endsWith("/photo.jpg"))).toEqual([]);
  });
});

test.describe("under a Greek locale", () => {
  test.use({ locale: "el-GR" });

  test("Greek rows and tour texts", async ({ page }) => {
    await startApp(page);
    const details = await openPoint(page, "Πολιτισμός", "Κάστρα", "Κάστρο της Καστρανιάς");
    await expect(details.getByRole("button", { name: "Ιπποτών 22, 52103 Καστρανιά, Δήμος Καστρανιά, Νομός Βελμόρας" })).toBeVisible();
    // The same Greek text names the pin button and titles the first tour step.
    await expect(details.getByRole("button", { name: "Προβολή σημείου στο χάρτη" })).toBeEnabled();

    await details.getByRole("button", { name: "Οδηγός χρήσης" }).click();
    const first = page.locator('[data-tour-open="poi_map"]');
    await expect(first.locator(".tour-title")).toHaveText("Προβολή σημείου στο χάρτη");
    await expect(first.locator(".tour-description")).toHaveText("Πατήστε πάνω στην πινέζα για να δείτε το σημείο ενδιαφέροντος στο χάρτη.");
    await first.locator(".tour-title").click();
    await expect(page.locator('[data-tour-open="poi_photo"] .tour-title')).toHaveText("Προβολή εικόνας");
  });
});
