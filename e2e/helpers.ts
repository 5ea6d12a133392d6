// Shared helpers of the browser tests: a phone-sized touch screen, a fast launch, the debug log
// and the top page.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page } from "@playwright/test";

/** A phone in portrait with touch (the project default is a Pixel 7 too; specs may restate it). */
export const phone = Object.freeze({
  viewport: { width: 412, height: 839 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
});

/**
 * Default multiplier of the launch and page-transition durations in tests: the whole launch then
 * takes well under a second instead of six to eight.
 */
export const fastTimeScale = 0.02;

/** Runs the app's animations at `scale` times their duration (set before the page loads). */
export async function setTimeScale(page: Page, scale: number = fastTimeScale): Promise<void> {
  await page.addInitScript((s) => {
    (window as unknown as { __orvalisTimeScale?: number }).__orvalisTimeScale = s;
  }, scale);
}

/** Every console line of the page from now on (the debug log writes through console.log). */
export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  return lines;
}

/** Waits until the debug log holds a line equal to `line` (or matching it). */
export async function waitForLogLine(lines: readonly string[], line: string | RegExp, timeout = 15_000): Promise<void> {
  await expect
    .poll(() => lines.some((l) => (typeof line === "string" ? l === line : line.test(l))), { timeout, message: `log line ${String(line)}` })
    .toBe(true);
}

/** The root of the page on top of the navigation stack, when it is route `name`. */
export function topPage(page: Page, name: string): Locator {
  return page.locator(`.page-layer[aria-hidden="false"] [data-route="${name}"]`).first();
}

/** Waits until route `name` is the top page. */
export async function waitForRoute(page: Page, name: string, timeout = 15_000): Promise<Locator> {
  const root = topPage(page, name);
  await expect(root).toBeVisible({ timeout });
  return root;
}

/** Records launched addresses (tel:, mailto:, web, directions) instead of opening them. */
export async function recordLaunches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { __orvalisLaunches?: string[] }).__orvalisLaunches = [];
  });
}

export async function launchedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __orvalisLaunches?: string[] }).__orvalisLaunches ?? [])]);
}

export interface StartOptions {
  /** Animation time scale; 1 plays the launch at its natural length. */
  timeScale?: number;
  /** Record launched addresses. */
  launches?: boolean;
}

/** Opens the app at "/" and waits for the home page; returns the console lines collected. */
export async function startApp(page: Page, { timeScale = fastTimeScale, launches = false }: StartOptions = {}): Promise<string[]> {
  const lines = collectConsole(page);
  await setTimeScale(page, timeScale);
  if (launches) await recordLaunches(page);
  await page.goto("/");
  await waitForRoute(page, "/home");
  await keyboardFocusReady(page);
  return lines;
}

/**
 * The toolkit starts marking keyboard focus at the first idle moment after the app is up; a Tab
 * pressed before that draws no ring, which a busy test machine makes likely.
 */
export async function keyboardFocusReady(page: Page): Promise<void> {
  // Bounded: most tests never press Tab, and an idle moment can be long in coming on a starved
  // machine; a test that does tab then fails on the ring itself, with its own message.
  await page
    .waitForFunction(() => (document.querySelector("ion-app") as { focusVisible?: unknown } | null)?.focusVisible !== undefined, undefined, { timeout: 10_000 })
    .catch((error: unknown) => {
      if (!(error instanceof Error && error.name === "TimeoutError")) throw error;
    });
}

/**
 * Starts a demo server of our own on a free port (the server picks it and prints it), so a
 * test never talks to a server it did not start. Resolves with its address and a stop function.
 * `nodeArgs` go to Node itself, before the server's script.
 */
export async function startDemoServer(args: readonly string[], nodeArgs: readonly string[] = []): Promise<{ url: string; stop: () => void }> {
  const { spawn } = await import("node:child_process");
  const child = spawn(process.execPath, [...nodeArgs, "server/server.mjs", "--port", "0", ...args], {
    cwd: process.cwd(),
    stdio: ["ignore", "pipe", "inherit"],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = "";
    child.stdout.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const found = /http:\/\/127\.0\.0\.1:\d+\//.exec(out);
      if (found) resolve(found[0]);
    });
    child.once("exit", (code) => reject(new Error(`demo server ended (${code}) before listening`)));
  });
  return { url, stop: () => child.kill() };
}

