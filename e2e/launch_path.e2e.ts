// The launch path stays light: the glyph tables load after the launch screen has painted, and no
// page that draws icons opens before they are in.
import { expect, test } from "@playwright/test";
import { collectConsole, phone, setTimeScale, topPage, waitForRoute } from "./helpers";

test.use(phone);

const glyphChunk = /\/assets\/(mdi|material|awesome)_glyphs-[^/]*\.js$/;

test.describe("glyph tables", () => {
  test("load after the first logo is painted, apart from the launch bundle", async ({ page }) => {
    await setTimeScale(page);
    await page.goto("/");
    await waitForRoute(page, "/home");
    const timing = await page.evaluate((source) => {
      const chunk = new RegExp(source);
      const paint = performance.getEntriesByName("first-contentful-paint")[0]?.startTime;
      const starts = performance
        .getEntriesByType("resource")
        .filter((entry) => chunk.test(new URL(entry.name).pathname))
        .map((entry) => entry.startTime);
      return { paint, starts };
    }, glyphChunk.source);
    expect(timing.paint).toBeGreaterThan(0);
    expect(timing.starts).toHaveLength(3);
    for (const start of timing.starts) expect(start).toBeGreaterThanOrEqual(timing.paint!);
  });

  test("that come late hold the home page back, which then draws its icons from them", async ({ page }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(glyphChunk, async (route) => {
      await held;
      await route.continue();
    });
    const requests: string[] = [];
    page.on("request", (request) => requests.push(new URL(request.url()).pathname));
    // Each catalogue body is parsed on a worker of its own, which ends once its body is parsed.
    let parsed = 0;
    page.on("worker", (worker) => worker.on("close", () => parsed++));
    const lines = collectConsole(page);
    await setTimeScale(page);
    await page.goto("/");
    // The launch is over (main logo shown and done, catalogue parsed) and would give way now ...
    const launch = topPage(page, "/");
    await expect(launch.locator(".launch-body")).toHaveAttribute("aria-busy", "false");
    await expect.poll(() => parsed).toBe(3);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    // ... but the launch screen stays while the tables are out.
    await expect(launch).toBeVisible();
    await expect(page.locator('[data-route="/home"]')).toHaveCount(0);
    expect(requests.some((path) => /\/home_page-/.test(path))).toBe(false);

    release();
    const home = await waitForRoute(page, "/home");
    const icon = home.locator('ion-button[aria-label="User Settings"] span[aria-hidden="true"]');
    // Material Icons' "manage_accounts", drawn in its font and not as a stand-in box.
    await expect(icon).toHaveText(String.fromCodePoint(0xf02e));
    expect(await icon.evaluate((element) => getComputedStyle(element).fontFamily.replace(/"/g, ""))).toBe("MaterialIcons");
    expect(await page.evaluate(() => document.fonts.check('24px "MaterialIcons"', "\uf02e"))).toBe(true);
    expect(lines.filter((line) => /glyph tables|failed/.test(line))).toEqual([]);
  });
});

// The toolkit ships only the components the app draws; each must still be registered and drawn in
// the look of its platform, the ones inside other components (spinner, ripple, icon) included.
const looks = [
  { mode: "md", userAgent: undefined },
  { mode: "ios", userAgent: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1" },
] as const;

for (const { mode, userAgent } of looks) {
  test.describe(`toolkit components in the ${mode} look`, () => {
    if (userAgent) test.use({ userAgent });

    test("home and a category page draw every component they use", async ({ page }) => {
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(String(error)));
      // Each toolkit element of the top page: registered, drawn (hydrated) and in the look's mode.
      const components = (route: string) =>
        page.evaluate(
          ({ route, mode }) => {
            const scope = document.querySelector(`.page-layer[aria-hidden="false"] [data-route="${route}"]`)!;
            const elements = [document.querySelector("ion-app")!, ...scope.querySelectorAll("*")].filter((e) => e.tagName.startsWith("ION-"));
            const state = (e: Element) => {
              const tag = e.tagName.toLowerCase();
              if (!customElements.get(tag)) return `${tag}: not registered`;
              if (!e.classList.contains("hydrated")) return `${tag}: not drawn`;
              // Icons have no look of their own.
              return tag === "ion-icon" || e.classList.contains(mode) ? `${tag}: ok` : `${tag}: not in the ${mode} look`;
            };
            return [...new Set(elements.map(state))];
          },
          { route, mode },
        );
      await setTimeScale(page);
      await page.goto("/");
      const home = await waitForRoute(page, "/home");
      const onHome = await components("/home");
      expect(onHome.filter((line) => !line.endsWith(": ok"))).toEqual([]);
      for (const tag of ["ion-app", "ion-header", "ion-toolbar", "ion-buttons", "ion-button", "ion-content", "ion-refresher", "ion-refresher-content", "ion-fab", "ion-fab-button"]) {
        expect(onHome).toContain(`${tag}: ok`);
      }
      // Inside other components: the refresher's spinner, and the ripple of the Material look alone.
      expect(await home.locator("ion-refresher-content").evaluate((content) => content.querySelector("ion-spinner, .refresher-pulling") !== null)).toBe(true);
      expect(await home.locator("ion-button").first().evaluate((button) => button.shadowRoot?.querySelector("ion-ripple-effect") !== null)).toBe(mode === "md");

      await home.getByRole("button", { name: "Culture", exact: true }).click();
      const sub = await waitForRoute(page, "/subcategories");
      const onSub = await components("/subcategories");
      expect(onSub.filter((line) => !line.endsWith(": ok"))).toEqual([]);
      expect(onSub).toContain("ion-icon: ok");
      expect(await sub.locator(".app-bar-back ion-icon").evaluate((icon) => icon.shadowRoot?.querySelector("svg") !== null)).toBe(true);
      expect(errors).toEqual([]);
    });
  });
}
