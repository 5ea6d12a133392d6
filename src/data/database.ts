// The store: sql.js in memory, opened at its first statement, every statement run at call time.
import initSqlJs, { type Database, type SqlJsStatic, type Statement } from "sql.js";
import { session } from "./session";
import { RowCountError } from "./errors";
import type { SqlValue } from "./json_value";
import { User, type Area, type Category, type ColumnMap, type Insertable, type Poi, type UserFields } from "./records";
import {
  $AreasTable,
  $CategoriesTable,
  $PoisTable,
  $UsersTable,
  createTableStatement,
  type AnyTable,
  type TableInfo,
} from "./tables";

export { $AreasTable, $CategoriesTable, $PoisTable, $UsersTable, ColumnDescriptor, createTableStatement } from "./tables";
export { InvalidDataError } from "./errors";

/** Start and end of a range slider. */
export class ValueRange {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {
    Object.freeze(this);
  }
}

export interface SchemaCreator {
  createTable(table: AnyTable): void;
}

export interface OpeningDetails {
  /** user_version before opening; null when there was no schema. */
  readonly versionBefore: number | null;
  readonly versionNow: number;
}

export interface MigrationStrategy {
  onCreate(m: SchemaCreator): void;
  onUpgrade(m: SchemaCreator, from: number, to: number): void;
  beforeOpen(details: OpeningDetails): void;
}

/** A change-notifying list: delivers when listened to and again after each change of its table. */
export interface Subscription<T> {
  listen(onData: (value: T) => void, onError: (error: unknown) => void): () => void;
}

const regexpCaseInsensitive = 2;

function compilePattern(pattern: string, flags: number): RegExp {
  try {
    // No "u": the non-Unicode case folding is the one the search promises (σ, ς, Σ alike; ά is not α).
    return new RegExp(pattern, flags & regexpCaseInsensitive ? "i" : "");
  } catch {
    throw new Error("Invalid regex");
  }
}

function settle<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error);
  }
}

const quote = (name: string) => `"${name}"`;

interface UpsertPlan {
  readonly sqlText: string;
  /** Indexes of the null optional columns that the statement leaves out. */
  readonly leftOut: ReadonlySet<number>;
  readonly allColumns: boolean;
}

export class AppDatabase {
  readonly schemaVersion = 1;

  private readonly sql: Database;
  private opened = false;
  private closed = false;
  private transactionDepth = 0;
  private readonly statements = new Map<string, Statement>();
  private readonly changeListeners = new Map<string, Set<() => void>>();
  /** The last compiled pattern of regexp_flags; the search compiles it before its statement. */
  private regex: { pattern: string; flags: number; compiled: RegExp } | undefined;

  private poisTable: $PoisTable | undefined;
  private categoriesTable: $CategoriesTable | undefined;
  private areasTable: $AreasTable | undefined;
  private usersTable: $UsersTable | undefined;
  private migrationStrategy: MigrationStrategy | undefined;

