// The travel-routes page in a real browser: how soon after the tap on the Routes cell the first
// trace frame is drawn (the sample routes, and 200 routes), how much main-thread work a page turn
// costs, and how long the account's PBKDF2 hash takes in Chromium; with 10,000 routes, the
// routes page's opening and page turns, and the map's opening and its routes sheet, each with
// the longest main-thread task it caused.
//   npx tsx bench/travel_routes.ts            (or through bench/run.ts)
// Settings: BENCH_DIST (a built app; built when unset), BENCH_ROUTES_CATALOGUE (default
// /tmp/cat-routes200, made when missing), BENCH_HUGE_ROUTES_CATALOGUE (default
// /tmp/cat-routes10k, made when missing), CHROMIUM_PATH.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { CDPSession, Page } from "@playwright/test";
import { setContentLanguage } from "../src/data/content_language";
import { openDatabase } from "../src/data/database";
import { allAreasSql } from "../src/data/queries";
import { Area, type JsonObject } from "../src/data/records";
import { builtApp, measurePair, freePort, launchChromium, median, phoneContext, startServer, syntheticCatalogue, type BenchModule, type BenchRow } from "./lib";

const manyRoutes = 200;
const hugeRoutes = 10_000;
/**
 * Counted runs. The loop in measureCatalogue goes from 0 to this number inclusive and drops pass
 * 0, so six passes leave five tap times and, with four or more cards, fifteen page turns.
 */
const runs = 5;
/**
 * Selects the page layer that is exposed to the user. Selectors built on it skip matches in any
 * layer marked as hidden, which an unscoped selector could pick up first.
 */
const top = '.page-layer[aria-hidden="false"]';

function catalogue(): string {
  const dir = process.env.BENCH_ROUTES_CATALOGUE ?? path.join(os.tmpdir(), "cat-routes200");
  return syntheticCatalogue(dir, ["--points", "500", "--routes", String(manyRoutes)], "routes.json");
}

export function hugeCatalogue(): string {
  const dir = process.env.BENCH_HUGE_ROUTES_CATALOGUE ?? path.join(os.tmpdir(), "cat-routes10k");
  return syntheticCatalogue(dir, ["--points", "500", "--routes", String(hugeRoutes)], "routes.json");
}

/** Taps the Routes cell; ms from the tap to the frame after the first card's trace has started. */
function tapToFirstTrace(page: Page): Promise<number> {
  // The observer, the click and the clock all run inside the page, so the figure holds no round
  // trip between Node and the browser.
  return page.evaluate((top) => {
    return new Promise<number>((resolve) => {
      // Looked up afresh at every mutation, because the routes page and its first card need not
      // exist before the tap.
      const started = () => document.querySelector(`${top} [data-route="/travel_routes"] .route-page[data-index="0"] canvas.route-trace[data-trace-started]`);
      const observer = new MutationObserver(() => {
        if (!started()) return;
        observer.disconnect();
        // `start` is declared further down, yet it is set by now: mutation callbacks run as
        // microtasks, after the synchronous code that clicks the cell has finished.
        requestAnimationFrame(() => resolve(performance.now() - start));
      });
      // Must be in place before the click. `childList` catches a canvas inserted with the
      // attribute already on it, the attribute filter one that gains it later; with just one of
      // the two the promise might never settle.
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ["data-trace-started"] });
      // Cells are named by the texts they show.
      const cell = [...document.querySelectorAll<HTMLElement>(`${top} [data-route="/home"] [role="button"]`)].find((el) => el.textContent?.trim() === "Routes")!;
      // The clock starts once the cell has been found, so the search for it is not counted.
      // `click()` runs its handlers synchronously, so their work is.
      const start = performance.now();
      cell.click();
    });
  }, top);
}

/**
 * Reads the running total of main-thread task time, which DevTools gives in seconds: 0.25 becomes
 * 250 ms. One reading says little by itself; pageTurn subtracts two. `Performance.enable` must
 * have been sent on this session before.
 */
async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send("Performance.getMetrics")) as { metrics: { name: string; value: number }[] };
  return (metrics.find((m) => m.name === "TaskDuration")?.value ?? 0) * 1000;
}

