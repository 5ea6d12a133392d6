// Reading the objects of a JSON array into column rows, on the JSON worker or inline.
//
// The functions down to readRows() are also the source of the Node worker thread (json_worker.ts):
// they use nothing from outside but the platform's globals.

/** What a field of a record takes from JSON. */
export type JsonFieldKind = "integer" | "real" | "text" | "list" | "object";

/** One column of a row: the JSON key it is read from, what it takes, and how it goes into SQL. */
export interface RowColumn {
  readonly key: string;
  readonly kind: JsonFieldKind;
  readonly nullable: boolean;
}

/**
 * How the objects of one answer become rows. `emptyForNull`: "every key" puts the empty text in place
 * of every null value (keys the object lacks stay absent); a list of keys puts it in place of a
 * missing or null value of those keys only.
 */
export interface RowPlan {
  readonly columns: readonly RowColumn[];
  readonly emptyForNull: "every key" | readonly string[];
}

/** Whether a record field of this kind takes the JSON value (undefined: the key is missing). */
export function acceptsJsonValue(kind: JsonFieldKind, nullable: boolean, value: unknown): boolean {
  if (value === null || value === undefined) return nullable;
  switch (kind) {
    case "integer":
      return Number.isSafeInteger(value);
    case "real":
      return typeof value === "number";
    case "text":
      return typeof value === "string";
    case "list":
      return Array.isArray(value);
    case "object":
      return typeof value === "object" && !Array.isArray(value);
  }
}

/** Applies the plan's null rule to the object in place. */
export function fillEmpty(object: Record<string, unknown>, emptyForNull: RowPlan["emptyForNull"]): void {
  if (emptyForNull === "every key") {
    for (const key in object) if (object[key] === null) object[key] = "";
  } else {
    for (const key of emptyForNull) if (object[key] === undefined || object[key] === null) object[key] = "";
  }
}

/**
 * The column values of an object as the plan reads it, in column order; a list or object column
 * gives its JSON text. Undefined when a value does not fit its column (the record's reader then
 * gives the error).
 */
export function rowOf(object: Record<string, unknown>, columns: readonly RowColumn[]): unknown[] | undefined {
  const row = new Array<unknown>(columns.length);
  for (let i = 0; i < columns.length; i++) {
    const column = columns[i];
    const value = object[column.key];
    if (!acceptsJsonValue(column.kind, column.nullable, value)) return undefined;
    row[i] = value === undefined ? null : column.kind === "list" || column.kind === "object" ? JSON.stringify(value) : value;
  }
  return row;
}

/** An element that stops the reading, and why. */
export interface RowsStop {
  readonly index: number;
  readonly reason: "not an object" | "a value that does not fit";
  /** The element, as the null rule left it. */
  readonly element: unknown;
}

/**
 * Reads the elements from `from` on: applies the null rule to each object, then its row. Stops at
 * the first element that is not an object or does not fit.
 */
export function readRows(
  elements: readonly unknown[],
  plan: RowPlan,
  from: number,
  rows: unknown[][],
): RowsStop | undefined {
  for (let i = 0; i < elements.length; i++) {
    const element = elements[i];
    if (typeof element !== "object" || element === null || Array.isArray(element)) {
      return { index: from + i, reason: "not an object", element };
    }
    const object = element as Record<string, unknown>;
    fillEmpty(object, plan.emptyForNull);
    const row = rowOf(object, plan.columns);
    if (!row) return { index: from + i, reason: "a value that does not fit", element: object };
    rows.push(row);
  }
  return undefined;
}
