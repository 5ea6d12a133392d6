// Data layer: importing a large points answer, and the category-tree text search.
import os from "node:os";
import path from "node:path";
import initSqlJs from "sql.js";
import { ApiProvider } from "../src/data/api_provider";
import { setContentLanguage } from "../src/data/content_language";
import { openDatabase, type AppDatabase } from "../src/data/database";
import { Category, Poi } from "../src/data/records";
import { createTableStatement } from "../src/data/tables";
import { globals } from "../src/services/shell/globals";
import type { HttpResponse } from "../src/platform/http";
import { setJsonParsing } from "../src/platform/json_worker";
import { installNodeWorkers } from "../src/node_workers";
import { builtApp, freePort, launchChromium, measure, measurePair, median, phoneContext, quietly, startServer, syntheticCatalogue, type BenchModule, type BenchRow } from "./lib";
import { seeded } from "../src/core/seeded_random.mjs";

// The JSON and search workers run as worker threads here.
installNodeWorkers();

const kinds = ["Castle", "Monastery", "Beach", "Tavern", "Museum", "Bridge", "Lake", "Cave", "Church", "Square"];
const places = ["Oros", "Lyra", "Kastri", "Velada", "Miros", "Tessa", "Ardo", "Pelion", "Saros", "Doris"];
const words = ["stone", "old", "view", "path", "river", "olive", "market", "tower", "harbour", "garden", "ancient", "quiet"];

