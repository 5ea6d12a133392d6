// The app's own pictures (logos, backdrop, the Routes cell's photo, the accessibility signs) show
// once the app has loaded, though the connection is gone before their screens open.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { collectConsole, phone, topPage, waitForLogLine, waitForRoute } from "./helpers";

test.use(phone);

/** The app pictures among the images of `root`, each with whether it is decoded. */
function appPictures(root: Locator): Promise<{ src: string; decoded: boolean }[]> {
  return root
    .locator('img[src*="/assets/images/"]')
    .evaluateAll((images) => images.map((image) => ({ src: new URL((image as HTMLImageElement).src).pathname, decoded: (image as HTMLImageElement).naturalWidth > 0 })));
}

async function expectDecoded(root: Locator, least: number): Promise<void> {
  await expect.poll(async () => (await appPictures(root)).length).toBeGreaterThanOrEqual(least);
  await expect.poll(() => appPictures(root).then((found) => found.filter((p) => !p.decoded).map((p) => p.src))).toEqual([]);
}

/** Opens the app with its clock held, waits until it has loaded (its catalogue in), then cuts the connection. */
async function loadThenGoOffline(page: Page): Promise<void> {
  const lines = collectConsole(page);
  const pending = new Set<string>();
  page.on("request", (request) => request.url().includes("/assets/images/") && pending.add(request.url()));
  page.on("requestfinished", (request) => pending.delete(request.url()));
  page.on("requestfailed", (request) => pending.delete(request.url()));
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto("/");
  await expect(topPage(page, "/").locator("img.launch-logo")).toHaveCount(8);
  for (const line of [/^pois response: 200/, /^categories response: 200/, /^areas response: 200/]) await waitForLogLine(lines, line);
  // Whatever pictures the app asked for have come.
  await expect.poll(() => pending.size).toBe(0);
  await page.context().setOffline(true);
  await page.clock.runFor(8000);
}

test("offline after the app has loaded, the home screen shows its logo and the Routes photo", async ({ page }) => {
  await loadThenGoOffline(page);
  const home = await waitForRoute(page, "/home");
  await expect(home.locator("img.home-logo")).toBeVisible();
  await expectDecoded(home, 2);
});

test("offline after the app has loaded, the user page and the route preferences show their pictures", async ({ page }) => {
  await loadThenGoOffline(page);
  const home = await waitForRoute(page, "/home");
  await home.getByRole("button", { name: "User Settings" }).click();
  await page.clock.runFor(2000);
  const user = await waitForRoute(page, "/user");
  await expectDecoded(user, 1);
  await user.getByRole("button", { name: "Set your route preferences" }).click();
  await page.clock.runFor(2000);
  // The four accessibility signs.
  await expectDecoded(await waitForRoute(page, "/route_prefs"), 4);
});
