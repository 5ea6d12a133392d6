// The connection to the SQLite database: opened at its first statement, statements prepared
// once, every statement run at call time, writes grouped into transactions.
import type { Database } from "sql.js";
import type { SqlValue } from "../json_value";
import { StatementCache } from "./statements";

export class Connection {
  private opened = false;
  private closed = false;
  private transactionDepth = 0;
  private readonly statements: StatementCache;

  /** `onOpen` runs once, before the first statement: functions, then the schema. */
  constructor(
    private readonly sql: Database,
    private readonly onOpen: (sql: Database) => void,
  ) {
    this.statements = new StatementCache(sql);
  }

  ensureOpen(): void {
    if (this.opened) return;
    if (this.closed) throw new Error("The store is closed");
    this.onOpen(this.sql);
    this.opened = true;
  }

  /** Frees the connection; for tests and benchmarks (the app's store lives for the run). */
  close(): void {
    this.statements.freeAll();
    this.sql.close();
    this.closed = true;
    this.opened = false;
  }

  /** Runs one write statement; returns the number of rows it changed. */
  run(sqlText: string, params: SqlValue[]): number {
    this.runOnly(sqlText, params);
    return this.sql.getRowsModified();
  }

  /** The same without asking how many rows changed (one call less per imported row). */
  runOnly(sqlText: string, params: SqlValue[]): void {
    this.ensureOpen();
    const statement = this.statements.prepared(sqlText);
    try {
      statement.run(params); // resets the statement when it succeeds
    } catch (error) {
      statement.reset();
      throw error;
    }
  }

  /** The rows of a query, each as column name to value, through `map`. */
  select<R>(sqlText: string, params: SqlValue[], map: (row: Record<string, SqlValue>) => R): R[] {
    this.ensureOpen();
    const statement = this.statements.prepared(sqlText);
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
        rows.push(map(row));
      }
    } finally {
      statement.reset();
    }
    return rows;
  }

  /** The rows of a query as arrays of their column values. */
  values(sqlText: string, params: SqlValue[]): SqlValue[][] {
    this.ensureOpen();
    const statement = this.statements.prepared(sqlText);
    const rows: SqlValue[][] = [];
    try {
      statement.bind(params);
      while (statement.step()) rows.push(statement.get() as SqlValue[]);
    } finally {
      statement.reset();
    }
    return rows;
  }

  /** The first column of every row of a query. */
  column(sqlText: string, params: SqlValue[]): SqlValue[] {
    this.ensureOpen();
    const statement = this.statements.prepared(sqlText);
    const values: SqlValue[] = [];
    try {
      statement.bind(params);
      while (statement.step()) values.push(statement.get()[0] as SqlValue);
    } finally {
      statement.reset();
    }
    return values;
  }

  lastInsertRowId(): number {
    return Number(this.sql.exec("SELECT last_insert_rowid()")[0].values[0][0]);
  }

  /** Runs the writes of fn in one transaction; writes made before a failure still take effect. */
  batch<T>(fn: () => T): T {
    this.begin();
    try {
      return fn();
    } finally {
      this.end();
    }
  }

  /** Opens the transaction (or joins the one open); each begin has its end. */
  begin(): void {
    this.ensureOpen();
    if (this.transactionDepth++ === 0) this.sql.run("BEGIN");
  }

  /** Ends what begin opened; the last end commits. */
  end(): void {
    if (--this.transactionDepth === 0) {
      try {
        this.sql.run("COMMIT");
      } catch {
        // SQLite already rolled the transaction back; nothing is left to commit.
      }
    }
  }
}
