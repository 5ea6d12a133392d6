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

export abstract class Store {
  protected readonly connection: Connection;
  private readonly changes = new ChangeBus();
  private readonly upserts = new UpsertPlans();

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

  /** Calls listener after each write to the table; returns the unsubscribe. */
  onTableChange(tableName: string, listener: () => void): () => void {
    return this.changes.onTableChange(tableName, listener);
  }

  /** A list read again after each change of the table. */
  watch<T>(tableName: string, read: () => T): Subscription<T> {
    return watchTable(this.changes, tableName, read);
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
}
