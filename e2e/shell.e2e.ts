import { expect, test, type Page } from "@playwright/test";
import { phone, startApp, topPage, waitForRoute } from "./helpers";

test.use(phone);

/**
 * Drops origin and hash, so the expected values hold on whatever host and port the tests run: a
 * URL ending in /home?arg=0#top gives "/home?arg=0".
 */
const path = (url: string) => {
  const u = new URL(url);
  return u.pathname + u.search;
};

test("the app bar colours the status bar and the page title is Orvalis", async ({ page }) => {
  const failed: string[] = [];
  // The listener has to be in place before startApp, because responses that arrived earlier are
  // not reported again. Status and URL are kept together so that a failing comparison names the
  // file at fault.
  page.on("response", (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  await startApp(page);
  // The page's own files, the icon among them, are all there.
  const icon = await page.locator('link[rel="icon"]').evaluate((link: HTMLLinkElement) => link.href);
  // The link's href property is already resolved to an absolute URL, unlike the raw attribute, so
  // it can be requested as it is. The content type is compared as well, since a server may answer
  // a wrong path with an HTML page and status 200.
  expect((await page.request.get(icon)).headers()["content-type"]).toBe("image/png");
  expect(failed).toEqual([]);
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
  // The selector asks for the home page inside an inert layer, so it proves both that the page is
  // still mounted and that it takes no clicks or focus.
  await expect(page.locator('.page-layer[inert] [data-route="/home"]')).toHaveCount(1);

  await page.goBack();
  await waitForRoute(page, "/home");
  // A count of 0 means the closed page has left the DOM; a page that was merely hidden would still
  // be counted.
  await expect(page.locator('[data-route="/pois_search"]')).toHaveCount(0);
  expect(path(page.url())).toBe("/home?arg=0");

  // `home` can be used again after going back because a locator looks its element up anew at each
  // action.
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
  // The marks are cleared before the tour opens, so the first step comes a moment after the tap.
  await expect(overlay).toHaveCount(1);
  // Read in one look: the overlay may go between a count and a read of its step.
  const openStep = () => page.evaluate(() => document.querySelector("[data-tour-open]")?.getAttribute("data-tour-open") ?? null);
  const seen: string[] = [];
  for (let i = 0; i < 5; i++) {
    const id = await openStep();
    if (id === null) break;
    seen.push(id);
    const dialog = page.getByRole("dialog");
    await expect(dialog).toBeVisible();
    // The ringed control is on screen and the target disc sits over it.
    const control = await page.locator(`[data-tour="${id}"]:visible`).last().boundingBox();
    const target = await page.locator(".tour-target").boundingBox();
    expect(control && target).toBeTruthy();
    const centre = (b: { x: number; y: number; width: number; height: number }) => [b.x + b.width / 2, b.y + b.height / 2];
    const [cx, cy] = centre(control!);
    const [tx, ty] = centre(target!);
    expect(Math.abs(cx - tx)).toBeLessThan(2);
    expect(Math.abs(cy - ty)).toBeLessThan(2);
    // Any tap completes the step: the background here.
    await page.mouse.click(5, 400);
    await expect.poll(openStep).not.toBe(id);
  }
  expect(seen.length).toBeGreaterThan(0);
  expect(new Set(seen).size).toBe(seen.length);
  await expect(overlay).toHaveCount(0);
  // The taps went to the tour, not to the page beneath.
  await waitForRoute(page, "/pois_search");
});

test.describe("the browser's back button draws the page it reveals", () => {
  /** The top page is `name`, drawn, and the only page drawn once the transitions have played. */
  async function shownAlone(page: Page, name: string) {
    await expect(topPage(page, name)).toBeVisible({ timeout: 5_000 });
    // This locator must match a single element, so the check also fails while two layers carry
    // aria-hidden="false".
    await expect(page.locator('.page-layer[aria-hidden="false"]')).toHaveCSS("visibility", "visible");
    // Counts by computed visibility rather than by aria-hidden, which catches a leaving layer that
    // is still painted. The count is polled because that layer may stay visible until its
    // transition ends.
    await expect
      .poll(() => page.locator(".page-layer").evaluateAll((layers) => layers.filter((l) => getComputedStyle(l).visibility === "visible").length), {
        timeout: 5_000,
      })
      .toBe(1);
  }

  /** Page transitions at their natural length from now on (the launch already ran fast). */
  const naturalTransitions = (page: Page) =>
    page.evaluate(() => {
      (window as unknown as { __orvalisTimeScale?: number }).__orvalisTimeScale = 1;
    });

  // Each entry yields one copy of both tests below, four in all; the label keeps their titles
  // distinct, as Playwright requires within a file.
  for (const [label, natural] of [
    ["fast transitions", false],
    ["back while the opening transition still plays", true],
  ] as const) {
    test(`home -> category -> back, twice (${label})`, async ({ page }) => {
      await startApp(page);
      if (natural) await naturalTransitions(page);
      // The second round opens the category again from a home page that has already been covered
      // and revealed once, which would show state left over from the first round.
      for (let round = 0; round < 2; round++) {
        await topPage(page, "/home").getByRole("button", { name: "Culture" }).click();
        await waitForRoute(page, "/subcategories");
        // Goes back as soon as the route is there, with no wait for its animation, so at natural
        // length the opening can still be playing.
        await page.goBack();
        await shownAlone(page, "/home");
        await expect(page.locator('[data-route="/subcategories"]')).toHaveCount(0);
      }
    });

    test(`details -> point list via back (${label})`, async ({ page }) => {
      await startApp(page);
      await topPage(page, "/home").getByRole("button", { name: "Culture" }).click();
      await (await waitForRoute(page, "/subcategories")).getByRole("button", { name: "Castles" }).click();
      const list = await waitForRoute(page, "/pois");
      // Set only now, so that the way to the list stays fast and just the details page and the
      // steps back run at natural length.
      if (natural) await naturalTransitions(page);
      await list.getByRole("button", { name: "Kastrania Castle" }).click();
      await waitForRoute(page, "/poi_details");
      await page.goBack();
      await shownAlone(page, "/pois");
      await expect(topPage(page, "/pois").getByRole("button", { name: "Kastrania Castle" })).toBeVisible();
      await page.goBack();
      await shownAlone(page, "/subcategories");
    });
  }
});

test.describe("route transitions", () => {
  interface Running {
    duration: unknown;
    easing: string | undefined;
    properties: string[];
    from: Record<string, unknown> | undefined;
    to: Record<string, unknown> | undefined;
  }

  /**
   * Keeps every Web Animation the page makes from its start, so that a transition is read even
   * when it has ended before the test looks (a busy machine may look only after it).
   */
  const recordAnimations = (page: Page) =>
    page.addInitScript(() => {
      const made: Animation[] = [];
      (window as unknown as { __made: Animation[] }).__made = made;
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, ...args: Parameters<Element["animate"]>) {
        const animation = animate.apply(this, args);
        made.push(animation);
        return animation;
      };
    });

  /** The Web Animations played on page layers since the page started (or since the list was emptied). */
  const playedOnLayers = (page: Page) =>
    page.evaluate(() =>
      (window as unknown as { __made: Animation[] }).__made.flatMap((animation): Running[] => {
        const effect = animation.effect;
        if (!(effect instanceof KeyframeEffect) || !(effect.target instanceof HTMLElement) || !effect.target.classList.contains("page-layer")) return [];
        const frames = effect.getKeyframes();
        const pick = (frame: ComputedKeyframe | undefined) =>
          frame && Object.fromEntries(Object.entries(frame).filter(([key]) => key === "opacity" || key === "transform"));
        return [
          {
            duration: effect.getTiming().duration,
            // Chromium may write the standard curve by its keyword.
            easing: effect.getTiming().easing === "ease" ? "cubic-bezier(0.25, 0.1, 0.25, 1)" : effect.getTiming().easing,
            properties: Object.keys(frames[0] ?? {}).filter((key) => key === "opacity" || key === "transform"),
            from: pick(frames[0]),
            to: pick(frames[frames.length - 1]),
          },
        ];
      }),
    );

  test("the home page fades in linearly over 1000 ms", async ({ page }) => {
    // A fast launch, then the page transitions at their natural length once the main logo shows.
    await page.addInitScript(() => {
      Object.defineProperty(window, "__orvalisTimeScale", {
        get: () => (document.querySelector('[data-main-logo="shown"]') ? 1 : 0.02),
      });
    });
    await recordAnimations(page);
    await page.goto("/");
    await waitForRoute(page, "/home");
    await expect
      .poll(() => playedOnLayers(page))
      .toContainEqual({ duration: 1000, easing: "linear", properties: ["opacity"], from: { opacity: "0" }, to: { opacity: "1" } });
  });

  test("the search slides up from a page height below over 800 ms along the standard ease", async ({ page }) => {
    await recordAnimations(page);
    await startApp(page);
    await page.evaluate(() => {
      (window as unknown as { __orvalisTimeScale?: number }).__orvalisTimeScale = 1;
      (window as unknown as { __made: Animation[] }).__made.length = 0;
    });
    await topPage(page, "/home").getByRole("button", { name: "Search" }).click();
    await expect
      .poll(async () => (await playedOnLayers(page)).find((running) => running.properties.includes("transform")))
      .toMatchObject({
        duration: 800,
        easing: "cubic-bezier(0.25, 0.1, 0.25, 1)",
        from: { transform: "translateY(100%)" },
        to: { transform: expect.stringMatching(/^translateY\(0(px)?\)$/) },
      });
  });
});
