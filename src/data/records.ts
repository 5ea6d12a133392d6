// The four catalogue records, their JSON and column forms, and the JSON-text column converters.
// Each record's fields are declared once, in its field table; the class, its constructor, the JSON
// reader and writer, the column map and the row mapping all follow that table.
import { FormatError, NullValueError } from "./errors";
import {
  combineHash,
  deepFreeze,
  identityHash,
  isJsonObject,
  jsonText,
  numberHash,
  realText,
  textHash,
  type JsonArray,
  type JsonObject,
  type JsonValue,
  type SqlValue,
} from "./json_value";

export type { JsonArray, JsonObject, JsonValue, SqlValue } from "./json_value";

/** Column name to SQL value, in the table's column order. */
export type ColumnMap = Record<string, SqlValue>;

/** A result row: result-column name to SQL value. */
export type ResultRow = Readonly<Record<string, SqlValue | undefined>>;

// ---------------------------------------------------------------------------------------------
// Converters

export interface ColumnConverter<T> {
  toSql(value: T): string;
  fromSql(text: string): T;
}

function parseJsonColumn(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new FormatError(`Column text is not JSON: ${(e as Error).message}`);
  }
}

/** Keeps a list as JSON text. */
export class ListToStringConverter implements ColumnConverter<JsonArray> {
  toSql(value: JsonArray): string {
    return JSON.stringify(value);
  }
  fromSql(text: string): JsonArray {
    const value = parseJsonColumn(text);
    if (!Array.isArray(value)) throw new TypeError(`Expected a JSON array in the column, found ${kindOf(value)}`);
    return deepFreeze(value);
  }
}

/** Keeps a GeoJSON object as JSON text. */
export class GeojsonConverter implements ColumnConverter<JsonObject> {
  toSql(value: JsonObject): string {
    return JSON.stringify(value);
  }
  fromSql(text: string): JsonObject {
    const value = parseJsonColumn(text);
    if (!isJsonObject(value)) throw new TypeError(`Expected a JSON object in the column, found ${kindOf(value)}`);
    return deepFreeze(value);
  }
}

let sharedList: ListToStringConverter | undefined;
let sharedGeojson: GeojsonConverter | undefined;
/** The one stateless instance that serves every list column. */
export function listToStringConverter(): ListToStringConverter {
  return (sharedList ??= new ListToStringConverter());
}
/** The one stateless instance that serves every GeoJSON column. */
export function geojsonConverter(): GeojsonConverter {
  return (sharedGeojson ??= new GeojsonConverter());
}

// ---------------------------------------------------------------------------------------------
// Field tables

/** What a field of a record holds, and so what it takes from JSON. */
export type FieldKind = "integer" | "real" | "text" | "list" | "object";
export type SqlType = "INTEGER" | "TEXT" | "REAL";

/** One field of a record, as the records, the table descriptors and the importer read it. */
export interface FieldSpec {
  readonly field: string;
  readonly kind: FieldKind;
  readonly nullable: boolean;
  readonly jsonKey: string;
  readonly column: string;
  readonly sqlType: SqlType;
  readonly converter?: () => ColumnConverter<never>;
}

/** A field in a record's table; `T` is the type of the field's value. */
interface FieldDef<T> {
  readonly kind: FieldKind;
  readonly nullable: boolean;
  /** JSON key and column name, when they are not the field's name. */
  readonly jsonKey?: string;
  readonly column?: string;
  readonly valueType?: T;
}
type Names = { readonly jsonKey?: string; readonly column?: string };

const integer = (names: Names = {}): FieldDef<number> => ({ kind: "integer", nullable: false, ...names });
const real = (names: Names = {}): FieldDef<number> => ({ kind: "real", nullable: false, ...names });
const text = (names: Names = {}): FieldDef<string> => ({ kind: "text", nullable: false, ...names });
const nullableText = (names: Names = {}): FieldDef<string | null> => ({ kind: "text", nullable: true, ...names });
const list = <T extends JsonArray = JsonArray>(names: Names = {}): FieldDef<T> => ({ kind: "list", nullable: false, ...names });
const object = (names: Names = {}): FieldDef<JsonObject> => ({ kind: "object", nullable: false, ...names });

