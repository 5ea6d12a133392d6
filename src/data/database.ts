// The store of the catalogue: AppDatabase, its four tables and its schema over sql.js in memory.
// The statements live in store/, the queries in queries.ts, search.ts and preferences_row.ts.
import type { Database } from "sql.js";
import type { Area, Category, Poi, User } from "./records";
import * as preferences from "./preferences_row";
import type { ValueRange } from "./preferences_row";
import * as queries from "./queries";
import { getPoisOfCategoryRecursivelyContainingString } from "./search";
import { PoiSearchIndex } from "./search_index";
import type { Subscription } from "./store/changes";
import { newInMemoryDatabase } from "./store/engine";
import { openSchema, type MigrationStrategy } from "./store/schema";
import { Store } from "./store/store";
import { $AreasTable, $CategoriesTable, $PoisTable, $UsersTable, type AnyTable } from "./tables";
import { registerTextMatch } from "./text_match";

export { $AreasTable, $CategoriesTable, $PoisTable, $UsersTable, ColumnDescriptor, createTableStatement } from "./tables";
export { InvalidDataError, SearchTimeoutError } from "./errors";
export { searchSettings } from "./search";
export { ValueRange } from "./preferences_row";
export type { Subscription } from "./store/changes";
export type { MigrationStrategy, OpeningDetails, SchemaCreator } from "./store/schema";

/** Serves the routes list's filter and order, so that no read sorts the rows. */
export const routesOrderIndex = `CREATE INDEX IF NOT EXISTS "areas_by_name" ON "areas" ("status", "language", "name", "id")`;

/**
 * Query and preference methods hold no logic of their own: they pass this instance to functions of
 * other modules and return what those return. The state kept here is a set of lazily made helpers:
 * the table objects, the migration hooks and the search index. Each is made once per database and
 * belongs to it, so two open stores share none of them.
 */
export class AppDatabase extends Store {
  readonly schemaVersion = 1;

  /**
   * Filled by the getters below at first use and then kept, so repeated reads of a getter give the
   * same table object.
   */
  private poisTable: $PoisTable | undefined;
  private categoriesTable: $CategoriesTable | undefined;
  private areasTable: $AreasTable | undefined;
  private usersTable: $UsersTable | undefined;
  private migrationStrategy: MigrationStrategy | undefined;
  private search: PoiSearchIndex | undefined;

  get pois(): $PoisTable {
    return (this.poisTable ??= new $PoisTable(this));
  }
  get categories(): $CategoriesTable {
    return (this.categoriesTable ??= new $CategoriesTable(this));
  }
  get areas(): $AreasTable {
    return (this.areasTable ??= new $AreasTable(this));
  }
  get users(): $UsersTable {
    return (this.usersTable ??= new $UsersTable(this));
  }

  /** The tables in creation order. */
  get allSchemaEntities(): readonly AnyTable[] {
    // Goes through the getters, so reading this list makes whichever tables do not exist yet. A
    // new table must be added here too, or onCreate will not create it.
    return [this.pois, this.categories, this.areas, this.users];
  }

  get migration(): MigrationStrategy {
    // onCreate looks up the tables only when it runs, not when this object is made. The other two
    // hooks do nothing, so raising schemaVersion alone brings no table change from here.
    return (this.migrationStrategy ??= {
      onCreate: (m) => {
        for (const table of this.allSchemaEntities) m.createTable(table);
      },
      onUpgrade: () => {},
      beforeOpen: () => {},
    });
  }

  /** What the point search runs over; made at the first search. */
  get searchIndex(): PoiSearchIndex {
    return (this.search ??= new PoiSearchIndex(this));
  }

  /**
   * The search index runs over this store, so it is disposed of while the store is still open.
   * Going through the field rather than the searchIndex getter matters: the getter would build an
   * index just to dispose of it when no search was ever made. Clearing the field keeps a second
   * close from disposing of the same index twice.
   */
  override close(): void {
    this.search?.dispose();
    this.search = undefined;
    super.close();
  }

