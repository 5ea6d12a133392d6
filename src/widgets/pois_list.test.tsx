// @vitest-environment jsdom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SearchTimeoutError, openDatabase, type AppDatabase } from "../data/database";
import { Category, Poi } from "../data/records";
import { globals } from "../services/shell/globals";
import { setContentLanguage } from "../data/content_language";
import { setUiLocale } from "../services/shell/i18n";
import { foundText, poiDistance, searchFailureText, sortedPois, usePoiSearch, type PoiSearchState } from "./pois_list";
import { reactHarness } from "../test_react";

/**
 * These tests check the list's plain helpers by direct calls and its search hook by mounting it.
 * The helper tests build points with `poi` and compare texts, distances and orders with fixed
 * values. The hook tests open a database for each test, put it in `globals.db` where the hook
 * looks for it, and render `Probe`, which copies the hook's state into `seen`. Each assertion on
 * an answer must first wait for `answered`, because the search finishes after the render that
 * starts it.
 */
let nextId = 1;
/**
 * Every point gets its own id from the shared counter and, by default, lies exactly at `device` in
 * category 11 with status 1. `fields` is spread last, so a test states just what it changes.
 */
function poi(fields: Partial<ConstructorParameters<typeof Poi>[0]> = {}): Poi {
  return new Poi({
    id: nextId++, title: "Point", description: "", latitude: 40.5, longitude: 21.2, language: "en", image: null, logo: null,
    address: "", phone: "", email: "", website: "", status: 1, featured: 0, categoryid: 11, createdat: "2024", marker: "",
    prefecture: "", municipality: "", userid: 0, gallery: "", sharedDisabled: [], ...fields,
  });
}

const device = { latitude: 40.5, longitude: 21.2 };

describe("foundText", () => {
  it.each([
    ["en_US", 0, "No points found"],
    ["en_US", 1, "1 point found"],
    ["en_US", 12, "12 points found"],
    ["el_GR", 0, "Δεν βρέθηκαν σημεία"],
    ["el_GR", 1, "Βρέθηκε 1 σημείο"],
    ["el_GR", 240, "Βρέθηκαν 240 σημεία"],
  ])("%s, %i", (locale, count, text) => {
    // The locale is shared by the whole module, so the `finally` puts English back even when the
    // expectation throws; later tests compare English texts.
    setUiLocale(locale);
    try {
      expect(foundText(count)).toBe(text);
    } finally {
      setUiLocale("en_US");
    }
  });
});

describe("poiDistance", () => {
  // A latitude of 0 alone marks a point as having no location, even though its longitude is valid.
  // A point at the device must give exactly 0, which is a real distance and not the missing one.
  it.each([
    ["no position", poi(), undefined, undefined],
    ["a position without its longitude", poi(), { latitude: 40.5 }, undefined],
    ["a point without a location (latitude 0)", poi({ latitude: 0, longitude: 21.2 }), device, undefined],
    ["a point at the device", poi(), device, 0],
  ])("%s", (_name, point, position, km) => {
    expect(poiDistance(point, position)).toBe(km);
  });

  it("is the great-circle distance in km", () => {
    // One degree of latitude is 6371 km × π / 180 ≈ 111.195 km. The case also shows that longitude
    // 0 is accepted, and that (0, 0) is a usable device position.
    expect(poiDistance(poi({ latitude: 1, longitude: 0 }), { latitude: 0, longitude: 0 })).toBeCloseTo(111.195, 3);
  });
});

describe("sortedPois", () => {
  // All these points share the device's longitude, so latitude alone decides: Near is about 1.1 km
  // away, the twins 11, Middle 44 and Far 111. Nowhere has no distance and is sorted as infinitely
  // far.
  const far = poi({ title: "Far", latitude: 41.5 });
  const near = poi({ title: "Near", latitude: 40.51 });
  const middle = poi({ title: "Middle", latitude: 40.9 });
  const nowhere = poi({ title: "Nowhere", latitude: 0 });
  const twinA = poi({ title: "Twin A", latitude: 40.6 });
  const twinB = poi({ title: "Twin B", latitude: 40.6 });

  it("orders nearest first into a new list, leaving the given one as it was", () => {
    const given = [far, nowhere, near, middle];
    const sorted = sortedPois(given, device);
    expect(sorted.map((p) => p.title)).toEqual(["Near", "Middle", "Far", "Nowhere"]);
    expect(given.map((p) => p.title)).toEqual(["Far", "Nowhere", "Near", "Middle"]);
    expect(sorted).not.toBe(given);
  });

  it("keeps the given order among points at the same distance", () => {
    // Twin B is given first although its id and title both come after Twin A's, so a tie broken by
    // either of those would fail here.
    expect(sortedPois([twinB, far, twinA], device).map((p) => p.title)).toEqual(["Twin B", "Twin A", "Far"]);
  });
});

