/*
 * Runs the launch sequence against fakes on a mocked clock and checks its order and its exact
 * times. One helper builds the state object with a fake network, numbered fake clients and
 * recording callbacks, starts it, and hands back the arrays those callbacks fill. A test then
 * advances the clock to just before and onto an expected moment and compares the arrays or the
 * snapshot. With the default options the flips and holds end at 5500 ms and home follows at 6500
 * ms, the baseline for most expected times.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { flipDuration, LaunchAnimationState, type LaunchProvider } from "./launch_logic";
import { deferred } from "../test_deferred";
import type { CatalogueTable } from "../data/catalogue_tables";

/**
 * The table name travels with the answer, so the inject log can prove that an import received its
 * own table's response.
 */
interface FakeResponse {
  table: string;
  status: number;
}

/**
 * "throws" fails synchronously and "rejects" through a promise, two separate paths into the
 * no-network case; "later" withholds the answer until the test gives it.
 */
type Network = "wifi" | "none" | "throws" | "rejects" | "later";

interface Options {
  /**
   * Left out, it yields 0, so all eight flips last 4000 ms and end together.
   */
  random?: () => number;
  network?: Network;
  /** Milliseconds after which each download answers; "fail" rejects at once. */
  downloads?: Partial<Record<CatalogueTable, number | "fail" | "never">>;
  statuses?: Partial<Record<string, number>>;
  /** Import outcome: "ok" at once, a number of ms, or "fail". */
  imports?: Partial<Record<CatalogueTable, "ok" | number | "fail">>;
  timeScale?: number;
  openPreferences?: boolean;
}

function launch(options: Options = {}) {
  const log: string[] = [];
  const calls: string[] = [];
  const replacedAt: number[] = [];
  const reports: string[] = [];
  let providers = 0;
  let answerNetwork: (() => void) | undefined;

  // The value is built when the answer is due, not when it is asked for. Zero, "ok" and undefined
  // resolve without a timer, so they need no clock advance, only a flush of promise callbacks.
  const answerAfter = <T>(value: () => T, how: number | "fail" | "never" | "ok" | undefined): Promise<T> => {
    if (how === "fail") return Promise.reject(new Error("boom"));
    const d = deferred<T>();
    if (how === "never") return d.promise;
    if (how === undefined || how === "ok" || how === 0) return Promise.resolve(value());
    setTimeout(() => d.resolve(value()), how);
    return d.promise;
  };

  const newProvider = (): LaunchProvider<FakeResponse> => {
    // Numbered per client, so the #n in the call log shows whether a call got a new client or
    // shared one.
    const id = ++providers;
    const download = (table: CatalogueTable) => {
      calls.push(`download ${table} #${id}`);
      // Unless set, a download takes 100 ms, well inside the flips, while an import below answers
      // at once.
      return answerAfter(() => ({ table, status: options.statuses?.[table] ?? 200 }), options.downloads?.[table] ?? 100);
    };
    const inject = (table: CatalogueTable, response: FakeResponse) => {
      calls.push(`inject ${table} #${id} ${response.table}`);
      return answerAfter(() => undefined, options.imports?.[table] ?? "ok");
    };
    return {
      downloadPois: () => download("pois"),
      downloadCategories: () => download("categories"),
      downloadAreas: () => download("areas"),
      injectCategories: (r) => inject("categories", r),
      injectAreas: (r) => inject("areas", r),
      injectPois: (r) => inject("pois", r),
    };
  };

  const state = new LaunchAnimationState<FakeResponse>({
    checkConnectivity(onNone, onNetwork) {
      switch (options.network ?? "wifi") {
        case "none":
          return onNone();
        case "throws":
          throw new Error("no reachability");
        case "rejects":
          return Promise.reject(new Error("no reachability"));
        case "later":
          // Keeps the callback so that a test can let the network answer arrive after the flips.
          answerNetwork = onNetwork;
          return undefined;
        default:
          return onNetwork();
      }
    },
    newProvider,
    statusOf: (r) => r.status,
    log: (line) => log.push(line),
    replaceWithHome: () => replacedAt.push(Date.now()),
    random: options.random ?? (() => 0),
    timeScale: options.timeScale,
    report: (table, outcome) => reports.push(`${table} ${outcome}`),
  });
  // Must precede preferencesOpened, which draws one flip per entry of the image list filled here.
  // With an empty list no flip would be timed and the rotations would never count as finished.
  state.initState();
  if (options.openPreferences ?? true) state.preferencesOpened();
  return { state, log, calls, replacedAt, reports, answerNetwork: () => answerNetwork?.() };
}

// Starting the mocked clock at 0 lets Date.now() in replaceWithHome read directly as milliseconds
// since launch.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("flip durations", () => {
  test.each([
    [0, 4000],
    [0.5, 4750],
    [0.9999999, 5499],
  ])("r = %s gives %s ms", (r, ms) => expect(flipDuration(r)).toBe(ms));
});

