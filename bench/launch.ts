// The launch path: how much JavaScript the launch screen needs before it paints (gzipped), and
// how soon after navigation the first partner logo is on screen in headless Chromium, on this
// machine's loopback and under a mid-range phone's link and processor, beside a bare page that
// shows the same logo under the same conditions.
//   npx tsx bench/launch.ts            (or through bench/run.ts)
// Settings: BENCH_LAUNCH_PORT (default: the first free port from 4800), CHROMIUM_PATH.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import zlib from "node:zlib";
import type { BrowserContext, Page } from "@playwright/test";
import type { Plugin } from "vite";
import { freePortFrom, launchChromium, median, phoneContext, startServer, syntheticCatalogue, type BenchModule, type BenchRow } from "./lib";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
// One build folder per worktree, so that benchmarks run side by side do not overwrite each other's.
export const benchDist = `/tmp/bench-dist-${path.basename(root)}`;
const runs = 5;
/** The page the launch screen is weighed against: only the first partner logo, as large. */
const barePage = "bare-logo.html";

/**
 * The usual mid-range phone profile: 1.6 Mbps down, 750 kbps up, 150 ms round trip, a processor
 * four times slower than this machine's.
 */
const midPhone = { downloadBitsPerSecond: 1.6e6, uploadBitsPerSecond: 750e3, latencyMs: 150, cpuSlowdown: 4 };

async function emulateMidPhone(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: midPhone.latencyMs,
    downloadThroughput: midPhone.downloadBitsPerSecond / 8,
    uploadThroughput: midPhone.uploadBitsPerSecond / 8,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: midPhone.cpuSlowdown });
}

/** Writes the bare page into the build: the first logo at the launch screen's size, and nothing else. */
function writeBarePage(dir: string): void {
  fs.writeFileSync(
    path.join(dir, barePage),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" />' +
      '<title>Logo</title></head><body style="margin:0;background:#fff">' +
      '<img class="launch-logo" src="assets/images/logos/LP_KRAV.png" alt="KRAV" style="display:block;width:calc(50vw - 40px);margin:20px" />' +
      "</body></html>",
  );
}
/** Module paths that must stay out of the launch path: maps, the gallery, the licences, the glyph tables. */
const mustBeLazy: readonly { label: string; pattern: RegExp }[] = [
  { label: "gallery_page", pattern: /\/src\/screens\/gallery_page\./ },
  { label: "swiper", pattern: /\/node_modules\/swiper\// },
  { label: "leaflet", pattern: /\/node_modules\/leaflet\// },
  { label: "licences", pattern: /licen[cs]e/i },
  { label: "map page", pattern: /\/src\/screens\/map_page\./ },
  { label: "glyph tables", pattern: /\/src\/glyphs\// },
];

interface ChunkInfo {
  readonly file: string;
  readonly isEntry: boolean;
  readonly imports: readonly string[];
  /** Module id to its code as rendered into the chunk (before minifying). */
  readonly modules: ReadonlyMap<string, string>;
}

export interface BuiltApp {
  readonly dir: string;
  readonly buildMs: number;
  readonly chunks: ReadonlyMap<string, ChunkInfo>;
}

let built: Promise<BuiltApp> | undefined;

/** Builds the app once per process into /tmp/bench-dist (with .vite/manifest.json) and keeps its chunk graph. */
export function buildApp(): Promise<BuiltApp> {
  built ??= (async () => {
    const chunks = new Map<string, ChunkInfo>();
    const graph: Plugin = {
      name: "bench-chunk-graph",
      generateBundle(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== "chunk") continue;
          const modules = new Map(Object.entries(output.modules).map(([id, m]) => [id, m.code ?? ""]));
          chunks.set(output.fileName, { file: output.fileName, isEntry: output.isEntry, imports: output.imports, modules });
        }
      },
    };
    const { build } = await import("vite");
    const start = performance.now();
    await build({ root, logLevel: "error", plugins: [graph], build: { outDir: benchDist, emptyOutDir: true, manifest: true } });
    return { dir: benchDist, buildMs: performance.now() - start, chunks };
  })();
  return built;
}

const gzipSize = (bytes: Buffer | string) => zlib.gzipSync(bytes).length;
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

/** The entry chunk named by index.html and every chunk it reaches through static imports. */
function launchChunks(app: BuiltApp): string[] {
  const html = fs.readFileSync(path.join(app.dir, "index.html"), "utf8");
  const entries = [...html.matchAll(/<script[^>]*type="module"[^>]*src="\.?\/?([^"]+)"/g)].map((m) => m[1]);
  if (entries.length === 0) throw new Error("index.html names no module script");
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const next of app.chunks.get(file)?.imports ?? []) visit(next);
  };
  entries.forEach(visit);
  return [...seen];
}

