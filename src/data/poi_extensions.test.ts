import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { globals } from "../services/shell/globals";
import { setContentLanguage } from "./content_language";
import { openDatabase, type AppDatabase } from "./database";
import { allPinSources, buildModalPoiDetailsList, countAllPinSources, PoiExtensions, setModalPoiDetailsMaker, type PoiDetailsView } from "./poi_extensions";
import { category, poi, store } from "./test_fixtures";
import type { Poi } from "./records";

let db: AppDatabase;

// The language is set again for each test because the list reads take it at the call and narrow
// their rows by it.
beforeEach(async () => {
  db = await openDatabase();
  globals.db = db;
  setContentLanguage("en");
});
afterEach(() => db.close());

// A stand-in view that shows which point it was made for.
const viewOf = (id: number) => ({ madeFor: id }) as unknown as PoiDetailsView;
const madeFor = (view: PoiDetailsView) => (view as unknown as { madeFor: number }).madeFor;

// This group must run before a maker is set: the maker stays in a module variable for the rest of
// the run, and nothing here takes it back.
describe("buildModalPoiDetailsList without a maker", () => {
  it("fails with a clear error", () => {
    expect(() => buildModalPoiDetailsList(1)).toThrow(/No details view maker/);
  });
});

describe("with the maker set", () => {
  beforeEach(() => setModalPoiDetailsMaker(viewOf));

  describe("distanceFromUser", () => {
    // One degree is 1/360 of a great circle: on a sphere of radius 6371 km, 2 × π × 6371 / 360
    // gives 111.195 km, the same along the equator and along a meridian.
    it.each([
      ["the same place", { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 0 }, 0],
      ["one degree along the equator", { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, 111.195],
      ["one degree along a meridian", { latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }, 111.195],
    ])("%s", (_name, at, device, km) => {
      // Three digits accept a difference below 0.0005 km, so the rounded figures in the table are
      // close enough.
      expect(PoiExtensions.distanceFromUser(poi(at), device)).toBeCloseTo(km, 3);
    });

    it.each([[{ latitude: 38 }], [{ longitude: 21 }], [{}]])("fails for a position without both values (%j)", (device) => {
      expect(() => PoiExtensions.distanceFromUser(poi(), device)).toThrow();
    });
  });

  describe("toPin", () => {
    it("takes id, coordinates, title, marker and the maker of its details", async () => {
      const p = poi({ id: 42, title: "Castle", latitude: 38.1, longitude: 21.6, marker: "Material Icons:castle" });
      const pin = await PoiExtensions.toPin(p, () => "details");
      expect(pin).toMatchObject({ id: "42", latitude: 38.1, longitude: 21.6, title: "Castle", marker: "Material Icons:castle" });
      expect(pin.details()).toBe("details");
    });

    // The counter rises only inside the details function, so 0 shows that building the pin did not
    // call it, and 1 then 2 that no view is kept between calls.
    it("makes no details view until the pin is asked for one, and a new one at each ask", async () => {
      let made = 0;
      const pin = await PoiExtensions.toPin(poi({ marker: "Material Icons:castle" }), () => ++made);
      expect(made).toBe(0);
      expect([pin.details(), pin.details()]).toEqual([1, 2]);
    });

    it("uses the point's own marker without reading its category", async () => {
      // No category 999 is stored: a read would fail.
      const pin = await PoiExtensions.toPin(poi({ categoryid: 999, marker: "Material Icons:museum" }), () => null);
      expect(pin.marker).toBe("Material Icons:museum");
    });

    // The columns after the name are the sub-category's marker, its parent's and the expected one.
    // In the first row both levels have one and the nearer wins: park over forest.
    it.each([
      ["the category's", "Material Icons:park", "Material Icons:forest", "Material Icons:park"],
      ["the parent's", "", "Material Icons:forest", "Material Icons:forest"],
      ["the default", "", "", "Material Design Icons:image"],
    ])("inherits %s marker", async (_name, own, parent, expected) => {
      const top = category({ marker: parent });
      const sub = category({ parentid: top.id, marker: own });
      store(db, top, sub);
      expect((await PoiExtensions.toPin(poi({ categoryid: sub.id }), () => null)).marker).toBe(expected);
    });

    it("fails when the marker's category is not stored", async () => {
      // toPin is async, so the failed look-up arrives as a rejected promise, and the expectation
      // has to be awaited.
      await expect(PoiExtensions.toPin(poi({ categoryid: 999 }), () => null)).rejects.toThrow();
    });
  });

  describe("buildModalPoiDetailsList", () => {
    it("gives the maker's view for the point's id, reading nothing itself", () => {
      // No point 123456 is stored: the view says so when it is shown.
      expect(madeFor(buildModalPoiDetailsList(123456))).toBe(123456);
    });
  });

  describe("scopePins", () => {
    it("gives the active points of the content language in the category, by title then id, the point itself included", async () => {
      const c = category({ marker: "Material Icons:park" });
      const other = category({ marker: "Material Icons:park" });
      const self = poi({ categoryid: c.id, title: "Beach" });
      // Both Aqueducts share a title, so only the id can order them. They are stored as b1, b2 but
      // expected as b2, b1, which insertion order would not give.
      const b2 = poi({ categoryid: c.id, title: "Aqueduct" });
      const b1 = poi({ categoryid: c.id, title: "Aqueduct" });
      // This point and the next two each miss one condition of the query: status, language,
      // category.
      const inactive = poi({ categoryid: c.id, title: "Bridge", status: 0 });
      const greek = poi({ categoryid: c.id, title: "Γέφυρα", language: "el" });
      const elsewhere = poi({ categoryid: other.id, title: "Castle" });
      store(db, c, other, self, b1, b2, inactive, greek, elsewhere);

      const pins = await PoiExtensions.scopePins(self);
      expect(pins.map((p) => p.id)).toEqual([String(b2.id), String(b1.id), String(self.id)]);
      expect(pins.map((p) => p.title)).toEqual(["Aqueduct", "Aqueduct", "Beach"]);
      expect(pins.every((p) => p.marker === "Material Icons:park")).toBe(true);
      // Each pin's details function holds the id of its own point, not of the point the list was
      // asked for.
      expect(pins.map((p) => madeFor(p.details()))).toEqual([b2.id, b1.id, self.id]);
    });

    it("is empty when no point of the category is active in the content language", async () => {
      const c = category();
      const p = poi({ categoryid: c.id, status: 0 });
      store(db, c, p, poi({ categoryid: c.id, language: "el" }));
      expect(await PoiExtensions.scopePins(p)).toEqual([]);
    });

    // Pins are made one after another, so the first failure rejects the whole call and no partial
    // list comes back.
    it("fails when a pin fails", async () => {
      // The points' category is not stored, so their marker look-up fails.
      const p = poi({ categoryid: 777 });
      store(db, p, poi({ categoryid: 777 }));
      await expect(PoiExtensions.scopePins(p)).rejects.toThrow();
    });
  });
});

describe("allPinSources", () => {
  it("reads what the pins of getAllPois are made from, in its order", async () => {
    const c = category();
    store(
      db,
      c,
      poi({ categoryid: c.id, title: "Aqueduct", latitude: 38.5, longitude: 21.25, marker: "Material Icons:park" }),
      poi({ categoryid: c.id, title: "Aqueduct" }),
      poi({ categoryid: c.id, title: "Beach" }),
      poi({ categoryid: c.id, title: "Bridge", status: 0 }),
      poi({ categoryid: c.id, title: "Γέφυρα", language: "el" }),
    );
    // These are the six columns the narrow query selects, so whole points can be compared with pin
    // sources.
    const pick = ({ id, latitude, longitude, title, marker, categoryid }: Poi) => ({ id, latitude, longitude, title, marker, categoryid });
    const all = await db.getAllPois();
    // Without this check two empty lists would also match. Of the five points, the one with status
    // 0 and the Greek one drop out.
    expect(all).toHaveLength(3);
    expect(await allPinSources()).toEqual(all.map(pick));
    expect(await countAllPinSources()).toBe(3);
  });
});
