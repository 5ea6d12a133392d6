// The store's statements over one connection: reads, the writes with their checks and change
// reports, and their Promise forms. Everything runs at call time, one statement after another.
import type { Database } from "sql.js";
import { RowCountError } from "../errors";
import type { SqlValue } from "../json_value";
import type { ColumnMap, Insertable } from "../records";
import type { AnyTable, TableInfo } from "../tables";
import { ChangeBus, watchTable, type Subscription } from "./changes";
import { Connection } from "./connection";
import { UpsertPlans } from "./upserts";

/** The result of work run now, delivered later; a throw becomes the rejection. */
export function settle<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error);
  }
}

const quote = (name: string) => `"${name}"`;

/** How long a slice of a batch written in slices may hold the page, ms. Tests shorten it. */
export const sliceSettings = { sliceMs: 8 };

// The browser's own yield returns to the work as soon as the page has had its turn (a timer
// nested this deep waits 4 ms each time); Node's immediate callbacks run after pending I/O.
const pageScheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
const nextTurn = (): Promise<void> =>
  typeof pageScheduler?.yield === "function"
    ? pageScheduler.yield()
    : new Promise<void>((resolve) => (typeof setImmediate === "function" ? setImmediate(resolve) : setTimeout(resolve, 0)));
const now = () => performance.now();

export abstract class Store {
  protected readonly connection: Connection;
  private readonly changes = new ChangeBus();
  private readonly upserts = new UpsertPlans();
  /** The end of the last batch written in slices (or queued), and how many are not finished. */
  private slices: Promise<void> = Promise.resolve();
  private sliceBatches = 0;

  /** Wraps a sql.js database; nothing runs on it until the first statement. */
  constructor(executor: Database) {
    this.connection = new Connection(executor, (sql) => this.open(sql));
  }

  /** The opening steps, run once before the first statement. */
  protected abstract open(sql: Database): void;

  /** Frees the connection; for tests and benchmarks (the app's store lives for the run). */
  close(): void {
    this.connection.close();
  }

  /** Runs the writes of fn in one transaction; writes made before a failure still take effect. */
  batch<T>(fn: () => T): T {
    return this.connection.batch(fn);
  }

  /**
   * Writes `count` rows, `writeOne(0)` to `writeOne(count - 1)` in order, in one transaction, a
   * slice at a time with a turn for the page between slices. A write that throws still ends the
   * transaction: the writes before it take effect, as in batch. What is asked for through inTurn
   * meanwhile waits until every row is in, and the change reports come once per table at the end,
   * so nothing sees part of the batch. Batches asked for together run one after another.
   */
  batchInSlices(count: number, writeOne: (index: number) => void): Promise<void> {
    const write = async () => {
      this.connection.begin();
      this.changes.hold();
      try {
        for (let i = 0; i < count; ) {
          const end = now() + sliceSettings.sliceMs;
          // The clock is read every 64 rows: a row costs microseconds.
          do writeOne(i++);
          while (i < count && ((i & 63) !== 0 || now() < end));
          if (i < count) await nextTurn();
        }
      } finally {
        this.connection.end();
        this.changes.release();
      }
    };
    this.sliceBatches++;
    const done = this.slices.then(write);
    this.slices = done.then(
      () => void this.sliceBatches--,
      () => void this.sliceBatches--,
    );
    return done;
  }

  /** Runs work now, or, while a batch is being written in slices, once it is in; a throw becomes the rejection. */
  inTurn<T>(work: () => T): Promise<T> {
    return this.sliceBatches === 0 ? settle(work) : this.slices.then(work);
  }

  /** While a batch is being written in slices: the promise of its end. */
  private writing(): Promise<void> | undefined {
    return this.sliceBatches === 0 ? undefined : this.slices;
  }

  /** Calls listener after each write to the table; returns the unsubscribe. */
  onTableChange(tableName: string, listener: () => void): () => void {
    return this.changes.onTableChange(tableName, listener);
  }

  /** A list read again after each change of the table. */
  watch<T>(tableName: string, read: () => T): Subscription<T> {
    return watchTable(this.changes, tableName, read, () => this.writing());
  }