type FieldDefs = Readonly<Record<string, FieldDef<unknown>>>;

/** The fields of a record, read-only. */
export type FieldsOf<D extends FieldDefs> = { readonly [K in keyof D]: D[K] extends FieldDef<infer T> ? T : never };
type NullableKeys<F> = { [K in keyof F]: null extends F[K] ? K : never }[keyof F];
/** What a record is made from: every field, a nullable one may be left out. */
type InitOf<F> = Omit<F, NullableKeys<F>> & Partial<Pick<F, NullableKeys<F>>>;

function specsOf(defs: FieldDefs): readonly FieldSpec[] {
  return Object.freeze(
    Object.entries(defs).map(([name, def]) => {
      const converter =
        def.kind === "list" ? listToStringConverter : def.kind === "object" ? geojsonConverter : undefined;
      return Object.freeze({
        field: name,
        kind: def.kind,
        nullable: def.nullable,
        jsonKey: def.jsonKey ?? name,
        column: def.column ?? name,
        sqlType: def.kind === "integer" ? "INTEGER" : def.kind === "real" ? "REAL" : "TEXT",
        ...(converter ? { converter: converter as () => ColumnConverter<never> } : {}),
      } satisfies FieldSpec);
    }),
  );
}

const poiDefs = {
  id: integer(),
  title: text(),
  description: text(),
  latitude: real(),
  longitude: real(),
  language: text(),
  image: nullableText(),
  logo: nullableText(),
  address: text(),
  phone: text(),
  email: text(),
  website: text(),
  status: integer(),
  featured: integer(),
  categoryid: integer({ jsonKey: "category_id" }),
  createdat: text(),
  marker: text(),
  prefecture: text(),
  municipality: text(),
  userid: integer({ jsonKey: "user_id" }),
  gallery: text(),
  sharedDisabled: list({ column: "shared_disabled" }),
};

const categoryDefs = {
  id: integer(),
  parentid: integer(),
  title: text(),
  image: nullableText(),
  language: text(),
  createdat: text(),
  status: integer(),
  marker: text(),
};

const areaDefs = {
  id: integer(),
  name: text(),
  description: text(),
  geojson: object(),
  status: integer(),
  createdat: text(),
  language: text(),
};

const userDefs = {
  id: integer(),
  contentlanguage: text(),
  destination: text(),
  transportation: list<readonly string[]>(),
  disabilities: list<readonly string[]>(),
  categories: list<readonly string[]>(),
  minDistance: real({ column: "min_distance" }),
  maxDistance: real({ column: "max_distance" }),
  minTime: real({ column: "min_time" }),
  maxTime: real({ column: "max_time" }),
};

export type PoiFields = FieldsOf<typeof poiDefs>;
export type CategoryFields = FieldsOf<typeof categoryDefs>;
export type AreaFields = FieldsOf<typeof areaDefs>;
export type UserFields = FieldsOf<typeof userDefs>;

export const poiFields = specsOf(poiDefs);
export const categoryFields = specsOf(categoryDefs);
export const areaFields = specsOf(areaDefs);
export const userFields = specsOf(userDefs);

// ---------------------------------------------------------------------------------------------
// Conversions

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (value === undefined) return "nothing";
  if (Array.isArray(value)) return "an array";
  if (typeof value === "number") return Number.isInteger(value) ? `the integer ${value}` : `the number ${value}`;
  if (typeof value === "string") return "a string";
  if (typeof value === "boolean") return `the boolean ${value}`;
  return "an object";
}

/** Whether a field of this kind takes the JSON value (undefined: the key is missing). */
export function acceptsJsonValue(kind: FieldKind, nullable: boolean, value: unknown): boolean {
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
      return isJsonObject(value);
  }
}

const wanted: Record<FieldKind, string> = {
  integer: "an integer",
  real: "a number",
  text: "a string",
  list: "an array",
  object: "an object",
};

