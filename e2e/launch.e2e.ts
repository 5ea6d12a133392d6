/*
 * Runs the app in a browser through its launch screen and checks what is shown, requested, logged
 * and stored until the home page takes over. Most tests share one shape: listeners, routes and
 * init scripts are set up first, then the page is opened at "/", then the test waits for "/home"
 * and reads what was gathered. The log and request arrays are filled by page events while a test
 * runs, so anything hooked up after the page is opened could miss early entries. Tests about
 * timing drive the page's clock by hand; the failure tests cut off or hold back single requests
 * instead.
 */
import { expect, test, type Page, type Request } from "@playwright/test";
import { collectConsole, phone, setTimeScale, topPage, waitForLogLine, waitForRoute } from "./helpers";

test.use(phone);

/**
 * Serves both as a filter on recorded requests and as a route pattern for cutting the downloads
 * off. It has no g flag, so repeated test() calls carry no position over from one address to the
 * next.
 */
const apiPath = /\/el_GR\/api\/(categories|pois|routes)/;

/** The catalogue requests in the order the page sends them. */
function collectApiRequests(page: Page): URL[] {
  const requests: URL[] = [];
  // The array is returned at once and grows as requests go out, so call this before opening the
  // page and read the result only after the wait for "/home". Matching on the path alone leaves
  // the query in the stored URL for the tests to check.
  page.on("request", (request: Request) => {
    const url = new URL(request.url());
    if (apiPath.test(url.pathname)) requests.push(url);
  });
  return requests;
}

