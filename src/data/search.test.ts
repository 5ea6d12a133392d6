/*
 * Tests the point search end to end on a fresh store: each expected list comes either from one SQL
 * statement run on the same rows or from ids written out by hand. The pattern normally runs in a
 * worker, so the tests swap the worker starter to hold back an answer, to refuse a start or to
 * stay silent. The store, the content language, the time budget and the starter are shared by all
 * tests; the hooks set or restore them around each one. A starter has to be installed before the
 * search that first needs a worker.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { patternMatcher } from "../platform/pattern_match";
import { setPatternWorkerStarter, workerReadyLimitMs } from "../platform/pattern_worker";
import { AppDatabase, SearchTimeoutError, openDatabase, searchSettings } from "./database";
import type { Poi } from "./records";
import { getContentLanguage, setContentLanguage } from "./content_language";
import { category, poi, store } from "./test_fixtures";

let db: AppDatabase;
/**
 * Read once at load, before any test shortens the budget, because searchSettings is one object
 * shared with the search itself.
 */
const savedBudget = searchSettings.budgetMs;

beforeEach(async () => {
  db = await openDatabase();
  setContentLanguage("en");
  store(
    db,
    category({ id: 1, title: "Sights" }),
    category({ id: 11, parentid: 1, title: "Castles" }),
    category({ id: 12, parentid: 1, title: "Closed", status: 0 }),
    category({ id: 2, title: "Other" }),
    category({ id: 21, parentid: 2 }),
    category({ id: 3, title: "Greek", language: "el" }),
  );
  // Several rows exist for one rule each. The two "Castle of Oros" titles tie, so id must decide
  // their order. U+E000 sorts before the emoji U+1F600 by code point but after its first UTF-16
  // unit, D83D, so a sort by JavaScript string comparison would differ. The hidden, Greek and
  // orphan castles must stay out of an English search.
  const points: Partial<Poi>[] = [
    { title: "Castle of Oros", description: "<p><strong>Old</strong> walls</p>", categoryid: 11 },
    { title: "castle gate", description: "Stone gate\nof the castle", categoryid: 11 },
    { title: "Castle of Oros", description: "a twin title", categoryid: 21 },
    { title: "ΚΆΣΤΡΟ ΛΥΡΑΣ", description: "Το κάστρο της Λύρας", categoryid: 11 },
    { title: "Άγιος Σώζων", description: "ναός, σοφός", categoryid: 12 },
    { title: "Αθήνα", description: "ΑΘΗΝΑ", categoryid: 21 },
    { title: "Café Lyra", description: "café au lait", categoryid: 21 },
    { title: "Lake Tower", description: "tower by the lake 1820", categoryid: 1 },
    { title: "\uE000 private use", description: "", categoryid: 21 },
    { title: "😀 smile", description: "emoji first", categoryid: 21 },
    { title: "aaaa", description: "abab", categoryid: 11 },
    { title: "Hidden castle", status: 0, categoryid: 11 },
    { title: "Greek castle", language: "el", categoryid: 3 },
    { title: "Orphan castle", categoryid: 77 },
    { title: "\n", description: "\r\n", categoryid: 11 },
  ];
  // Ids follow the position in the list, from 100 up; tests name 100, 101 and 102, so new points
  // belong at the end.
  store(db, ...points.map((fields, i) => poi({ id: 100 + i, ...fields })));
});
afterEach(() => {
  searchSettings.budgetMs = savedBudget;
  setPatternWorkerStarter(undefined);
  vi.restoreAllMocks();
  db.close();
});

/**
 * Reads db at call time, since beforeEach and the closing test both replace it.
 */
const search = (categoryId: number, substring: string) => db.getPoisOfCategoryRecursivelyContainingString(categoryId, { substring });

// The search as one statement with the store's own text match, as it ran before the worker.
async function bySql(categoryId: number, substring: string): Promise<string[]> {
  // Resolves the category as the search does: 0 stands for every listed category, a top-level one
  // for its sub-categories, and any other for itself.
  let ids = [categoryId];
  if (categoryId === 0) ids = (await db.getAllCategories()).map((c) => c.id);
  else if ((await db.getCategoryById(categoryId)).parentid === 0) ids = (await db.getSubCategoriesOfCategory(categoryId)).map((c) => c.id);
  const rows = db.select(
    db.pois,
    `SELECT * FROM "pois" WHERE "status" = ? AND "language" = ? AND "categoryid" IN (${ids.map(() => "?").join(", ")})` +
      ` AND (regexp_flags(?, "title", 2) OR regexp_flags(?, "description", 2)) ORDER BY "title" DESC, "id" ASC`,
    [1, getContentLanguage(), ...ids, substring, substring],
  );
  return rows.map(String);
}