/** The fields of a record read from its JSON form, or the type error of the first that does not fit. */
function readJson(type: string, specs: readonly FieldSpec[], json: unknown): Record<string, unknown> {
  if (!isJsonObject(json)) throw new TypeError(`${type}.fromJson: expected a JSON object, found ${kindOf(json)}`);
  const fields: Record<string, unknown> = {};
  for (const spec of specs) {
    // A missing key reads as undefined, whatever the object type says.
    const value = json[spec.jsonKey] as JsonValue | undefined;
    if (!acceptsJsonValue(spec.kind, spec.nullable, value)) {
      const want = spec.nullable ? `${wanted[spec.kind]} or null` : wanted[spec.kind];
      throw new TypeError(`${type}.fromJson: "${spec.jsonKey}" must be ${want}, found ${kindOf(value === undefined ? null : value)}`);
    }
    fields[spec.field] = value ?? null;
  }
  return fields;
}

const integerText = /^[+-]?\d+$/;

function sqlText(value: SqlValue): string {
  return value instanceof Uint8Array ? new TextDecoder().decode(value) : String(value);
}

/** The reader of one column's SQL value into its field's value, by the column's SQL type. */
function columnReader(type: string, spec: FieldSpec): (value: SqlValue | undefined) => unknown {
  const nullValue = (): null => {
    if (spec.nullable) return null;
    throw new NullValueError(`${type}: column "${spec.column}" holds NULL, which its field "${spec.field}" does not accept`);
  };
  switch (spec.sqlType) {
    case "INTEGER":
      return (value) => {
        if (typeof value === "number" && Number.isInteger(value)) return value;
        if (value === null || value === undefined) return nullValue();
        const text = sqlText(value);
        if (!integerText.test(text)) throw new FormatError(`${type}: column "${spec.column}" holds "${text}", which is not an integer`);
        return Number(text);
      };
    case "REAL":
      return (value) => {
        if (typeof value === "number") return value;
        if (value === null || value === undefined) return nullValue();
        throw new TypeError(`${type}: column "${spec.column}" holds ${kindOf(value)}, not a number`);
      };
    case "TEXT": {
      const converter = spec.converter?.();
      if (converter) {
        // Most lists are empty: a new frozen one each time, as a parse would give.
        const empty = spec.kind === "list" ? "[]" : undefined;
        return (value) => {
          if (value === null || value === undefined) return nullValue();
          const text = typeof value === "string" ? value : sqlText(value);
          return text === empty ? Object.freeze([]) : converter.fromSql(text);
        };
      }
      return (value) => {
        if (typeof value === "string") return value;
        if (value === null || value === undefined) return nullValue();
        return sqlText(value);
      };
    }
  }
}

/** The column values of a result row in column order; a missing key counts as NULL. */
function rowValues(specs: readonly FieldSpec[], row: ResultRow, tablePrefix?: string): (SqlValue | undefined)[] {
  const prefix = tablePrefix ? `${tablePrefix}.` : "";
  return specs.map((spec) => row[prefix + spec.column]);
}

function valueText(spec: FieldSpec, value: unknown): string {
  if (value === null || value === undefined) return "null";
  switch (spec.kind) {
    case "real":
      return realText(value as number);
    case "list":
    case "object":
      return jsonText(value);
    default:
      return String(value);
  }
}

function valueHash(spec: FieldSpec, value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (spec.kind) {
    case "text":
      return textHash(value as string);
    case "list":
    case "object":
      return identityHash(value as object);
    default:
      return numberHash(value as number);
  }
}

// ---------------------------------------------------------------------------------------------
// Records

/** A value a store write takes: its column map and its text for error messages. */
export interface Insertable {
  toColumns(omitNulls: boolean): ColumnMap;
  toString(): string;
  /**
   * Every column's value in the order of the given table columns, nulls included; undefined when
   * the record is not one of that table.
   */
  columnValues?(specs: readonly FieldSpec[]): SqlValue[] | undefined;
}