test.describe("launch", () => {
  test("the partner logos flip, then the home page takes the launch screen's place", async ({ page }) => {
    const lines = collectConsole(page);
    await setTimeScale(page, 0.05);
    // Held still while its logos are read: at this pace the launch screen is gone in a moment.
    await page.clock.install();
    // The pause point must lie ahead of the installed clock, which has already been running since
    // the line above; the extra second leaves room for that.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto("/");
    const launch = topPage(page, "/");
    const logos = launch.locator("img.launch-logo");
    await expect(logos).toHaveCount(8);
    // The src property is the resolved absolute address, so only its path is compared. The list
    // below fixes the order of the logos as well as their names.
    const sources = await logos.evaluateAll((images) => images.map((image) => new URL((image as HTMLImageElement).src).pathname));
    expect(sources).toEqual([
      "/assets/images/logos/LP_KRAV.png",
      "/assets/images/logos/PP2_ZEQ.png",
      "/assets/images/logos/PP3_WEMB.png",
      "/assets/images/logos/PP4_DAQ.png",
      "/assets/images/logos/PP5_NOIX.png",
      "/assets/images/logos/PP6_QUMBA.png",
      "/assets/images/logos/PP7_YULT.png",
      "/assets/images/logos/PP8_JOLV.png",
    ]);
    // Every logo loads (none is a broken image).
    await expect
      .poll(() => logos.evaluateAll((images) => images.every((image) => (image as HTMLImageElement).naturalWidth > 0)))
      .toBe(true);

    // The page's timers stand still until this call, so the wait for "/home" has to come after it.
    await page.clock.resume();
    await waitForRoute(page, "/home");
    expect(new URL(page.url()).pathname).toBe("/home");
    // Replaced, not covered: the launch screen is gone once the fade is over.
    await expect(page.locator('[data-route="/"]')).toHaveCount(0);
    expect(lines).toContain("All rotations Finished");
    expect(lines).toContain("System language: en");
    // The home page is the bottom of the stack: the back button leaves nothing to go back to.
    expect(await page.evaluate(() => history.state?.orvalis?.index)).toBe(0);
  });

  test("at its natural length the launch lasts from 5.5 to 8 seconds", async ({ page }) => {
    const lines = collectConsole(page);
    // Held, so that only the time run here passes, however long the page and its downloads take.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto("/");
    await expect(topPage(page, "/").locator("img.launch-logo")).toHaveCount(8);
    // Responses arrive in real time while the page's clock stands still. Having all three in
    // before the clock is run leaves only the launch's own timing to decide when it ends.
    for (const table of ["pois", "categories", "areas"]) await waitForLogLine(lines, new RegExp(`^${table} response: `));
    // This stops 100 ms short of the 5.5 second lower bound, where the launch must still be
    // showing with its main logo hidden.
    await page.clock.runFor(5400);
    await expect(topPage(page, "/")).toBeVisible();
    await expect(topPage(page, "/").locator('[data-main-logo="hidden"]')).toHaveCount(1);
    expect(lines).not.toContain("All rotations Finished");
    // Together with the 5400 ms already run this makes 8100 ms, just past the 8 second upper
    // bound, so even the longest launch must be over.
    await page.clock.runFor(2700);
    await waitForRoute(page, "/home");
    expect(lines).toContain("All rotations Finished");
  });

  test("each logo turns from upside down one and a half times, easing out, over 4000 to 5499 ms", async ({ page }) => {
    await page.clock.install();
    await page.goto("/");
    const flips = topPage(page, "/").locator(".launch-flip");
    await expect(flips).toHaveCount(8);
    // The flips start once their logos are in; wait for all eight.
    await expect
      .poll(() => flips.evaluateAll((elements) => elements.every((element) => element.getAnimations().length > 0)))
      .toBe(true);
    const timings = await flips.evaluateAll((elements) =>
      elements.map((element) => {
        const animation = element.getAnimations()[0] as CSSAnimation | undefined;
        // An element without a keyframe animation yields an empty list, so from and to become
        // undefined and the comparison below fails with a readable difference instead of throwing
        // inside the page.
        const frames = animation?.effect instanceof KeyframeEffect ? animation.effect.getKeyframes() : [];
        return {
          name: animation?.animationName,
          duration: Number(animation?.effect?.getTiming().duration),
          from: frames[0]?.transform,
          to: frames[frames.length - 1]?.transform,
          // Chromium writes this curve by its keyword.
          easing: getComputedStyle(element).animationTimingFunction.replace("ease-out", "cubic-bezier(0, 0, 0.58, 1)"),
        };
      }),
    );
    for (const timing of timings) {
      // From 180 to 720 degrees is 540 degrees, which is one and a half turns, and 720 is a whole
      // number of turns, so the logo ends upright.
      expect(timing).toMatchObject({ name: "launch-flip", from: "rotateX(180deg)", to: "rotateX(720deg)", easing: "cubic-bezier(0, 0, 0.58, 1)" });
      // The browser keeps CSS times in seconds, so a whole number of ms may come back as 4522.999….
      expect(Math.abs(timing.duration - Math.round(timing.duration))).toBeLessThan(1e-6);
      expect(timing.duration).toBeGreaterThanOrEqual(4000);
      expect(timing.duration).toBeLessThanOrEqual(5499);
    }
  });

  test("the three downloads start together: points, categories, routes", async ({ page }) => {
    const requests = collectApiRequests(page);
    const lines = collectConsole(page);
    await setTimeScale(page);
    await page.goto("/");
    await waitForRoute(page, "/home");
    expect(requests.map((url) => url.pathname)).toEqual(["/el_GR/api/pois", "/el_GR/api/categories", "/el_GR/api/routes"]);
    const [pois, categories, routes] = requests;
    expect(Object.fromEntries(pois.searchParams)).toEqual({ status: "true", language: "en" });
    // The categories request carries no query at all, so unlike the other two it doesn't vary with
    // the language.
    expect(categories.search).toBe("");
    expect(Object.fromEntries(routes.searchParams)).toEqual({ status: "true", language: "en" });
    // The log calls the routes download "areas", so "areas response" belongs to the request for
    // /el_GR/api/routes.
    for (const line of ["pois response: 200", "categories response: 200", "areas response: 200"]) expect(lines).toContain(line);
  });

  test.describe("a store engine that cannot load", () => {
    for (const { locale, message, tryAgain } of [
      { locale: "en-US", message: "Orvalis could not start. Please try again.", tryAgain: "Try again" },
      { locale: "el-GR", message: "Η εφαρμογή δεν μπόρεσε να ξεκινήσει. Δοκιμάστε ξανά.", tryAgain: "Νέα προσπάθεια" },
    ]) {
      test.describe(locale, () => {
        // The locale is fixed when the browser context is made, before the test body runs, so each
        // language needs a describe block of its own.
        test.use({ locale });

        test("gives a message with a way to start again, which starts once the engine arrives", async ({ page }) => {
          const engine = /\.wasm$/;
          await page.route(engine, (route) => route.abort("internetdisconnected"));
          await setTimeScale(page);
          await page.goto("/");
          await expect(page.getByRole("alert")).toHaveText(message);
          // Still cut off: the same message again.
          await page.getByRole("button", { name: tryAgain }).click();
          await expect(page.getByRole("alert")).toHaveText(message);

          // From here the engine file can be fetched, so the next press of the button is the one
          // that gets through.
          await page.unroute(engine);
          await page.getByRole("button", { name: tryAgain }).click();
          await waitForRoute(page, "/home");
          await expect(page.getByText(message)).toHaveCount(0);
        });
      });
    }
  });

  test("the details views load after the start, apart from the launch bundle", async ({ page }) => {
    const scripts: string[] = [];
    page.on("response", (response) => {
      if (response.request().resourceType() === "script") scripts.push(new URL(response.url()).pathname);
    });
    // Both waits are created before the page is opened and awaited later, because waitForResponse
    // sees only responses that arrive after it is called.
    const entry = page.waitForResponse((response) => /\/assets\/index-[^/]*\.js$/.test(response.url()));
    const details = page.waitForResponse((response) => /\/poi_details_list-[^/]*\.js$/.test(response.url()));
    await setTimeScale(page);
    await page.goto("/");
    await entry;
    // Without any details page opened.
    expect((await details).ok()).toBe(true);
    await waitForRoute(page, "/home");
    // The array is in order of arrival. If the details script were missing, its index would be -1,
    // which is never greater than the other index, so the check would fail.
    expect(scripts.findIndex((path) => /poi_details_list-/.test(path))).toBeGreaterThan(scripts.findIndex((path) => /index-/.test(path)));
  });

  test("a cold load of a deep address starts at the launch screen", async ({ page }) => {
    const requests = collectApiRequests(page);
    await setTimeScale(page);
    await page.goto("/poi_details?ref=p7");
    // Presence is enough here: the launch screen may already be on its way out at this pace.
    await expect(topPage(page, "/")).toBeAttached();
    await waitForRoute(page, "/home");
    expect(requests).toHaveLength(3);
  });
});