/** A worker on this thread whose first answer to a pattern waits until the test releases it. */
function heldWorker() {
  // The real matcher, so a held answer is the true result for the rows the worker was given.
  const matcher = patternMatcher();
  let hold: (() => void) | undefined;
  let held = true;
  setPatternWorkerStarter(({ onReply }) => {
    // Sent in a microtask, so the caller has the returned worker object before the first reply
    // arrives.
    queueMicrotask(() => onReply({ kind: "ready" }));
    return {
      post: (request) => {
        const reply = matcher(request);
        // The match is already computed here and only its reply is kept, so a write made during
        // the hold cannot alter it.
        if (request.kind === "match" && held) hold = () => onReply(reply);
        else queueMicrotask(() => onReply(reply));
      },
      terminate: () => {},
    };
  });
  return {
    holding: () => hold !== undefined,
    release: () => {
      // Cleared before the kept reply goes out: that reply can make the search ask again, and the
      // second match must be answered without another release.
      held = false;
      hold?.();
    },
  };
}

describe("the same points in the same order as the store's own text match", () => {
  // The empty pattern takes the path that skips the worker. Without the "u" flag, case folding
  // goes through upper case, so "ς", "σ" and "Σ" all match one another, while "καστρο" without its
  // accent does not match "κάστρο".
  const patterns = [
    "", "castle", "CASTLE", "^cas", "walls</p>$", "tower|lake", "κάστρο", "ΚΆΣΤΡΟ", "καστρο", "αθ", "α", "ς", "Σ", "σοφ",
    ".", "^$", "^\\s", "\\d+", "(a)\\1", "(ab)\\1", "(?=C)C", "(?<!twin )title", "[α-ω]{4}", "x*", "<strong>",
    "\\bold\\b", "é", "CAFÉ", "\\n", "😀", "\\uE000", "[^\\x00-\\x7f]", "of (Oros|Lyra)", "a{4}",
  ];
  test.each(patterns)("%j, in all categories, a top-level one and a sub-category", async (pattern) => {
    // The category is part of both compared values, so a failure shows which of the four differed.
    for (const c of [0, 1, 11, 2]) expect([c, (await search(c, pattern)).map(String)]).toEqual([c, await bySql(c, pattern)]);
  });

  test("each search gives new records", async () => {
    // The second search reuses the rows kept by the index, so this shows that records are built
    // anew from them.
    const [a, b] = [await search(0, "castle"), await search(0, "castle")];
    expect(a[0]).not.toBe(b[0]);
    // The nested value must be separate as well, or changing one result would change another.
    expect(a[0].sharedDisabled).not.toBe(b[0].sharedDisabled);
    expect(a.map(String)).toEqual(b.map(String));
  });

  test("the content language of each call", async () => {
    setContentLanguage("el");
    expect((await search(0, "castle")).map((p) => p.title)).toEqual(["Greek castle"]);
    // A search reads the language only after its category lookup, so the previous one has to be
    // finished before this changes.
    setContentLanguage("en");
    expect(await search(0, "castle")).toHaveLength(3);
  });

  test("a write made while the pattern runs is in the answer", async () => {
    const worker = heldWorker();
    const running = search(0, "castle");
    // Waits until the match has been posted. A write before that could land in the first snapshot
    // and would not exercise the repeat.
    await vi.waitFor(() => expect(worker.holding()).toBe(true));
    store(db, poi({ id: 999, title: "New castle", categoryid: 11 }), poi({ id: 100, title: "Renamed", categoryid: 11 }));
    // The snapshot is now outdated, so the search drops this answer, reads the rows again and
    // matches a second time.
    worker.release();
    const found = await running;
    expect(found.map(String)).toEqual(await bySql(0, "castle"));
    // Titles descend by character code: "c" (99), "N" (78), "C" (67). Point 100 is gone because
    // its new title no longer matches.
    expect(found.map((p) => p.id)).toEqual([101, 999, 102]); // "castle gate", "New castle", "Castle of Oros"
  });
});