/** What every record does, whatever its fields. */
export interface CatalogueRecord extends Insertable {
  /** The JSON form, keys in field order. */
  toJson(): Record<string, unknown>;
  columnValues(specs: readonly FieldSpec[]): SqlValue[] | undefined;
  /** Same type, every field equal; lists and objects only when they are the same value. */
  equals(other: unknown): boolean;
  hashCode(): number;
}

type Fields = Record<string, unknown>;

/** The methods of every record, driven by its field table. */
abstract class RecordBase implements CatalogueRecord {
  protected abstract get specs(): readonly FieldSpec[];
  protected abstract get typeName(): string;

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    const self = this as unknown as Fields;
    for (const spec of this.specs) json[spec.jsonKey] = self[spec.field];
    return json;
  }

  toColumns(omitNulls: boolean): ColumnMap {
    const columns: ColumnMap = {};
    const self = this as unknown as Fields;
    for (const spec of this.specs) {
      const value = self[spec.field];
      if (spec.converter) columns[spec.column] = spec.converter().toSql(value as never);
      else if (!(omitNulls && spec.nullable && value === null)) columns[spec.column] = value as SqlValue;
    }
    return columns;
  }

  columnValues(specs: readonly FieldSpec[]): SqlValue[] | undefined {
    if (specs !== this.specs) return undefined;
    const self = this as unknown as Fields;
    return specs.map((spec) => {
      const value = self[spec.field];
      return (spec.converter ? spec.converter().toSql(value as never) : value) as SqlValue;
    });
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof RecordBase) || other.constructor !== this.constructor) return false;
    const a = this as unknown as Fields;
    const b = other as unknown as Fields;
    for (const spec of this.specs) if (a[spec.field] !== b[spec.field]) return false;
    return true;
  }

  hashCode(): number {
    let hash = textHash(this.typeName);
    const self = this as unknown as Fields;
    for (const spec of this.specs) hash = combineHash(hash, valueHash(spec, self[spec.field]));
    return hash;
  }

  toString(): string {
    const self = this as unknown as Fields;
    const items = this.specs.map((spec) => `${spec.field}: ${valueText(spec, self[spec.field])}`);
    return `${this.typeName}(${items.join(", ")})`;
  }
}

/** Marks a construction from column values (fromRow, fromValues) rather than from fields. */
const fromColumns = Symbol("from column values");

// Each field is copied by a function of its own, made once from the field table: a loop that
// stores under a different name at every turn is several times slower, and lists of records
// (a search answer, every point for the map) are made thousands at a time.
type FieldCopy = (record: Fields, from: Readonly<Fields>) => void;
type FieldRead = (record: Fields, value: SqlValue | undefined) => void;

function fieldCopy(spec: FieldSpec): FieldCopy {
  const name = spec.field;
  if (spec.nullable) return (record, from) => void (record[name] = from[name] ?? null);
  if (spec.converter) return (record, from) => void (record[name] = deepFreeze(from[name]));
  return (record, from) => void (record[name] = from[name]);
}

function fieldRead(type: string, spec: FieldSpec): FieldRead {
  const name = spec.field;
  const read = columnReader(type, spec);
  if (spec.kind === "object") return lazyFieldRead(name, read);
  return (record, value) => void (record[name] = read(value));
}

/**
 * A JSON-object column (a route's shape, kilobytes of text) is parsed and frozen when the field is
 * first read, not when the row is: a list of every route reads them all again and uses a few. The
 * field is an accessor of the record itself, so copies, the JSON form and equality see its value,
 * and every read of the record gives the same object. NULL fails at once, as for any column.
 */
function lazyFieldRead(name: string, read: (value: SqlValue | undefined) => unknown): FieldRead {
  return (record, value) => {
    if (value === null || value === undefined) {
      record[name] = read(value);
      return;
    }
    let text: SqlValue | undefined = value;
    let parsed: unknown;
    Object.defineProperty(record, name, {
      enumerable: true,
      get() {
        if (text !== undefined) {
          parsed = read(text);
          text = undefined; // a failed parse keeps the text, and fails again at the next read
        }
        return parsed;
      },
    });
  };
}

