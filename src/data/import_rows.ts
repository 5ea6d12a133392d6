// The importer's reading of an answer's objects into column rows. It applies the same field
// table and the same checks as the records' fromJson, without making a record for each object:
// the rows go straight to the upserts, and a record is made only for the error of an object that
// does not fit. The reading runs part by part while the rest of the answer is still being parsed.
import { unreadableElement } from "../platform/json_worker";
import { isJsonObject } from "./json_value";
import type { FieldSpec, SqlValue } from "./records";

/**
 * How one answer's objects are read. `emptyForNull`: "every key" puts the empty text in place of
 * every null value (keys the object lacks stay absent); a list of keys puts it in place of a
 * missing or null value of those keys only.
 */
export interface ImportPlan {
  readonly fields: readonly FieldSpec[];
  readonly emptyForNull: "every key" | readonly string[];
}

/** An element left out because it nests deeper than it can be handed over or written as text. */
export const tooDeep = Symbol("too deep");

/** The first element that cannot be read: the elements after it are not read either. */
export interface ImportStop {
  readonly index: number;
  readonly element: unknown;
  readonly notAnObject: boolean;
}

function fillEmpty(object: Record<string, unknown>, emptyForNull: ImportPlan["emptyForNull"]): void {
  if (emptyForNull === "every key") {
    for (const key in object) if (object[key] === null) object[key] = "";
  } else {
    for (const key of emptyForNull) if (object[key] === undefined || object[key] === null) object[key] = "";
  }
}

/** What a field takes, as a number the reading loop switches on. */
const enum Takes {
  Integer,
  Real,
  Text,
  TextOrNull,
  List,
  Object,
}

function takes(spec: FieldSpec): Takes {
  switch (spec.kind) {
    case "integer":
      return Takes.Integer;
    case "real":
      return Takes.Real;
    case "text":
      return spec.nullable ? Takes.TextOrNull : Takes.Text;
    case "list":
      return Takes.List;
    case "object":
      return Takes.Object;
  }
}

/**
 * Reads objects into column values in column order, or undefined for an object whose value does
 * not fit its field. The field table is flattened into two arrays so the loop reads no descriptors;
 * the checks are those of acceptsJsonValue, the texts of list and object columns those of the
 * converters (JSON text).
 */
export class RowMaker {
  private readonly keys: readonly string[];
  private readonly takes: readonly Takes[];

  constructor(fields: readonly FieldSpec[]) {
    for (const spec of fields) {
      if (spec.nullable && spec.kind !== "text") throw new Error(`${spec.field}: only a text field may be nullable`);
    }
    this.keys = fields.map((spec) => spec.jsonKey);
    this.takes = fields.map(takes);
  }

  rowOf(object: Readonly<Record<string, unknown>>): SqlValue[] | undefined | typeof tooDeep {
    const { keys, takes } = this;
    const row = new Array<SqlValue>(keys.length);
    for (let i = 0; i < keys.length; i++) {
      const value = object[keys[i]];
      switch (takes[i]) {
        case Takes.Integer:
          if (!Number.isSafeInteger(value)) return undefined;
          row[i] = value as number;
          break;
        case Takes.Real:
          if (typeof value !== "number") return undefined;
          row[i] = value;
          break;
        case Takes.Text:
          if (typeof value !== "string") return undefined;
          row[i] = value;
          break;
        case Takes.TextOrNull:
          if (value === undefined || value === null) row[i] = null;
          else if (typeof value === "string") row[i] = value;
          else return undefined;
          break;
        case Takes.List:
        case Takes.Object: {
          if (takes[i] === Takes.List ? !Array.isArray(value) : !isJsonObject(value)) return undefined;
          // Most lists are empty.
          const text = takes[i] === Takes.List && (value as unknown[]).length === 0 ? "[]" : jsonOf(value);
          if (text === undefined) return tooDeep;
          row[i] = text;
          break;
        }
      }
    }
    return row;
  }
}

/** The JSON text of a list or an object; undefined when it nests too deeply for the engine to write. */
function jsonOf(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch (error) {
    if (error instanceof RangeError) return undefined;
    throw error;
  }
}

/**
 * Reads the elements of an array in order, as its parts come, until one cannot be read. An
 * element too deep to read is left out, and the reading goes on after it.
 */
export class RowReader {
  rows: SqlValue[][] = [];
  /** The index in the array of the element of each row. */
  elementIndexes: number[] = [];
  /** Indexes of the elements left out as too deep, in order. */
  leftOut: number[] = [];
  stop: ImportStop | undefined;
  private seen = 0;
  private readonly maker: RowMaker;

  constructor(private readonly plan: ImportPlan) {
    this.maker = new RowMaker(plan.fields);
  }

  /** Elements from the index `from` on; a part from 0 starts the reading afresh. */
  take(elements: readonly unknown[], from: number): void {
    if (from === 0) this.reset();
    if (this.stop || from !== this.seen) return;
    this.seen += elements.length;
    for (let i = 0; i < elements.length; i++) {
      const element = elements[i];
      if (element === unreadableElement) {
        this.leftOut.push(from + i);
        continue;
      }
      if (typeof element !== "object" || element === null || Array.isArray(element)) {
        this.stop = { index: from + i, element, notAnObject: true };
        return;
      }
      const object = element as Record<string, unknown>;
      fillEmpty(object, this.plan.emptyForNull);
      const row = this.maker.rowOf(object);
      if (row === tooDeep) {
        this.leftOut.push(from + i);
        continue;
      }
      if (!row) {
        this.stop = { index: from + i, element: object, notAnObject: false };
        return;
      }
      this.rows.push(row);
      this.elementIndexes.push(from + i);
    }
  }

  /** Makes sure the whole array was read, also when it did not come in parts. */
  complete(all: readonly unknown[]): void {
    if (!this.stop && this.seen !== all.length) this.take(all, 0);
  }

  private reset(): void {
    this.rows = [];
    this.elementIndexes = [];
    this.leftOut = [];
    this.stop = undefined;
    this.seen = 0;
  }
}
