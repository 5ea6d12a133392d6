/*
 * Runs the local catalogue store against real SQLite, compiled to JavaScript by sql.js, and checks
 * schema, validation, lists, route shapes, search, the preferences row and watched queries. Every
 * test starts from a new empty database that is reachable in two ways: through the façade under
 * test, and through the raw connection, which shows what really landed in the tables and can plant
 * rows the façade would refuse. The façade sets the database up at its first statement, so a test
 * that queries raw SQL first has to make some façade call before it. The content language is
 * module state shared by the tests, hence the reset before each one. The builder functions supply
 * complete valid records, so a test names just the fields it depends on.
 */
import initSqlJs, { type Database } from "sql.js";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { setContentLanguage } from "./content_language";
import { AppDatabase, InvalidDataError, ValueRange, createTableStatement, openDatabase } from "./database";
import { allAreasSql } from "./queries";
import { FormatError } from "./errors";
import { Area, Category, GeojsonConverter, Poi, type ColumnMap, type JsonObject, type JsonValue } from "./records";

/**
 * Both variables address the same database. Work done through raw skips the façade's validation
 * and does not set off its watched queries.
 */
let raw: Database;
let db: AppDatabase;

beforeEach(async () => {
  // Loading the engine is asynchronous; a Database made without bytes is empty and lives in
  // memory, so nothing carries over from one test to the next.
  const SQL = await initSqlJs();
  raw = new SQL.Database();
  db = new AppDatabase(raw);
  // Some tests switch to Greek and do not switch back; without this line their language would leak
  // into the next test's list queries.
  setContentLanguage("en");
});
// Closes whatever db holds at that moment, so a test that closes the store itself has to put an
// open one in its place.
afterEach(() => db.close());

/**
 * sql.js returns one result per statement that yields rows and an empty array when there are none,
 * hence the fallback. Just the first statement's rows are read.
 */
const rows = (sql: string) => raw.exec(sql)[0]?.values ?? [];
const fixtureRow = (columns: ColumnMap) => ({ toColumns: () => columns, toString: () => "Row(fixture)" });
/**
 * A zero timeout fires after the promise callbacks already queued, which gives watched queries the
 * time to deliver before the test looks.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Starts at 1000 to stay clear of the small ids the tests write out. It is not reset between
 * tests, so no test may rely on a particular default id.
 */
let nextId = 1000;
/**
 * The defaults describe an active, English, top-level category (parentid 0), which the list
 * queries accept. The overrides are spread last and therefore win, even when they pass null.
 */
function category(fields: Partial<ConstructorParameters<typeof Category>[0]> = {}): Category {
  return new Category({
    id: nextId++, parentid: 0, title: "Category", image: "c.jpg", language: "en", createdat: "2024", status: 1, marker: "",
    ...fields,
  });
}
/**
 * An active English point in category 1. That category is not stored by this builder; the search
 * tests need a matching category row, while the plain point lists do not.
 */
function poi(fields: Partial<ConstructorParameters<typeof Poi>[0]> = {}): Poi {
  return new Poi({
    id: nextId++, title: "Point", description: "<p>text</p>", latitude: 39.6, longitude: 20.8, language: "en",
    image: "p.jpg", logo: null, address: "", phone: "", email: "", website: "", status: 1, featured: 0,
    categoryid: 1, createdat: "2024", marker: "", prefecture: "", municipality: "", userid: 1, gallery: "",
    sharedDisabled: [], ...fields,
  });
}
/**
 * An active English route with an empty but valid shape; the routes called "Route" differ by id
 * alone.
 */
function area(fields: Partial<ConstructorParameters<typeof Area>[0]> = {}): Area {
  return new Area({
    id: nextId++, name: "Route", description: "", geojson: { type: "FeatureCollection", features: [] }, status: 1,
    createdat: "2024", language: "en", ...fields,
  });
}
/**
 * Picks the table by the record's class and writes at once, so a refused record throws in the
 * calling test. Writing an id that is already there replaces that row.
 */
function store(...records: (Poi | Category | Area)[]): void {
  for (const r of records) {
    const table = r instanceof Poi ? db.pois : r instanceof Category ? db.categories : db.areas;
    db.upsertNow(table, r);
  }
}
/**
 * Keeps the list's order, so comparing with an array of ids checks the sorting as well as the
 * selection.
 */
const ids = (list: { id: number }[]) => list.map((r) => r.id);