describe("launch timing", () => {
  test("downloads faster than the flips: cross-fade 1500 ms after the slowest flip, home 1 s later", async () => {
    // One draw per logo. The slowest, 0.999, gives trunc(4000 + 1498.5) = 5498 ms, so the
    // cross-fade starts at 6998 and home comes at 7998.
    const draws = [0.1, 0.2, 0.3, 0.999, 0.4, 0.5, 0.6, 0.7];
    let i = 0;
    const { state, replacedAt, log } = launch({ random: () => draws[i++] });
    expect(state.getSnapshot().flipDurations).toEqual(draws.map(flipDuration));
    // The async form also runs promise callbacks between timers; the download handlers depend on
    // that to finish before the flips do.
    await vi.advanceTimersByTimeAsync(flipDuration(0.999) + 1500 - 1);
    expect(state.getSnapshot().showMainLogo).toBe(false);
    expect(log).not.toContain("All rotations Finished");
    await vi.advanceTimersByTimeAsync(1);
    expect(state.getSnapshot()).toMatchObject({ showMainLogo: true, rotationsFinished: true });
    expect(log).toContain("All rotations Finished");
    await vi.advanceTimersByTimeAsync(2000);
    expect(replacedAt).toEqual([flipDuration(0.999) + 1500 + 1000]);
  });

  test("a response after the flips keeps the grid until it comes", async () => {
    // The flips end at 5500, but the downloading flag holds until the third table answers at 8000;
    // the 1000 ms pause then leads to 9000.
    const { state, replacedAt } = launch({ downloads: { areas: 8000 } });
    await vi.advanceTimersByTimeAsync(7999);
    expect(state.getSnapshot()).toMatchObject({ rotationsFinished: true, downloading: true, showMainLogo: false });
    await vi.advanceTimersByTimeAsync(1);
    expect(state.getSnapshot().showMainLogo).toBe(true);
    await vi.advanceTimersByTimeAsync(1500);
    expect(replacedAt).toEqual([9000]);
  });

  test("long imports keep the main logo until the last one ends", async () => {
    // The import runs from 5500 to 10000. The pause ends at 6500 while injecting is still true, so
    // the navigation falls to the last import's completion instead of the pause timer.
    const { state, replacedAt } = launch({ imports: { pois: 4500 } });
    await vi.advanceTimersByTimeAsync(6500);
    expect(state.getSnapshot()).toMatchObject({ mainLogoFinished: true, injecting: true });
    expect(replacedAt).toEqual([]);
    await vi.advanceTimersByTimeAsync(3500);
    expect(replacedAt).toEqual([10000]);
    // Extra time to show that nothing left running replaces the screen a second time.
    await vi.advanceTimersByTimeAsync(10000);
    expect(replacedAt).toHaveLength(1);
  });

  test("imports within the cross-fade: home about a second after it began", async () => {
    // Imports start at 5500 and the longest ends at 6400, before the pause does, so here the pause
    // timer navigates at 6500.
    const { state, replacedAt } = launch({ imports: { categories: 300, areas: 10, pois: 900 } });
    await vi.advanceTimersByTimeAsync(6400);
    expect(state.getSnapshot()).toMatchObject({ injecting: false, mainLogoFinished: false });
    await vi.advanceTimersByTimeAsync(1000);
    expect(replacedAt).toEqual([6500]);
  });

  test("nothing moves before the preferences store is open", async () => {
    // Downloads still run, since initState starts them; the flips wait for the store. Opened at
    // 20000, the sequence needs its usual 6500 ms.
    const { state, replacedAt } = launch({ openPreferences: false });
    await vi.advanceTimersByTimeAsync(20000);
    expect(state.getSnapshot()).toMatchObject({ started: false, flipDurations: [] });
    state.preferencesOpened();
    await vi.advanceTimersByTimeAsync(6499);
    expect(replacedAt).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(replacedAt).toEqual([26500]);
  });

  test("the time scale shortens every step alike", async () => {
    // The fake downloads are not scaled, so the default 100 ms would outlast the flips, which end
    // at 55 ms. The scaled pause adds 10 ms.
    const { replacedAt } = launch({ timeScale: 0.01, downloads: { pois: 1, categories: 1, areas: 1 } });
    await vi.advanceTimersByTimeAsync(64);
    expect(replacedAt).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(replacedAt).toEqual([65]);
  });
});

