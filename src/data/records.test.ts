/*
 * The tests take the catalogue records through their forms: JSON to record, record to column map,
 * row back to record, and record to text. Small builders give valid input, and each case overrides
 * the few keys it is about. Rows for the mapping tests come from toColumns, so they also check
 * that writing and reading agree. The rest covers what a record promises as a value: equality,
 * hash, text form and being frozen.
 */
import { describe, expect, test } from "vitest";
import { FormatError, NullValueError } from "./errors";
import { $AreasTable, $CategoriesTable, $PoisTable, $UsersTable } from "./tables";
import { Area, Category, GeojsonConverter, ListToStringConverter, Poi, User } from "./records";

/**
 * The overrides are spread last, so they win over the defaults. An override of undefined leaves
 * the key in place with no value, which the reader treats like a missing key.
 */
function poiJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7,
    title: "Castle of Oros",
    description: "<p>Stone walls</p>",
    latitude: 39.5,
    longitude: 20.25,
    language: "en",
    image: "castle.jpg",
    logo: "oros.png",
    address: "Hill road 1",
    phone: "+30 265 000",
    email: "info@oros.example",
    website: "https://oros.example",
    status: 1,
    featured: 0,
    category_id: 12,
    createdat: "2024-05-01 10:00:00",
    marker: "Material Icons:castle",
    prefecture: "Ioannina",
    municipality: "Oros",
    user_id: 3,
    gallery: "",
    sharedDisabled: [{ title: "Ramp", image: "ramp.png" }],
    ...overrides,
  };
}

const categoryJson = (overrides: Record<string, unknown> = {}) => ({
  id: 12,
  parentid: 0,
  title: "Castles",
  image: null,
  language: "en",
  createdat: "2024",
  status: 1,
  marker: "",
  ...overrides,
});

/**
 * The shape is an object here, as the JSON form requires; it becomes text only in the column form.
 */
const areaJson = (overrides: Record<string, unknown> = {}) => ({
  id: 4,
  name: "Lake loop",
  description: "<p>Easy</p>",
  geojson: { type: "FeatureCollection", features: [] },
  status: 1,
  createdat: "2024",
  language: "en",
  ...overrides,
});

/**
 * User has no JSON reader, so this builder calls the constructor, with field names such as
 * minDistance rather than column names.
 */
const user = (overrides: Partial<ConstructorParameters<typeof User>[0]> = {}) =>
  new User({
    id: 0,
    contentlanguage: "en",
    destination: "",
    transportation: [],
    disabilities: [],
    categories: [],
    minDistance: 0,
    maxDistance: 1000,
    minTime: 0,
    maxTime: 24,
    ...overrides,
  });