  /** Wraps a sql.js database; nothing runs on it until the first statement. */
  constructor(executor: Database) {
    this.sql = executor;
  }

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
    return [this.pois, this.categories, this.areas, this.users];
  }

  get migration(): MigrationStrategy {
    return (this.migrationStrategy ??= {
      onCreate: (m) => {
        for (const table of this.allSchemaEntities) m.createTable(table);
      },
      onUpgrade: () => {},
      beforeOpen: () => {},
    });
  }

  // -------------------------------------------------------------------------------------------
  // Connection

  private ensureOpen(): void {
    if (this.opened) return;
    if (this.closed) throw new Error("The store is closed");
    this.sql.create_function("regexp_flags", (pattern: unknown, text: unknown, flags: unknown) => {
      if (pattern === null || text === null) return null;
      return this.compiled(String(pattern), Number(flags)).test(String(text));
    });
    const version = Number(this.sql.exec("PRAGMA user_version")[0].values[0][0]);
    const creator: SchemaCreator = { createTable: (table) => this.sql.run(createTableStatement(table)) };
    if (version === 0) this.migration.onCreate(creator);
    else if (version !== this.schemaVersion) this.migration.onUpgrade(creator, version, this.schemaVersion);
    this.migration.beforeOpen({ versionBefore: version === 0 ? null : version, versionNow: this.schemaVersion });
    if (version < this.schemaVersion) this.sql.run(`PRAGMA user_version = ${this.schemaVersion}`);
    this.opened = true;
  }

  private compiled(pattern: string, flags: number): RegExp {
    const last = this.regex;
    if (last && last.pattern === pattern && last.flags === flags) return last.compiled;
    const compiled = compilePattern(pattern, flags);
    this.regex = { pattern, flags, compiled };
    return compiled;
  }

  /** Frees the connection; for tests and benchmarks (the app's store lives for the run). */
  close(): void {
    for (const statement of this.statements.values()) statement.free();
    this.statements.clear();
    this.sql.close();
    this.closed = true;
    this.opened = false;
  }

  private prepared(sqlText: string): Statement {
    this.ensureOpen();
    let statement = this.statements.get(sqlText);
    if (!statement) {
      if (this.statements.size > 256) {
        for (const old of this.statements.values()) old.free();
        this.statements.clear();
      }
      statement = this.sql.prepare(sqlText);
      this.statements.set(sqlText, statement);
    }
    return statement;
  }

  /** Runs one write statement; returns the number of rows it changed. */
  private execute(sqlText: string, params: SqlValue[]): number {
    const statement = this.prepared(sqlText);
    try {
      statement.run(params); // resets the statement when it succeeds
    } catch (error) {
      statement.reset();
      throw error;
    }
    return this.sql.getRowsModified();
  }

  /** The same without asking how many rows changed (one call less per imported row). */
  private executeOnly(sqlText: string, params: SqlValue[]): void {
    const statement = this.prepared(sqlText);
    try {
      statement.run(params);
    } catch (error) {
      statement.reset();
      throw error;
    }
  }

  private select<R extends Insertable>(table: TableInfo<R>, sqlText: string, params: SqlValue[]): R[] {
    const statement = this.prepared(sqlText);
    const rows: R[] = [];
    try {
      statement.bind(params);
      // Rows come as arrays; the column names are read once, not decoded again for every row.
      let names: string[] | undefined;
      while (statement.step()) {
        const values = statement.get();
        names ??= statement.getColumnNames();
        const row: Record<string, SqlValue> = {};
        for (let i = 0; i < names.length; i++) row[names[i]] = values[i] as SqlValue;
        rows.push(table.map(row));
      }
    } finally {
      statement.reset();
    }
    return rows;
  }

  private single<R extends Insertable>(table: TableInfo<R>, id: number): R {
    const rows = this.select(table, `SELECT * FROM ${quote(table.entityName)} WHERE "id" = ?`, [id]);
    if (rows.length !== 1) throw new RowCountError(`No row of ${table.entityName} has the id ${id}`);
    return rows[0];
  }

  /** Runs the writes of fn in one transaction; writes made before a failure still take effect. */
  batch<T>(fn: () => T): T {
    this.ensureOpen();
    if (this.transactionDepth++ === 0) this.sql.run("BEGIN");
    try {
      return fn();
    } finally {
      if (--this.transactionDepth === 0) {
        try {
          this.sql.run("COMMIT");
        } catch {
          // SQLite already rolled the transaction back; nothing is left to commit.
        }
      }
    }
  }

  /** Calls listener after each write to the table; returns the unsubscribe. */
  onTableChange(tableName: string, listener: () => void): () => void {
    let set = this.changeListeners.get(tableName);
    if (!set) this.changeListeners.set(tableName, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  private notify(tableName: string): void {
    const set = this.changeListeners.get(tableName);
    if (set) for (const listener of [...set]) listener();
  }

  // -------------------------------------------------------------------------------------------
  // Writes, run at once. The Promise forms below deliver the same results later.

  /** Plain insert (no conflict clause); returns the new row id. */
  insertNow(table: AnyTable, row: Insertable): number {
    return this.insertColumns(table, table.checkedColumns(row));
  }

  private insertColumns(table: AnyTable, columns: ColumnMap): number {
    const names = Object.keys(columns);
    const sqlText = `INSERT INTO ${quote(table.entityName)} (${names.map(quote).join(", ")}) VALUES (${names.map(() => "?").join(", ")})`;
    this.executeOnly(sqlText, Object.values(columns));
    this.notify(table.entityName);
    return Number(this.sql.exec("SELECT last_insert_rowid()")[0].values[0][0]);
  }

  /** Insert, or on a conflict of id update the existing row from the same values. */
  upsertNow(table: AnyTable, row: Insertable): void {
    const all = table.checkedValues(row);
    if (all) this.upsertValues(table, all);
    else this.upsertColumns(table, table.checkedColumns(row));
    this.notify(table.entityName);
  }

  // Every column's value in column order: null optional columns are left out of the statement.
  private upsertValues(table: AnyTable, all: SqlValue[]): void {
    const optionalAt = table.optionalColumnIndexes;
    let mask = 0;
    for (let i = 0; i < optionalAt.length; i++) if (all[optionalAt[i]] !== null) mask |= 1 << i;
    const plan = this.valuesPlan(table, mask);
    if (plan.allColumns) {
      this.executeOnly(plan.sqlText, all);
      return;
    }
    const values: SqlValue[] = [];
    for (let i = 0; i < all.length; i++) if (!plan.leftOut.has(i)) values.push(all[i]);
    this.executeOnly(plan.sqlText, values);
  }

  private upsertColumns(table: AnyTable, columns: ColumnMap): void {
    // Only nullable columns can be left out, so they alone tell the statements apart.
    let mask = 0;
    const optional = table.optionalColumns;
    for (let i = 0; i < optional.length; i++) if (optional[i] in columns) mask |= 1 << i;
    const key = `${table.entityName} ${mask}`;
    let plan = this.upsertPlans.get(key);
    if (!plan) this.upsertPlans.set(key, (plan = this.upsertPlan(table, Object.keys(columns))));
    this.executeOnly(plan.sqlText, Object.values(columns));
  }

  private valuesPlan(table: AnyTable, mask: number): UpsertPlan {
    const plans = (this.valuesPlans[table.entityName] ??= []);
    let plan = plans[mask];
    if (plan) return plan;
    const optionalAt = table.optionalColumnIndexes;
    const leftOut = new Set(optionalAt.filter((_, bit) => !(mask & (1 << bit))));
    const names = table.$columns.flatMap((c, i) => (leftOut.has(i) ? [] : [c.name]));
    plan = { ...this.upsertPlan(table, names), leftOut, allColumns: leftOut.size === 0 };
    plans[mask] = plan;
    return plan;
  }

  private upsertPlan(table: AnyTable, names: string[]): UpsertPlan {
    // The update part reuses the inserted row's parameters; the "excluded" alias stays unnamed.
    table.createAlias("excluded");
    const updates = names.flatMap((name, i) => (name === "id" ? [] : [`${quote(name)} = ?${i + 1}`]));
    const sqlText =
      `INSERT INTO ${quote(table.entityName)} (${names.map(quote).join(", ")}) VALUES (${names.map((_, i) => `?${i + 1}`).join(", ")})` +
      ` ON CONFLICT ("id") DO UPDATE SET ${updates.join(", ")}`;
    return { sqlText, leftOut: new Set(), allColumns: true };
  }
  private readonly upsertPlans = new Map<string, UpsertPlan>();
  /** By table name, then by the mask of present optional columns. */
  private readonly valuesPlans: Record<string, UpsertPlan[]> = {};

  /** Replaces the row with the record's id; false when there is none. */
  replaceNow(table: AnyTable, row: Insertable): boolean {
    const columns = row.toColumns(false);
    table.checkedColumns({ toColumns: () => columns, toString: () => row.toString() });
    const names = Object.keys(columns).filter((name) => name !== "id");
    const sqlText = `UPDATE ${quote(table.entityName)} SET ${names.map((n) => `${quote(n)} = ?`).join(", ")} WHERE "id" = ?`;
    const changed = this.execute(sqlText, [...names.map((n) => columns[n]), columns.id]) > 0;
    if (changed) this.notify(table.entityName);
    return changed;
  }

  /** Deletes the row with the id; true when one was removed. */
  deleteByIdNow(table: AnyTable, id: number): boolean {
    const removed = this.execute(`DELETE FROM ${quote(table.entityName)} WHERE "id" = ?`, [id]) > 0;
    if (removed) this.notify(table.entityName);
    return removed;
  }

  insert(table: AnyTable, row: Insertable): Promise<number> {
    return settle(() => this.insertNow(table, row));
  }
  insertOnConflictUpdate(table: AnyTable, row: Insertable): Promise<void> {
    return settle(() => this.upsertNow(table, row));
  }
  replace(table: AnyTable, row: Insertable): Promise<boolean> {
    return settle(() => this.replaceNow(table, row));
  }
  deleteById(table: AnyTable, id: number): Promise<boolean> {
    return settle(() => this.deleteByIdNow(table, id));
  }

  // -------------------------------------------------------------------------------------------
  // Queries

  getCategoryById(id: number): Promise<Category> {
    return settle(() => this.single(this.categories, id));
  }

  getPoiById(id: number): Promise<Poi> {
    return settle(() => this.single(this.pois, id));
  }

  private subCategoriesNow(parentId: number, language: string): Category[] {
    return this.select(
      this.categories,
      `SELECT * FROM "categories" WHERE "status" = ? AND "language" = ? AND "parentid" = ?`,
      [1, language, parentId],
    );
  }

  getSubCategoriesOfCategory(parentId: number): Promise<Category[]> {
    const language = session.contentLanguage;
    return settle(() => this.subCategoriesNow(parentId, language));
  }

  /** Keeps the content language of the call for the life of the subscription. */
  watchSubCategoriesOfCategory(parentId: number): Subscription<Category[]> {
    const language = session.contentLanguage;
    return {
      listen: (onData, onError) => {
        let active = true;
        let scheduled = false;
        const run = () => {
          scheduled = false;
          if (!active) return;
          let list: Category[];
          try {
            list = this.subCategoriesNow(parentId, language);
          } catch (error) {
            onError(error);
            return;
          }
          onData(list);
        };
        // Reports that arrive together are served by one run, after the last of them.
        const schedule = () => {
          if (scheduled) return;
          scheduled = true;
          queueMicrotask(run);
        };
        const unsubscribe = this.onTableChange("categories", schedule);
        schedule();
        return () => {
          active = false;
          unsubscribe();
        };
      },
    };
  }

  /** Every category of the content language, whatever its status. */
  getAllCategories(): Promise<Category[]> {
    const language = session.contentLanguage;
    return settle(() => this.select(this.categories, `SELECT * FROM "categories" WHERE "language" = ?`, [language]));
  }

  getAllCategoriesOrderedAlphabetically(): Promise<Category[]> {
    const language = session.contentLanguage;
    return settle(() =>
      this.select(
        this.categories,
        // id follows the store order of equal titles, which the sort alone does not promise.
        `SELECT * FROM "categories" WHERE "language" = ? AND "status" = ? ORDER BY "title" ASC, "id" ASC`,
        [language, 1],
      ),
    );
  }

  getAllAreas(): Promise<Area[]> {
    const language = session.contentLanguage;
    return settle(() =>
      this.select(
        this.areas,
        `SELECT * FROM "areas" WHERE "status" = ? AND "language" = ? ORDER BY "name" ASC, "id" ASC`,
        [1, language],
      ),
    );
  }

  getAllPois(): Promise<Poi[]> {
    const language = session.contentLanguage;
    return settle(() =>
      this.select(
        this.pois,
        `SELECT * FROM "pois" WHERE "status" = ? AND "language" = ? ORDER BY "title" DESC, "id" ASC`,
        [1, language],
      ),
    );
  }

  getPoisOfCategory(categoryId: number): Promise<Poi[]> {
    const language = session.contentLanguage;
    return settle(() =>
      this.select(
        this.pois,
        `SELECT * FROM "pois" WHERE "status" = ? AND "language" = ? AND "categoryid" = ? ORDER BY "title" ASC, "id" ASC`,
        [1, language, categoryId],
      ),
    );
  }

  /**
   * Active points of the content language under a category (0: all) whose title or description
   * matches substring as a case-insensitive regular expression.
   */
  async getPoisOfCategoryRecursivelyContainingString(
    categoryId: number,
    { substring = "" }: { substring?: string } = {},
  ): Promise<Poi[]> {
    let categoryIds: number[] | undefined;
    if (categoryId === 0) {
      categoryIds = (await this.getAllCategories()).map((c) => c.id);
    } else {
      const category = await this.getCategoryById(categoryId);
      if (category.parentid === 0) categoryIds = (await this.getSubCategoriesOfCategory(categoryId)).map((c) => c.id);
    }
    const language = session.contentLanguage;
    const categoryCondition = categoryIds
      ? `"categoryid" IN (${categoryIds.map(() => "?").join(", ")})`
      : `"categoryid" = ?`;
    return settle(() => {
      // Compiled before the statement, so a bad pattern fails even when no row would be tested.
      this.compiled(substring, regexpCaseInsensitive);
      return this.select(
        this.pois,
        `SELECT * FROM "pois" WHERE "status" = ? AND "language" = ? AND ${categoryCondition}` +
          ` AND (regexp_flags(?, "title", ${regexpCaseInsensitive}) OR regexp_flags(?, "description", ${regexpCaseInsensitive}))` +
          ` ORDER BY "title" DESC, "id" ASC`,
        [1, language, ...(categoryIds ?? [categoryId]), substring, substring],
      );
    });
  }

  // -------------------------------------------------------------------------------------------
  // The preferences row

  private allUsersNow(): User[] {
    return this.select(this.users, `SELECT * FROM "users"`, []);
  }

  /** The one preferences row, created with the defaults when the table is empty. */
  getUser(): Promise<User> {
    return settle(() => {
      if (this.allUsersNow().length === 0) {
        try {
          this.insertNow(
            this.users,
            new User({
              id: 0,
              contentlanguage: session.contentLanguage,
              destination: "",
              transportation: [],
              disabilities: [],
              categories: [],
              minDistance: 0,
              maxDistance: 1000,
              minTime: 0,
              maxTime: 24,
            }),
          );
        } catch {
          // The read below finds no row and fails.
        }
      }
      const rows = this.allUsersNow();
      if (rows.length !== 1) throw new RowCountError(`Expected exactly one row in users, found ${rows.length}`);
      return rows[0];
    });
  }

  insertUser(user: User): Promise<number> {
    return settle(() => this.insertNow(this.users, user));
  }

  updateUser(user: User): Promise<boolean> {
    return settle(() => this.replaceNow(this.users, user));
  }

  // One preference changes in the row as stored now, so two quick changes made from the same
  // record never undo each other.
  private updateUserField(user: User, changes: Partial<UserFields>): Promise<boolean> {
    return settle(() => {
      const stored = this.select(this.users, `SELECT * FROM "users" WHERE "id" = ?`, [user.id])[0];
      return this.replaceNow(this.users, (stored ?? user).copyWith(changes));
    });
  }

  updateUserCategories(user: User, categories: readonly string[]): Promise<boolean> {
    return this.updateUserField(user, { categories: [...categories] });
  }
  updateUserDistances(user: User, range: ValueRange): Promise<boolean> {
    return this.updateUserField(user, { minDistance: range.start, maxDistance: range.end });
  }
  updateUserTimes(user: User, range: ValueRange): Promise<boolean> {
    return this.updateUserField(user, { minTime: range.start, maxTime: range.end });
  }
  updateUserDisabilities(user: User, disabilities: readonly string[]): Promise<boolean> {
    return this.updateUserField(user, { disabilities: [...disabilities] });
  }
  updateUserTransportation(user: User, transportation: readonly string[]): Promise<boolean> {
    return this.updateUserField(user, { transportation: [...transportation] });
  }
  updateUserDestination(user: User, destination: string): Promise<boolean> {
    return this.updateUserField(user, { destination });
  }
}

// ---------------------------------------------------------------------------------------------
// Loading sql.js

let sqlJs: Promise<SqlJsStatic> | undefined;

const inNode = typeof process !== "undefined" && typeof process.versions?.node === "string";

async function loadSqlJs(): Promise<SqlJsStatic> {
  if (inNode) return initSqlJs(); // the Node build finds its wasm beside itself in node_modules
  const { default: wasmUrl } = await import("sql.js/dist/sql-wasm-browser.wasm?url");
  return initSqlJs({ locateFile: () => wasmUrl });
}

/** A new, empty in-memory store. */
export async function openDatabase(): Promise<AppDatabase> {
  const loading = (sqlJs ??= loadSqlJs());
  try {
    const SQL = await loading;
    return new AppDatabase(new SQL.Database());
  } catch (error) {
    if (sqlJs === loading) sqlJs = undefined;
    throw error;
  }
}