describe("a pattern that cannot finish", () => {
  // Forty letters can be split into groups in 2^39 ways, and the final "!" makes "(a+)+$" fail on
  // each of them.
  const longTitle = `${"a".repeat(40)}!`;
  test.each([
    ["(a+)+$", longTitle],
    ["(.*){25}x", `${"description ".repeat(20)}`],
    ["^(\\w+\\s?)*$", `${"word ".repeat(30)}!`],
  ])("%s over a long text ends with the budget's error, the thread free meanwhile", async (pattern, text) => {
    store(db, poi({ id: 500, title: text, description: text, categoryid: 11 }));
    await search(0, "warm"); // start the worker outside the measured time
    // Shortened only after the warm-up search, which would otherwise have to finish within 100 ms
    // too.
    searchSettings.budgetMs = 100;
    let ticks = 0;
    // A pattern running on this thread would block this timer and leave ticks at 0; 100 ms leaves
    // room for about 20.
    const ticking = setInterval(() => ticks++, 5);
    const started = performance.now();
    // Turns the rejection into a value, so the elapsed time can be taken right after it.
    const failure = await search(0, pattern).catch((error: unknown) => error);
    const elapsed = performance.now() - started;
    clearInterval(ticking);
    expect(failure).toBeInstanceOf(SearchTimeoutError);
    expect((failure as Error).message).toBe("The search did not finish within 100 ms");
    // Not before the budget ran out, and the page's own timers ran all along.
    expect(elapsed).toBeGreaterThanOrEqual(90);
    expect(ticks).toBeGreaterThan(3);
    // A new worker takes the next search.
    searchSettings.budgetMs = savedBudget;
    expect((await search(0, "castle")).map(String)).toEqual(await bySql(0, "castle"));
  });

  test("searches waiting behind it get their own budget and answer", async () => {
    store(db, poi({ id: 500, title: longTitle, categoryid: 11 }));
    searchSettings.budgetMs = 100;
    // allSettled keeps both outcomes; Promise.all would reject with the first and hide the second.
    const [slow, normal] = await Promise.allSettled([search(0, "(a+)+$"), search(0, "castle")]);
    expect(slow.status === "rejected" && slow.reason).toBeInstanceOf(SearchTimeoutError);
    expect(normal.status === "fulfilled" && normal.value.map(String)).toEqual(await bySql(0, "castle"));
  });
});

describe("a pattern that fails", () => {
  // The second pattern is 32768 letters long. Both must end in the same message, whichever stage
  // rejects them.
  test.each([
    ["does not compile", "("],
    ["compiles but is too large to run", "a".repeat(1 << 15)],
  ])("%s: Invalid regex, also where no point would be tested", async (_, pattern) => {
    await expect(search(0, pattern)).rejects.toThrow(/^Invalid regex$/);
    await expect(search(2, pattern)).rejects.toThrow(/^Invalid regex$/);
    // A failed pattern must leave the search usable: points 100, 101 and 102 are still found.
    await expect(search(0, "castle")).resolves.toHaveLength(3);
  });

  test("the store's text match gives the same error for a pattern too large to run", async () => {
    await db.getAllPois();
    expect(() => db.values(`SELECT regexp_flags(?, 'a', 2)`, ["a".repeat(1 << 15)])).toThrow(/^Invalid regex$/);
  });
});

test("a store closed while a pattern runs ends that search", async () => {
  const worker = heldWorker();
  const running = search(0, "castle");
  await vi.waitFor(() => expect(worker.holding()).toBe(true));
  db.close();
  // The search translates only pattern and budget errors, so the worker's own message reaches the
  // caller unchanged.
  await expect(running).rejects.toThrow("The pattern worker was stopped");
  db = await openDatabase(); // afterEach closes it
});

describe("without a worker", () => {
  // The file-level hook does not restore timers, so fake ones would otherwise leak into later
  // tests.
  afterEach(() => vi.useRealTimers());

  test("a search ends with the timeout, never on this thread, and the next one starts a worker again", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    let starts = 0;
    setPatternWorkerStarter(() => {
      starts++;
      throw new Error("workers are not allowed");
    });
    await expect(search(0, "castle")).rejects.toBeInstanceOf(SearchTimeoutError);
    // Run on this thread, this pattern would block the test instead of ending in a timeout.
    await expect(search(0, "(.*){25}x")).rejects.toBeInstanceOf(SearchTimeoutError);
    // One start for each search: a failed start is not remembered as final.
    expect(starts).toBe(2);
    expect(log).toHaveBeenCalledWith("pattern worker unavailable: workers are not allowed");
    // A bad pattern is still told at once, with no worker at all.
    await expect(search(0, "(")).rejects.toThrow("Invalid regex");
    setPatternWorkerStarter(undefined);
    expect((await search(0, "castle|κάστρο")).map(String)).toEqual(await bySql(0, "castle|κάστρο"));
  });

  test("a worker not ready in time is stopped and the search ends with the timeout; the next one starts another", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.useFakeTimers();
    const stopped: number[] = [];
    let starts = 0;
    setPatternWorkerStarter(() => {
      const id = ++starts;
      // Never reports ready, so only the ready limit can end the search.
      return { post: () => {}, terminate: () => stopped.push(id) };
    });
    const first = search(0, "castle").catch((error: unknown) => error);
    // The async form also lets pending promises run, which the search needs to get through its
    // reads and start the worker.
    await vi.advanceTimersByTimeAsync(workerReadyLimitMs);
    expect(await first).toBeInstanceOf(SearchTimeoutError);
    expect(stopped).toEqual([1]);
    const second = search(0, "castle").catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(workerReadyLimitMs);
    expect(await second).toBeInstanceOf(SearchTimeoutError);
    // Each of the two workers was stopped exactly once, in the order they were started.
    expect([starts, stopped]).toEqual([2, [1, 2]]);
  });
});