test.describe("compact-view setting at start-up", () => {
  const key = "capacitor-storage_largeCellView";

  test("a first launch stores the default, true", async ({ page }) => {
    await setTimeScale(page);
    await page.goto("/");
    await waitForRoute(page, "/home");
    // The function runs inside the page and can't see this file's constants, so the key is passed
    // in as an argument. Each test has a fresh browser context, so the stored value can only come
    // from this launch.
    expect(await page.evaluate((k) => localStorage.getItem(k), key)).toBe("true");
  });

  test("a stored value other than true is read as false and left as it is", async ({ page }) => {
    // Init scripts run before the page's own scripts, so the value is already in place when the
    // app first reads its settings.
    await page.addInitScript((k) => localStorage.setItem(k, "yes"), key);
    await setTimeScale(page);
    await page.goto("/");
    await waitForRoute(page, "/home");
    expect(await page.evaluate((k) => localStorage.getItem(k), key)).toBe("yes");
  });
});

test.describe("launch on a Greek device", () => {
  test.use({ locale: "el-GR" });

  test("asks for the Greek catalogue", async ({ page }) => {
    const requests = collectApiRequests(page);
    const lines = collectConsole(page);
    await setTimeScale(page);
    await page.goto("/");
    await waitForRoute(page, "/home");
    expect(lines).toContain("System language: el");
    // Of the three requests, categories has no language parameter and is dropped here, which
    // leaves two entries, for points and routes.
    const languages = requests.filter((url) => url.searchParams.has("language")).map((url) => url.searchParams.get("language"));
    expect(languages).toEqual(["el", "el"]);
  });
});

test.describe("launch without the catalogue", () => {
  test("no network: logs failure, asks nothing and still reaches the home page", async ({ page }) => {
    // Only the browser's online flag is changed; the server can still be reached, which is how the
    // page itself loads. An empty request list therefore shows that the app held back because of
    // the flag.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, "onLine", { get: () => false }));
    const requests = collectApiRequests(page);
    const lines = collectConsole(page);
    await setTimeScale(page);
    await page.goto("/");
    await waitForRoute(page, "/home");
    expect(lines).toContain("failure");
    expect(requests).toEqual([]);
  });

  test("downloads that fail still end on the home page", async ({ page }) => {
    // Here the app believes it is online and sends its requests, and each one then breaks off.
    // That is a different path from the offline flag above, with a log line for each table.
    await page.route(apiPath, (route) => route.abort("internetdisconnected"));
    const lines = collectConsole(page);
    await setTimeScale(page);
    await page.goto("/");
    await waitForRoute(page, "/home");
    for (const table of ["pois", "categories", "areas"]) expect(lines.some((l) => l.startsWith(`${table} download failed`))).toBe(true);
  });

  test("an error status is logged with its code and the launch goes on", async ({ page }) => {
    // Only categories is answered here with a 500; the other two requests go through as usual, so
    // one bad status must not disturb their results.
    await page.route(/\/el_GR\/api\/categories/, (route) => route.fulfill({ status: 500, contentType: "application/json", body: "{}" }));
    const lines = collectConsole(page);
    await setTimeScale(page);
    await page.goto("/");
    await waitForRoute(page, "/home");
    expect(lines).toContain("categories response: 500");
    expect(lines).toContain("pois response: 200");
    expect(lines).toContain("areas response: 200");
  });

  test("a late response keeps the logos and their progress bar until it comes", async ({ page }) => {
    let release: () => void = () => undefined;
    // A promise runs its function at once, so release already holds the real resolve when the
    // route handler is set up. The empty function above only gives the variable a value until
    // then.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/el_GR\/api\/routes/, async (route) => {
      await held;
      await route.continue();
    });
    const lines = collectConsole(page);
    await setTimeScale(page);
    await page.goto("/");
    const launch = topPage(page, "/");
    // Waiting for the rotations to end while routes is still held proves that the download alone
    // keeps the launch screen up. Releasing it earlier would let the launch end without testing
    // this.
    await waitForLogLine(lines, "All rotations Finished");
    await expect(launch.locator('[data-main-logo="hidden"]')).toHaveCount(1);
    await expect(launch.getByRole("progressbar")).toBeVisible();
    release();
    await waitForRoute(page, "/home");
    // A missing "areas" line would give -1 and fail, so this checks both that the response was
    // logged and that it came after the rotations.
    expect(lines.indexOf("areas response: 200")).toBeGreaterThan(lines.indexOf("All rotations Finished"));
  });
});
