/*
 * Checks which marker a point or category ends up with and also how many category look-ups it took
 * to find it. A small set of category trees is stored once in an in-memory database, which stands
 * in for the session's database while the tests run. The single look-ups are compared with
 * expected markers and the exact ids read, in order. The bulk table is then held to the answers of
 * the single look-up, so a change of the inheritance rule must be made in both paths.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { openDatabase, type AppDatabase } from "./database";
import { Category, Poi } from "./records";
import { defaultMarkerName, globals } from "../services/shell/globals";
import { PoiMarkers, categoryMarker, poiMarker } from "./markers";
import { session } from "./session";

/**
 * extra is spread last, so it overrides the defaults: category 8 becomes inactive and Greek this
 * way.
 */
function category(id: number, parentid: number, marker: string, extra: Partial<Category> = {}): Category {
  return new Category({ id, parentid, title: `c${id}`, language: "en", createdat: "2021-01-01", status: 1, marker, ...extra });
}

/**
 * Only the category and the own marker vary, as the marker rules read nothing else of a point.
 */
function poi(categoryid: number, marker: string): Poi {
  return new Poi({
    id: 1, title: "p", description: "", latitude: 0, longitude: 0, language: "en", address: "", phone: "",
    email: "", website: "", status: 1, featured: 0, categoryid, createdat: "2021-01-01", marker,
    prefecture: "", municipality: "", userid: 0, gallery: "", sharedDisabled: [],
  });
}

// Trees: 1 (marked) > 2 > 3; 4 > 5 (marked), 6; 8 (marked, inactive, Greek) > 9; 10 under a missing 99.
const rows = [
  category(1, 0, "Material Icons:museum"),
  category(2, 1, ""),
  category(3, 2, ""),
  category(4, 0, ""),
  category(5, 4, "Font Awesome Icons:utensils"),
  category(6, 4, ""),
  category(8, 0, "Material Icons:hiking", { status: 0, language: "el" }),
  category(9, 8, ""),
  category(10, 99, ""), // its parent is not stored
];

let db: AppDatabase;
let saved: AppDatabase | undefined;
// The previous database is remembered before it is replaced, so that afterAll can put it back.
beforeAll(async () => {
  saved = session.db;
  db = await openDatabase();
  for (const row of rows) await db.insert(db.categories, row);
  globals.db = db;
});
afterAll(() => {
  session.db = saved;
});

/**
 * The spy still calls the real method, so results come from stored rows. The id list is built
 * before finally removes the spy, and the spy is removed even when run fails, so no calls leak
 * into the next test.
 */
async function withReads<T>(run: () => Promise<T>): Promise<[T, number[]]> {
  const spy = vi.spyOn(db, "getCategoryById");
  try {
    const result = await run();
    return [result, spy.mock.calls.map(([id]) => id)];
  } finally {
    spy.mockRestore();
  }
}

describe("poiMarker", () => {
  // Traced for category 6: its marker is empty and its parentid is 4, so 4 is read; that one is
  // empty too, which gives the default and the reads [6, 4].
  it.each([
    // [category id, own marker, result, category ids read]
    [99, "Material Icons:directions_car", "Material Icons:directions_car", []], // no read, even for a missing category
    [99, " ", " ", []], // a blank marker counts as set
    [5, "", "Font Awesome Icons:utensils", [5]], // the sub-category's own; its parent is not read
    [2, "", "Material Icons:museum", [2, 1]], // the parent's
    [4, "", defaultMarkerName, [4]], // top-level without a marker
    [6, "", defaultMarkerName, [6, 4]], // neither the category nor its parent has one
    [3, "", defaultMarkerName, [3, 2]], // the grandparent is never consulted
    [9, "", "Material Icons:hiking", [9, 8]], // an inactive parent in another language still lends its marker
  ])("category %i, own %j -> %j", async (categoryid, own, marker, reads) => {
    expect(await withReads(() => poiMarker(poi(categoryid, own)))).toEqual([marker, reads]);
  });

  // 99 fails at the first look-up. 10 is stored without a marker, so it fails one step later, at
  // its parent 99. The second column only feeds the test title.
  it.each([
    [99, "its category"],
    [10, "its category's parent"],
  ])("fails when %i (%s) is not stored", async (categoryid) => {
    await expect(poiMarker(poi(categoryid, ""))).rejects.toThrow();
  });
});

describe("categoryMarker", () => {
  // The record is passed in, so its own id is never read: category 6 costs [4] here against [6, 4]
  // for a point. Category 42 is not stored and names a missing parent, yet succeeds because its
  // own marker ends the search.
  it.each([
    // [category, result, ids read]
    [category(1, 0, "Material Icons:museum"), "Material Icons:museum", []],
    [category(42, 99, "Material Icons:park"), "Material Icons:park", []],
    [category(4, 0, ""), defaultMarkerName, []], // top-level: no read
    [category(2, 1, ""), "Material Icons:museum", [1]],
    [category(6, 4, ""), defaultMarkerName, [4]],
    [category(3, 2, ""), defaultMarkerName, [2]], // two levels down: the grandparent's marker is not used
  ])("%s -> %j", async (record, marker, reads) => {
    expect(await withReads(() => categoryMarker(record))).toEqual([marker, reads]);
  });

  it("fails when the parent is not stored", async () => {
    await expect(categoryMarker(category(10, 99, ""))).rejects.toThrow();
  });
});

describe("PoiMarkers", () => {
  // Covers each way to an answer: own marker, the category's, the parent's and the default. Both
  // 99 entries carry a marker, so the missing category is not looked up.
  const cases: [number, string][] = [
    [99, "Material Icons:directions_car"],
    [99, " "],
    [5, ""],
    [2, ""],
    [4, ""],
    [6, ""],
    [3, ""],
    [9, ""],
    [1, ""],
  ];

  // No id look-ups and a single select show that the table answered from memory, without falling
  // back to poiMarker.
  it("gives poiMarker's answer for every point from one read of the categories", async () => {
    const selects = vi.spyOn(db, "select");
    const [markers, reads] = await withReads(async () => {
      const table = await PoiMarkers.read();
      // of may return a plain string or a promise; Promise.all takes both.
      return Promise.all(cases.map(([categoryid, own]) => table.of(poi(categoryid, own))));
    });
    expect(reads).toEqual([]);
    // Counted before poiMarker computes the expected values below, so its reads cannot add to the
    // count.
    expect(selects).toHaveBeenCalledTimes(1);
    selects.mockRestore();
    expect(markers).toEqual(await Promise.all(cases.map(([categoryid, own]) => poiMarker(poi(categoryid, own)))));
  });

  it.each([99, 10])("fails as poiMarker does when category %i or its parent is not stored", async (categoryid) => {
    const table = await PoiMarkers.read();
    // The then wrapper turns any outcome of of, a plain string or a direct throw included, into a
    // promise that rejects can examine. The message is the store's, because a category absent from
    // the table is looked up there again.
    await expect(Promise.resolve().then(() => table.of(poi(categoryid, "")))).rejects.toThrow(/No row of categories/);
  });
});
