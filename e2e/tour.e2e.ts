// The guided tour as a person meets it: its texts stay inside the window whatever the size of
// the control it rings, it holds the keyboard while it runs, and its focus ring can be seen.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { contrast, phone, startApp, topPage, waitForRoute } from "./helpers";

test.use({ ...phone });

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function openPoint(page: Page, category: string, subCategory: string, point: string): Promise<Locator> {
  await page.getByRole("button", { name: category, exact: true }).click();
  await (await waitForRoute(page, "/subcategories")).getByRole("button", { name: subCategory, exact: true }).click();
  await (await waitForRoute(page, "/pois")).getByRole("button", { name: point, exact: true }).click();
  return waitForRoute(page, "/poi_details");
}

/** The title's and the description's boxes of the open step, once they stand still. */
async function textBoxes(page: Page, id: string): Promise<Box[]> {
  const step = page.locator(`[data-tour-open="${id}"]`);
  await expect(step.locator(".tour-title")).toBeVisible();
  await expect(step.locator(".tour-description")).toBeVisible();
  const read = async () => [await step.locator(".tour-title").boundingBox(), await step.locator(".tour-description").boundingBox()];
  // Laid out in two passes (the texts are measured first): wait until two reads agree.
  let last = JSON.stringify(await read());
  await expect
    .poll(async () => {
      const now = JSON.stringify(await read());
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
  return (await read()) as Box[];
}

function expectInside(boxes: readonly Box[], window: { width: number; height: number }) {
  for (const box of boxes) {
    expect(box.width).toBeGreaterThan(0);
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(window.width);
    expect(box.y + box.height).toBeLessThanOrEqual(window.height);
  }
}

/** The texts stand on the coloured circle, not on the pale target disc, where white cannot be read. */
async function expectClearOfTarget(page: Page, boxes: readonly Box[]) {
  const target = (await page.locator(".tour-target").boundingBox())!;
  for (const box of boxes) {
    const apart =
      box.x >= target.x + target.width || box.x + box.width <= target.x || box.y >= target.y + target.height || box.y + box.height <= target.y;
    expect(apart).toBe(true);
  }
}

test.describe("a step's texts lie inside the window", () => {
  test("the photo viewer's step in portrait, though its control fills the screen", async ({ page }) => {
    await startApp(page);
    await (await openPoint(page, "Culture", "Castles", "Kastrania Castle")).locator('[data-field="images"]').click();
    const gallery = await waitForRoute(page, "/gallery");
    await gallery.getByRole("button", { name: "Get help!" }).click();
    const boxes = await textBoxes(page, "gallery_view");
    expectInside(boxes, page.viewportSize()!);
    await expectClearOfTarget(page, boxes);
  });

  test("the details page's photo step in landscape", async ({ page }) => {
    await page.setViewportSize({ width: phone.viewport.height, height: phone.viewport.width });
    await startApp(page);
    const details = await openPoint(page, "Culture", "Castles", "Kastrania Castle");
    await details.getByRole("button", { name: "Get help!" }).click();
    // The pin button's step comes first.
    await page.locator('[data-tour-open="poi_map"] .tour-title').click();
    const boxes = await textBoxes(page, "poi_photo");
    expectInside(boxes, page.viewportSize()!);
    await expectClearOfTarget(page, boxes);
  });
});

const focused = (page: Page) =>
  page.evaluate(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    const host = element?.getRootNode() instanceof ShadowRoot ? (element.getRootNode() as ShadowRoot).host : element;
    return { className: host?.className ?? "", label: host?.getAttribute("aria-label") ?? "", inTour: !!host?.closest(".tour-layer, .tour-overlay") };
  });

test("the tour holds the keyboard: focus on the ring, the page inert, Escape ends it and focus goes back", async ({ page }) => {
  await startApp(page);
  await topPage(page, "/home").getByRole("button", { name: "Search" }).click();
  const search = await waitForRoute(page, "/pois_search");
  const help = search.getByRole("button", { name: "Get help!" });
  await help.focus();
  await page.keyboard.press("Enter");

  const overlay = page.locator("[data-tour-open]");
  await expect(overlay).toHaveCount(1);
  const first = (await overlay.getAttribute("data-tour-open"))!;
  await expect.poll(async () => (await focused(page)).className).toContain("tour-target");
  // The page beneath cannot be reached.
  expect(await search.evaluate((el) => !!el.closest("[inert]"))).toBe(true);
  for (const key of ["Tab", "Shift+Tab", "Tab"]) {
    await page.keyboard.press(key);
    expect((await focused(page)).inTour).toBe(true);
  }

  // The focused ring shows a ring of its own that stands out from the disc and from the circle.
  const ring = await page.locator(".tour-target").evaluate((target) => {
    const circle = target.closest(".tour-overlay")!.querySelector(".tour-circle")!;
    const style = getComputedStyle(target);
    return { shadow: style.boxShadow, disc: style.backgroundColor, circle: getComputedStyle(circle).backgroundColor };
  });
  const rings = ring.shadow.match(/rgba?\([^)]*\)/g) ?? [];
  expect(rings.length).toBeGreaterThanOrEqual(2);
  expect(contrast(rings[0]!, ring.disc)).toBeGreaterThanOrEqual(3);
  expect(contrast(rings.at(-1)!, ring.circle)).toBeGreaterThanOrEqual(3);

  // Enter on the ring completes the step; the next one takes the focus.
  await page.keyboard.press("Enter");
  await expect.poll(() => overlay.getAttribute("data-tour-open")).not.toBe(first);
  await expect.poll(async () => (await focused(page)).className).toContain("tour-target");

  await page.keyboard.press("Escape");
  await expect(page.locator(".tour-overlay, .tour-layer")).toHaveCount(0);
  await expect.poll(async () => (await focused(page)).label).toBe("Get help!");
  expect(await search.evaluate((el) => !!el.closest("[inert]"))).toBe(false);
  await waitForRoute(page, "/pois_search");
});