/**
 * Turns to the next card as a settled swipe does and waits for its trace to start and one more
 * frame; the main-thread task time spent meanwhile, and the wall time.
 */
async function pageTurn(page: Page, cdp: CDPSession, to: number): Promise<{ taskMs: number; wallMs: number }> {
  // The two readings are taken from Node around the evaluate call, so the difference can also hold
  // a little work for the protocol calls and the polling.
  const before = await taskMs(cdp);
  const wallMs = await page.evaluate(
    ({ top, to }) =>
      new Promise<number>((resolve) => {
        const pager = document.querySelector<HTMLElement>(`${top} .route-pager`)!;
        const started = () => pager.querySelector(`.route-page[data-index="${to}"] canvas.route-trace[data-trace-started]`);
        const start = performance.now();
        // Looks once per frame and, when the trace has started, waits one frame more. Even a card
        // whose trace is already running therefore costs two frames of wall time.
        const check = () => (started() ? requestAnimationFrame(() => resolve(performance.now() - start)) : requestAnimationFrame(check));
        // Takes each card to be as wide as the pager: in a pager 390 px wide, card 2 is at 780 px.
        // The instant jump keeps the length of a smooth scroll out of the wall time.
        pager.scrollTo({ left: to * pager.clientWidth, behavior: "instant" });
        requestAnimationFrame(check);
      }),
    { top, to },
  );
  const after = await taskMs(cdp);
  return { taskMs: after - before, wallMs };
}

/**
 * Serves the built app with one catalogue on a free port, then opens Routes from home again and
 * again in a single page, turning a few cards each time. `natural` chooses whether the page
 * transitions and traces run at full length, and the note of the first row says which.
 */
async function measureCatalogue(distDir: string, catalogueDir: string | undefined, label: string, natural: boolean): Promise<BenchRow[]> {
  const port = await freePort();
  const server = await startServer(port, distDir, catalogueDir);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext(phoneContext);
    const page = await context.newPage();
    // The launch at 2 % of its length; the page transitions too, unless `natural` (the figure a visitor sees).
    await page.addInitScript("window.__name = (f) => f; window.__orvalisTimeScale = 0.02;");
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.locator(`${top} [data-route="/home"]`).waitFor({ timeout: 120_000 });
    // The init script would set 0.02 again on a reload, so this change lasts only as long as the
    // current document.
    if (natural) await page.evaluate(() => ((window as unknown as { __orvalisTimeScale?: number }).__orvalisTimeScale = 1));
    const cdp = await context.newCDPSession(page);
    // With `threadTicks` the durations count the thread's processor time rather than elapsed time,
    // so time spent waiting does not pass for work.
    await cdp.send("Performance.enable", { timeDomain: "threadTicks" });

    const taps: number[] = [];
    const turns: number[] = [];
    const turnWalls: number[] = [];
    let count = 0;
    for (let i = 0; i <= runs; i++) {
      const tapMs = await tapToFirstTrace(page);
      count = Number(await page.locator(`${top} .route-pager`).getAttribute("data-count"));
      // Cards count from 0 and the page opens on card 0, so the turns go to 1, 2 and 3 at most; a
      // catalogue of two routes gives a single turn.
      for (let to = 1; to <= Math.min(3, count - 1); to++) {
        const turn = await pageTurn(page, cdp, to);
        if (i > 0) {
          turns.push(turn.taskMs);
          turnWalls.push(turn.wallMs);
        }
      }
      await page.locator(`${top} .app-bar-back`).click();
      // The next pass looks for the Routes cell inside the visible home layer, so it must not
      // begin before home is on top again.
      await page.locator(`${top} [data-route="/home"]`).waitFor();
      if (i > 0) taps.push(tapMs); // the first run loads the page's chunk
    }
    return [
      {
        group: "travel_routes",
        case: `tap on Routes to the first trace frame (${label}: ${count} routes)`,
        medianMs: median(taps),
        target: "< 500 ms",
        note: `worst ${Math.max(...taps).toFixed(1)} ms; ${natural ? "page transition and trace at their natural length" : "page transition and trace at 2 % of their length"}`,
      },
      {
        group: "travel_routes",
        case: `page turn, main-thread task time (${label})`,
        medianMs: median(turns),
        target: "< 100 ms",
        note: `scroll to the next card until its trace has started; worst ${Math.max(...turns).toFixed(1)} ms; wall time ${median(turnWalls).toFixed(1)} ms`,
      },
    ];
  } finally {
    // Also reached when a wait above throws; otherwise the browser and the server process would
    // outlive the failed measurement.
    await browser.close();
    server.kill();
  }
}

