// Shared helpers of the browser tests: a phone-sized touch screen, a fast launch, the debug log
// and the top page.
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
  await page.waitForFunction(() => (document.querySelector("ion-app") as { focusVisible?: unknown } | null)?.focusVisible !== undefined);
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