  // -------------------------------------------------------------------------------------------
  // Reads, run at once

  /** The rows of a query on a table, as its records. */
  select<R extends Insertable>(table: TableInfo<R>, sqlText: string, params: SqlValue[]): R[] {
    return this.connection.select(sqlText, params, table.map);
  }

  /** The rows of a query as arrays of their column values. */
  values(sqlText: string, params: SqlValue[]): SqlValue[][] {
    return this.connection.values(sqlText, params);
  }

  /** The first column of every row of a query. */
  column(sqlText: string, params: SqlValue[]): SqlValue[] {
    return this.connection.column(sqlText, params);
  }

  /** The row with the id; fails when there is none. */
  single<R extends Insertable>(table: TableInfo<R>, id: number): R {
    const rows = this.select(table, `SELECT * FROM ${quote(table.entityName)} WHERE "id" = ?`, [id]);
    if (rows.length !== 1) throw new RowCountError(`No row of ${table.entityName} has the id ${id}`);
    return rows[0];
  }

  // -------------------------------------------------------------------------------------------
  // Writes, run at once. The Promise forms below deliver the same results later.

  /** Plain insert (no conflict clause); returns the new row id. */
  insertNow(table: AnyTable, row: Insertable): number {
    const columns: ColumnMap = table.checkedColumns(row);
    const names = Object.keys(columns);
    const sqlText = `INSERT INTO ${quote(table.entityName)} (${names.map(quote).join(", ")}) VALUES (${names.map(() => "?").join(", ")})`;
    this.connection.runOnly(sqlText, Object.values(columns));
    this.changes.notify(table.entityName);
    return this.connection.lastInsertRowId();
  }

  /** Insert, or on a conflict of id update the existing row from the same values. */
  upsertNow(table: AnyTable, row: Insertable): void {
    const all = table.checkedValues(row);
    const statement = all ? this.upserts.forValues(table, all) : this.upserts.forColumns(table, table.checkedColumns(row));
    this.connection.runOnly(statement.sqlText, statement.params);
    this.changes.notify(table.entityName);
  }

  /**
   * The same from every column's value in column order, nulls included (the import's rows);
   * `describe` gives the row's text for the refusal of a row that fails the check.
   */
  upsertValuesNow(table: AnyTable, values: SqlValue[], describe: () => string): void {
    const statement = this.upserts.forValues(table, table.checkedRowValues(values, describe));
    this.connection.runOnly(statement.sqlText, statement.params);
    this.changes.notify(table.entityName);
  }

  /** Replaces the row with the record's id; false when there is none. */
  replaceNow(table: AnyTable, row: Insertable): boolean {
    const columns = row.toColumns(false);
    table.checkedColumns({ toColumns: () => columns, toString: () => row.toString() });
    const names = Object.keys(columns).filter((name) => name !== "id");
    const sqlText = `UPDATE ${quote(table.entityName)} SET ${names.map((n) => `${quote(n)} = ?`).join(", ")} WHERE "id" = ?`;
    const changed = this.connection.run(sqlText, [...names.map((n) => columns[n]), columns.id]) > 0;
    if (changed) this.changes.notify(table.entityName);
    return changed;
  }

  /** Deletes the row with the id; true when one was removed. */
  deleteByIdNow(table: AnyTable, id: number): boolean {
    const removed = this.connection.run(`DELETE FROM ${quote(table.entityName)} WHERE "id" = ?`, [id]) > 0;
    if (removed) this.changes.notify(table.entityName);
    return removed;
  }

  insert(table: AnyTable, row: Insertable): Promise<number> {
    return this.inTurn(() => this.insertNow(table, row));
  }
  insertOnConflictUpdate(table: AnyTable, row: Insertable): Promise<void> {
    return this.inTurn(() => this.upsertNow(table, row));
  }
  replace(table: AnyTable, row: Insertable): Promise<boolean> {
    return this.inTurn(() => this.replaceNow(table, row));
  }
  deleteById(table: AnyTable, id: number): Promise<boolean> {
    return this.inTurn(() => this.deleteByIdNow(table, id));
  }
}
