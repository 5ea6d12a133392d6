// The all-points list in a real browser on a 10,000-point catalogue: how long the list takes to
// open, how soon a search shows its answer once the typing pause has passed, how many cells the
// page holds, and when the map button's pins are ready.
//   npx tsx bench/search_ui.ts            (or through bench/run.ts)
// Settings: BENCH_CATALOGUE (default /tmp/cat10k, made when missing), BENCH_DIST (a built app;
// built into a temporary folder when unset), BENCH_PORT (default: any free port), CHROMIUM_PATH.
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { builtApp, freePort, launchChromium, median, phoneContext, startServer, syntheticCatalogue, mapButtonReadyAfter, type BenchModule, type BenchRow } from "./lib";

const points = 10_000;
const debounceMs = 300;
const runs = 5;
const words = ["castle", "museum", "winery", "hotel", "lythos", "taverna", "porto"];

function catalogue(): string {
  return syntheticCatalogue(process.env.BENCH_CATALOGUE ?? path.join(os.tmpdir(), "cat10k"), ["--points", String(points)]);
}



const top = '.page-layer[aria-hidden="false"]';

/** Opens the all-points list from home; ms from the tap to the first cells drawn, and the cells in the page. */
function openAllPoints(page: Page): Promise<{ ms: number; cells: number }> {
  return page.evaluate((top) => {
    return new Promise<{ ms: number; cells: number }>((resolve) => {
      const cells = () => document.querySelectorAll(`${top} [data-route="/pois_search"] .pois-list [role="listitem"]`);
      const observer = new MutationObserver(() => {
        if (cells().length === 0) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve({ ms: performance.now() - start, cells: cells().length }));
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
      const button = document.querySelector<HTMLElement>(`${top} [data-route="/home"] ion-fab-button`)!;
      const start = performance.now();
      button.click();
    });
  }, top);
}

/** Types `word` into the open search field at once; ms from the input to the new answer drawn, and the cells. */
function searchFor(page: Page, word: string): Promise<{ ms: number; cells: number }> {
  return page.evaluate(
    ({ top, word }) =>
      new Promise<{ ms: number; cells: number }>((resolve) => {
        const input = document.querySelector<HTMLInputElement>(`${top} [role="searchbox"]`)!;
        const content = document.querySelector<HTMLElement>(`${top} .pois-list-content`)!;
        const observer = new MutationObserver(() => {
          if (content.dataset.searchText !== word || content.dataset.searchStatus !== "ready") return;
          observer.disconnect();
          requestAnimationFrame(() =>
            resolve({ ms: performance.now() - start, cells: content.querySelectorAll('.pois-list [role="listitem"]').length }),
          );
        });
        observer.observe(content, { attributes: true });
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
        setValue.call(input, word);
        const start = performance.now();
        input.dispatchEvent(new Event("input", { bubbles: true }));
      }),
    { top, word },
  );
}

export async function run(): Promise<BenchRow[]> {
  const catalogueDir = catalogue();
  const distDir = await builtApp();
  const port = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : await freePort();
  const server = await startServer(port, distDir, catalogueDir);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext(phoneContext);
    const page = await context.newPage();
    // Page transitions at 2 % of their length: the figures are the app's work, not its animations.
    // tsx keeps function names with a helper that the page lacks; functions sent to the page need it.
    await page.addInitScript("window.__name = (f) => f; window.__orvalisTimeScale = 0.02;");
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.locator(`${top} [data-route="/home"]`).waitFor({ timeout: 120_000 });

    const opens: number[] = [];
    const openCells: number[] = [];
    const pins: number[] = [];
    const searches: number[] = [];
    const searchCells: number[] = [];
    for (let i = 0; i <= runs; i++) {
      const clickAt = await page.evaluate(() => performance.now());
      const opened = await openAllPoints(page);
      const pinsMs = await mapButtonReadyAfter(page, clickAt);
      await page.locator(`${top} .search-field-label`).click();
      const typed: number[] = [];
      for (const word of words) {
        const { ms, cells } = await searchFor(page, word);
        typed.push(ms);
        searchCells.push(cells);
      }
      await page.locator(`${top} .app-bar-back`).click();
      await page.locator(`${top} [data-route="/home"]`).waitFor();
      if (process.env.BENCH_DEBUG) process.stderr.write(`run ${i}: open ${opened.ms.toFixed(0)} ms, ${opened.cells} cells; searches ${typed.map((t) => t.toFixed(0)).join(" ")}\n`);
      if (i === 0) continue; // warm-up: first chunk loads and JIT
      opens.push(opened.ms);
      openCells.push(opened.cells);
      pins.push(pinsMs);
      searches.push(...typed);
    }

    const afterDebounce = searches.map((ms) => ms - debounceMs);
    return [
      {
        group: "search_ui",
        case: `open the all-points list (${points} points)`,
        medianMs: median(opens),
        note: `tap to first cells drawn; ${Math.max(...openCells)} cells in the page`,
      },
      {
        group: "search_ui",
        case: "search answer after the typing pause",
        medianMs: median(afterDebounce),
        target: "≤ 100 ms",
        note: `input to answer drawn less the ${debounceMs} ms pause; worst ${Math.max(...afterDebounce).toFixed(1)} ms; at most ${Math.max(...searchCells)} cells in the page`,
      },
      {
        group: "search_ui",
        case: "map pins of all points ready",
        medianMs: median(pins),
        note: "tap to map button enabled (pins gathered in the background)",
      },
    ];
  } finally {
    await browser.close();
    server.kill();
  }
}

const searchUi: BenchModule = { name: "search_ui", run };
export default searchUi;

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { printTable } = await import("./lib");
  printTable(await run());
}