async function hashTime(distDir: string): Promise<BenchRow> {
  const port = await freePort();
  const server = await startServer(port, distDir);
  const browser = await launchChromium();
  try {
    const page = await (await browser.newContext(phoneContext)).newPage();
    // `crypto.subtle` exists only in a secure context, and a page on the loopback address counts
    // as one even over plain HTTP.
    await page.goto(`http://127.0.0.1:${port}/`);
    const times = await page.evaluate(async () => {
      const out: number[] = [];
      // Six derivations run and the first is dropped below as warm-up, so the median is that of
      // five.
      for (let i = 0; i < 6; i++) {
        const salt = crypto.getRandomValues(new Uint8Array(16));
        // Starts after the salt has been made; importing the password as key material is part of
        // the time.
        const start = performance.now();
        const key = await crypto.subtle.importKey("raw", new TextEncoder().encode("Lake-view 42"), "PBKDF2", false, ["deriveBits"]);
        // 256 bits are exactly one SHA-256 output, so PBKDF2 runs its 600,000 iterations once.
        // Asking for more bits would need a second block and double the time.
        await crypto.subtle.deriveBits({ name: "PBKDF2", hash: "SHA-256", salt, iterations: 600_000 }, key, 256);
        out.push(performance.now() - start);
      }
      return out.slice(1);
    });
    return {
      group: "travel_routes",
      case: "PBKDF2-SHA-256, 600,000 iterations, in Chromium (sign-up and log-in)",
      medianMs: median(times),
      target: "~ 333 ms",
      note: `Web Crypto, off the main thread; worst ${Math.max(...times).toFixed(1)} ms`,
    };
  } finally {
    await browser.close();
    server.kill();
  }
}

// The longest main-thread task since the last `longestTask(page, true)`, from the page's own long-task entries.
const watchLongTasks = `
  window.__longest = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
  }).observe({ type: "longtask", buffered: false });
`;

/**
 * Gives the largest value noted by the script above. A call with `reset` closes one interval and
 * opens the next, so two such calls bracket an action. Browsers report a task as long from 50 ms
 * on, so 0 means that none was that long, not that nothing ran.
 */
async function longestTask(page: Page, reset = false): Promise<number> {
  // A task still running shows only once it ends: let two frames pass first.
  const value = await page.evaluate(
    (reset) =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const w = window as unknown as { __longest: number };
            // Read and cleared in the same callback, so no observer entry can arrive in between
            // and be lost.
            const longest = w.__longest;
            if (reset) w.__longest = 0;
            resolve(longest);
          }),
        ),
      ),
    reset,
  );
  return value;
}

/** Clicks `selector` in the top page and waits until `ready` matches there; wall ms from the click. */
function clickUntil(page: Page, selector: string, ready: string): Promise<number> {
  return page.evaluate(
    ({ top, selector, ready }) =>
      new Promise<number>((resolve) => {
        const target = document.querySelector<HTMLElement>(`${top} ${selector}`)!;
        const start = performance.now();
        // `ready` is looked up from the document, so that it can name a sheet that lies outside
        // the page layers; a caller that means the top page puts that into the selector itself.
        const look = () => (document.querySelector(ready) ? resolve(performance.now() - start) : requestAnimationFrame(look));
        target.click();
        requestAnimationFrame(look);
      }),
    { top, selector, ready },
  );
}

/**
 * Repeats one round four times in a single page: the routes page with three turns, then a
 * category's map and its routes sheet, then back to home. Each step is closed by a resetting
 * longestTask call so that its tasks are not charged to the next, and the figures of round 0 are
 * dropped.
 */