/**
 * The base class of a record with the given fields: a frozen value made from every field (a
 * nullable one defaults to null), whose lists and objects are frozen and shared by its copies.
 */
function recordClass<F extends Fields>(typeName: string, specs: readonly FieldSpec[]) {
  const copies = specs.map(fieldCopy);
  const reads = specs.map((spec) => fieldRead(typeName, spec));
  class Record extends RecordBase {
    constructor(init: InitOf<F>, columns?: typeof fromColumns) {
      super();
      const self = this as unknown as Fields;
      if (columns === fromColumns) {
        const values = init as unknown as readonly (SqlValue | undefined)[];
        for (let i = 0; i < reads.length; i++) reads[i](self, values[i]);
      } else {
        const from = init as unknown as Fields;
        for (let i = 0; i < copies.length; i++) copies[i](self, from);
      }
      Object.freeze(this);
    }
    protected get specs() {
      return specs;
    }
    protected get typeName() {
      return typeName;
    }
  }
  return Record as unknown as new (init: InitOf<F>) => CatalogueRecord & F;
}

/** A record of the class read from column values in column order (the row mapping). */
function fromColumnValues<R>(RecordClass: new (init: never) => R, values: readonly (SqlValue | undefined)[]): R {
  return new (RecordClass as unknown as new (values: unknown, columns: typeof fromColumns) => R)(values, fromColumns);
}

/** A point of interest, the record of table pois. */
export class Poi extends recordClass<PoiFields>("Poi", poiFields) {
  static fromJson(json: JsonObject): Poi {
    return new Poi(readJson("Poi", poiFields, json) as unknown as PoiFields);
  }
  static fromRow(row: ResultRow, tablePrefix?: string): Poi {
    return fromColumnValues(Poi, rowValues(poiFields, row, tablePrefix));
  }
  static fromValues(values: readonly SqlValue[]): Poi {
    return fromColumnValues(Poi, values);
  }
  copyWith(changes: Partial<PoiFields>): Poi {
    return new Poi({ ...this, ...changes });
  }
}

/** A category; parentid 0 marks a top-level one. */
export class Category extends recordClass<CategoryFields>("Category", categoryFields) {
  static fromJson(json: JsonObject): Category {
    return new Category(readJson("Category", categoryFields, json) as unknown as CategoryFields);
  }
  static fromRow(row: ResultRow, tablePrefix?: string): Category {
    return fromColumnValues(Category, rowValues(categoryFields, row, tablePrefix));
  }
  static fromValues(values: readonly SqlValue[]): Category {
    return fromColumnValues(Category, values);
  }
  copyWith(changes: Partial<CategoryFields>): Category {
    return new Category({ ...this, ...changes });
  }
}

/** A travel route with its GeoJSON shape. */
export class Area extends recordClass<AreaFields>("Area", areaFields) {
  static fromJson(json: JsonObject): Area {
    return new Area(readJson("Area", areaFields, json) as unknown as AreaFields);
  }
  static fromRow(row: ResultRow, tablePrefix?: string): Area {
    return fromColumnValues(Area, rowValues(areaFields, row, tablePrefix));
  }
  static fromValues(values: readonly SqlValue[]): Area {
    return fromColumnValues(Area, values);
  }
  copyWith(changes: Partial<AreaFields>): Area {
    return new Area({ ...this, ...changes });
  }
}

/** The route-preferences row; it has a JSON writer and no JSON reader. */
export class User extends recordClass<UserFields>("User", userFields) {
  static fromRow(row: ResultRow, tablePrefix?: string): User {
    return fromColumnValues(User, rowValues(userFields, row, tablePrefix));
  }
  static fromValues(values: readonly SqlValue[]): User {
    return fromColumnValues(User, values);
  }
  copyWith(changes: Partial<UserFields>): User {
    return new User({ ...this, ...changes });
  }
}