/** Synthetic points of interest in the server's JSON form. */
export function makePoints(count: number, categoryIds: readonly number[], seed = 7): Record<string, unknown>[] {
  // Every field draws from this one generator in turn, so adding, dropping or moving a draw
  // changes the values of everything made after it.
  const rnd = seeded(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  const points: Record<string, unknown>[] = [];
  // Ids run from 1 to count without gaps, so the last point has id equal to count; the import
  // benchmark looks that id up to see that the whole answer was stored.
  for (let id = 1; id <= count; id++) {
    const title = `${pick(kinds)} of ${pick(places)} ${id}`;
    const sentence = Array.from({ length: 24 }, () => pick(words)).join(" ");
    points.push({
      id,
      title,
      description: `<p><strong>${title}</strong> ${sentence}.</p><p>${sentence}.</p>`,
      latitude: 39 + rnd(),
      longitude: 20 + rnd(),
      language: rnd() < 0.9 ? "en" : "el",
      image: rnd() < 0.8 ? `poi_${id}.jpg` : null,
      logo: null,
      address: `${pick(words)} street ${id}`,
      phone: "+30 26510 00000",
      email: `info${id}@valdoria.example`,
      website: `https://valdoria.example/poi/${id}`,
      status: rnd() < 0.95 ? 1 : 0,
      featured: rnd() < 0.1 ? 1 : 0,
      category_id: pick(categoryIds),
      createdat: "2024-05-01 10:00:00",
      marker: rnd() < 0.5 ? "Material Icons:place" : "",
      prefecture: pick(places),
      municipality: pick(places),
      user_id: 1 + Math.floor(rnd() * 20),
      gallery: "",
      sharedDisabled: rnd() < 0.3 ? [{ title: "Ramp", image: "acc_wheelchair.png" }] : [],
    });
  }
  return points;
}

/**
 * The body is turned into bytes once, here, so the cost of JSON.stringify stays out of the timed
 * imports, which all read the same answer.
 */
const response = (body: unknown): HttpResponse => ({
  statusCode: 200,
  headers: { "content-type": "application/json" },
  bodyBytes: new TextEncoder().encode(JSON.stringify(body)),
});

/**
 * Gives a new store on each call; the caller closes it.
 */
async function freshStore(): Promise<AppDatabase> {
  const db = await openDatabase();
  await db.getAllPois(); // opening and table creation are not part of the import
  return db;
}

async function importBench(): Promise<BenchRow[]> {
  const count = 100_000;
  const points = makePoints(count, [11, 12, 13, 21, 22]);
  const answer = response(points);
  const SQL = await initSqlJs();
  // The baseline binds the same column values, made beforehand from the same records.
  const asImported = (p: Record<string, unknown>) => ({ ...p, image: p.image ?? "", logo: p.logo ?? "" });
  const rows = points.map((p) => Object.values(Poi.fromJson(asImported(p) as never).toColumns(true)));
  // The names come from the first record alone and the rows hold bare values, so the INSERT is
  // right only while toColumns gives the same keys in the same order for every point.
  const columnNames = Object.keys(Poi.fromJson(asImported(points[0]) as never).toColumns(true));
  // This store is opened only for its table definition, so that the baseline fills a table made by
  // the app's own CREATE statement.
  const schemaDb = await openDatabase();
  const createPois = createTableStatement(schemaDb.pois);
  schemaDb.close();

  const baseline = {
    setup: () => {
      const db = new SQL.Database();
      db.run(createPois);
      return db;
    },
    run: (db: InstanceType<typeof SQL.Database>) => {
      // Without the explicit transaction SQLite would commit after each of the 100,000 inserts,
      // and the baseline would measure commits instead of the binding and storing of rows.
      db.run("BEGIN");
      const statement = db.prepare(
        `INSERT INTO "pois" (${columnNames.map((c) => `"${c}"`).join(", ")}) VALUES (${columnNames.map(() => "?").join(", ")})`,
      );
      for (const row of rows) statement.run(row);
      // A sql.js statement holds memory outside the JavaScript heap until it is freed, so it is
      // released before the commit.
      statement.free();
      db.run("COMMIT");
    },
    teardown: (db: InstanceType<typeof SQL.Database>) => db.close(),
  };
  const ours = {
    setup: freshStore,
    run: async (db: AppDatabase) => {
      // injectPois is handed only the answer; the store it should fill is set through this shared
      // global, which has to point at this run's store before the call.
      globals.db = db;
      await new ApiProvider().injectPois(answer);
    },
    teardown: async (db: AppDatabase) => {
      // An import that stopped early would look fast, so the last point is read back and a missing
      // one ends the benchmark with an error.
      const stored = await db.getPoiById(count);
      if (stored.id !== count) throw new Error("the import did not reach the last point");
      db.close();
    },
  };
  const result: BenchRow[] = [];
  // The parsing mode is a setting of the whole process. The baseline is measured again beside each
  // mode, so each row is compared with inserts timed under the same conditions.
  for (const mode of ["worker", "inline"] as const) {
    setJsonParsing(mode);
    const { medianMs, baselineMs } = await quietly(() => measurePair(ours, baseline, { runs: 5 }));
    result.push({
      group: "data",
      case: `injectPois, ${count.toLocaleString("en")} points, ${(answer.bodyBytes.length / 1e6).toFixed(0)} MB, parse ${mode === "worker" ? "on a worker thread" : "inline"}`,
      medianMs,
      baselineMs,
      target: "≤ 1.5x",
      note: "baseline: one prepared INSERT in one transaction, same rows",
    });
  }
  // The loop ends in inline mode, so the worker is chosen again: the next row is about parsing off
  // the main thread, and later imports in this process keep the setting.
  setJsonParsing("worker");
  result.push({
    group: "data",
    case: `injectPois, ${count.toLocaleString("en")} points: longest main-thread task during the import (parse on a worker thread)`,
    medianMs: await quietly(() => longestTask(() => new ApiProvider().injectPois(answer), 3)),
    target: "< 50 ms",
    note: "the longest wait of a turn queued on the main thread while the import ran",
  });
  return result;
}

/**
 * The median over `runs` imports into a fresh store of the longest time the main thread went
 * without a turn for queued work: a chain of immediate callbacks notes the gap before each.
 */
async function longestTask(importOnce: () => Promise<unknown>, runs: number): Promise<number> {
  const longest: number[] = [];
  for (let i = 0; i < runs; i++) {
    // The store is opened before the clock starts, so opening it is not counted as a gap.
    globals.db = await freshStore();
    let worst = 0;
    let last = performance.now();
    let running = true;
    const tick = () => {
      const now = performance.now();
      // With turns at 0, 4 and 60 ms the gaps are 4 and 56, and worst ends at 56.
      worst = Math.max(worst, now - last);
      last = now;
      if (running) setImmediate(tick);
    };
    setImmediate(tick);
    await importOnce();
    // Called by hand to count the stretch between the last queued turn and the end of the import,
    // which would otherwise be lost. Callbacks still queued run after worst has been pushed, find
    // running false and do not queue another.
    tick();
    running = false;
    longest.push(worst);
    globals.db.close();
  }
  return median(longest);
}

async function searchBench(): Promise<BenchRow[]> {
  const count = 10_000;
  const db = await freshStore();
  globals.db = db;
  setContentLanguage("en");
  // Two branches hang under 0: 1 with 11, 12 and 13, and 2 with 21 and 22. The points below sit
  // only on the leaves, so a search from category 0 has to go down two levels to find them.
  const categories = [
    { id: 1, parentid: 0 }, { id: 11, parentid: 1 }, { id: 12, parentid: 1 }, { id: 13, parentid: 1 },
    { id: 2, parentid: 0 }, { id: 21, parentid: 2 }, { id: 22, parentid: 2 },
  ];
  db.batch(() => {
    for (const c of categories) {
      db.upsertNow(db.categories, new Category({ ...c, title: `Category ${c.id}`, image: null, language: "en", createdat: "", status: 1, marker: "" }));
    }
  });
  await quietly(() => new ApiProvider().injectPois(response(makePoints(count, [11, 12, 13, 21, 22]))));

  // Castle is one of ten kinds and is not among the filler words, so about one title in ten
  // matches; the description repeats the title and matches with it.
  const substring = "castle";
  const records = await db.getAllPois(); // active points of the language: what the search may return
  const categoryIds = new Set((await db.getAllCategories()).map((c) => c.id));
  const plainFilter = () => {
    // The expression has no g flag, so test keeps no position between calls; with one, a match in
    // one text would make the next test start partway in.
    const re = new RegExp(substring, "i");
    return records
      .filter((p) => p.status === 1 && p.language === "en" && categoryIds.has(p.categoryid) && (re.test(p.title) || re.test(p.description)))
      .sort((a, b) => (a.title < b.title ? 1 : a.title > b.title ? -1 : a.id - b.id));
  };
  // The results are compared place by place before anything is timed, so the filter must sort as
  // the search does: titles descending, equal titles by ascending id.
  const found = await db.getPoisOfCategoryRecursivelyContainingString(0, { substring });
  const expected = plainFilter();
  if (found.length !== expected.length || found.some((p, i) => p.id !== expected[i].id)) {
    throw new Error("search and plain filter disagree");
  }
  const ours = await measure(() => db.getPoisOfCategoryRecursivelyContainingString(0, { substring }), { runs: 15, warmup: 2 });
  const baseline = await measure(plainFilter, { runs: 15, warmup: 2 });
  // After a write to pois the search reads the points and hands their texts to the worker again.
  const changed = records[0];
  const afterWrite = await measure(() => db.getPoisOfCategoryRecursivelyContainingString(0, { substring }), {
    runs: 9,
    warmup: 1,
    setup: () => db.upsertNow(db.pois, changed),
  });
  db.close();
  return [
    {
      group: "data",
      case: `search "${substring}" over ${count.toLocaleString("en")} points, category 0 (${found.length} found)`,
      medianMs: ours,
      baselineMs: baseline,
      target: "≤ 2x",
      note: "baseline: JS filter + sort with the same RegExp over records in memory",
    },
    {
      group: "data",
      case: `the same search, first after a write to pois`,
      medianMs: afterWrite,
      note: `reads the texts of the ${records.length.toLocaleString("en")} active points again for the worker, and the points found`,
    },
  ];
}

/**
 * The launch in Chromium with 100,000 points, its processor slowed `slowdown` times: the longest
 * main-thread task while the points are imported, from their answer's arrival to the import's
 * log line. While it lasts the launch logos stand still.
 */
export async function launchImportBench(slowdown: number): Promise<BenchRow> {
  const distDir = await builtApp();
  // BENCH_CATALOGUE_100K names another folder for the catalogue than the one in the temporary
  // directory.
  const catalogueDir = syntheticCatalogue(process.env.BENCH_CATALOGUE_100K ?? path.join(os.tmpdir(), "cat100k"), ["--points", "100000"]);
  const port = await freePort();
  const server = await startServer(port, distDir, catalogueDir);
  const longest: number[] = [];
  try {
    for (let run = 0; run < 3; run++) {
      // Each run starts its own browser, so no cache or stored points carry over from the launch
      // before.
      const browser = await launchChromium();
      try {
        const page = await (await browser.newContext(phoneContext)).newPage();
        const cdp = await page.context().newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
        // Init scripts run before the page's own, so the log wrapper and the observer are in place
        // before the app's first line. Log times and task times both count from the page's time
        // origin and can be compared directly.
        await page.addInitScript(() => {
          const w = window as unknown as { __tasks: number[][]; __lines: [number, string][]; __orvalisTimeScale: number };
          w.__tasks = [];
          w.__lines = [];
          w.__orvalisTimeScale = 0.02;
          const log = console.log;
          console.log = (...parts: unknown[]) => {
            w.__lines.push([performance.now(), String(parts[0])]);
            log(...parts);
          };
          // Browsers report a long task only from 50 ms up, so a result of 0 means that no task
          // reached that length, not that the thread was idle.
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) w.__tasks.push([entry.startTime, entry.duration]);
          }).observe({ type: "longtask", buffered: true });
        });
        await page.goto(`http://127.0.0.1:${port}/`);
        await page.locator('.page-layer[aria-hidden="false"] [data-route="/home"]').waitFor({ timeout: 300_000 });
        const { tasks, lines } = await page.evaluate(() => {
          const w = window as unknown as { __tasks: number[][]; __lines: [number, string][] };
          return { tasks: w.__tasks, lines: w.__lines };
        });
        // The import's start and end are found by the wording of two log lines; if the app words
        // them differently, the benchmark stops with the error below.
        const from = lines.find(([, line]) => line.startsWith("pois response"))?.[0];
        const to = lines.find(([, line]) => line.startsWith("injectPois executed"))?.[0];
        if (from === undefined || to === undefined) throw new Error("the launch did not import the points");
        // A task counts with its full length if it overlaps the import at all. With an import from
        // 1000 to 3000, a task starting at 900 and lasting 200 counts as 200, and one starting at
        // 3100 is left out.
        longest.push(Math.max(0, ...tasks.filter(([start, duration]) => start + duration >= from && start <= to).map(([, duration]) => duration)));
      } finally {
        await browser.close();
      }
    }
  } finally {
    server.kill();
  }
  return {
    group: "data",
    case: `launch with 100,000 points in Chromium${slowdown > 1 ? `, processor ${slowdown}× slower` : ""}: longest main-thread task while the points are imported`,
    medianMs: median(longest),
    note: "the launch logos stand still while it lasts",
  };
}

const data: BenchModule = {
  name: "data",
  async run() {
    // The parts are awaited one after another, as they share globals.db and the parsing mode and
    // would disturb each other's times.
    return [...(await importBench()), await launchImportBench(1), await launchImportBench(4), ...(await searchBench())];
  },
};
export default data;