describe("fromJson", () => {
  test("reads every field, widening an integer real and ignoring unknown keys", () => {
    // The reader walks the field table and looks up each key, so a key outside the table is never
    // read. A real field takes any number, hence 38 as well as 39.5.
    const poi = Poi.fromJson(poiJson({ latitude: 38, extra: "ignored" }) as never);
    expect(poi.latitude).toBe(38);
    expect(poi.categoryid).toBe(12);
    expect(poi.userid).toBe(3);
    expect(Poi.fromJson(poiJson({ logo: null }) as never).logo).toBeNull();
    expect(poi.sharedDisabled).toEqual([{ title: "Ramp", image: "ramp.png" }]);
    // Freezing goes deep: the objects inside the list are frozen, not just the list.
    expect(Object.isFrozen(poi.sharedDisabled[0])).toBe(true);
    // A nullable field with no value is stored as null, so a record does not hold undefined there.
    expect(Poi.fromJson(poiJson({ image: undefined }) as never).image).toBeNull();
  });

  // Nothing is converted on the way in from JSON. An integer must also be a safe one: 2 ** 60 is
  // above the limit of 2 ** 53 - 1, so it is refused although it is whole.
  test.each([
    ["id as a string of digits", { id: "7" }],
    ["status as 1.5", { status: 1.5 }],
    ["a missing title", { title: undefined }],
    ["a null address", { address: null }],
    ["sharedDisabled as empty text", { sharedDisabled: "" }],
    ["latitude as text", { latitude: "39.5" }],
    ["an unsafe integer id", { id: 2 ** 60 }],
  ])("Poi with %s is a type error", (_, overrides) => {
    expect(() => Poi.fromJson(poiJson(overrides) as never)).toThrow(TypeError);
  });

  // The last case fails before any field is looked at, because an array is not accepted as a JSON
  // object.
  test.each([
    ["Category with a null marker", () => Category.fromJson(categoryJson({ marker: null }) as never)],
    ["Area with geojson as JSON text", () => Area.fromJson(areaJson({ geojson: '{"type":"Point"}' }) as never)],
    ["Area with geojson as an array", () => Area.fromJson(areaJson({ geojson: [] }) as never)],
    ["a record from an array", () => Category.fromJson([] as never)],
  ])("%s is a type error", (_, read) => {
    expect(read).toThrow(TypeError);
  });

  test("the type error names the key", () => {
    // The message carries the JSON key, not the field name categoryid, so it can be matched
    // against the input.
    expect(() => Poi.fromJson(poiJson({ category_id: null }) as never)).toThrow('"category_id" must be an integer, found null');
  });
});

describe("toJson and toColumns", () => {
  test("Poi writes JSON keys, columns by column name", () => {
    const poi = Poi.fromJson(poiJson() as never);
    const json = poi.toJson();
    expect(Object.keys(json)).toContain("category_id");
    expect(Object.keys(json)).toContain("user_id");
    expect(json).not.toHaveProperty("categoryid");
    // toBe checks identity: the JSON form hands out the record's own frozen list, not a copy.
    expect(json.sharedDisabled).toBe(poi.sharedDisabled);
    const columns = poi.toColumns(false);
    // The order matters as well as the names, since rows are also read by position in column
    // order.
    expect(Object.keys(columns)).toEqual(new $PoisTable(undefined).$columns.map((c) => c.name));
    expect(columns.shared_disabled).toBe('[{"title":"Ramp","image":"ramp.png"}]');
  });

  // A point has 22 fields, and only image and logo may be null. With omitNulls each null one drops
  // out: 22 - 1 = 21 for image, 22 - 2 = 20 for both. Without it all 22 stay, null included.
  test.each([
    [{ image: null }, true, 21],
    [{ image: null }, false, 22],
    [{ image: null, logo: null }, true, 20],
    [{ image: "a.jpg", logo: "b.png" }, true, 22],
  ])("Poi %o with omitNulls %s has %i columns", (overrides, omitNulls, count) => {
    const columns = Poi.fromJson(poiJson(overrides) as never).toColumns(omitNulls);
    expect(Object.keys(columns)).toHaveLength(count);
    if (!omitNulls) expect(columns.image).toBeNull();
  });

  test("User writes field names as JSON keys and the underscore columns", () => {
    const u = user();
    expect(Object.keys(u.toJson())).toEqual([
      "id", "contentlanguage", "destination", "transportation", "disabilities", "categories",
      "minDistance", "maxDistance", "minTime", "maxTime",
    ]);
    // No field of User is nullable, so omitNulls removes nothing here; an empty list is still
    // written, as the text [].
    expect(u.toColumns(true)).toEqual({
      id: 0, contentlanguage: "en", destination: "", transportation: "[]", disabilities: "[]", categories: "[]",
      min_distance: 0, max_distance: 1000, min_time: 0, max_time: 24,
    });
  });
});

