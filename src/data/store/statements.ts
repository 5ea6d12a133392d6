// Prepared statements, kept by their SQL text so the lists and writes that run again reuse them.
import type { Database, Statement } from "sql.js";

/** Beyond this many texts the cache starts afresh (search statements differ by their id count). */
const limit = 256;

export class StatementCache {
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly sql: Database) {}

  prepared(sqlText: string): Statement {
    let statement = this.statements.get(sqlText);
    if (!statement) {
      if (this.statements.size > limit) this.freeAll();
      statement = this.sql.prepare(sqlText);
      this.statements.set(sqlText, statement);
    }
    return statement;
  }

  freeAll(): void {
    for (const statement of this.statements.values()) statement.free();
    this.statements.clear();
  }
}
