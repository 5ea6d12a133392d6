import { expect, test, type Page } from "@playwright/test";
import { phone, startApp, topPage, waitForRoute } from "./helpers";

test.use({ ...phone });

async function openRoutes(page: Page) {
  await topPage(page, "/home").getByRole("button", { name: "Routes", exact: true }).click();
  return waitForRoute(page, "/travel_routes");
}

/** A finger dragging horizontally across the pager, in small steps; `hold` keeps it down at the end. */
async function drag(page: Page, fromX: number, toX: number, y: number, { hold = false } = {}) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
  await touch("touchStart", fromX);
  for (let i = 1; i <= 12; i++) await touch("touchMove", fromX + ((toX - fromX) * i) / 12);
  const release = async () => {
    await touch("touchEnd", toX);
    await cdp.detach();
  };
  if (hold) return release;
  await release();
  return undefined;
}

test("explore", async ({ page }) => {
  await startApp(page);
  const root = await openRoutes(page);
  const pager = root.locator(".route-pager");
  await expect(pager).toBeVisible();
  await drag(page, 350, 50, 400);
  await expect(pager).toHaveAttribute("data-current", "1");
  const release = await drag(page, 350, 200, 400, { hold: true });
  console.log(await root.locator('.route-page[data-live="true"]').count(), await root.locator(".leaflet-container").count());
  await release!();
  await expect(pager).toHaveAttribute("data-current", "2");
  await page.waitForTimeout(500);
  console.log(await root.locator('.route-page[data-live="true"]').count(), await pager.evaluate((e) => e.scrollLeft));
  await page.screenshot({ path: "/tmp/shots/routes2.png" });
});