describe("schema", () => {
  test("the first statement creates the four tables in order and sets user_version 1", async () => {
    // Constructing the façade has touched nothing yet: the tables appear only with the getAllPois
    // call that follows.
    expect(rows("SELECT name FROM sqlite_master")).toEqual([]);
    expect(await db.getAllPois()).toEqual([]);
    // Rows of sqlite_master are added as objects are created, so ordering by rowid gives the order
    // of creation.
    expect(rows("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid")).toEqual([
      ["pois"], ["categories"], ["areas"], ["users"],
    ]);
    expect(rows("PRAGMA user_version")).toEqual([[1]]);
    for (const t of ["pois", "categories", "areas", "users"]) expect(rows(`SELECT count(*) FROM ${t}`)).toEqual([[0]]);
  });

  // Expands a shorthand into column definitions: "image TEXT ?" becomes "image" TEXT NULL with the
  // name quoted, and "id INTEGER" becomes "id" INTEGER NOT NULL. A question mark as third word is
  // the sole sign of a nullable column.
  const definitions = (columns: string) =>
    columns.split(", ").map((c) => {
      const [name, type, nullable] = c.split(" ");
      return `"${name}" ${type} ${nullable === "?" ? "NULL" : "NOT NULL"}`;
    }).join(", ");
  test.each([
    ["pois", "id INTEGER, title TEXT, description TEXT, latitude REAL, longitude REAL, language TEXT, image TEXT ?, " +
      "logo TEXT ?, address TEXT, phone TEXT, email TEXT, website TEXT, status INTEGER, featured INTEGER, " +
      "categoryid INTEGER, createdat TEXT, marker TEXT, prefecture TEXT, municipality TEXT, userid INTEGER, " +
      "gallery TEXT, shared_disabled TEXT"],
    ["categories", "id INTEGER, parentid INTEGER, title TEXT, image TEXT ?, language TEXT, createdat TEXT, status INTEGER, marker TEXT"],
    ["areas", "id INTEGER, name TEXT, description TEXT, geojson TEXT, status INTEGER, createdat TEXT, language TEXT"],
    ["users", "id INTEGER, contentlanguage TEXT, destination TEXT, transportation TEXT, disabilities TEXT, categories TEXT, " +
      "min_distance REAL, max_distance REAL, min_time REAL, max_time REAL"],
  ] as const)("CREATE statement of %s", (name, columns) => {
    // The key is declared as a table constraint after the last column, not on the id column
    // itself.
    expect(createTableStatement(db[name])).toBe(
      `CREATE TABLE IF NOT EXISTS "${name}" (${definitions(columns)}, PRIMARY KEY ("id"));`,
    );
  });

  // Validation reports a column by the record's field name while SQL uses the column name; they
  // part where a camel-case field has a snake-case column.
  test("the validation names differ from the column names only where the field does", () => {
    const renamed = (name: "pois" | "users") =>
      db[name].$columns.filter((c) => c.validationName !== c.name).map((c) => `${c.validationName}=${c.name}`);
    expect(renamed("pois")).toEqual(["sharedDisabled=shared_disabled"]);
    expect(renamed("users")).toEqual([
      "minDistance=min_distance", "maxDistance=max_distance", "minTime=min_time", "maxTime=max_time",
    ]);
    expect(db.users.minDistance.name).toBe("min_distance");
  });

  test("several failures are listed in column order", async () => {
    // Two columns are absent and one is present but null. The two cases give different messages,
    // and the list still follows the table's columns instead of grouping by kind of failure.
    const { title: _, status: __, ...columns } = category({ id: 4, marker: null as unknown as string }).toColumns(true);
    // Turns the rejection into a value so that the whole message can be compared. Had the insert
    // succeeded, this would be a number without a message and the next check would fail.
    const failure = (await db.insert(db.categories, fixtureRow(columns)).catch((e: unknown) => e)) as InvalidDataError;
    expect(failure.message).toBe(
      "Sorry, Row(fixture) cannot be used for that because: \n" +
        "• title: This value was required, but isn't present\n" +
        "• status: This value was required, but isn't present\n" +
        "• marker: This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.\n",
    );
    expect(await db.getAllCategories()).toEqual([]);
  });

  // The categories statement is written out in full here, so a mistake in the definitions helper
  // above cannot hide one in the generated SQL.
  test("CREATE statements", () => {
    expect(createTableStatement(db.categories)).toBe(
      'CREATE TABLE IF NOT EXISTS "categories" ("id" INTEGER NOT NULL, "parentid" INTEGER NOT NULL, "title" TEXT NOT NULL, ' +
        '"image" TEXT NULL, "language" TEXT NOT NULL, "createdat" TEXT NOT NULL, "status" INTEGER NOT NULL, ' +
        '"marker" TEXT NOT NULL, PRIMARY KEY ("id"));',
    );
    expect(createTableStatement(db.users)).toContain('"min_distance" REAL NOT NULL');
    expect(createTableStatement(db.pois)).toContain('"logo" TEXT NULL, "address" TEXT NOT NULL');
  });

  // The numbers are all columns, those without a converter, and those of the latter an insert must
  // supply. For pois, 22 less shared_disabled is 21, and less id, image and logo is 18: SQLite can
  // assign the id, and the other two are nullable.
  test.each([
    ["pois", 22, 21, 18],
    ["categories", 8, 8, 6],
    ["areas", 7, 6, 5],
    ["users", 10, 7, 6],
  ] as const)("%s has %i columns, validates %i, requires %i", (name, count, validated, required) => {
    const table = db[name];
    expect(table.$columns).toHaveLength(count);
    // Columns with a converter are left out of validation, so for them the table's own NOT NULL
    // constraint is the check that remains.
    const plain = table.$columns.filter((c) => !c.converter);
    expect(plain).toHaveLength(validated);
    expect(plain.filter((c) => c.requiredOnInsert)).toHaveLength(required);
    expect([...table.$primaryKey]).toEqual([table.id]);
  });

  test("a row without image and logo stores NULL in both", () => {
    store(poi({ id: 5, image: null, logo: null }));
    expect(rows("SELECT image, logo FROM pois WHERE id = 5")).toEqual([[null, null]]);
  });

  // An INTEGER primary key is SQLite's row id, so a row without one gets the next free number,
  // which is 1 in an empty table. The insert returns that id.
  test("a category inserted without id gets id 1", async () => {
    const { id: _, ...columns } = category().toColumns(true);
    expect(await db.insert(db.categories, fixtureRow(columns))).toBe(1);
    expect(rows("SELECT id FROM categories")).toEqual([[1]]);
  });

  test("a users row without min_distance is refused with the field name", async () => {
    // getUser first creates the default row with id 0, which is why one row is still counted after
    // the refused insert. The key removed is the column name, while the message names the field.
    const { min_distance: _, ...columns } = (await db.getUser()).copyWith({ id: 9 }).toColumns(true);
    const failure = await db.insert(db.users, fixtureRow(columns)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(InvalidDataError);
    expect((failure as Error).message).toBe(
      "Sorry, Row(fixture) cannot be used for that because: \n• minDistance: This value was required, but isn't present\n",
    );
    expect(rows("SELECT count(*) FROM users")).toEqual([[1]]);
  });

  test("a NULL in a non-nullable column is refused before SQL, with the record's text", async () => {
    const bad = category({ id: 3, title: null as unknown as string });
    const failure = (await db.insertOnConflictUpdate(db.categories, bad).catch((e: unknown) => e)) as Error;
    expect(failure.message).toBe(
      `Sorry, ${bad.toString()} cannot be used for that because: \n` +
        "• title: This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.\n",
    );
    expect(await db.getAllCategories()).toEqual([]);
  });

  test("an upsert from a record and from the same columns stores the same row", () => {
    const long = `Κάστρο ${"παλιό ".repeat(20)}`; // long, non-ASCII text goes in as text
    const record = poi({ id: 6, title: long, image: null, sharedDisabled: [{ title: "Ramp" }] });
    store(record);
    db.upsertNow(db.pois, fixtureRow({ ...record.toColumns(true), id: 7 }));
    // The first value, the id, is cut off because it must differ between the two rows. The added
    // typeof and hex columns compare storage type and bytes, which equal-looking text would not
    // prove.
    const stored = (id: number) => rows(`SELECT *, typeof(title), hex(title) FROM pois WHERE id = ${id}`)[0].slice(1);
    expect(stored(6)).toEqual(stored(7));
    expect(stored(6)).toContain("text");
    expect(rows("SELECT title, image FROM pois WHERE id = 6")).toEqual([[long, null]]);
  });

  test("a record of another table is checked against this table's columns", async () => {
    // A category has no latitude, for example, which pois requires. upsertNow is synchronous, so
    // the error is thrown directly and not delivered as a rejection.
    expect(() => db.upsertNow(db.pois, category())).toThrow(InvalidDataError);
    // Looking up an unknown id rejects, which is turned into a text here. As a façade call it also
    // ensures that the tables exist before the raw count.
    expect(await db.getPoiById(0).catch(() => "none")).toBe("none");
    expect(rows("SELECT count(*) FROM pois")).toEqual([[0]]);
  });

  // The column has a converter, so validation finds zero failures and the database constraint is
  // what stops the row. The error is therefore SQLite's and not an InvalidDataError.
  test("a pois row without shared_disabled passes validation and SQLite refuses it", async () => {
    const { shared_disabled: _, ...columns } = poi().toColumns(true);
    expect(db.pois.validateIntegrity(columns, true).size).toBe(0);
    await expect(db.insert(db.pois, fixtureRow(columns))).rejects.toThrow(/NOT NULL constraint failed: pois.shared_disabled/);
    expect(await db.getAllPois()).toEqual([]); // the store stays usable
  });

  // Without the flag only the columns present are judged, as a partial update needs. With it the
  // same single-column row yields 18 failures, one for each required column of pois.
  test("validation without the insert flag passes a row that leaves out required columns", () => {
    expect(db.pois.validateIntegrity({ id: 1 }, false).size).toBe(0);
    expect(db.pois.validateIntegrity({ id: 1 }, true).size).toBe(18);
  });

  test("alias and table equality", async () => {
    // An alias keeps the entity name but its columns refer to the alias. The original table's
    // columns must stay as they were, since both are used side by side.
    const excluded = db.pois.createAlias("excluded");
    expect(excluded.aliasedName).toBe("excluded");
    expect(excluded.entityName).toBe("pois");
    expect(excluded.title.tableName).toBe("excluded");
    expect(db.pois.title.tableName).toBe("pois");
    expect(excluded.equals(db.pois)).toBe(false);
    const other = await openDatabase();
    // Equality does not depend on the database instance: the same table of two stores is equal
    // with an equal hash, but an alias of it is not.
    expect(other.pois.equals(db.pois)).toBe(true);
    expect(other.pois.hashCode()).toBe(db.pois.hashCode());
    expect(other.pois.equals(other.categories)).toBe(false);
    expect(db.pois).toBe(db.pois);
    // afterEach closes only db, so this second store has to be closed here.
    other.close();
  });

  test("a duplicate plain insert fails and leaves the row", async () => {
    const u = await db.getUser();
    // The copy keeps id 0 and so collides with the stored row; a plain insert must not turn into a
    // replacement.
    await expect(db.insertUser(u.copyWith({ destination: "Italy" }))).rejects.toThrow(/UNIQUE constraint failed/);
    expect((await db.getUser()).destination).toBe("");
  });
});

describe("lists", () => {
  test("category lists filter by status and language", async () => {
    store(
      category({ id: 1, title: "Top" }),
      category({ id: 2, title: "Closed", status: 0 }),
      category({ id: 3, title: "Greek", language: "el" }),
      category({ id: 4, title: "Sub", parentid: 1 }),
    );
    expect(ids(await db.getSubCategoriesOfCategory(0))).toEqual([1]);
    expect(ids(await db.getSubCategoriesOfCategory(1))).toEqual([4]);
    expect(ids(await db.getAllCategories())).toEqual([1, 2, 4]);
    // The alphabetical list takes in every level, so Sub (4) precedes its own parent Top (1).
    expect(ids(await db.getAllCategoriesOrderedAlphabetically())).toEqual([4, 1]);
    // Reads by id ignore status and language, unlike the lists: the closed and the Greek category
    // are both found.
    expect((await db.getCategoryById(2)).status).toBe(0);
    expect((await db.getCategoryById(3)).language).toBe("el");
    await expect(db.getCategoryById(99)).rejects.toThrow();
    await expect(db.getPoiById(99)).rejects.toThrow();
  });

  // Code points, not a dictionary, decide: Z (U+005A), a (U+0061), Ά (U+0386), ά (U+03AC), α
  // (U+03B1). So "Zeta" precedes "alpha", and the accented small letter precedes the plain one.
  test("titles sort by code point; equal titles by id", async () => {
    const titles = ["αλφα", "Zeta", "alpha", "άλφα", "Άλφα", "Zeta"];
    store(...titles.map((title, i) => category({ id: 10 + i, title })));
    expect((await db.getAllCategoriesOrderedAlphabetically()).map((c) => `${c.title}#${c.id}`)).toEqual([
      "Zeta#11", "Zeta#15", "alpha#12", "Άλφα#14", "άλφα#13", "αλφα#10",
    ]);
  });

  test("points: descending for all, ascending per category, ties by id; inactive and other-language left out", async () => {
    store(
      poi({ id: 3, title: "Alpha", categoryid: 1 }),
      poi({ id: 1, title: "Zeta", categoryid: 1 }),
      poi({ id: 2, title: "Alpha", categoryid: 1 }),
      poi({ id: 4, title: "Hidden", status: 0, categoryid: 1 }),
      poi({ id: 5, title: "Greek", language: "el", categoryid: 1 }),
      poi({ id: 6, title: "Elsewhere", categoryid: 2 }),
    );
    // Titles descend as Zeta, Elsewhere, Alpha, yet the two points called Alpha still come with
    // the lower id first: the tie-break does not turn round with the title.
    expect(ids(await db.getAllPois())).toEqual([1, 6, 2, 3]);
    expect(ids(await db.getPoisOfCategory(1))).toEqual([2, 3, 1]);
    expect((await db.getPoiById(4)).title).toBe("Hidden");
    expect((await db.getPoiById(5)).title).toBe("Greek");
  });

  test("routes by name then id", async () => {
    store(area({ id: 9, name: "Lake" }), area({ id: 3, name: "Lake" }), area({ id: 1, name: "Bay" }), area({ id: 2, status: 0 }));
    expect(ids(await db.getAllAreas())).toEqual([1, 3, 9]);
  });

  test("routes come in code-point order of their names, then id, whatever the order they were stored in", async () => {
    // Byte order of the UTF-8 text: capitals before small letters, Latin before Greek, ά before α.
    const names = ["αλφα", "Zeta", "άλφα", "alpha", "Alpha", "Ωμέγα", "Zeta", "", "Ήπειρος"];
    // Ids fall as the position rises, so storage order and id order are opposite. The two Zetas
    // are stored as 39 and then 34 and must come back as 34, 39.
    store(...names.map((name, k) => area({ id: 40 - k, name })));
    // Both would sort among the names if let through. Status 2 shows that the filter wants exactly
    // 1, not just any value other than zero.
    store(area({ id: 1, name: "Alpha", language: "el" }), area({ id: 2, name: "Alpha", status: 2 }));
    const routes = await db.getAllAreas();
    expect(routes.map((r) => [r.name, r.id])).toEqual([
      ["", 33], ["Alpha", 36], ["Zeta", 34], ["Zeta", 39], ["alpha", 37], ["Ήπειρος", 32], ["Ωμέγα", 35], ["άλφα", 38], ["αλφα", 40],
    ]);
  });

  test("the routes list is read in the order of an index, never sorted whole rows through temporary storage", async () => {
    store(area({ name: "Lake" }));
    await db.getAllAreas();
    // The two bound values are the status and the language. The fourth column of each plan row
    // holds the readable description, hence row[3].
    const plan = (raw.exec(`EXPLAIN QUERY PLAN ${allAreasSql}`, [1, "en"])[0]?.values ?? [])
      .map((row) => String(row[3]))
      .join("\n");
    expect(plan).toContain("USING INDEX");
    // Finding an index is not enough, since one might serve the filter alone; a temporary B-tree
    // in the plan would mean that the rows are still sorted afterwards.
    expect(plan).not.toContain("TEMP B-TREE");
  });

  test("each call reads the content language anew", async () => {
    store(category({ id: 1, language: "el" }));
    expect(await db.getSubCategoriesOfCategory(0)).toEqual([]);
    setContentLanguage("el");
    expect(ids(await db.getSubCategoriesOfCategory(0))).toEqual([1]);
  });
});

describe("a route's shape is read from its text when it is first used", () => {
  const shape = { type: "FeatureCollection", features: [{ type: "Feature", properties: { name: "Bay" }, geometry: { type: "LineString", coordinates: [[20.1, 39.2], [20.3, 39.4]] } }] };
  // The spy calls through to the real converter and just counts, so shapes are still parsed. It
  // patches the shared prototype, which is why it must be restored after each test.
  const parses = () => vi.spyOn(GeojsonConverter.prototype, "fromSql");
  afterEach(() => vi.restoreAllMocks());

  test("reading the list parses no shape; the first read of one parses it once, frozen all the way down", async () => {
    store(area({ id: 1, name: "Bay", geojson: shape }), area({ id: 2, name: "Cove" }), area({ id: 3, name: "Dune" }));
    const spy = parses();
    const routes = await db.getAllAreas();
    expect(ids(routes)).toEqual([1, 2, 3]);
    expect(spy).not.toHaveBeenCalled();

    const first = routes[0].geojson;
    // The second read has to return the very same object; together with the call count this proves
    // that the first result is kept.
    expect(routes[0].geojson).toBe(first);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(first).toEqual(shape);
    const coordinates = (first.features as JsonObject[])[0].geometry as JsonObject;
    // Checks the coordinate list and its first pair, the deepest arrays of the shape, since
    // freezing the outer object alone would leave them open to change.
    expect(Object.isFrozen(coordinates.coordinates) && Object.isFrozen((coordinates.coordinates as JsonValue[])[0])).toBe(true);
    // Modules run in strict mode, where a refused assignment throws instead of being ignored. The
    // next check rules out redefining the property as well.
    expect(() => ((routes[0] as unknown as { geojson: unknown }).geojson = {})).toThrow(TypeError);
    expect(() => Object.defineProperty(routes[0], "geojson", { value: {} })).toThrow(TypeError);
    expect(Object.isFrozen(routes[0])).toBe(true);
  });

  test("the record answers as one whose shape was read with the row", async () => {
    store(area({ id: 1, name: "Bay", geojson: shape }));
    const [a] = await db.getAllAreas();
    const [b] = await db.getAllAreas();
    // Built from an object instead of stored text, this record has its shape from the start and
    // serves as the yardstick for the lazy one.
    const eager = Area.fromJson({ ...a.toJson(), geojson: shape } as never);
    // The lazy shape must be an own, enumerable property in its usual place, or spreading and
    // listing a record would lose or move it.
    expect(Object.keys(a)).toEqual(Object.keys(eager));
    expect({ ...a }).toEqual({ ...eager });
    expect(a.toJson()).toEqual(eager.toJson());
    expect(a.toColumns(false)).toEqual(eager.toColumns(false));
    expect(String(a)).toBe(String(eager));
    // Two reads of one row give two shapes; a copy shares its shape.
    expect(a.geojson).not.toBe(b.geojson);
    // Equality goes by the identity of the shape object, not its content, so two reads of an
    // unchanged row are not equal.
    expect(a.equals(b)).toBe(false);
    expect(a.equals(a.copyWith({ name: "Bay" }))).toBe(true);
    expect(a.copyWith({ name: "Other" }).geojson).toBe(a.geojson);
    expect(a.hashCode()).toBe(a.copyWith({}).hashCode());
  });

  test("a shape whose text is no JSON object fails where it is read, and the list keeps every route", async () => {
    store(area({ id: 1, name: "Bay", geojson: shape }));
    // Planting the text as a plain column keeps the converter from writing a valid shape. This
    // text breaks off and is no JSON at all, whereas the next one is valid JSON but an array,
    // which gives a different error type.
    db.upsertNow(db.areas, fixtureRow({ ...area({ id: 2, name: "Broken" }).toColumns(false), geojson: '{"type":' }));
    db.upsertNow(db.areas, fixtureRow({ ...area({ id: 3, name: "List" }).toColumns(false), geojson: "[1, 2]" }));
    const routes = await db.getAllAreas();
    expect(ids(routes)).toEqual([1, 2, 3]);
    expect(routes[0].geojson).toEqual(shape);
    expect(() => routes[1].geojson).toThrow(FormatError);
    expect(() => routes[1].geojson).toThrow(FormatError); // again at every read
    expect(() => routes[2].geojson).toThrow(TypeError);
  });
});

describe("a row whose JSON nests 100,000 levels", () => {
  const depth = 100_000;
  // Put together as text because building it through a recursive serializer could exhaust the
  // stack. With a depth of 3 it would read [[[]]].
  const nested = "[".repeat(depth) + "]".repeat(depth);
  // Counts the steps down to the empty array: [[[]]] takes 2, so a nest of depth levels gives
  // depth - 1. A loop is used because recursion this deep would overflow the stack.
  const innermost = (value: unknown) => {
    let level = 0;
    for (let v = value; Array.isArray(v) && v.length > 0; v = v[0] as unknown) level++;
    return level;
  };
  // Unlike the count above, this also looks at the innermost empty array; its first element is
  // undefined, which ends the loop.
  const frozenAllTheWay = (value: unknown) => {
    for (let v = value; Array.isArray(v); v = v[0] as unknown) if (!Object.isFrozen(v)) return false;
    return true;
  };

  test("reads as any row does, frozen all the way down, and hides no other row", async () => {
    store(category({ id: 1 }), area({ id: 1, name: "Bay" }), poi({ id: 1, title: "Castle" }));
    db.upsertNow(db.areas, fixtureRow({ ...area({ id: 2, name: "Deep" }).toColumns(false), geojson: `{"type":"FeatureCollection","features":${nested}}` }));
    db.upsertNow(db.pois, fixtureRow({ ...poi({ id: 2, title: "Deep castle" }).toColumns(false), shared_disabled: nested }));

    const routes = await db.getAllAreas();
    expect(ids(routes)).toEqual([1, 2]);
    expect(innermost(routes[1].geojson.features)).toBe(depth - 1);
    expect(frozenAllTheWay(routes[1].geojson.features)).toBe(true);
    // Descending titles put "Deep castle" (2) before "Castle" (1). The search below keeps that
    // order and ignores the capital letter.
    expect(ids(await db.getAllPois())).toEqual([2, 1]);
    expect(ids(await db.getPoisOfCategoryRecursivelyContainingString(0, { substring: "castle" }))).toEqual([2, 1]);
    const point = await db.getPoiById(2);
    expect(frozenAllTheWay(point.sharedDisabled)).toBe(true);
    expect(String(point)).toContain(`sharedDisabled: ${nested}`);
  });
});

describe("search", () => {
  // Runs after the outer beforeEach, so these rows go into the new store. The points cover active,
  // closed, foreign-language and unknown categories, and no test in this group adds more.
  beforeEach(() => {
    store(
      category({ id: 1, title: "Sights" }), // top level with two sub-categories, one closed
      category({ id: 11, parentid: 1, title: "Castles" }),
      category({ id: 12, parentid: 1, title: "Closed", status: 0 }),
      category({ id: 2, title: "Empty top" }),
      category({ id: 21, parentid: 2, title: "Closed too", status: 0 }),
      category({ id: 3, title: "Greek only", language: "el" }),
      poi({ id: 100, title: "ΑΘΗΝΑ", categoryid: 11 }),
      poi({ id: 101, title: "Castle", description: "<strong>walls</strong>", categoryid: 11 }),
      poi({ id: 102, title: "Πάρκο", description: "άλσος", categoryid: 12 }),
      poi({ id: 103, title: "On top", description: "ΣΟΦΟΣ", categoryid: 1 }),
      poi({ id: 104, title: "Greek category", categoryid: 3 }),
      poi({ id: 105, title: "Orphan", categoryid: 77 }),
      poi({ id: 106, title: "Inactive", status: 0, categoryid: 11 }),
      poi({ id: 107, title: "Wrong language", language: "el", categoryid: 11 }),
      poi({ id: 108, title: "\n", description: "\r\n", categoryid: 11 }),
    );
  });

  // Category 0 covers points whose category exists in the content language, even a closed one: 102
  // is in, while 104 (Greek category) and 105 (unknown category) are out. Asking for category 1
  // instead leaves out 103, which hangs on the top level itself, and 102 in its closed
  // sub-category. Results come by descending title.
  test.each([
    ["all, empty pattern", 0, "", [102, 100, 103, 101, 108]],
    ["a top-level category: its active sub-categories only", 1, "", [100, 101, 108]],
    ["a top-level category without active sub-categories", 2, "", []],
    ["a closed sub-category", 12, "", [102]],
    ["Greek capitals by small letters", 0, "αθ", [100]],
    ["an unaccented letter does not find an accented one", 0, "α", [100]],
    ["final sigma and capital sigma alike", 0, "ς", [102, 103]],
    ["a match inside a tag name", 0, "strong", [101]],
    ["a dot needs a character other than a line terminator", 0, ".", [102, 100, 103, 101]],
    ["anchors refer to the whole text", 0, "^cas", [101]],
    ["a sub-category of another language, by id", 3, "", []],
  ])("%s", async (_, c, substring, expected) => {
    expect(ids(await db.getPoisOfCategoryRecursivelyContainingString(c, { substring }))).toEqual(expected);
  });

  test("the default pattern matches everything", async () => {
    expect(ids(await db.getPoisOfCategoryRecursivelyContainingString(11))).toEqual([100, 101, 108]);
  });

  test("a pattern that does not compile fails, also when no row would be tested", async () => {
    await expect(db.getPoisOfCategoryRecursivelyContainingString(0, { substring: "(" })).rejects.toThrow("Invalid regex");
    // Category 2 has no active sub-category, so no text would ever reach the pattern; the error
    // must not depend on which rows happen to exist.
    await expect(db.getPoisOfCategoryRecursivelyContainingString(2, { substring: "[" })).rejects.toThrow("Invalid regex");
  });

  // An unknown id is an error, not an empty result. An empty list is kept for categories that
  // exist but have no matching points.
  test("an unknown category fails", async () => {
    await expect(db.getPoisOfCategoryRecursivelyContainingString(999)).rejects.toThrow();
  });

  test("regexp_flags in SQL: NULL in, NULL out; bad pattern is an SQLite error", async () => {
    await db.getAllPois(); // opens the store
    // The pattern comes first, then the text, then the flags. With 2 the pattern A matches a, and
    // with 0 it does not, so that value makes the match ignore case.
    expect(rows("SELECT regexp_flags(NULL, 'a', 2), regexp_flags('a', NULL, 2), regexp_flags('A', 'a', 2), regexp_flags('A', 'a', 0)")).toEqual([
      [null, null, 1, 0],
    ]);
    expect(() => raw.exec("SELECT regexp_flags('(', 'a', 2)")).toThrow("Invalid regex");
  });
});

describe("preferences row", () => {
  test("the first getUser creates the default row once, also when two calls overlap", async () => {
    setContentLanguage("el");
    // Both calls start before either has finished, so a careless check-then-insert could create
    // the row twice or fail on the duplicate id.
    const [a, b] = await Promise.all([db.getUser(), db.getUser()]);
    expect(a.toJson()).toEqual({
      id: 0, contentlanguage: "el", destination: "", transportation: [], disabilities: [], categories: [],
      minDistance: 0, maxDistance: 1000, minTime: 0, maxTime: 24,
    });
    expect(b.toString()).toBe(a.toString());
    setContentLanguage("en");
    // The language is copied into the row when it is created; a later change of the content
    // language does not rewrite it.
    expect((await db.getUser()).contentlanguage).toBe("el");
    expect(rows("SELECT count(*) FROM users")).toEqual([[1]]);
    // The default 24 is a whole number in JavaScript, but the column's REAL type makes SQLite
    // store it as a float.
    expect(rows("SELECT typeof(max_time) FROM users")).toEqual([["real"]]);
  });

  test("getUser fails when there is more than one row", async () => {
    const u = await db.getUser();
    expect(await db.insertUser(u.copyWith({ id: 7 }))).toBe(7);
    // The preferences are expected to be a single row, and a second one is an error instead of a
    // choice between the two.
    await expect(db.getUser()).rejects.toThrow();
  });

  test("range updates store start and end unchanged, other columns from the record", async () => {
    const u = await db.getUser();
    expect(await db.updateUserDistances(u, new ValueRange(100, 300))).toBe(true);
    // The start is greater than the end on purpose: the values must be neither swapped nor
    // clamped. The record passed still holds the old distances, yet 100 and 300 survive this
    // second update.
    expect(await db.updateUserTimes(u, new ValueRange(20, 4))).toBe(true);
    const stored = await db.getUser();
    expect([stored.minDistance, stored.maxDistance, stored.minTime, stored.maxTime]).toEqual([100, 300, 20, 4]);
  });

  test("an update without waiting is seen by the next read", async () => {
    const u = await db.getUser();
    // The promise is dropped deliberately; a later read must still see the change, so callers may
    // update without waiting.
    void db.updateUserDestination(u, "Bosnia Herzegovina");
    expect((await db.getUser()).destination).toBe("Bosnia Herzegovina");
  });

  test("two quick updates from the same record both stand", async () => {
    const u = await db.getUser();
    // Each call gets the same record, in which the other two lists are still empty. If an update
    // wrote those stale values back, only the last change would remain.
    void db.updateUserTransportation(u, ["Car"]);
    void db.updateUserDisabilities(u, ["Visually impaired"]);
    void db.updateUserCategories(u, ["11", "12"]);
    const stored = await db.getUser();
    expect([stored.transportation, stored.disabilities, stored.categories]).toEqual([["Car"], ["Visually impaired"], ["11", "12"]]);
  });

  test("updateUser replaces every column, and delivers false for an unknown id", async () => {
    const u = await db.getUser();
    expect(await db.updateUser(u.copyWith({ destination: "Italy", contentlanguage: "it" }))).toBe(true);
    expect((await db.getUser()).contentlanguage).toBe("it");
    // An update that matches no row reports false and does not insert one, as the final look at
    // the table confirms.
    expect(await db.updateUser(u.copyWith({ id: 5, destination: "Greece" }))).toBe(false);
    expect(await db.updateUserDestination(u.copyWith({ id: 5 }), "Greece")).toBe(false);
    expect(rows("SELECT id, destination FROM users")).toEqual([[0, "Italy"]]);
  });

  test("a record that fails validation writes nothing", async () => {
    const u = await db.getUser();
    // The failure arrives as a rejection and not as a synchronous throw, so callers can handle it
    // with their other write errors.
    await expect(db.updateUser(u.copyWith({ destination: null as unknown as string }))).rejects.toThrow(InvalidDataError);
    expect((await db.getUser()).destination).toBe("");
  });
});

describe("watchSubCategoriesOfCategory", () => {
  test("delivers on listen and after writes, keeps its language, stops when cancelled", async () => {
    store(category({ id: 1 }));
    const lists: number[][] = [];
    // The error callback rethrows so that an unexpected failure is not swallowed. The function
    // returned ends the subscription.
    const cancel = db.watchSubCategoriesOfCategory(0).listen((list) => lists.push(ids(list)), (e) => { throw e; });
    await tick();
    expect(lists).toEqual([[1]]);

    // The watch was made while the language was English and keeps it: the Greek category 3 stays
    // out of the next list although Greek is now in use.
    setContentLanguage("el");
    db.batch(() => {
      // One row that belongs in the list and two that do not, for their language and their status,
      // so that the filters are checked on a rerun too.
      store(category({ id: 2 }), category({ id: 3, language: "el" }), category({ id: 4, status: 0 }));
    });
    await tick();
    expect(lists.at(-1)).toEqual([1, 2]);

    store(category({ id: 1, title: "Same list" }));
    await tick();
    expect(lists.at(-1)).toEqual([1, 2]); // delivered again even when equal
    const delivered = lists.length;

    cancel();
    store(category({ id: 5 }));
    await tick();
    // Compares with the count taken before cancelling, because the number of earlier deliveries is
    // not what matters here.
    expect(lists).toHaveLength(delivered);
  });

  test("a failed run reaches onError and the subscription stays open for the next write", async () => {
    await db.getAllPois(); // opens the store; then a categories table loose enough to hold a bad row
    raw.run('DROP TABLE "categories"');
    // Leaves out the NOT NULL constraints, which would otherwise refuse the row with the null
    // marker planted below.
    raw.run('CREATE TABLE "categories" ("id" INTEGER PRIMARY KEY, "parentid", "title", "image", "language", "createdat", "status", "marker")');
    store(category({ id: 1 }));
    // Lists and error names go into one log, so the final comparison also checks the order in
    // which they arrived.
    const seen: (number[] | string)[] = [];
    db.watchSubCategoriesOfCategory(0).listen((list) => seen.push(ids(list)), (e) => seen.push((e as Error).name));
    await tick();
    // Written through raw, this row announces itself to nobody; the upsert after it sets off the
    // run that then fails on reading the null.
    raw.run(`INSERT INTO "categories" VALUES (2, 0, 'Bad', NULL, 'en', '', 1, NULL)`); // a NULL marker
    store(category({ id: 3 }));
    await tick();
    // With the bad row gone, the next façade write makes the same subscription deliver again.
    // Category 3 appears too, as its write had succeeded even though the run it caused failed.
    raw.run('DELETE FROM "categories" WHERE "id" = 2');
    store(category({ id: 4 }));
    await tick();
    expect(seen).toEqual([[1], "NullValueError", [1, 3, 4]]);
  });

  test("a failed run reaches onError", async () => {
    const errors: unknown[] = [];
    db.watchSubCategoriesOfCategory(0).listen(() => {}, (e) => errors.push(e));
    // Closes the store before the first run has taken place, so that run finds no usable database.
    // Its failure must reach the callback exactly once.
    db.close();
    await tick();
    expect(errors).toHaveLength(1);
    db = await openDatabase(); // afterEach closes it
  });
});
