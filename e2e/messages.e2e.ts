// Floating messages as a person meets them: announced through a live region that is there before
// they come, failures as alerts, and white text that can be read on the message's colour.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { phone, pullDown, startApp, topPage } from "./helpers";

test.use({ ...phone });

const cell = (page: Page, title: string) => topPage(page, "/home").getByRole("button", { name: title, exact: true });

async function refresh(page: Page): Promise<void> {
  const box = (await cell(page, "Routes").boundingBox())!;
  await pullDown(page, { x: box.x + box.width / 2, y: box.y + 20 }, 300);
}

/**
 * The contrast of the message's text with its background, from the computed styles. A
 * translucent background is laid over white, the backdrop on which white text reads worst.
 */
function textContrast(message: Locator): Promise<number> {
  return message.evaluate((box) => {
    const channels = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    const [r, g, b, a = 1] = channels(getComputedStyle(box).backgroundColor);
    const background = [r, g, b].map((c) => c * a + 255 * (1 - a));
    const texts = [...box.querySelectorAll<HTMLElement>("*")].filter((el) => [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim()));
    const luminance = (rgb: number[]) => {
      const [lr, lg, lb] = rgb.map((v) => {
        const c = v / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    };
    const ratios = texts.map((el) => {
      const [hi, lo] = [luminance(channels(getComputedStyle(el).color).slice(0, 3)), luminance(background)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    });
    return ratios.length ? Math.min(...ratios) : 0;
  });
}

test("a success is announced politely through a region that was there before, in readable colours", async ({ page }) => {
  await startApp(page);
  await expect(cell(page, "Culture")).toBeVisible();
  // The live region waits, empty, before any message.
  const region = page.locator('[role="status"][aria-live="polite"]');
  await expect(region).toHaveCount(1);
  await expect(region).toHaveText("");
  const mountedBefore = await region.evaluate((el) => ((el as unknown as { __marked?: boolean }).__marked = true));

  await refresh(page);
  const message = region.locator(".floating-message").filter({ hasText: "Update successfull" });
  await expect(message).toBeVisible();
  // The same element: a region that appears with its text is not announced by every reader.
  expect(await region.evaluate((el) => (el as unknown as { __marked?: boolean }).__marked)).toBe(mountedBefore);
  expect(await textContrast(message)).toBeGreaterThanOrEqual(4.5);
});

test("a failure is announced as an alert, in readable colours", async ({ page }) => {
  await startApp(page);
  await expect(cell(page, "Culture")).toBeVisible();
  await page.route("**/el_GR/api/pois**", (route) => route.fulfill({ status: 500, body: "down" }));
  await refresh(page);
  const message = page.getByRole("alert").locator(".floating-message").filter({ hasText: "Update failed: connection error" });
  await expect(message).toBeVisible();
  expect(await textContrast(message)).toBeGreaterThanOrEqual(4.5);
});
