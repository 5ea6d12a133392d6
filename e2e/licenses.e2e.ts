// The licence list and the licence page, reached from home through the user page.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { compareCodeUnits, licenseBodyText } from "../src/core/licenses";
import { generatedLicenses } from "../src/oss_licenses";
import { launchedAddresses, phone, startApp, topPage, waitForRoute } from "./helpers";

// Set at the top level, so it holds for every test in this file. The Greek group further down adds
// its locale on top of it.
test.use({ ...phone });

// The table's code file, also under the new address a second try asks for.
const tableChunk = /\/assets\/oss_licenses-[^/?]*\.js(?:\?retry=\d+)?$/;

/**
 * Finds a record by its exact name in the same table the app ships, so the tests take expected
 * versions, descriptions and texts from it. A name that has left the table throws here with that
 * name, not later as a property read on undefined.
 */
function recordOf(name: string) {
  const record = generatedLicenses.find((r) => r.name === name);
  if (!record) throw new Error(`${name} is not in the licence table`);
  return record;
}

/**
 * Needs the home page on top. The two button names are parameters because roles are looked up by
 * their visible label, which the Greek tests pass in their own language. The locator returned is
 * the list page's.
 */
async function openLicenses(page: Page, userButton = "User Settings", licensesButton = "Open Source Software Licenses"): Promise<Locator> {
  await topPage(page, "/home").getByRole("button", { name: userButton }).click();
  const user = await waitForRoute(page, "/user");
  await user.getByRole("button", { name: licensesButton }).click();
  return waitForRoute(page, "/licenses");
}

/** The licence page on top, once it is there. */
async function licensePage(page: Page, name: string): Promise<Locator> {
  const root = page.locator(`.page-layer[aria-hidden="false"] [data-page="license"][data-package="${name}"]`);
  await expect(root).toBeVisible();
  return root;
}

/**
 * Matches the whole data-package value, so "react" does not also find "react-property", as a
 * search by text would.
 */
const row = (list: Locator, name: string) => list.locator(`.license-row[data-package="${name}"]`);