/** A finger pulling down from `from` by `distance` pixels, in small steps. */
export async function pullDown(page: Page, from: { x: number; y: number }, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x: from.x, y }] });
  await touch("touchStart", from.y);
  for (let i = 1; i <= 25; i++) await touch("touchMove", from.y + (distance * i) / 25);
  await touch("touchEnd", from.y + distance);
  await cdp.detach();
}

/** Plays the open tour to its end, checking the order of its steps. */
export async function playTour(page: Page, steps: readonly { id: string; title: string }[]) {
  for (const step of steps) {
    const overlay = page.locator(`[data-tour-open="${step.id}"]`);
    await expect(overlay).toBeVisible();
    await expect(overlay.getByRole("heading", { name: step.title })).toBeVisible();
    await overlay.getByRole("heading", { name: step.title }).click();
  }
  await expect(page.locator(".tour-overlay")).toHaveCount(0, { timeout: 3000 });
}

/** The active English routes of the sample catalogue, in the order of their names. */
export const englishRoutes: readonly string[] = Object.freeze([
  "Astrakia coastal drive",
  "Castle trail",
  "Lakes of Velmora circuit",
  "Monasteries of the Lythos mountains",
  "Silk road of Meliana",
  "Wine roads of Kerasea",
]);

/** Taps the top page's back control; with `to`, waits for that page and gives it. */
export async function back(page: Page): Promise<void>;
export async function back(page: Page, to: string): Promise<Locator>;
export async function back(page: Page, to?: string): Promise<Locator | void> {
  await page.locator('.page-layer[aria-hidden="false"] .app-bar-back').last().click();
  if (to !== undefined) return waitForRoute(page, to);
}

/**
 * Launches the app and opens the search over all points from home: by its floating button, or
 * by the button of that accessible `label` when one is given (a check of the label too).
 */
export async function openAllPoints(page: Page, label?: string): Promise<Locator> {
  await startApp(page);
  const home = topPage(page, "/home");
  const button = label === undefined ? home.locator(".home-search, ion-fab-button").first() : home.getByRole("button", { name: label, exact: true });
  await button.click();
  return waitForRoute(page, "/pois_search");
}

// ---- accessibility ----

/** WCAG contrast of two CSS colours as the browser computes them (alpha ignored). */
export function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    const [r, g, bl] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

export interface AxeFinding {
  readonly rule: string;
  readonly impact: string;
  readonly targets: string[];
  readonly summary: string;
}

/** The serious and critical findings of the accessibility checker on the page as it stands. */
export async function seriousFindings(page: Page, screen = ""): Promise<AxeFinding[]> {
  // The experimental rule that a control's name holds the text it shows is on as well.
  const results = await new AxeBuilder({ page }).options({ rules: { "label-content-name-mismatch": { enabled: true } } }).analyze();
  if (process.env.AXE_ALL) console.log(screen, JSON.stringify(results.violations.map((v) => [v.id, v.impact, v.nodes.map((n) => n.target.join(" "))])));
  return results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => ({ rule: v.id, impact: v.impact ?? "", targets: v.nodes.map((n) => n.target.join(" ")), summary: v.nodes[0]?.failureSummary ?? v.help }));
}

/** No serious or critical finding on `screen`, once its transitions have played; `soft` tells them all in one run. */
export async function expectAxeClean(page: Page, screen: string, { soft = false } = {}): Promise<void> {
  // Transitions (pages fading in, sheets sliding up) would be measured half-way.
  await page.evaluate(() => document.getAnimations().filter((a) => !(a instanceof CSSAnimation)).forEach((a) => a.finish()));
  (soft ? expect.soft : expect)(await seriousFindings(page, screen), `findings on ${screen}`).toEqual([]);
}

/** Presses Tab until `target` (or the control it lives in, or a control inside its shadow root) has the keyboard focus. */
export async function tabTo(page: Page, target: Locator, presses = 80): Promise<void> {
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press("Tab");
    const focused = await target.evaluate((el) => {
      let active: Element | null = document.activeElement;
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      if (active === null) return false;
      const host = (el.getRootNode() as ShadowRoot).host as Element | undefined;
      return active === el || el.contains(active) || (el.shadowRoot?.contains(active) ?? false) || active === host || (host?.contains(active) ?? false);
    });
    if (focused) return;
  }
  throw new Error("the control never took the focus");
}

/** The house's focus ring: 3 pixels or more of solid #0D47A1, which stands out from the bar and the page. */
export const focusRingColour = "rgb(13, 71, 161)";
const focusRingRgb = [13, 71, 161];