describe("row mapping", () => {
  const users = new $UsersTable(undefined);
  const row = user().toColumns(false);

  test("maps a row, and with a prefix looks under prefix.column", () => {
    expect(users.map(row).transportation).toEqual([]);
    // Each key gets the prefix, so id becomes u.id. Reading these keys without the prefix finds no
    // value, which counts as NULL and fails.
    const prefixed = Object.fromEntries(Object.entries(row).map(([k, v]) => [`u.${k}`, v]));
    expect(users.map(prefixed, "u").maxTime).toBe(24);
    expect(() => users.map(prefixed)).toThrow(NullValueError);
  });

  // Reading a column is more lenient than reading JSON: text made only of digits, with an optional
  // sign, is turned into a number, while the same text as a JSON id is refused.
  test.each([
    ["an integer column as digits text", { id: "42" }, (u: User) => expect(u.id).toBe(42)],
    ["a real column holding an integer", { max_time: 24 }, (u: User) => expect(u.maxTime).toBe(24)],
  ])("accepts %s", (_, change, check) => check(users.map({ ...row, ...change })));

  // The error type tells what went wrong: FormatError for text that cannot be parsed, such as "4x"
  // or "[", and TypeError for a value of the wrong kind, such as "{}", which parses but is no
  // list.
  test.each([
    ["NULL in a non-nullable column", { destination: null }, NullValueError],
    ["text that is no integer", { id: "4x" }, FormatError],
    ["a real column holding text", { min_time: "soon" }, TypeError],
    ["a list column that is not JSON", { categories: "[" }, FormatError],
    ["a list column holding an object", { categories: "{}" }, TypeError],
  ])("fails on %s", (_, change, error) => {
    expect(() => users.map({ ...row, ...change })).toThrow(error);
  });

  test("a route's shape missing from the row fails at once; its text is parsed only when the shape is read", () => {
    const areas = new $AreasTable(undefined);
    const row = Area.fromJson(areaJson() as never).toColumns(false);
    expect(() => areas.map({ ...row, geojson: null })).toThrow(NullValueError);
    expect(() => areas.map({ ...row, geojson: undefined })).toThrow(NullValueError);
    // Mapping keeps the text as it is, so a broken shape does not stop a list of routes from
    // loading; the error comes from the getter, at the first read of geojson.
    const bad = areas.map({ ...row, geojson: "nope" });
    expect(bad.name).toBe("Lake loop");
    expect(() => bad.geojson).toThrow(FormatError);
    expect(areas.map(row).geojson).toEqual({ type: "FeatureCollection", features: [] });
  });

  test("NULL image of a category reads as null", () => {
    const categories = new $CategoriesTable(undefined);
    // Category's JSON keys equal its field names, so the same object can go straight to the
    // constructor.
    const c = categories.map(new Category(categoryJson() as never).toColumns(false));
    expect(c.image).toBeNull();
  });
});

describe("converters", () => {
  test("round-trip every JSON kind and refuse the wrong kind", () => {
    const list = [1, 2.5, "two", null, true, { a: [1] }];
    const lists = new ListToStringConverter();
    expect(lists.fromSql(lists.toSql(list))).toEqual(list);
    // This text is valid JSON, so parsing succeeds and the check of the kind refuses it.
    expect(() => lists.fromSql("{}")).toThrow(TypeError);
    expect(() => lists.fromSql("nope")).toThrow(FormatError);
    const geo = new GeojsonConverter();
    const shape = { type: "LineString", coordinates: [[20.1, 39.2], [20.3, 39.4]] };
    expect(geo.fromSql(geo.toSql(shape))).toEqual(shape);
    expect(() => geo.fromSql("[]")).toThrow(TypeError);
    expect(() => geo.fromSql("")).toThrow(FormatError);
  });
});