describe("searchFailureText", () => {
  it("names the pattern for an invalid one and stays general otherwise", () => {
    // The message is matched exactly against "Invalid regex"; the timeout below is recognised by
    // its class instead.
    expect(searchFailureText(new Error("Invalid regex"))).toMatch(/not valid/);
    expect(searchFailureText(new Error("no such row"))).toMatch(/search failed/);
    expect(searchFailureText(new SearchTimeoutError(250))).toBe("The search takes too long. Try a simpler search text.");
  });
});

describe("usePoiSearch", () => {
  let db: AppDatabase;
  const harness = reactHarness();
  let seen: PoiSearchState;

  function Probe({ text }: { text: string }) {
    // Assigned on every render, so after an `act` the tests read the state of the latest one.
    seen = usePoiSearch(11, text);
    return null;
  }
  const titles = () => seen.pois.map((p) => p.title);
  // A pattern runs on a worker thread, so an answer comes after a few turns of the event loop.
  const answered = async () => {
    // Lets the effects and promises already pending settle before the first look at the status.
    await act(async () => {});
    // Polls every 10 ms for at most 200 turns, about two seconds. If the search is still loading
    // then, the helper returns without an error and the test's next expectation fails.
    for (let turn = 0; turn < 200 && seen.status === "loading"; turn++) await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  };

  beforeEach(async () => {
    db = await openDatabase();
    globals.db = db;
    setContentLanguage("en");
    // The category has the id that `Probe` searches and that `poi` assigns, and its language is
    // the content language set above.
    db.upsertNow(db.categories, new Category({ id: 11, parentid: 1, title: "Castles", image: null, language: "en", createdat: "2024", status: 1, marker: "" }));
    for (const p of [
      poi({ title: "Aria Castle", description: "On the lake" }),
      poi({ title: "Velmora Castle" }),
      poi({ title: "Lake Tower" }),
      poi({ title: "Zeta", status: 0 }),
    ])
      db.upsertNow(db.pois, p);
  });
  afterEach(() => {
    db.close();
  });

  it("answers in the search's order, keeps the last answer while a new search runs", async () => {
    act(() => harness.root.render(<Probe text="" />));
    expect(seen).toEqual({ status: "loading", pois: [] });
    await answered();
    expect(seen.status).toBe("ready");
    // The order is by title, descending, and differs from the order of insertion. Zeta would lead
    // it, but its status 0 keeps it out.
    expect(titles()).toEqual(["Velmora Castle", "Lake Tower", "Aria Castle"]);

    act(() => harness.root.render(<Probe text="LAKE" />));
    expect(seen.status).toBe("loading");
    // The status already says loading while the points are still those of the empty search, so the
    // list does not blink between two answers.
    expect(titles()).toEqual(["Velmora Castle", "Lake Tower", "Aria Castle"]);
    await answered();
    expect(seen.status).toBe("ready");
    // The match ignores case and reads the description too: Aria Castle is found through "On the
    // lake".
    expect(titles()).toEqual(["Lake Tower", "Aria Castle"]);
  });

  it("reports an invalid pattern as a failure with no points, and starts afresh after it", async () => {
    act(() => harness.root.render(<Probe text="castle" />));
    await answered();
    // An unclosed group is not a valid pattern. The search for "castle" has answered before it, so
    // the empty list below proves that earlier points are dropped on failure.
    act(() => harness.root.render(<Probe text="(" />));
    await answered();
    expect(seen.status).toBe("failed");
    expect(seen.pois).toEqual([]);
    // The status check narrows the union so that `error` can be read; with another status the
    // value is `false` and the match fails.
    expect(seen.status === "failed" && searchFailureText(seen.error)).toMatch(/not valid/);

    act(() => harness.root.render(<Probe text="(tower)" />));
    expect(seen).toEqual({ status: "loading", pois: [] }); // no stale list under the message
    await answered();
    expect(titles()).toEqual(["Lake Tower"]);
  });
});