test.describe("licences", () => {
  test("home, user page, licences, a package, its licence text and back", async ({ page }) => {
    const lines = await startApp(page, { launches: true });
    const list = await openLicenses(page);
    await expect(list.getByRole("heading", { name: "Open Source Software Licenses" })).toBeVisible();

    // One row per package, in code-unit order ("Font Awesome Free fonts" before "domelementtype").
    const names = generatedLicenses.map((r) => r.name);
    const titles = list.locator(".license-row-title");
    // This waits until the rows are in. evaluateAll below does not wait: on a list still loading
    // it would read an empty array.
    await expect(titles).toHaveCount(names.length);
    const listed = await list.locator(".license-row").evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.package));
    // The copy is sorted because sort works in place. In code units "F" is 70 and "d" is 100, so
    // capitals come first; a comparison by locale would put "domelementtype" ahead.
    expect(listed).toEqual([...names].sort(compareCodeUnits));
    expect(listed.indexOf("Font Awesome Free fonts")).toBeLessThan(listed.indexOf("domelementtype"));

    const leaflet = recordOf("leaflet");
    const leafletRow = row(list, "leaflet");
    // The version is written out here and in the heading check below, so an update of leaflet in
    // the table means changing both.
    await expect(leafletRow.locator(".license-row-title")).toHaveText("leaflet 1.9.4");
    await expect(leafletRow.locator(".license-row-subtitle")).toHaveText(leaflet.description);
    await expect(leafletRow.locator(".license-row-chevron")).toBeVisible();
    const box = await leafletRow.boundingBox();
    // boundingBox gives null for an element that is not visible; the checks above make the
    // assertion sound. 44 CSS pixels is the least height accepted for a finger.
    expect(box!.height).toBeGreaterThanOrEqual(44);

    await leafletRow.click();
    const single = await licensePage(page, "leaflet");
    await expect(single.getByRole("heading", { name: "leaflet 1.9.4" })).toBeVisible();
    await expect(single.locator(".license-description")).toHaveText(leaflet.description);
    // Computed styles give bold as the number "700", whether the stylesheet says bold or 700.
    expect(await single.locator(".license-description").evaluate((e) => getComputedStyle(e).fontWeight)).toBe("700");
    const text = single.locator(".license-text");
    await expect(text).toContainText("Copyright (c) 2010-2023, Volodymyr Agafonkin");
    // Every line without its indentation; the blank lines between paragraphs stay.
    expect(await text.textContent()).toBe(licenseBodyText(leaflet.license));
    // Written out by hand, so it does not lean on licenseBodyText as the check above does. The
    // break inside the sentence must survive, and "list" must follow it at once, with no
    // indentation left.
    expect(await text.textContent()).toContain("1. Redistributions of source code must retain the above copyright notice, this\nlist of conditions");

    // The home page opens outside the app, as the address the record gives.
    const link = single.getByRole("link", { name: "https://leafletjs.com/" });
    await expect(link).toHaveCSS("color", "rgb(33, 150, 243)");
    await expect(link).toHaveCSS("text-decoration-line", "underline");
    await link.click();
    // Polled because the launch may be noted a moment after the click. Comparing the whole list
    // also fails on a second or different address, and the page still being on top shows the app
    // itself did not navigate.
    await expect.poll(() => launchedAddresses(page)).toEqual(["https://leafletjs.com/"]);
    await expect(single).toBeVisible();

    // Back to the list, as it was.
    await single.getByRole("button", { name: "Back" }).click();
    await waitForRoute(page, "/licenses");
    // A locator is looked up afresh at each use, so the one made before the visit to the package
    // serves again here.
    await expect(titles).toHaveCount(names.length);
    // The browser's back button closes the page as well.
    await row(list, "dompurify").click();
    await licensePage(page, "dompurify");
    await page.goBack();
    await waitForRoute(page, "/licenses");
    // Read last, so that it covers the whole journey. The pattern takes both spellings, which
    // includes the "licences: the table could not be loaded" line that the failure test expects.
    expect(lines.filter((line) => /licen[cs]e|i18n/i.test(line))).toEqual([]);
  });

  test("a Markdown licence shows as plain text, markup characters and line breaks as written", async ({ page }) => {
    // No Markdown licence the app ships has markup in it: the served table gives one some.
    const stencil = recordOf("@stencil/react-output-target");
    // Guards the premise: if this record stopped being Markdown, the test would go on passing
    // without showing anything about Markdown.
    expect(stencil.isMarkdown).toBe(true);
    // A heading and an address in angle brackets are two things a Markdown renderer would turn
    // into elements, which makes any rendering visible to the checks below.
    const marked = `# Blue Oak Model License\n\n<https://blueoakcouncil.org/license/1.0.0>\n\n${stencil.license}`;
    // Set before the app starts, so that the first request for the table already goes through it.
    await page.route(tableChunk, async (route) => {
      const body = await (await route.fetch()).text();
      // replace leaves the body as it is when it finds no match. This check makes that case fail
      // here instead of serving the table unmarked.
      expect(body).toContain(stencil.license);
      await route.fulfill({ body: body.replace(stencil.license, marked), contentType: "text/javascript" });
    });
    await startApp(page);
    const list = await openLicenses(page);
    await row(list, "@stencil/react-output-target").click();
    const single = await licensePage(page, "@stencil/react-output-target");
    const text = single.locator(".license-text");
    await expect(text).toContainText("# Blue Oak Model License");
    await expect(text).toContainText("<https://blueoakcouncil.org/license/1.0.0>");
    expect(await text.textContent()).toBe(licenseBodyText(marked));
    // Nothing in it is markup: no headings, links or other elements.
    await expect(text.locator("*")).toHaveCount(0);
    // The one heading is the page's own title; a rendered "# Blue Oak Model License" would make
    // two.
    await expect(single.getByRole("heading")).toHaveCount(1);
    // textContent holds the line breaks even when the browser collapses them on screen. This style
    // is what shows them, while still wrapping long lines.
    expect(await text.evaluate((e) => getComputedStyle(e).whiteSpace)).toBe("pre-wrap");
  });

  test("lists only what reaches the phone, each package with a licence text", async ({ page }) => {
    await startApp(page);
    const list = await openLicenses(page);
    // Has to come before the absence checks: a count of 0 would also be met by a list whose rows
    // have not arrived.
    await expect(row(list, "react")).toBeVisible();
    // The demo server's packages, build tools and packages nothing imports are not in the app.
    for (const name of ["sirv", "pngjs", "ts-morph", "tslib", "@ionic/react-router", "react-router", "i18next"]) await expect(row(list, name)).toHaveCount(0);
    // A package that ships no licence file: its licence's text, its authors holding the copyright.
    await row(list, "react-property").click();
    const single = await licensePage(page, "react-property");
    const text = single.locator(".license-text");
    await expect(text).toContainText("Copyright (c) Meta Platforms, Inc. and affiliates.");
    await expect(text).toContainText("Permission is hereby granted, free of charge");
    await expect(text).not.toContainText("ships no licence file");
  });

  test("a package without a home page still shows its licence, without a link", async ({ page }) => {
    await startApp(page);
    const list = await openLicenses(page);
    const synapse = recordOf("@capacitor/synapse");
    // Guards the premise: once this package had a home page in the table, the test would no longer
    // cover the case without one.
    expect(synapse.homepage).toBeNull();
    await expect(row(list, "@capacitor/synapse").locator(".license-row-title")).toHaveText(`@capacitor/synapse ${synapse.version}`);
    await row(list, "@capacitor/synapse").click();
    const single = await licensePage(page, "@capacitor/synapse");
    await expect(single.getByRole("heading", { name: `@capacitor/synapse ${synapse.version}` })).toBeVisible();
    await expect(single.getByRole("link")).toHaveCount(0);
    await expect(single.locator(".license-text")).toContainText("Copyright (c) 2025 Ionic");
    // Catches the missing home page being written out as a word.
    await expect(single).not.toContainText(/undefined|null/);
  });

  test("shows a spinner while the table loads, and its rows once it is in", async ({ page }) => {
    // Starts as an empty function so that it has a value before the promise is made. The promise's
    // callback runs at once, so from the next statement on it is the real resolver.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(tableChunk, async (route) => {
      // Each matching request waits on the same promise, so the table stays away until release is
      // called, and requests after that pass straight through.
      await held;
      await route.continue();
    });
    await startApp(page);
    const list = await openLicenses(page);
    await expect(list.getByRole("progressbar", { name: "Loading" })).toBeVisible();
    await expect(list.locator(".license-row")).toHaveCount(0);
    // Called only after the spinner and the empty list have been seen; any earlier and the table
    // could arrive before those checks.
    release();
    await expect(list.locator(".license-row")).toHaveCount(generatedLicenses.length);
    await expect(list.getByRole("progressbar")).toHaveCount(0);
  });

  test("says so when the table cannot be loaded, and loads it at a later visit", async ({ page }) => {
    // The pattern also matches addresses with "?retry=" and a number, so a second try fails like
    // the first.
    await page.route(tableChunk, (route) => route.abort("internetdisconnected"));
    const lines = await startApp(page);
    const list = await openLicenses(page);
    await expect(list.getByRole("alert")).toHaveText("The licenses could not be loaded. Please try again later.");
    await expect(list.getByRole("progressbar")).toHaveCount(0);
    await expect(list.locator(".license-row")).toHaveCount(0);
    expect(lines.some((line) => line.startsWith("licences: the table could not be loaded"))).toBe(true);

    // Later, with the connection back, the list opens with its rows.
    await page.unroute(tableChunk);
    // Leaving and entering again is the point: the failed load must not be remembered, and the
    // second visit has to ask for the table anew.
    await list.locator(".app-bar-back").click();
    await (await waitForRoute(page, "/user")).getByRole("button", { name: "Open Source Software Licenses" }).click();
    const again = await waitForRoute(page, "/licenses");
    await expect(again.locator(".license-row")).toHaveCount(generatedLicenses.length);
    await expect(again.getByRole("alert")).toHaveCount(0);
  });

  test("the licence table stays off the launch path", async ({ page }) => {
    const requests: string[] = [];
    // Listening starts before the app does, so requests made during launch are included. pathname
    // drops the query, and the pattern matches without it as well.
    page.on("request", (request) => requests.push(new URL(request.url()).pathname));
    await startApp(page);
    // The screens' code is fetched ahead once the launch has drawn; the table itself waits for the list.
    expect(requests.filter((path) => tableChunk.test(path))).toEqual([]);
    await openLicenses(page);
    // The other half of the proof: it shows that the pattern still fits the name of the served
    // file. Otherwise the empty result above would mean nothing.
    await expect.poll(() => requests.some((path) => tableChunk.test(path))).toBe(true);
  });

  test.describe("in Greek", () => {
    test.use({ locale: "el-GR" });

    test("the list speaks Greek, a package's page keeps its name and version", async ({ page }) => {
      await startApp(page);
      const list = await openLicenses(page, "Επιλογές χρήστη", "Άδειες Λογισμικού Ανοιχτού Κώδικα");
      await expect(list.getByRole("heading", { name: "Άδειες Λογισμικού Ανοιχτού Κώδικα" })).toBeVisible();
      await row(list, "react").click();
      const single = await licensePage(page, "react");
      // The version comes from the table, so this holds across updates of react.
      await expect(single.getByRole("heading", { name: `react ${recordOf("react").version}` })).toBeVisible();
      await single.getByRole("button", { name: "Πίσω" }).click();
      await waitForRoute(page, "/licenses");
    });

    test("the failure message is Greek too", async ({ page }) => {
      await page.route(tableChunk, (route) => route.abort("internetdisconnected"));
      await startApp(page);
      const list = await openLicenses(page, "Επιλογές χρήστη", "Άδειες Λογισμικού Ανοιχτού Κώδικα");
      await expect(list.getByRole("alert")).toHaveText("Δεν ήταν δυνατή η φόρτωση των αδειών. Δοκιμάστε ξανά αργότερα.");
    });
  });
});