describe("equality, hash and text", () => {
  test("list fields compare by identity, plain records by value", () => {
    const users = new $UsersTable(undefined);
    const row = user().toColumns(false);
    const a = users.map(row);
    // Every mapping makes new list objects, even for [], and lists are compared by identity, so
    // two records from one row differ. Category has no list field, so its records from one row are
    // equal.
    expect(a.equals(users.map(row))).toBe(false);
    expect(a.equals(a)).toBe(true);
    expect(a.equals(a.copyWith({}))).toBe(true); // a copy shares the lists
    const categories = new $CategoriesTable(undefined);
    const crow = new Category(categoryJson() as never).toColumns(false);
    const c1 = categories.map(crow);
    const c2 = categories.map(crow);
    expect(c1.equals(c2)).toBe(true);
    expect(c1.hashCode()).toBe(c2.hashCode());
    expect(c1.equals(c1.copyWith({ title: "Other" }))).toBe(false);
    const shared = user();
    expect(shared.copyWith({ minTime: -0 }).equals(shared)).toBe(true); // 0.0 equals -0.0
    // Equal records must have equal hashes, so 0 and -0 have to hash alike.
    expect(shared.copyWith({ minTime: -0 }).hashCode()).toBe(shared.hashCode());
    // NaN is not equal to itself under strict comparison, so two separate records holding it
    // differ. A record compared with itself would still be equal, as identity is tested first.
    expect(shared.copyWith({ minTime: NaN }).equals(shared.copyWith({ minTime: NaN }))).toBe(false);
  });

  test("text forms", () => {
    expect(String(new Category(categoryJson() as never))).toBe(
      "Category(id: 12, parentid: 0, title: Castles, image: null, language: en, createdat: 2024, status: 1, marker: )",
    );
    // Real fields show a decimal point even when whole, so 1000 becomes 1000.0. Numbers inside a
    // JSON object do not: the coordinate 20 below stays 20.
    expect(String(user({ categories: ["3", "4"], minDistance: 100.5 }))).toBe(
      "User(id: 0, contentlanguage: en, destination: , transportation: [], disabilities: [], categories: [3, 4], " +
        "minDistance: 100.5, maxDistance: 1000.0, minTime: 0.0, maxTime: 24.0)",
    );
    expect(String(Area.fromJson(areaJson({ geojson: { type: "Point", coordinates: [20, 39.5] } }) as never))).toBe(
      "Area(id: 4, name: Lake loop, description: <p>Easy</p>, geojson: {type: Point, coordinates: [20, 39.5]}, status: 1, createdat: 2024, language: en)",
    );
  });

  // Text goes in without quotes, so a gallery of "a, b" looks like two items. The form is for
  // reading and cannot be split back into fields.
  test("Poi text: field names, reals with a decimal point, nulls, lists of objects", () => {
    const poi = Poi.fromJson(poiJson({ latitude: 38, longitude: -0.5, logo: null, gallery: "a, b" }) as never);
    expect(String(poi)).toBe(
      "Poi(id: 7, title: Castle of Oros, description: <p>Stone walls</p>, latitude: 38.0, longitude: -0.5, " +
        "language: en, image: castle.jpg, logo: null, address: Hill road 1, phone: +30 265 000, " +
        "email: info@oros.example, website: https://oros.example, status: 1, featured: 0, categoryid: 12, " +
        "createdat: 2024-05-01 10:00:00, marker: Material Icons:castle, prefecture: Ioannina, municipality: Oros, " +
        "userid: 3, gallery: a, b, sharedDisabled: [{title: Ramp, image: ramp.png}])",
    );
  });

  // JavaScript writes these values as 24, 0 and 1e+21 for 24, -0 and 1e21. The real form adds the
  // missing .0, before the exponent where there is one, and keeps the sign of negative zero.
  test.each([
    [24, "24.0"],
    [0.1, "0.1"],
    [-0, "-0.0"],
    [1e21, "1.0e+21"],
    [1.5e-7, "1.5e-7"],
  ])("the real %d shows as %s", (value, text) => {
    // maxTime is the last field, so the closing bracket pins down the end of the number, and extra
    // digits would not pass.
    expect(String(user({ maxTime: value }))).toContain(`maxTime: ${text})`);
  });

  test("records are frozen", () => {
    const c = new Category(categoryJson() as never);
    // The cast only gets past the read-only type; the frozen object makes the assignment throw, as
    // module code runs in strict mode.
    expect(() => ((c as unknown as { title: string }).title = "x")).toThrow(TypeError);
  });
});
