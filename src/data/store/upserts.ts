// The upsert statements: insert the row, or on a conflict of id update the existing row from the
// same values. A null column is left out of both parts, so a new row gets NULL there and a
// stored row keeps its value; each set of present columns has its own statement text.
import type { SqlValue } from "../json_value";
import type { ColumnMap } from "../records";
import type { AnyTable } from "../tables";

const quote = (name: string) => `"${name}"`;

/** The text of the upsert of the named columns. */
export function upsertText(table: AnyTable, names: readonly string[]): string {
  // The update part reuses the inserted row's parameters; the "excluded" alias stays unnamed.
  table.createAlias("excluded");
  const updates = names.flatMap((name, i) => (name === "id" ? [] : [`${quote(name)} = ?${i + 1}`]));
  return (
    `INSERT INTO ${quote(table.entityName)} (${names.map(quote).join(", ")}) VALUES (${names.map((_, i) => `?${i + 1}`).join(", ")})` +
    ` ON CONFLICT ("id") DO UPDATE SET ${updates.join(", ")}`
  );
}

export interface UpsertStatement {
  readonly sqlText: string;
  readonly params: SqlValue[];
}

interface ValuesPlan {
  readonly sqlText: string;
  /** Column indexes that the statement leaves out (null optional columns). */
  readonly leftOut: ReadonlySet<number>;
}

export class UpsertPlans {
  /** By table name, then by the mask of the optional columns that hold a value. */
  private readonly valuesPlans = new Map<string, ValuesPlan[]>();
  private readonly columnsPlans = new Map<string, string>();

  /** The upsert of every column's value in column order, null optional columns left out. */
  forValues(table: AnyTable, all: SqlValue[]): UpsertStatement {
    const optionalAt = table.optionalColumnIndexes;
    let mask = 0;
    for (let i = 0; i < optionalAt.length; i++) if (all[optionalAt[i]] !== null) mask |= 1 << i;
    let plans = this.valuesPlans.get(table.entityName);
    if (!plans) this.valuesPlans.set(table.entityName, (plans = []));
    let plan = plans.at(mask);
    if (!plan) {
      const leftOut = new Set(optionalAt.filter((_, bit) => !(mask & (1 << bit))));
      const names = table.$columns.flatMap((c, i) => (leftOut.has(i) ? [] : [c.name]));
      plans[mask] = plan = { sqlText: upsertText(table, names), leftOut };
    }
    if (plan.leftOut.size === 0) return { sqlText: plan.sqlText, params: all };
    const params: SqlValue[] = [];
    for (let i = 0; i < all.length; i++) if (!plan.leftOut.has(i)) params.push(all[i]);
    return { sqlText: plan.sqlText, params };
  }

  /** The upsert of a column map, its columns in its own order. */
  forColumns(table: AnyTable, columns: ColumnMap): UpsertStatement {
    const names = Object.keys(columns);
    const key = `${table.entityName}\u0000${names.join("\u0000")}`;
    let sqlText = this.columnsPlans.get(key);
    if (sqlText === undefined) this.columnsPlans.set(key, (sqlText = upsertText(table, names)));
    return { sqlText, params: Object.values(columns) };
  }
}