export async function measureHuge(distDir: string, catalogueDir: string): Promise<BenchRow[]> {
  const port = await freePort();
  const server = await startServer(port, distDir, catalogueDir);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext(phoneContext);
    const page = await context.newPage();
    // The long-task observer goes in before the app loads. It is not buffered, so it sees only
    // tasks that come after it.
    await page.addInitScript(`window.__name = (f) => f; window.__orvalisTimeScale = 0.02; ${watchLongTasks}`);
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.locator(`${top} [data-route="/home"]`).waitFor({ timeout: 300_000 });
    await page.evaluate(() => ((window as unknown as { __orvalisTimeScale?: number }).__orvalisTimeScale = 1));
    const cdp = await context.newCDPSession(page);
    // pageTurn reads the performance counters, so they are enabled here too, although the rows
    // below use only its wall time.
    await cdp.send("Performance.enable", { timeDomain: "threadTicks" });

    const opens: number[] = [];
    const openTasks: number[] = [];
    const turnWalls: number[] = [];
    const turnTasks: number[] = [];
    const maps: number[] = [];
    const mapTasks: number[] = [];
    const sheets: number[] = [];
    const sheetTasks: number[] = [];
    let count = 0;
    for (let i = 0; i <= 3; i++) {
      // Clears what the launch or the way back to home left behind, so that `openTask` covers the
      // opening alone.
      await longestTask(page, true);
      const tapMs = await tapToFirstTrace(page);
      const openTask = await longestTask(page, true);
      count = Number(await page.locator(`${top} .route-pager`).getAttribute("data-count"));
      // The turns are not capped by `count` here, so the catalogue must hold at least four routes.
      for (let to = 1; to <= 3; to++) {
        const turn = await pageTurn(page, cdp, to);
        const task = await longestTask(page, true);
        if (i > 0) {
          turnWalls.push(turn.wallMs);
          turnTasks.push(task);
        }
      }
      await page.locator(`${top} .app-bar-back`).click();
      await page.locator(`${top} [data-route="/home"]`).waitFor();

      // The map of a category, with every route's lines, then its routes sheet.
      await page.locator(`${top} [data-route="/home"]`).getByRole("button", { name: "Culture", exact: true }).click();
      await page.locator(`${top} [data-route="/subcategories"] ion-button.map-button:not([disabled])`).waitFor({ timeout: 60_000 });
      // Clears the sub-categories page's own work; a long task from loading it would otherwise be
      // charged to the map.
      await longestTask(page, true);
      // The map counts as open when it has stopped loading and its routes button can be used, not
      // when its page first appears.
      const mapMs = await clickUntil(page, "ion-button.map-button", `${top} [data-route="/map"][data-loading="false"] ion-button.map-routes-button:not([disabled])`);
      const mapTask = await longestTask(page, true);
      const sheetMs = await clickUntil(page, "ion-button.map-routes-button", "ion-modal.map-routes-sheet .route-row");
      // clickUntil is content with a row in the document; this waits until the row is visible as
      // well before the longest task is read.
      await page.locator("ion-modal.map-routes-sheet .route-row").first().waitFor();
      const sheetTask = await longestTask(page, true);
      await page.keyboard.press("Escape");
      // The old rows must have left the document, or clickUntil would find one at once in the next
      // round and report almost no time.
      await page.locator("ion-modal.map-routes-sheet .route-row").first().waitFor({ state: "detached" });
      await page.locator(`${top} .app-bar-back`).click();
      await page.locator(`${top} [data-route="/subcategories"]`).waitFor();
      await page.locator(`${top} .app-bar-back`).click();
      await page.locator(`${top} [data-route="/home"]`).waitFor();
      if (i > 0) {
        // the first run loads the pages' chunks
        opens.push(tapMs);
        openTasks.push(openTask);
        maps.push(mapMs);
        mapTasks.push(mapTask);
        sheets.push(sheetMs);
        sheetTasks.push(sheetTask);
      }
    }
    const worst = (values: number[]) => Math.max(...values).toFixed(0);
    return [
      {
        group: "travel_routes",
        case: `tap on Routes to the first trace frame (${count} routes)`,
        medianMs: median(opens),
        target: "< 500 ms",
        note: `longest task ${median(openTasks).toFixed(0)} ms (worst ${worst(openTasks)} ms)`,
      },
      {
        group: "travel_routes",
        case: `route page turn, wall time to the next trace (${count} routes)`,
        medianMs: median(turnWalls),
        target: "< 100 ms",
        note: `worst ${worst(turnWalls)} ms; longest task ${median(turnTasks).toFixed(0)} ms (worst ${worst(turnTasks)} ms)`,
      },
      {
        group: "travel_routes",
        case: `open a category's map with the lines of ${count} routes: tap to the routes action enabled`,
        medianMs: median(maps),
        target: "< 1000 ms",
        note: `longest task ${median(mapTasks).toFixed(0)} ms (worst ${worst(mapTasks)} ms)`,
      },
      {
        group: "travel_routes",
        case: `open the map's routes sheet (${count} routes): tap to the first row`,
        medianMs: median(sheets),
        target: "< 300 ms",
        note: `longest task ${median(sheetTasks).toFixed(0)} ms (worst ${worst(sheetTasks)} ms)`,
      },
    ];
  } finally {
    await browser.close();
    server.kill();
  }
}