interface Ring {
  /** The element that draws it, for the message. */
  readonly drawnBy: string;
  readonly style: string;
  readonly width: number;
  /** Middles of the ring's four sides, in page pixels. */
  readonly points: [number, number][];
}

/**
 * The ring of the focused control: the outline or the framing ::after of the focused element or
 * of one of its nearest ancestors (an item draws the ring for the control it holds).
 */
async function focusedRing(page: Page): Promise<Ring | undefined> {
  return page.evaluate(() => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    for (let depth = 0; el && depth < 6; depth++) {
      const r = el.getBoundingClientRect();
      const own = getComputedStyle(el);
      const after = getComputedStyle(el, "::after");
      let ring: { style: string; width: number; inflate: number } | undefined;
      if (own.outlineStyle !== "none" && parseFloat(own.outlineWidth) > 0) {
        const width = parseFloat(own.outlineWidth);
        ring = { style: own.outlineStyle, width, inflate: parseFloat(own.outlineOffset) + width / 2 };
      } else if (after.content !== "none" && after.borderTopStyle !== "none" && parseFloat(after.borderTopWidth) > 0) {
        const width = parseFloat(after.borderTopWidth);
        ring = { style: after.borderTopStyle, width, inflate: -width / 2 };
      }
      if (ring) {
        const left = r.left - ring.inflate;
        const right = r.right + ring.inflate;
        const top = r.top - ring.inflate;
        const bottom = r.bottom + ring.inflate;
        const x = (left + right) / 2;
        const y = (top + bottom) / 2;
        return {
          drawnBy: `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join(".")}`,
          style: ring.style,
          width: ring.width,
          points: [
            [x, top],
            [right, y],
            [x, bottom],
            [left, y],
          ] as [number, number][],
        };
      }
      el = el.parentElement ?? ((el.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    }
    return undefined;
  });
}

/** The colours of the screen at page points, read from a screenshot. */
async function pixelsAt(page: Page, points: readonly [number, number][]): Promise<(number[] | null)[]> {
  const png = (await page.screenshot()).toString("base64");
  return page.evaluate(
    async ({ png, points }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const g = canvas.getContext("2d")!;
      g.drawImage(image, 0, 0);
      const scale = image.naturalWidth / window.innerWidth;
      return points.map(([x, y]) => {
        const px = Math.round(x * scale);
        const py = Math.round(y * scale);
        if (px < 0 || py < 0 || px >= canvas.width || py >= canvas.height) return null;
        return Array.from(g.getImageData(px, py, 1, 1).data.slice(0, 3));
      });
    },
    { png, points },
  );
}

/**
 * The focus-ring rule, the same for every control: tabbed to (or, with `focused`, focused already
 * after a key press), the control has a solid ring at least 3 pixels wide, seen on the screen in
 * the ring colour on its four sides (so a ring cut off by the screen's edge, clipped by the box
 * around it or covered by the control's own insides counts as missing). Soft: one run tells
 * every control without its ring.
 */
export async function expectFocusRing(page: Page, target: Locator, what: string, { focused = false } = {}): Promise<void> {
  const softly = expect.configure({ soft: true });
  if (!focused) await tabTo(page, target);
  // Transitions (a sheet sliding, a knob growing) would be caught half-way.
  await page.evaluate(() => document.getAnimations().forEach((a) => a.finish()));
  const ring = await focusedRing(page);
  softly(ring, `${what}: a ring`).toBeDefined();
  if (!ring) return;
  softly(ring.style, `${what}: ring style (drawn by ${ring.drawnBy})`).toBe("solid");
  softly(ring.width, `${what}: ring width (drawn by ${ring.drawnBy})`).toBeGreaterThanOrEqual(3);
  // Read while the control stands still: a sheet may still be settling after the focus scrolled it.
  await softly
    .poll(
      async () => {
        const before = await focusedRing(page);
        const colours = await pixelsAt(page, before?.points ?? []);
        if (JSON.stringify(await focusedRing(page)) !== JSON.stringify(before)) return "moving";
        return colours.map((c) => c !== null && Math.abs(c[0] - focusRingRgb[0]) + Math.abs(c[1] - focusRingRgb[1]) + Math.abs(c[2] - focusRingRgb[2]) < 60);
      },
      { message: `${what}: ring seen on its top, right, bottom and left side (drawn by ${ring.drawnBy})`, timeout: 3000 },
    )
    .toEqual([true, true, true, true]);
}
