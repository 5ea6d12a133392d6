// Shared benchmark helpers: median-of-N timing, one results table, and the demo server and
// Chromium for the browser benchmarks.
import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContextOptions, Page } from "@playwright/test";
import { chromiumPath } from "../e2e/chromium";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

export interface BenchRow {
  /** Benchmark group, e.g. "data". */
  readonly group: string;
  readonly case: string;
  /** Median time of the measured code, milliseconds. */
  readonly medianMs: number;
  /** Median time of the plain baseline measured in the same run, when there is one. */
  readonly baselineMs?: number;
  /** What the ratio (measured / baseline) should stay under, e.g. "≤ 1.5". */
  readonly target?: string;
  readonly note?: string;
}

export interface BenchModule {
  readonly name: string;
  run(): Promise<BenchRow[]>;
}

export interface MeasureOptions<C> {
  runs?: number;
  warmup?: number;
  /** Runs before each timed call, not timed; its result is handed to the call. */
  setup?: () => C | Promise<C>;
  /** Runs after each timed call, not timed. */
  teardown?: (context: C) => void | Promise<void>;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Median wall time of fn over `runs` timed calls after `warmup` untimed ones, in milliseconds. */
export async function measure<C = undefined>(
  fn: (context: C) => unknown,
  { runs = 7, warmup = 1, setup, teardown }: MeasureOptions<C> = {},
): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < warmup + runs; i++) {
    const context = (setup ? await setup() : undefined) as C;
    const start = performance.now();
    await fn(context);
    const elapsed = performance.now() - start;
    if (teardown) await teardown(context);
    if (i >= warmup) times.push(elapsed);
  }
  return median(times);
}

export interface Timed<C> {
  run: (context: C) => unknown;
  setup?: () => C | Promise<C>;
  teardown?: (context: C) => void | Promise<void>;
}

async function timeOnce<C>({ run, setup, teardown }: Timed<C>): Promise<number> {
  const context = (setup ? await setup() : undefined) as C;
  const start = performance.now();
  await run(context);
  const elapsed = performance.now() - start;
  if (teardown) await teardown(context);
  return elapsed;
}

/**
 * Medians of a measured case and its baseline, run alternately so that drift in the machine's
 * load falls on both alike.
 */
export async function measurePair<A, B>(
  measured: Timed<A>,
  baseline: Timed<B>,
  { runs = 5, warmup = 1 }: { runs?: number; warmup?: number } = {},
): Promise<{ medianMs: number; baselineMs: number }> {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < warmup + runs; i++) {
    const ta = await timeOnce(measured);
    const tb = await timeOnce(baseline);
    if (i >= warmup) {
      a.push(ta);
      b.push(tb);
    }
  }
  return { medianMs: median(a), baselineMs: median(b) };
}

/** Runs fn with console.log silenced (the code under test writes its debug log there). */
export async function quietly<T>(fn: () => Promise<T>): Promise<T> {
  const log = console.log;
  console.log = () => {};
  try {
    return await fn();
  } finally {
    console.log = log;
  }
}

const ms = (value: number | undefined) => (value === undefined ? "" : value < 10 ? value.toFixed(2) : value.toFixed(1));

export function formatTable(rows: readonly BenchRow[]): string {
  const header = ["group", "case", "median ms", "baseline ms", "ratio", "target", "note"];
  const body = rows.map((r) => [
    r.group,
    r.case,
    ms(r.medianMs),
    ms(r.baselineMs),
    r.baselineMs ? `${(r.medianMs / r.baselineMs).toFixed(2)}x` : "",
    r.target ?? "",
    r.note ?? "",
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((row) => row[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(" | ")} |`;
  return [line(header), `|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`, ...body.map(line)].join("\n");
}

export function printTable(rows: readonly BenchRow[]): void {
  process.stdout.write(`${formatTable(rows)}\n`);
}

export function freePortFrom(first: number, last: number): Promise<number> {
  const tryPort = (port: number): Promise<number> =>
    new Promise((resolve, reject) => {
      if (port > last) return reject(new Error(`no free port in ${first}-${last}`));
      const server = net.createServer();
      server.once("error", () => resolve(tryPort(port + 1)));
      server.listen(port, "127.0.0.1", () => server.close(() => resolve(port)));
    });
  return tryPort(first);
}

// Children still running when the process ends (an error, Ctrl-C) are stopped with it.
const children = new Set<ChildProcess>();
process.once("exit", () => children.forEach((child) => child.kill()));

/** Starts the demo content server serving `distDir` (and `catalogueDir`, when given) and waits until it answers. */
export async function startServer(port: number, distDir: string, catalogueDir?: string): Promise<ChildProcess> {
  const args = [path.join(root, "server/server.mjs"), "--port", String(port), "--dist", distDir];
  if (catalogueDir !== undefined) args.push("--catalogue", catalogueDir);
  const child = spawn(process.execPath, args, { stdio: "ignore" });
  children.add(child);
  child.once("exit", () => children.delete(child));
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error("the demo server did not start");
}


/** Headless Chromium: CHROMIUM_PATH, else the system's. */
export async function launchChromium(): Promise<Browser> {
  // Loaded here so the benchmarks without a browser need not load Playwright.
  const { chromium } = await import("@playwright/test");
  return chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run"] });
}

/** The phone the browser benchmarks run on. */
export const phoneContext: BrowserContextOptions = { viewport: { width: 412, height: 839 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };


/**
 * A synthetic catalogue in `dir`, made once by scripts/make_catalogue.mjs with `args` (kept for
 * later runs: it is the slow part of a benchmark's set-up).
 */
export function syntheticCatalogue(dir: string, args: readonly string[], marker = "pois.json"): string {
  if (!fs.existsSync(path.join(dir, marker))) {
    execFileSync(process.execPath, [path.join(root, "scripts/make_catalogue.mjs"), ...args, "--out", dir], { stdio: "inherit" });
  }
  return dir;
}

/** The production build the browser benchmarks run (BENCH_DIST when run.ts made it already). */
export async function builtApp(): Promise<string> {
  if (process.env.BENCH_DIST) return process.env.BENCH_DIST;
  const outDir = path.join(os.tmpdir(), "orvalis-bench-dist");
  const { build } = await import("vite");
  await build({ root, logLevel: "error", build: { outDir, emptyOutDir: true } });
  return outDir;
}

/** A port nobody listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** The page on top of the app's page stack. */
export const topPageSelector = '.page-layer[aria-hidden="false"]';

/** Ms from `since` (page clock) until the map button of the top page is enabled. */
export function mapButtonReadyAfter(page: Page, since: number): Promise<number> {
  return page.evaluate(
    ({ top, since }) =>
      new Promise<number>((resolve) => {
        const ready = () => {
          const button = document.querySelector(`${top} ion-button.map-button`);
          return button !== null && !button.hasAttribute("disabled") && button.getAttribute("aria-disabled") !== "true";
        };
        const check = () => (ready() ? resolve(performance.now() - since) : setTimeout(check, 10));
        check();
      }),
    { top: topPageSelector, since },
  );
}
