/*
 * Runs the pin gathering of a screen visit against a real database object filled with fixture
 * points. The tests compare promises, arrays and pins by identity as well as by content, because
 * sharing within one visit and separation between visits are what they pin down. Spies on the
 * database count the reads a gathering costs, and a recording details maker shows when a view is
 * built. Each test opens its own database, and the visits are built without sources, so they find
 * it through the globals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openDatabase, type AppDatabase } from "../../data/database";
import { setModalPoiDetailsMaker, type PoiDetailsView } from "../../data/poi_extensions";
import { category, poi, store } from "../../data/test_fixtures";
import { globals } from "../shell/globals";
import { setContentLanguage } from "../../data/content_language";
import type { Pin } from "../../core/map/map_helpers";
import { ScreenPins } from "./screen_pins";

let db: AppDatabase;
let viewsMade: number[];

beforeEach(async () => {
  db = await openDatabase();
  // A visit built without sources takes its database from here in its constructor, so this must be
  // set before any `ScreenPins` is made.
  globals.db = db;
  setContentLanguage("en");
  viewsMade = [];
  // A stand-in view that records which point it was made for.
  setModalPoiDetailsMaker((id) => {
    viewsMade.push(id);
    return { madeFor: id } as unknown as PoiDetailsView;
  });
});
afterEach(() => db.close());

const titles = (pins: readonly Pin[]) => pins.map((p) => p.title);

// Two sub-categories under one top-level category, and one point elsewhere.
function catalogue() {
  // The forts name no marker of their own and take the castle from this parent, while the churches
  // override it. The lake's marker stands on the point itself.
  const top = category({ marker: "Material Icons:castle" });
  const forts = category({ parentid: top.id });
  const churches = category({ parentid: top.id, marker: "Material Icons:church" });
  const other = category();
  const points = {
    fortress: poi({ title: "Fortress of Aria", categoryid: forts.id, description: "An old castle" }),
    bastion: poi({ title: "Bastion", categoryid: forts.id }),
    chapel: poi({ title: "Chapel", categoryid: churches.id, description: "Beside the castle walls" }),
    lake: poi({ title: "Lake", categoryid: other.id, marker: "Material Icons:water" }),
    hidden: poi({ title: "Zeta", categoryid: forts.id, status: 0 }),
  };
  // The point with status 0 is stored as well, so each expected list below also shows that it is
  // left out. By title descending it would come first.
  store(db, top, forts, churches, other, ...Object.values(points));
  return { top, forts, churches, other, points };
}

describe("ScreenPins", () => {
  it("gathers the pins of a category's search in the search's order, with the inherited markers", async () => {
    const { top, points } = catalogue();
    const pins = await new ScreenPins().categoryPins(top.id, "castle");
    // Both match by description, not by title; Bastion has no such text and drops out. The order
    // is by title descending.
    expect(titles(pins)).toEqual(["Fortress of Aria", "Chapel"]);
    expect(pins.map((p) => p.id)).toEqual([String(points.fortress.id), String(points.chapel.id)]);
    expect(pins.map((p) => p.marker)).toEqual(["Material Icons:castle", "Material Icons:church"]);
  });

  it("gathers each list once per visit and shares the pins between lists; a new visit gathers again", async () => {
    const { top, forts } = catalogue();
    const visit = new ScreenPins();
    const all = visit.allPins();
    // The promises themselves are compared, before either has settled: a second request joins the
    // gathering under way.
    expect(visit.allPins()).toBe(all);
    expect(visit.categoryPins(top.id)).toBe(visit.categoryPins(top.id));
    // The search text is part of the key, so the same category with another text is a separate
    // list.
    expect(visit.categoryPins(top.id, "x")).not.toBe(visit.categoryPins(top.id));

    const [everyPin, fortPins] = await Promise.all([all, visit.categoryPins(forts.id)]);
    expect(titles(everyPin)).toEqual(["Lake", "Fortress of Aria", "Chapel", "Bastion"]);
    // `toContain` compares by identity. Both gatherings run at once, and whichever reaches a point
    // first makes the pin that the other finds in the visit's map.
    for (const pin of fortPins) expect(everyPin).toContain(pin);

    const again = await new ScreenPins().allPins();
    expect(titles(again)).toEqual(titles(everyPin));
    // The pin map belongs to one visit, so a new visit has equal titles on different objects.
    expect(again[0]).not.toBe(everyPin[0]);
  });

  it("makes no details view while gathering; a pin's view is made on request, for its point", async () => {
    const { points } = catalogue();
    const pins = await new ScreenPins().allPins();
    expect(viewsMade).toEqual([]);

    const lakePin = pins.find((p) => p.id === String(points.lake.id))!;
    const view = lakePin.details();
    expect(viewsMade).toEqual([points.lake.id]);
    expect(view).toEqual({ madeFor: points.lake.id });
  });

  it("gives the pins of a point's own category by title ascending", async () => {
    const { points } = catalogue();
    // Only the forts category itself counts, so the chapel in the sibling category is absent, and
    // the order is the reverse of the other lists.
    expect(titles(await new ScreenPins().scopePins(points.bastion))).toEqual(["Bastion", "Fortress of Aria"]);
  });

  it("fails when a pin cannot be made, and tries again on the next request", async () => {
    // Its category inherits the marker of a parent that is not stored.
    const stray = category({ parentid: 9999 });
    store(db, stray, poi({ title: "Orphan", categoryid: stray.id }));
    const visit = new ScreenPins();
    // The visit's own handler is attached before this one, so the failed promise is already
    // forgotten when the next request comes.
    await expect(visit.allPins()).rejects.toThrow();
    await expect(visit.categoryPins(stray.id)).rejects.toThrow();
    // With the parent stored the marker can be found, and the same visit succeeds without being
    // opened anew.
    store(db, category({ id: 9999 }));
    expect(titles(await visit.allPins())).toEqual(["Orphan"]);
    expect(titles(await visit.categoryPins(stray.id))).toEqual(["Orphan"]);
  });

  it("fails for a search text that is not a valid pattern", async () => {
    catalogue();
    await expect(new ScreenPins().categoryPins(0, "(")).rejects.toThrow("Invalid regex");
  });

  it("reads the categories once per list, not per pin, and no point's row again for all pins", async () => {
    const { top, points } = catalogue();
    const many = Array.from({ length: 40 }, (_, i) => poi({ title: `Tower ${i}`, categoryid: points.bastion.categoryid }));
    store(db, ...many);
    // Searched before the spies are set, so that only the reads of the pin making are counted.
    const listed = await db.getPoisOfCategoryRecursivelyContainingString(top.id);
    const byId = vi.spyOn(db, "getCategoryById");
    const single = vi.spyOn(db, "single");
    const select = vi.spyOn(db, "select");
    const visit = new ScreenPins();
    const [listPins, everyPin] = await Promise.all([visit.pinsOf("list", listed), visit.allPins()]);
    expect(byId).not.toHaveBeenCalled();
    expect(single).not.toHaveBeenCalled();
    // Two gatherings run, the list's and that of all pins, and each reads the categories once,
    // however many pins it makes.
    expect(select.mock.calls.map(([table]) => table.entityName)).toEqual(["categories", "categories"]);
    expect(listPins).toHaveLength(listed.length);
    // The one extra is the lake, the only active point outside the top category: 43 listed, 44 in
    // all.
    expect(everyPin).toHaveLength(listed.length + 1);
    // The pins the list made are the ones all pins hold.
    for (const pin of listPins) expect(everyPin).toContain(pin);
    expect(everyPin.map((p) => p.marker)).toEqual((await new ScreenPins().allPins()).map((p) => p.marker));
  });

  it("gives a list that holds every point its own pins as all pins, reading no point again", async () => {
    const { top } = catalogue();
    const visit = new ScreenPins();
    const everything = await db.getPoisOfCategoryRecursivelyContainingString(0);
    const values = vi.spyOn(db, "values");
    const select = vi.spyOn(db, "select");
    const [listPins, everyPin] = await Promise.all([visit.pinsOf("all", everything), visit.allPinsBeside("all", everything)]);
    // The count equals the length of the list, so the request for all pins is handed on under the
    // same key and ends in the very same array.
    expect(everyPin).toBe(listPins);
    expect(values).not.toHaveBeenCalled();
    expect(select.mock.calls.map(([table]) => table.entityName)).toEqual(["categories"]);
    expect(titles(everyPin)).toEqual(titles(await new ScreenPins().allPins()));

    // A list of some points only: all pins are gathered beside it.
    const some = await db.getPoisOfCategoryRecursivelyContainingString(top.id);
    const other = new ScreenPins();
    // The lake is missing from this list, so the count differs and all pins are gathered
    // separately.
    const [, all] = await Promise.all([other.pinsOf("top", some), other.allPinsBeside("top", some)]);
    expect(titles(all)).toEqual(titles(everyPin));
    expect(all).not.toBe(everyPin);
  });

  it("lets the page run between slices of a long gathering", async () => {
    const c = category({ marker: "Material Icons:place" });
    // The clock is first read at index 31, so a list of 31 points or fewer would never pause. With
    // a slice of 0 ms that first reading always gives way.
    store(db, c, ...Array.from({ length: 50 }, (_, i) => poi({ title: `P${i}`, categoryid: c.id })));
    let pageRan = false;
    // Queued before the gathering starts, so it has to get its turn before the last pin is made.
    setTimeout(() => (pageRan = true), 0);
    const pins = await new ScreenPins(undefined, { sliceMs: 0 }).allPins();
    expect(pins).toHaveLength(50);
    expect(pageRan).toBe(true);
  });
});
