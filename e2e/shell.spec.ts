/*
 * Checks the frame around the pages with the phone settings: title and status bar colour, the page
 * stack against the browser history, and the guided tour. The tests go through visible buttons and
 * judge the outcome by URL, data-route marks and element boxes. Opening a page keeps the one
 * beneath mounted in an inert layer, and closing a page removes it, so the element counts tell the
 * two apart.
 */
import { expect, test } from "@playwright/test";
import { phone, startApp, topPage, waitForRoute } from "./helpers";

test.use(phone);

/**
 * Leaves out the origin, so comparisons hold for any host or port; the query stays because it
 * carries the page's arg.
 */
const path = (url: string) => {
  const u = new URL(url);
  return u.pathname + u.search;
};

test("the app bar colours the status bar and the page title is Orvalis", async ({ page }) => {
  await startApp(page);
  await expect(page).toHaveTitle("Orvalis");
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute("content", "#0D47A1");
  // The bottom page has nothing to go back to.
  await expect(topPage(page, "/home").getByRole("button", { name: "Back" })).toHaveCount(0);
});

test("a pushed page closes with the browser's back button and with its back control", async ({ page }) => {
  await startApp(page);
  const home = topPage(page, "/home");
  await home.getByRole("button", { name: "Search" }).click();
  await waitForRoute(page, "/pois_search");
  expect(path(page.url())).toBe("/pois_search?arg=0");
  // The page underneath stays alive but out of reach.
  await expect(page.locator('[data-route="/home"]')).toBeAttached();
  await expect(page.locator('.page-layer[inert] [data-route="/home"]')).toHaveCount(1);

  await page.goBack();
  await waitForRoute(page, "/home");
  // Zero matches shows that the page was unmounted, not just covered or hidden.
  await expect(page.locator('[data-route="/pois_search"]')).toHaveCount(0);
  expect(path(page.url())).toBe("/home?arg=0");

  await home.getByRole("button", { name: "Search" }).click();
  const search = await waitForRoute(page, "/pois_search");
  await search.getByRole("button", { name: "Back" }).click();
  await waitForRoute(page, "/home");
  expect(path(page.url())).toBe("/home?arg=0");
  // Forward to a page that was closed keeps the live page.
  await page.goForward();
  await waitForRoute(page, "/home");
  await expect(page.locator('[data-route="/pois_search"]')).toHaveCount(0);
});

test("a guided tour rings one control at a time and moves on at each tap", async ({ page }) => {
  await startApp(page);
  await topPage(page, "/home").getByRole("button", { name: "Search" }).click();
  const search = await waitForRoute(page, "/pois_search");
  await search.getByRole("button", { name: "Get help!" }).click();

  const overlay = page.locator("[data-tour-open]");
  const seen: string[] = [];
  // At most five steps are walked; a longer tour would still have its overlay open after the loop
  // and fail there.
  for (let i = 0; i < 5; i++) {
    if (!(await overlay.count())) break;
    const id = (await overlay.getAttribute("data-tour-open"))!;
    seen.push(id);
    const dialog = page.getByRole("dialog");
    await expect(dialog).toBeVisible();
    // The ringed control is on screen and the target disc sits over it.
    const control = await page.locator(`[data-tour="${id}"]:visible`).last().boundingBox();
    const target = await page.locator(".tour-target").boundingBox();
    // Either box is null when its element is not visible, so this guards the assertions on both
    // below.
    expect(control && target).toBeTruthy();
    // Centres are compared because the disc and the control may differ in size: x 100 with width
    // 50 gives 125.
    const centre = (b: { x: number; y: number; width: number; height: number }) => [b.x + b.width / 2, b.y + b.height / 2];
    const [cx, cy] = centre(control!);
    const [tx, ty] = centre(target!);
    expect(Math.abs(cx - tx)).toBeLessThan(2);
    expect(Math.abs(cy - ty)).toBeLessThan(2);
    // Any tap completes the step: the background here.
    await page.mouse.click(5, 400);
    // The tap must take effect before the next round reads the id, or the same step would be
    // recorded twice and fail the duplicate check below.
    await expect.poll(async () => (await overlay.count()) === 0 || (await overlay.getAttribute("data-tour-open")) !== id).toBe(true);
  }
  expect(seen.length).toBeGreaterThan(0);
  expect(new Set(seen).size).toBe(seen.length);
  await expect(overlay).toHaveCount(0);
  // The taps went to the tour, not to the page beneath.
  await waitForRoute(page, "/pois_search");
});
