// A table that could not be downloaded or imported is never shown as an empty catalogue or as
// "No network available" while the network is up: the home screen says which part failed and
// offers "Try again", and a point list left empty by it says so.
import { expect, test, type Page } from "@playwright/test";
import { phone, setTimeScale, startApp, startDemoServer, topPage, waitForRoute } from "./helpers";

test.use({ ...phone });

// The build under test, when it is not the worktree's own.
const dist = process.env.E2E_DIST ? ["--dist", process.env.E2E_DIST] : [];

/**
 * Serves the tests that start their own server, hence the full address. The time scale is an init
 * script, which takes effect at the next page load, so it has to be set before goto.
 */
async function launchAgainst(page: Page, url: string): Promise<void> {
  await setTimeScale(page);
  await page.goto(url);
  await waitForRoute(page, "/home");
}

/**
 * The lookup is limited to the home page while it is the top layer. The locator is resolved anew
 * at each use, so it can be asked again after a retry has redrawn the screen.
 */
const banner = (page: Page) => topPage(page, "/home").locator(".home-failed-tables");

/** Answers the points request as a broken server does: 500 and a page that is not JSON. */
async function breakPois(page: Page): Promise<void> {
  await page.route("**/el_GR/api/pois?**", (route) => route.fulfill({ status: 500, contentType: "text/html", body: "<html>Internal Server Error</html>" }));
}

test.describe("a server whose points cannot be imported", () => {
  // One server serves the whole group, the Greek test included, so a test must not stop it or rely
  // on changing its state.
  let server: { url: string; stop: () => void };
  test.beforeAll(async () => {
    server = await startDemoServer(["--fail", "pois", ...dist]);
  });
  // If the server failed to start, server is still undefined here. The optional call then lets the
  // start-up error stand alone instead of adding a second one.
  test.afterAll(() => server?.stop());

  test("the home screen says so with Try again; the point list says why it is empty", async ({ page }) => {
    await launchAgainst(page, server.url);
    const home = topPage(page, "/home");
    // The categories came through.
    await expect(home.getByRole("button", { name: "Culture", exact: true })).toBeVisible();
    await expect(banner(page).getByRole("alert")).toHaveText("Points of interest could not be loaded.");
    await expect(banner(page).getByRole("button", { name: "Try again" })).toBeVisible();
    // An absence check passes at once on a page that is still blank, so it comes after the notice
    // has been seen.
    await expect(home.getByText("No network available")).toHaveCount(0);

    await home.getByRole("button", { name: "Culture", exact: true }).click();
    await (await waitForRoute(page, "/subcategories")).getByRole("button", { name: "Castles", exact: true }).click();
    const pois = await waitForRoute(page, "/pois");
    await expect(pois.getByRole("alert")).toHaveText("Points of interest could not be loaded. Try again from the home screen.");
    await expect(pois.locator(".pois-list-empty")).toHaveCount(0);
  });

  test("still failing, Try again reports the failure and keeps saying so", async ({ page }) => {
    // The fake clock goes in before the page loads, so that the app's timers are the ones runFor
    // moves later.
    await page.clock.install();
    await launchAgainst(page, server.url);
    await banner(page).getByRole("button", { name: "Try again" }).click();
    await page.clock.runFor(500);
    await expect(page.locator(".floating-message").filter({ hasText: "Update failed: connection error" })).toBeVisible({ timeout: 15_000 });
    // The notice was already there before the tap. Looking again after the failure message shows
    // that the retry has not removed it.
    await expect(banner(page).getByRole("alert")).toHaveText("Points of interest could not be loaded.");
  });

  test.describe("in Greek", () => {
    test.use({ locale: "el-GR" });

    test("the home screen's notice", async ({ page }) => {
      await launchAgainst(page, server.url);
      await expect(banner(page).getByRole("alert")).toHaveText("Δεν ήταν δυνατή η φόρτωση των σημείων ενδιαφέροντος.");
      await expect(banner(page).getByRole("button", { name: "Νέα προσπάθεια" })).toBeVisible();
    });
  });
});

test.describe("a server whose categories cannot be imported", () => {
  let server: { url: string; stop: () => void };
  test.beforeAll(async () => {
    server = await startDemoServer(["--fail", "categories", ...dist]);
  });
  test.afterAll(() => server?.stop());

  test("the empty home screen does not blame the network", async ({ page }) => {
    await launchAgainst(page, server.url);
    const home = topPage(page, "/home");
    // Searched in the whole home page and not through banner, so the place of the alert does not
    // matter. A second alert would break the check, because toHaveText with one string needs a
    // single match.
    await expect(home.getByRole("alert")).toHaveText("The catalogue could not be loaded.");
    await expect(home.getByText("No network available")).toHaveCount(0);
    await expect(home.getByRole("button", { name: "Try again" })).toBeVisible();
  });
});

test("a refresh that brings the failed table in clears the notice", async ({ page }) => {
  await breakPois(page);
  await page.clock.install();
  await startApp(page);
  await expect(banner(page).getByRole("alert")).toHaveText("Points of interest could not be loaded.");
  // Lifts the broken answer, so the retry below reaches the real server.
  await page.unrouteAll();
  await banner(page).getByRole("button", { name: "Try again" }).click();
  await page.clock.runFor(500);
  await expect(page.locator(".floating-message").filter({ hasText: "Update successfull" })).toBeVisible({ timeout: 15_000 });
  await expect(banner(page)).toHaveCount(0);
  await topPage(page, "/home").getByRole("button", { name: "Culture", exact: true }).click();
  await (await waitForRoute(page, "/subcategories")).getByRole("button", { name: "Castles", exact: true }).click();
  await expect((await waitForRoute(page, "/pois")).getByRole("button", { name: "Kastrania Castle", exact: true })).toBeVisible();
});

test("a refresh whose points fail while the list is shown says so there too", async ({ page }) => {
  await page.clock.install();
  await startApp(page);
  await expect(banner(page)).toHaveCount(0);
  // Set up only after a clean launch: the points have to fail in the refresh, not in the first
  // download.
  await breakPois(page);
  // Pulling the list down refreshes; the refresh downloads categories, then points.
  const cdp = await page.context().newCDPSession(page);
  const list = topPage(page, "/home").getByRole("list");
  const box = (await list.boundingBox())!;
  // The x stays at the middle of the list, so the finger moves straight down. A touchEnd must
  // carry no touch points, which is why its y goes unused.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x: box.x + box.width / 2, y }] });
  await touch("touchStart", box.y + 20);
  // Moves 300 px in 25 steps of 12: the first lands 32 px below the list's top, the last 320. A
  // single jump would not resemble a drag.
  for (let i = 1; i <= 25; i++) await touch("touchMove", box.y + 20 + (300 * i) / 25);
  await touch("touchEnd", box.y + 320);
  await cdp.detach();
  await expect(page.locator(".floating-message").filter({ hasText: "Update failed: connection error" })).toBeVisible({ timeout: 15_000 });
  await expect(banner(page).getByRole("alert")).toHaveText("Points of interest could not be loaded.");
});
