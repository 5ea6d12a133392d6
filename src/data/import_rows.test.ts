/*
 * Holds the importer's RowReader and RowMaker to the records' own fromJson and acceptsJsonValue,
 * so that both ways of reading an object accept the same values and yield the same columns. Three
 * builders supply complete objects, and each case changes a few fields. The cases cover accepted
 * rows, the stop at the first misfit, each field kind, and reading in parts. Reading fills nulls
 * in the objects it is given, so the builders return a new object on each call.
 */
import { describe, expect, test } from "vitest";
import { RowMaker, RowReader } from "./import_rows";
import {
  Area,
  Category,
  Poi,
  acceptsJsonValue,
  areaFields,
  categoryFields,
  poiFields,
  type FieldKind,
  type FieldSpec,
  type JsonObject,
} from "./records";

/**
 * The overrides are spread last, so they win over the defaults.
 */
const poi = (o: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 7, title: "Κάστρο", description: "<p>x</p>", latitude: 39.5, longitude: 20, language: "el", image: "c.jpg",
  logo: null, address: "Hill 1", phone: "", email: "", website: "", status: 1, featured: 0, category_id: 11,
  createdat: "2024", marker: "", prefecture: "", municipality: "", user_id: 1, gallery: "", sharedDisabled: [], ...o,
});
const category = (o: Record<string, unknown> = {}) => ({
  id: 1, parentid: 0, title: "Sights", image: null, language: "en", createdat: "2024", status: 1, marker: "m", ...o,
});
const area = (o: Record<string, unknown> = {}) => ({
  id: 1, name: "Loop", description: "", geojson: { type: "Point", coordinates: [20, 39] }, status: 0, createdat: "2024", language: "en", ...o,
});

/**
 * Without as const, "every key" would widen to string and no longer fit ImportPlan.
 */
const pois = { fields: poiFields, emptyForNull: "every key" } as const;

describe("a row is what the record would write", () => {
  // Here the image key is absent, not null. The "every key" rule fills only keys that exist, so
  // the row holds null for the image, while an image given as null becomes an empty text.
  const { image: _, ...withoutImage } = poi();
  test.each([
    ["a point with every field", pois, Poi.fromJson, poi({ logo: "l.png" })],
    ["a point whose nulls become empty texts", pois, Poi.fromJson, poi({ image: null, address: null })],
    ["a point without an image", pois, Poi.fromJson, withoutImage],
    ["a point with an integer latitude and extra keys", pois, Poi.fromJson, poi({ latitude: 38, extra: null, more: [1] })],
    ["a point with accessibility labels", pois, Poi.fromJson, poi({ sharedDisabled: [{ title: "Ράμπα", image: "r.png" }, 2.5] })],
    ["a category with a null image", { fields: categoryFields, emptyForNull: ["marker"] }, Category.fromJson, category({ marker: null })],
    ["a route", { fields: areaFields, emptyForNull: [] }, Area.fromJson, area()],
  ] as const)("%s", (_, plan, read, object) => {
    const reader = new RowReader(plan);
    reader.take([object], 0);
    expect(reader.stop).toBeUndefined();
    // The record is read after take has filled the object's nulls in place, so both sides start
    // from the same values.
    expect(reader.rows).toEqual([read(object as JsonObject).columnValues(plan.fields)]);
  });

  // A listed key is added even when the object lacks it, as marker is here, while the unlisted
  // image stays null. The point's logo is null by the builder's default.
  test("the null rules change the objects themselves, as the import's result shows", () => {
    const { marker: _, ...noMarker } = category({ image: null });
    const point = poi({ address: null, image: null });
    new RowReader({ fields: categoryFields, emptyForNull: ["marker"] }).take([noMarker], 0);
    new RowReader(pois).take([point], 0);
    expect(noMarker).toMatchObject({ image: null, marker: "" });
    expect(point).toMatchObject({ address: "", image: "", logo: "" });
  });
});