/** Groups a module id by npm package, or by source folder for our own code. */
function partOf(id: string): string {
  const clean = id.replace(/^\0/, "");
  const pkg = clean.match(/\/node_modules\/((?:@[^/]+\/)?[^/]+)\//);
  if (pkg) return pkg[1];
  const own = clean.match(/\/src\/([^/]+)\//);
  if (own) return `src/${own[1]}`;
  if (clean.includes("/src/")) return "src";
  return "other";
}

function launchSize(app: BuiltApp): BenchRow {
  const files = launchChunks(app);
  const totalGz = files.reduce((sum, file) => sum + gzipSize(fs.readFileSync(path.join(app.dir, file))), 0);

  // Share of each part: gzip of its rendered code, scaled to the real gzipped total.
  const parts = new Map<string, string[]>();
  const eager: string[] = [];
  for (const file of files) {
    for (const [id, code] of app.chunks.get(file)?.modules ?? []) {
      const part = partOf(id);
      parts.set(part, [...(parts.get(part) ?? []), code]);
      eager.push(id);
    }
  }
  const partGz = [...parts].map(([part, code]) => ({ part, gz: gzipSize(code.join("\n")) }));
  const sumGz = partGz.reduce((sum, p) => sum + p.gz, 0) || 1;
  const largest = partGz
    .sort((a, b) => b.gz - a.gz)
    .slice(0, 5)
    .map((p) => `${p.part} ~${kB((p.gz / sumGz) * totalGz)}`);

  const leaked = mustBeLazy.filter(({ pattern }) => eager.some((id) => pattern.test(id))).map((l) => l.label);
  if (leaked.length > 0) process.stderr.write(`launch: on the launch path but should load lazily: ${leaked.join(", ")}\n`);
  const lazyNote = leaked.length === 0 ? `lazy: ${mustBeLazy.map((l) => l.label).join(", ")}` : `NOT LAZY: ${leaked.join(", ")}`;

  return {
    group: "launch",
    case: `launch-path JS gzipped: ${kB(totalGz)} (${files.length} chunk${files.length === 1 ? "" : "s"}, static imports of the entry)`,
    medianMs: app.buildMs,
    target: "≤ 350 kB",
    note: `time column: the production build; largest: ${largest.join(", ")}; ${lazyNote}`,
  };
}

// Runs in the page from the first script on: marks each partner logo for Element Timing as it is
// inserted, keeps the first logo paint, and, as a cross-check, the first animation frame in which
// a logo is loaded, laid out and on screen.
const pageProbe = `
window.__name = (f) => f;
window.__logoPaint = { element: undefined, frame: undefined };
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    if (entry.identifier !== "partner-logo") continue;
    const t = entry.renderTime || entry.loadTime;
    if (window.__logoPaint.element === undefined || t < window.__logoPaint.element) window.__logoPaint.element = t;
  }
}).observe({ type: "element", buffered: true });
new MutationObserver(() => {
  for (const img of document.querySelectorAll("img.launch-logo:not([elementtiming])")) img.setAttribute("elementtiming", "partner-logo");
}).observe(document, { subtree: true, childList: true });
const frame = (now) => {
  for (const img of document.querySelectorAll("img.launch-logo")) {
    const r = img.getBoundingClientRect();
    if (img.complete && img.naturalWidth > 0 && r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight) {
      window.__logoPaint.frame = now;
      return;
    }
  }
  requestAnimationFrame(frame);
};
requestAnimationFrame(frame);
`;

interface LaunchSample {
  readonly paintMs: number;
  readonly frameMs: number;
  readonly scripts: readonly string[];
}

interface LogoOptions {
  /** Path of the page, from the server's root. */
  readonly page?: string;
  readonly midPhone?: boolean;
}

interface LogoTimes {
  readonly element: number[];
  readonly frame: number[];
  readonly scripts: string[];
}

/** The first logo's paint on each page of `pages`, in fresh contexts, the pages taken in turn. */
async function firstLogos(port: number, pages: readonly LogoOptions[]): Promise<LogoTimes[]> {
  const browser = await launchChromium();
  try {
    const samples: LaunchSample[][] = pages.map(() => []);
    for (let i = 0; i <= runs; i++) {
      for (const [at, options] of pages.entries()) {
        const context = await browser.newContext(phoneContext);
        try {
          await context.addInitScript(pageProbe);
          const page = await context.newPage();
          if (options.midPhone) await emulateMidPhone(context, page);
          await page.goto(`http://127.0.0.1:${port}/${options.page ?? ""}`);
          const handle = await page.waitForFunction(
            () => {
              const p = (window as unknown as { __logoPaint: { element?: number; frame?: number } }).__logoPaint;
              if (p.element === undefined || p.frame === undefined) return undefined;
              const paintAt = p.element;
              const scripts = performance
                .getEntriesByType("resource")
                .filter((e) => /\.m?js(\?|$)/.test(new URL(e.name).pathname) && (e as PerformanceResourceTiming).responseEnd <= paintAt)
                .map((e) => new URL(e.name).pathname);
              return { paintMs: p.element, frameMs: p.frame, scripts };
            },
            undefined,
            { timeout: 60_000, polling: 50 },
          );
          const sample = (await handle.jsonValue()) as LaunchSample;
          if (i > 0) samples[at].push(sample); // the first round warms the server and the browser
        } finally {
          await context.close();
        }
      }
    }
    return samples.map((taken) => ({
      element: taken.map((s) => s.paintMs),
      frame: taken.map((s) => s.frameMs),
      scripts: [...new Set(taken.flatMap((s) => s.scripts))],
    }));
  } finally {
    await browser.close();
  }
}

/** Where the 100,000-point catalogue is made (the map benchmark's, when it is there already). */
const bigCatalogue = () => syntheticCatalogue(path.join(os.tmpdir(), "cat100k"), ["--points", "100000"]);
const poisPath = "/el_GR/api/pois?status=true&language=en";

/** Bytes of the points answer in English as the demo server sends it for an Accept-Encoding, and the time it took. */
async function answerSize(port: number, accept: string): Promise<{ bytes: number; ms: number }> {
  const start = performance.now();
  const response = await fetch(`http://127.0.0.1:${port}${poisPath}`, { headers: { "accept-encoding": accept } });
  const bytes = Number(response.headers.get("content-length") ?? 0);
  await response.arrayBuffer();
  return { bytes, ms: performance.now() - start };
}

/** The points answer of the 100,000-point catalogue fetched by a page over the mid-phone link. */
async function catalogueOverPhone(port: number): Promise<{ ms: number; transferred: number; decoded: number; rows: number }> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext(phoneContext);
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port}/${barePage}`);
    await emulateMidPhone(context, page);
    return await page.evaluate(async (address) => {
      const start = performance.now();
      const text = await (await fetch(address)).text();
      const ms = performance.now() - start;
      const entry = performance.getEntriesByName(new URL(address, location.href).href).at(-1) as PerformanceResourceTiming;
      return { ms, transferred: entry.encodedBodySize, decoded: entry.decodedBodySize, rows: (text.match(/"language":"en"/g) ?? []).length };
    }, poisPath);
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<BenchRow[]> {
  const app = await buildApp();
  const size = launchSize(app);
  const port = process.env.BENCH_LAUNCH_PORT ? Number(process.env.BENCH_LAUNCH_PORT) : await freePortFrom(4800, 4849);
  writeBarePage(app.dir);
  const server = await startServer(port, app.dir);
  try {
    const [{ element, frame, scripts }] = await firstLogos(port, [{}]);
    const fetchedGz = scripts.reduce((sum, p) => {
      const file = path.join(app.dir, p.replace(/^\//, ""));
      return fs.existsSync(file) ? sum + gzipSize(fs.readFileSync(file)) : sum;
    }, 0);
    const [phone, bare] = await firstLogos(port, [{ midPhone: true }, { midPhone: true, page: barePage }]);
    return [
      size,
      {
        group: "launch",
        case: `navigation to first partner logo painted (median of ${runs} fresh contexts)`,
        medianMs: median(element),
        target: "< 400 ms",
        note:
          `Element Timing from timeOrigin; worst ${Math.max(...element).toFixed(1)} ms; first frame with a logo loaded and on screen ` +
          `${median(frame).toFixed(1)} ms; ${scripts.length} JS files fetched before it (${kB(fetchedGz)} gzipped)`,
      },
      {
        group: "launch",
        case: `first partner logo painted, mid-phone profile (1.6 Mbps / 750 kbps, 150 ms, CPU 4x slower), beside a bare page with the logo`,
        medianMs: median(phone.element),
        baselineMs: median(bare.element),
        target: "≤ 3x",
        note:
          `median of ${runs} fresh contexts each; worst ${Math.max(...phone.element).toFixed(0)} ms (bare ${Math.max(...bare.element).toFixed(0)} ms); ` +
          `${phone.scripts.length} JS files fetched before it`,
      },
      await bigCatalogueRow(app.dir),
    ];
  } finally {
    server.kill();
  }
}

async function bigCatalogueRow(dist: string): Promise<BenchRow> {
  const dir = bigCatalogue();
  const port = await freePortFrom(4800, 4849);
  const server = await startServer(port, dist, dir);
  try {
    // The first compressed answer is made and kept by the server; the page then gets the kept one.
    const br = await answerSize(port, "br");
    const gzip = await answerSize(port, "gzip");
    const plain = await answerSize(port, "identity");
    const phone = await catalogueOverPhone(port);
    const MB = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
    return {
      group: "launch",
      case: `points answer of 100,000 points per language (${phone.rows} rows in English) over the mid-phone link, brotli`,
      medianMs: phone.ms,
      target: "< 120000 ms (the download limit)",
      note:
        `one run; ${MB(phone.transferred)} sent for ${MB(phone.decoded)} (gzip ${MB(gzip.bytes)}, plain ${MB(plain.bytes)}, ` +
        `${((plain.bytes * 8) / midPhone.downloadBitsPerSecond).toFixed(0)} s at 1.6 Mbps); first brotli answer made in ${br.ms.toFixed(0)} ms`,
    };
  } finally {
    server.kill();
  }
}

const launch: BenchModule = { name: "launch", run };
export default launch;

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { printTable } = await import("./lib");
  printTable(await run());
}