/**
 * The store's side of a page turn with 10,000 routes, in Node: the routes list read again and the
 * shapes of the cards in view read, beside the read as it was (whole rows sorted through temporary
 * storage, every shape parsed and frozen with its row).
 */
export async function routesRead(catalogueDir: string): Promise<BenchRow> {
  // Keeps the English records only, in line with the content language set below, so
  // `routes.length` in the row's title counts routes in one language.
  const routes = (JSON.parse(fs.readFileSync(path.join(catalogueDir, "routes.json"), "utf8")) as JsonObject[]).filter((r) => r.language === "en");
  const db = await openDatabase();
  setContentLanguage("en");
  try {
    db.batch(() => routes.forEach((route) => db.upsertNow(db.areas, Area.fromJson(route))));
    // The first three positions stand for the cards in view, so the catalogue needs at least three
    // English routes.
    const inView = [0, 1, 2];
    // `NOT INDEXED` makes SQLite read the table without its indexes and sort the rows itself.
    // `replace` changes nothing when the text is not found, so this string has to match the FROM
    // clause of `allAreasSql` to the letter.
    const sorted = allAreasSql.replace('FROM "areas"', 'FROM "areas" NOT INDEXED');
    const { medianMs, baselineMs } = await measurePair(
      {
        run: async () => {
          const areas = await db.getAllAreas();
          // The property is read for its cost alone; `void` drops the value.
          for (const k of inView) void areas[k].geojson;
        },
      },
      {
        run: () => {
          const areas = db.select(db.areas, sorted, [1, "en"]);
          for (const area of areas) void area.geojson;
        },
      },
      { runs: 9, warmup: 2 },
    );
    return {
      group: "travel_routes",
      case: `${routes.length} routes: the store's read of a page turn (the list, the shapes of the cards in view), Node`,
      medianMs,
      baselineMs,
      target: "≤ 0.5x",
      note: "baseline: the same list with whole rows sorted and every shape parsed and frozen with its row",
    };
  } finally {
    db.close();
  }
}

/**
 * The measurements are awaited one after another, so no two browsers or servers compete for the
 * processor and distort each other's times.
 */
export async function run(): Promise<BenchRow[]> {
  const distDir = await builtApp();
  return [
    await routesRead(hugeCatalogue()),
    ...(await measureCatalogue(distDir, undefined, "sample catalogue", true)),
    ...(await measureCatalogue(distDir, catalogue(), `${manyRoutes} synthetic routes`, true)),
    ...(await measureHuge(distDir, hugeCatalogue())),
    await hashTime(distDir),
  ];
}

const travelRoutes: BenchModule = { name: "travel_routes", run };
export default travelRoutes;

// True only when this module is the script that was started. When it is imported, as for
// `measureHuge` or `routesRead`, nothing is measured by itself.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { printTable } = await import("./lib");
  printTable(await run());
}