describe("downloads and imports", () => {
  test("three downloads in order, each logged with its status, then three imports on new clients", async () => {
    // The status is logged but does not decide anything: tables answered with 404 and 500 are
    // imported too.
    const { calls, log, replacedAt } = launch({ statuses: { categories: 404, areas: 500 } });
    expect(calls).toEqual(["download pois #1", "download categories #2", "download areas #3"]);
    await vi.advanceTimersByTimeAsync(100);
    expect(log).toEqual(["pois response: 200", "categories response: 404", "areas response: 500"]);
    await vi.advanceTimersByTimeAsync(5400);
    // Clients 1 to 3 went to the downloads. Imports follow their own order, with pois last.
    expect(calls.slice(3)).toEqual(["inject categories #4 categories", "inject areas #5 areas", "inject pois #6 pois"]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(replacedAt).toEqual([6500]);
  });

  test("the imports start once, however many rebuilds follow", async () => {
    // Each rebuild asks allFinished again, and injectionStarted keeps it from importing twice.
    const { calls } = launch({ imports: { pois: 3000 } });
    await vi.advanceTimersByTimeAsync(20000);
    expect(calls.filter((c) => c.startsWith("inject"))).toHaveLength(3);
  });
});

describe("what each table's end is reported as", () => {
  test.each<[string, Options, string[]]>([
    ["all loaded", {}, ["categories loaded", "areas loaded", "pois loaded"]],
    ["no network", { network: "none" }, ["categories offline", "pois offline", "areas offline"]],
    ["a reachability query that rejects", { network: "rejects" }, ["categories offline", "pois offline", "areas offline"]],
    ["a failed download", { downloads: { pois: "fail" } }, ["pois download", "categories loaded", "areas loaded"]],
    ["a failed import with the network up", { imports: { categories: "fail" } }, ["categories import", "areas loaded", "pois loaded"]],
  ])("%s", async (_, options, expected) => {
    // A table whose download failed is reported then, ahead of the imports, and its skipped import
    // adds no second report.
    const { reports } = launch(options);
    await vi.advanceTimersByTimeAsync(7000);
    expect(reports).toEqual(expected);
  });
});

describe("launch never hangs", () => {
  test.each<[string, Options, string[]]>([
    ["no network", { network: "none" }, ["failure"]],
    ["a reachability query that throws", { network: "throws" }, ["failure"]],
    ["a reachability query that rejects", { network: "rejects" }, ["failure"]],
    ["a failed download", { downloads: { categories: "fail" } }, ["categories download failed: boom"]],
    ["a failed import", { imports: { areas: "fail" } }, ["areas import failed: boom"]],
  ])("%s still ends on the home page after the animation", async (_, options, lines) => {
    // Failures cost no extra time: a table without a response counts as imported, so the end stays
    // at 6500.
    const { replacedAt, log } = launch(options);
    await vi.advanceTimersByTimeAsync(6499);
    expect(replacedAt).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(replacedAt).toEqual([6500]);
    for (const line of lines) expect(log).toContain(line);
  });

  test("no network starts no download and no import", async () => {
    const { calls } = launch({ network: "none" });
    await vi.advanceTimersByTimeAsync(10000);
    expect(calls).toEqual([]);
  });

  test("a failed download skips only its own import", async () => {
    const { state, calls } = launch({ downloads: { pois: "fail" } });
    await vi.advanceTimersByTimeAsync(7000);
    expect(calls.filter((c) => c.startsWith("inject"))).toEqual(["inject categories #4 categories", "inject areas #5 areas"]);
    // Here imported means that the import step is over, even when skipped; otherwise the check for
    // all three tables would never pass.
    expect(state.tables.pois).toEqual({ response: undefined, downloaded: true, failed: true, imported: true });
    expect(state.tables.areas).toMatchObject({ response: { table: "areas", status: 200 }, downloaded: true, failed: false, imported: true });
  });

  test("flips done before the connectivity answer: the grid waits for the downloads", async () => {
    const { state, calls, replacedAt, answerNetwork } = launch({ network: "later" });
    await vi.advanceTimersByTimeAsync(9000);
    // Downloading is still false at this point, so connectivityAnswered alone keeps the grid from
    // giving way too early.
    expect(state.getSnapshot()).toMatchObject({ rotationsFinished: true, showMainLogo: false });
    expect(calls).toEqual([]);
    answerNetwork();
    await vi.advanceTimersByTimeAsync(100);
    expect(state.getSnapshot().showMainLogo).toBe(true);
    expect(calls.filter((c) => c.startsWith("inject"))).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(replacedAt).toEqual([10100]);
  });

  test("a disposed screen neither logs nor navigates", async () => {
    const { state, log, replacedAt } = launch();
    // Disposed before the 100 ms answers arrive. Those fake timers still fire, and the handlers
    // must drop the responses themselves.
    state.dispose();
    await vi.advanceTimersByTimeAsync(20000);
    expect(log).toEqual([]);
    expect(replacedAt).toEqual([]);
  });
});
