// The photo viewer: opens at the contained scale, zooms by double tap and by pinch within twice
// the covered scale, plays its one-step tour, and speaks Greek under a Greek locale.
import { expect, test, type CDPSession, type Locator, type Page } from "@playwright/test";
import { phone, startApp, waitForRoute } from "./helpers";

test.use({ ...phone });

async function openGallery(page: Page, category: string, subCategory: string, point: string): Promise<Locator> {
  await page.getByRole("button", { name: category, exact: true }).click();
  await (await waitForRoute(page, "/subcategories")).getByRole("button", { name: subCategory, exact: true }).click();
  await (await waitForRoute(page, "/pois")).getByRole("button", { name: point, exact: true }).click();
  const details = await waitForRoute(page, "/poi_details");
  await details.locator('[data-field="images"]').click();
  const gallery = await waitForRoute(page, "/gallery");
  await expect(gallery.locator("img.gallery-image")).toBeVisible();
  return gallery;
}

/** The zoom of the image: the scale of its transform, 1 when it has none. */
async function imageScale(image: Locator): Promise<number> {
  return image.evaluate((img) => {
    const match = /scale\(([\d.]+)\)/.exec((img as HTMLElement).style.transform);
    return match ? Number(match[1]) : 1;
  });
}

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Two taps closer together than this make a double tap. */
const doubleTapWindowMs = 350;

async function tap(cdp: CDPSession, { x, y }: { x: number; y: number }) {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y, id: 1 }] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Two fingers from `from` pixels apart to `to` pixels apart, level with the centre. */
async function pinch(cdp: CDPSession, { x, y }: { x: number; y: number }, from: number, to: number) {
  const fingers = (d: number) => [
    { x: x - d / 2, y, id: 1 },
    { x: x + d / 2, y, id: 2 },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(from) });
  for (let i = 1; i <= 12; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: fingers(from + ((to - from) * i) / 12) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

test("opens at the contained scale; double tap and pinch zoom within twice the covered scale", async ({ page }) => {
  await startApp(page);
  const gallery = await openGallery(page, "Culture", "Castles", "Kastrania Castle");
  const slide = gallery.locator(".swiper-slide");
  const image = gallery.locator("img.gallery-image");

  // Contained: the whole image fits the page, touching it on one axis.
  const [pageBox, imageBox] = [(await slide.boundingBox())!, (await image.boundingBox())!];
  expect(imageBox.width).toBeLessThanOrEqual(pageBox.width + 0.5);
  expect(imageBox.height).toBeLessThanOrEqual(pageBox.height + 0.5);
  expect(Math.min(pageBox.width - imageBox.width, pageBox.height - imageBox.height)).toBeLessThan(1);
  expect(await imageScale(image)).toBe(1);

  // Twice the covered scale, counted from the contained one.
  const covered = Math.max(pageBox.width / imageBox.width, pageBox.height / imageBox.height);
  const maxRatio = Number(await gallery.locator(".swiper-zoom-container").getAttribute("data-swiper-zoom"));
  expect(maxRatio).toBeCloseTo(2 * covered, 1);

  const cdp = await page.context().newCDPSession(page);
  const at = await centre(slide);
  await tap(cdp, at);
  await tap(cdp, at);
  await expect(slide).toHaveClass(/swiper-slide-zoomed/);
  await expect.poll(() => imageScale(image)).toBeCloseTo(maxRatio, 2);

  // A third tap right after a double tap would pair with the second one.
  await page.waitForTimeout(doubleTapWindowMs);
  await tap(cdp, at);
  await tap(cdp, at);
  await expect(slide).not.toHaveClass(/swiper-slide-zoomed/);
  await expect.poll(() => imageScale(image)).toBe(1);

  await pinch(cdp, at, 60, 140);
  await expect(slide).toHaveClass(/swiper-slide-zoomed/);
  const pinched = await imageScale(image);
  expect(pinched).toBeGreaterThan(1.5);
  expect(pinched).toBeLessThanOrEqual(maxRatio);

  // Spreading far beyond the limit stops at the limit; pinching in never goes below the contained scale.
  await pinch(cdp, at, 20, 380);
  await expect.poll(() => imageScale(image)).toBeCloseTo(maxRatio, 2);
  await pinch(cdp, at, 380, 10);
  await expect.poll(() => imageScale(image)).toBe(1);
  await cdp.detach();
});

test("the help button plays the photo viewer's step", async ({ page }) => {
  await startApp(page);
  const gallery = await openGallery(page, "Culture", "Castles", "Kastrania Castle");
  await expect(gallery.getByRole("heading", { name: "Image Gallery" })).toBeVisible();
  for (let round = 0; round < 2; round++) {
    await gallery.getByRole("button", { name: "Get help!" }).click();
    const step = page.locator('[data-tour-open="gallery_view"]');
    await expect(step.locator(".tour-title")).toHaveText("Photo viewer");
    await expect(step.locator(".tour-description")).toHaveText(
      "Double tap on the image to change scale. You can also pinch/unpinch using two fingers to achieve the desired zoom level",
    );
    await step.locator(".tour-description").click();
    await expect(step).toHaveCount(0);
  }
});

test("the ring shows the share of the bytes received", async ({ page }) => {
  await startApp(page);
  // Hold the photo back: the ring waits, empty.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route("**/images/poi/**", async (route) => {
    if (route.request().resourceType() !== "fetch") return route.continue();
    await held;
    await route.continue();
  });
  await page.getByRole("button", { name: "Culture", exact: true }).click();
  await (await waitForRoute(page, "/subcategories")).getByRole("button", { name: "Castles", exact: true }).click();
  await (await waitForRoute(page, "/pois")).getByRole("button", { name: "Kastrania Castle", exact: true }).click();
  await (await waitForRoute(page, "/poi_details")).locator('[data-field="images"]').click();
  const gallery = await waitForRoute(page, "/gallery");
  const ring = gallery.getByRole("progressbar");
  await expect(ring).toHaveAttribute("aria-valuenow", "0");
  // A ring an eighth of the window's shorter side.
  expect((await ring.boundingBox())!.width).toBeCloseTo(phone.viewport.width / 8, 0);
  release();
  await expect(gallery.locator("img.gallery-image")).toBeVisible();
  await expect(ring).toHaveCount(0);
});

test.describe("under a Greek locale", () => {
  test.use({ locale: "el-GR" });

  test("the title and the tour speak Greek", async ({ page }) => {
    await startApp(page);
    const gallery = await openGallery(page, "Πολιτισμός", "Κάστρα", "Κάστρο της Καστρανιάς");
    await expect(gallery.getByRole("heading", { name: "Φωτογραφία" })).toBeVisible();
    await gallery.getByRole("button", { name: "Οδηγός χρήσης" }).click();
    await expect(page.locator('[data-tour-open="gallery_view"] .tour-title')).toHaveText("Προβολή εικόνας");
  });
});