  /**
   * Order matters: the index names the areas table, and SQLite refuses an index on a table that
   * does not exist, so it comes after openSchema. IF NOT EXISTS lets the statement run again over
   * a schema that already has it.
   */
  protected open(sql: Database): void {
    registerTextMatch(sql);
    openSchema(sql, this.schemaVersion, this.migration);
    // The routes list comes in this order: without it every read sorts whole rows, shapes and all.
    sql.run(routesOrderIndex);
  }

  // -------------------------------------------------------------------------------------------
  // Queries

  getCategoryById(id: number): Promise<Category> {
    // Rejects when no category has this id. The marker look-ups call this method on the instance,
    // and their tests count reads by spying on it, so a look-up that went round it would escape
    // the count.
    return queries.getCategoryById(this, id);
  }
  getPoiById(id: number): Promise<Poi> {
    return queries.getPoiById(this, id);
  }
  getSubCategoriesOfCategory(parentId: number): Promise<Category[]> {
    return queries.getSubCategoriesOfCategory(this, parentId);
  }
  /**
   * Unlike the other queries this returns at once, with a subscription in place of a promise.
   */
  watchSubCategoriesOfCategory(parentId: number): Subscription<Category[]> {
    return queries.watchSubCategoriesOfCategory(this, parentId);
  }
  getAllCategories(): Promise<Category[]> {
    return queries.getAllCategories(this);
  }
  getAllCategoriesOrderedAlphabetically(): Promise<Category[]> {
    return queries.getAllCategoriesOrderedAlphabetically(this);
  }
  getAllAreas(): Promise<Area[]> {
    return queries.getAllAreas(this);
  }
  getAllPois(): Promise<Poi[]> {
    return queries.getAllPois(this);
  }
  getPoisOfCategory(categoryId: number): Promise<Poi[]> {
    return queries.getPoisOfCategory(this, categoryId);
  }

  /**
   * Active points of the content language under a category (0: all) whose title or description
   * matches substring as a case-insensitive regular expression.
   */
  getPoisOfCategoryRecursivelyContainingString(categoryId: number, { substring = "" }: { substring?: string } = {}): Promise<Poi[]> {
    // Reading searchIndex here is what builds the index, at the first call; later searches reuse
    // it until close.
    return getPoisOfCategoryRecursivelyContainingString(this, this.searchIndex, categoryId, substring);
  }

  // -------------------------------------------------------------------------------------------
  // The preferences row

  getUser(): Promise<User> {
    return preferences.getUser(this);
  }
  insertUser(user: User): Promise<number> {
    return preferences.insertUser(this, user);
  }
  updateUser(user: User): Promise<boolean> {
    return preferences.updateUser(this, user);
  }
  updateUserCategories(user: User, categories: readonly string[]): Promise<boolean> {
    // The spread passes on a fresh array, so a caller that later sorts or extends its own list
    // does not change the one handed over. The same holds for disabilities and transportation
    // below.
    return preferences.updateUserField(this, user, { categories: [...categories] });
  }
  updateUserDistances(user: User, range: ValueRange): Promise<boolean> {
    // One range becomes two fields in a single update: start 2 and end 10 give minDistance 2 and
    // maxDistance 10. Nothing here checks that start is not above end.
    return preferences.updateUserField(this, user, { minDistance: range.start, maxDistance: range.end });
  }
  updateUserTimes(user: User, range: ValueRange): Promise<boolean> {
    return preferences.updateUserField(this, user, { minTime: range.start, maxTime: range.end });
  }
  updateUserDisabilities(user: User, disabilities: readonly string[]): Promise<boolean> {
    return preferences.updateUserField(this, user, { disabilities: [...disabilities] });
  }
  updateUserTransportation(user: User, transportation: readonly string[]): Promise<boolean> {
    return preferences.updateUserField(this, user, { transportation: [...transportation] });
  }
  updateUserDestination(user: User, destination: string): Promise<boolean> {
    return preferences.updateUserField(this, user, { destination });
  }
}

/** A new, empty in-memory store. */
export async function openDatabase(): Promise<AppDatabase> {
  // The engine is awaited first because a constructor cannot wait for it.
  return new AppDatabase(await newInMemoryDatabase());
}