describe("the first object that does not fit stops the reading", () => {
  // Null filling runs before the checks: a null latitude or sharedDisabled turns into an empty
  // text and is then refused as not a number or not a list.
  test.each([
    ["an id given as digits", poi({ id: "7" })],
    ["a status of 1.5", poi({ status: 1.5 })],
    ["an unsafe integer", poi({ id: 2 ** 60 })],
    ["a missing title", (({ title: _, ...rest }) => rest)(poi())],
    ["a null latitude", poi({ latitude: null })],
    ["sharedDisabled as a text", poi({ sharedDisabled: "" })],
    ["a null sharedDisabled", poi({ sharedDisabled: null })],
    ["an image that is a number", poi({ image: 3 })],
  ])("%s: the record refuses it too", (_, bad) => {
    const reader = new RowReader(pois);
    // The misfit sits between two good objects, which shows that the row before it is kept and the
    // one after it is not read.
    reader.take([poi({ id: 1 }), bad, poi({ id: 3 })], 0);
    expect(reader.rows.map((row) => row[0])).toEqual([1]);
    expect(reader.stop).toMatchObject({ index: 1, notAnObject: false });
    expect(() => Poi.fromJson(reader.stop?.element as JsonObject)).toThrow(TypeError);
  });

  // typeof gives "object" for null and for arrays too, so the reader needs separate checks for
  // them.
  test.each([42, null, "x", [poi()]])("an element %j that is not an object", (element) => {
    const reader = new RowReader(pois);
    reader.take([poi({ id: 1 }), element], 0);
    expect(reader.stop).toMatchObject({ index: 1, notAnObject: true });
  });

  test("a route whose geojson is JSON text", () => {
    const reader = new RowReader({ fields: areaFields, emptyForNull: [] });
    reader.take([area({ geojson: "{}" })], 0);
    expect(reader.stop?.index).toBe(0);
  });
});

test("each kind takes what fromJson takes", () => {
  const values = [undefined, null, 0, -3, 1.5, 2 ** 60, "", "x", true, [], [1], {}, { a: 1 }];
  // Only text is paired with nullable true, since RowMaker's constructor throws for any other
  // nullable kind.
  const kinds: [FieldKind, boolean][] = [["integer", false], ["real", false], ["text", false], ["text", true], ["list", false], ["object", false]];
  for (const [kind, nullable] of kinds) {
    const spec: FieldSpec = { field: "f", kind, nullable, jsonKey: "f", column: "f", sqlType: "TEXT" };
    // With a single field, an undefined row can only mean that this value was refused. For
    // example, 2 ** 60 fails as an integer but passes as a real.
    const maker = new RowMaker([spec]);
    for (const value of values) {
      expect([kind, nullable, value, maker.rowOf({ f: value }) !== undefined]).toEqual([kind, nullable, value, acceptsJsonValue(kind, nullable, value)]);
    }
  }
});

describe("parts", () => {
  test("parts in order give the rows of the whole; a part from 0 starts again", () => {
    const reader = new RowReader(pois);
    reader.take([poi({ id: 1 }), poi({ id: 2 })], 0);
    // The second part must start at 2, the number of elements already seen; a part with another
    // non-zero start is ignored.
    reader.take([poi({ id: 3 })], 2);
    expect(reader.rows.map((row) => row[0])).toEqual([1, 2, 3]);
    reader.take([poi({ id: 9 })], 0);
    expect(reader.rows.map((row) => row[0])).toEqual([9]);
  });

  // In the first reader seen is 0 against a length of 2, so complete calls take from 0. In the
  // second seen is already 2, so complete does nothing.
  test("an array that came whole is read by complete; one read in parts is not read again", () => {
    const all = [poi({ id: 1 }), poi({ id: 2 })];
    const whole = new RowReader(pois);
    whole.complete(all);
    expect(whole.rows).toHaveLength(2);
    const inParts = new RowReader(pois);
    inParts.take(all, 0);
    inParts.complete(all);
    expect(inParts.rows).toHaveLength(2);
  });
});
