// The four catalogue records, their JSON and column forms, and the JSON-text column converters.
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
// Field descriptions shared by the records and the table descriptors

export type FieldKind = "integer" | "real" | "text" | "list" | "object";
export type SqlType = "INTEGER" | "TEXT" | "REAL";

export interface FieldSpec {
  readonly field: string;
  readonly kind: FieldKind;
  readonly nullable: boolean;
  readonly jsonKey: string;
  readonly column: string;
  readonly sqlType: SqlType;
  readonly converter?: () => ColumnConverter<never>;
}

function field(
  name: string,
  kind: FieldKind,
  options: { nullable?: boolean; jsonKey?: string; column?: string } = {},
): FieldSpec {
  const converter =
    kind === "list" ? listToStringConverter : kind === "object" ? geojsonConverter : undefined;
  return Object.freeze({
    field: name,
    kind,
    nullable: options.nullable ?? false,
    jsonKey: options.jsonKey ?? name,
    column: options.column ?? name,
    sqlType: kind === "integer" ? "INTEGER" : kind === "real" ? "REAL" : "TEXT",
    ...(converter ? { converter: converter as () => ColumnConverter<never> } : {}),
  });
}

export const poiFields: readonly FieldSpec[] = Object.freeze([
  field("id", "integer"),
  field("title", "text"),
  field("description", "text"),
  field("latitude", "real"),
  field("longitude", "real"),
  field("language", "text"),
  field("image", "text", { nullable: true }),
  field("logo", "text", { nullable: true }),
  field("address", "text"),
  field("phone", "text"),
  field("email", "text"),
  field("website", "text"),
  field("status", "integer"),
  field("featured", "integer"),
  field("categoryid", "integer", { jsonKey: "category_id" }),
  field("createdat", "text"),
  field("marker", "text"),
  field("prefecture", "text"),
  field("municipality", "text"),
  field("userid", "integer", { jsonKey: "user_id" }),
  field("gallery", "text"),
  field("sharedDisabled", "list", { column: "shared_disabled" }),
]);

export const categoryFields: readonly FieldSpec[] = Object.freeze([
  field("id", "integer"),
  field("parentid", "integer"),
  field("title", "text"),
  field("image", "text", { nullable: true }),
  field("language", "text"),
  field("createdat", "text"),
  field("status", "integer"),
  field("marker", "text"),
]);

export const areaFields: readonly FieldSpec[] = Object.freeze([
  field("id", "integer"),
  field("name", "text"),
  field("description", "text"),
  field("geojson", "object"),
  field("status", "integer"),
  field("createdat", "text"),
  field("language", "text"),
]);

export const userFields: readonly FieldSpec[] = Object.freeze([
  field("id", "integer"),
  field("contentlanguage", "text"),
  field("destination", "text"),
  field("transportation", "list"),
  field("disabilities", "list"),
  field("categories", "list"),
  field("minDistance", "real", { column: "min_distance" }),
  field("maxDistance", "real", { column: "max_distance" }),
  field("minTime", "real", { column: "min_time" }),
  field("maxTime", "real", { column: "max_time" }),
]);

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


type Json = Readonly<Record<string, unknown>>;

function jsonTypeError(type: string, key: string, want: string, value: unknown): TypeError {
  return new TypeError(`${type}.fromJson: "${key}" must be ${want}, found ${kindOf(value === undefined ? null : value)}`);
}

// Small readers with the key as a constant at each call site, so the engine can inline them.
function jInt(type: string, json: Json, key: string): number {
  const value = json[key];
  if (Number.isSafeInteger(value)) return value as number;
  throw jsonTypeError(type, key, "an integer", value);
}
function jReal(type: string, json: Json, key: string): number {
  const value = json[key];
  if (typeof value === "number") return value;
  throw jsonTypeError(type, key, "a number", value);
}
function jText(type: string, json: Json, key: string): string {
  const value = json[key];
  if (typeof value === "string") return value;
  throw jsonTypeError(type, key, "a string", value);
}
function jTextOrNull(type: string, json: Json, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === "string") return value;
  throw jsonTypeError(type, key, "a string or null", value);
}
function jList(type: string, json: Json, key: string): JsonArray {
  const value = json[key];
  if (Array.isArray(value)) return value;
  throw jsonTypeError(type, key, "an array", value);
}
function jObject(type: string, json: Json, key: string): JsonObject {
  const value = json[key];
  if (isJsonObject(value)) return value;
  throw jsonTypeError(type, key, "an object", value);
}
function jRecord(type: string, json: unknown): Json {
  if (isJsonObject(json)) return json;
  throw new TypeError(`${type}.fromJson: expected a JSON object, found ${kindOf(json)}`);
}

const integerText = /^[+-]?\d+$/;

function sqlText(value: SqlValue): string {
  return value instanceof Uint8Array ? new TextDecoder().decode(value) : String(value);
}

function readColumn(type: string, spec: FieldSpec, value: SqlValue | undefined): unknown {
  if (value === null || value === undefined) {
    if (spec.nullable) return null;
    throw new NullValueError(`${type}: column "${spec.column}" holds NULL, which its field "${spec.field}" does not accept`);
  }
  switch (spec.sqlType) {
    case "INTEGER": {
      if (typeof value === "number" && Number.isInteger(value)) return value;
      const text = sqlText(value);
      if (!integerText.test(text)) throw new FormatError(`${type}: column "${spec.column}" holds "${text}", which is not an integer`);
      return Number(text);
    }
    case "REAL":
      if (typeof value !== "number") throw new TypeError(`${type}: column "${spec.column}" holds ${kindOf(value)}, not a number`);
      return value;
    case "TEXT": {
      const text = typeof value === "string" ? value : sqlText(value);
      return spec.converter ? spec.converter().fromSql(text) : text;
    }
  }
}

function readRow(type: string, specs: readonly FieldSpec[], row: ResultRow, tablePrefix?: string): Record<string, unknown> {
  const prefix = tablePrefix ? `${tablePrefix}.` : "";
  const fields: Record<string, unknown> = {};
  for (const spec of specs) fields[spec.field] = readColumn(type, spec, row[prefix + spec.column]);
  return fields;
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
   * the record is not one of that table. The quick path of the import.
   */
  columnValues?(specs: readonly FieldSpec[]): SqlValue[] | undefined;
}

abstract class CatalogueRecord implements Insertable {
  protected abstract get specs(): readonly FieldSpec[];
  protected abstract get typeName(): string;
  abstract toColumns(omitNulls: boolean): ColumnMap;

  /** The JSON form, keys in field order. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    const self = this as unknown as Record<string, unknown>;
    for (const spec of this.specs) json[spec.jsonKey] = self[spec.field];
    return json;
  }

  /** Column map built field by field; the records' own toColumns cover the usual case faster. */
  protected columnsOf(omitNulls: boolean): ColumnMap {
    const columns: ColumnMap = {};
    const self = this as unknown as Record<string, unknown>;
    for (const spec of this.specs) {
      const value = self[spec.field];
      if (spec.converter) columns[spec.column] = spec.converter().toSql(value as never);
      else if (!(omitNulls && spec.nullable && value === null)) columns[spec.column] = value as SqlValue;
    }
    return columns;
  }

  columnValues(specs: readonly FieldSpec[]): SqlValue[] | undefined {
    if (specs !== this.specs) return undefined;
    const self = this as unknown as Record<string, unknown>;
    return this.specs.map((spec) => {
      const value = self[spec.field];
      return (spec.converter ? spec.converter().toSql(value as never) : value) as SqlValue;
    });
  }

  /** Same type, every field equal; lists and objects only when they are the same value. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof CatalogueRecord) || other.constructor !== this.constructor) return false;
    const a = this as unknown as Record<string, unknown>;
    const b = other as unknown as Record<string, unknown>;
    for (const spec of this.specs) if (a[spec.field] !== b[spec.field]) return false;
    return true;
  }

  hashCode(): number {
    let hash = textHash(this.typeName);
    const self = this as unknown as Record<string, unknown>;
    for (const spec of this.specs) hash = combineHash(hash, valueHash(spec, self[spec.field]));
    return hash;
  }

  toString(): string {
    const self = this as unknown as Record<string, unknown>;
    const items = this.specs.map((spec) => `${spec.field}: ${valueText(spec, self[spec.field])}`);
    return `${this.typeName}(${items.join(", ")})`;
  }
}

export interface PoiFields {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly language: string;
  readonly image: string | null;
  readonly logo: string | null;
  readonly address: string;
  readonly phone: string;
  readonly email: string;
  readonly website: string;
  readonly status: number;
  readonly featured: number;
  readonly categoryid: number;
  readonly createdat: string;
  readonly marker: string;
  readonly prefecture: string;
  readonly municipality: string;
  readonly userid: number;
  readonly gallery: string;
  readonly sharedDisabled: JsonArray;
}
type Init<F, Nullable extends keyof F> = Omit<F, Nullable> & Partial<Pick<F, Nullable>>;

const listText = (list: JsonArray) => listToStringConverter().toSql(list);
const objectText = (object: JsonObject) => geojsonConverter().toSql(object);

/** A point of interest, the record of table pois. */
export class Poi extends CatalogueRecord implements PoiFields {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly language: string;
  readonly image: string | null;
  readonly logo: string | null;
  readonly address: string;
  readonly phone: string;
  readonly email: string;
  readonly website: string;
  readonly status: number;
  readonly featured: number;
  readonly categoryid: number;
  readonly createdat: string;
  readonly marker: string;
  readonly prefecture: string;
  readonly municipality: string;
  readonly userid: number;
  readonly gallery: string;
  readonly sharedDisabled: JsonArray;

  constructor(f: Init<PoiFields, "image" | "logo">) {
    super();
    this.id = f.id;
    this.title = f.title;
    this.description = f.description;
    this.latitude = f.latitude;
    this.longitude = f.longitude;
    this.language = f.language;
    this.image = f.image ?? null;
    this.logo = f.logo ?? null;
    this.address = f.address;
    this.phone = f.phone;
    this.email = f.email;
    this.website = f.website;
    this.status = f.status;
    this.featured = f.featured;
    this.categoryid = f.categoryid;
    this.createdat = f.createdat;
    this.marker = f.marker;
    this.prefecture = f.prefecture;
    this.municipality = f.municipality;
    this.userid = f.userid;
    this.gallery = f.gallery;
    this.sharedDisabled = deepFreeze(f.sharedDisabled);
    Object.freeze(this);
  }
  protected get specs() {
    return poiFields;
  }
  protected get typeName() {
    return "Poi";
  }
  static fromJson(json: JsonObject): Poi {
    const j = jRecord("Poi", json);
    const t = "Poi";
    return new Poi({
      id: jInt(t, j, "id"),
      title: jText(t, j, "title"),
      description: jText(t, j, "description"),
      latitude: jReal(t, j, "latitude"),
      longitude: jReal(t, j, "longitude"),
      language: jText(t, j, "language"),
      image: jTextOrNull(t, j, "image"),
      logo: jTextOrNull(t, j, "logo"),
      address: jText(t, j, "address"),
      phone: jText(t, j, "phone"),
      email: jText(t, j, "email"),
      website: jText(t, j, "website"),
      status: jInt(t, j, "status"),
      featured: jInt(t, j, "featured"),
      categoryid: jInt(t, j, "category_id"),
      createdat: jText(t, j, "createdat"),
      marker: jText(t, j, "marker"),
      prefecture: jText(t, j, "prefecture"),
      municipality: jText(t, j, "municipality"),
      userid: jInt(t, j, "user_id"),
      gallery: jText(t, j, "gallery"),
      sharedDisabled: jList(t, j, "sharedDisabled"),
    });
  }
  static fromRow(row: ResultRow, tablePrefix?: string): Poi {
    return new Poi(readRow("Poi", poiFields, row, tablePrefix) as unknown as PoiFields);
  }
  toColumns(omitNulls: boolean): ColumnMap {
    if (omitNulls && (this.image === null || this.logo === null)) return this.columnsOf(true);
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      latitude: this.latitude,
      longitude: this.longitude,
      language: this.language,
      image: this.image,
      logo: this.logo,
      address: this.address,
      phone: this.phone,
      email: this.email,
      website: this.website,
      status: this.status,
      featured: this.featured,
      categoryid: this.categoryid,
      createdat: this.createdat,
      marker: this.marker,
      prefecture: this.prefecture,
      municipality: this.municipality,
      userid: this.userid,
      gallery: this.gallery,
      shared_disabled: listText(this.sharedDisabled),
    };
  }
  override columnValues(specs: readonly FieldSpec[]): SqlValue[] | undefined {
    if (specs !== poiFields) return undefined;
    return [
      this.id,
      this.title,
      this.description,
      this.latitude,
      this.longitude,
      this.language,
      this.image,
      this.logo,
      this.address,
      this.phone,
      this.email,
      this.website,
      this.status,
      this.featured,
      this.categoryid,
      this.createdat,
      this.marker,
      this.prefecture,
      this.municipality,
      this.userid,
      this.gallery,
      listText(this.sharedDisabled),
    ];
  }
  copyWith(changes: Partial<PoiFields>): Poi {
    return new Poi({ ...this, ...changes });
  }
}

export interface CategoryFields {
  readonly id: number;
  readonly parentid: number;
  readonly title: string;
  readonly image: string | null;
  readonly language: string;
  readonly createdat: string;
  readonly status: number;
  readonly marker: string;
}

/** A category; parentid 0 marks a top-level one. */
export class Category extends CatalogueRecord implements CategoryFields {
  readonly id: number;
  readonly parentid: number;
  readonly title: string;
  readonly image: string | null;
  readonly language: string;
  readonly createdat: string;
  readonly status: number;
  readonly marker: string;

  constructor(f: Init<CategoryFields, "image">) {
    super();
    this.id = f.id;
    this.parentid = f.parentid;
    this.title = f.title;
    this.image = f.image ?? null;
    this.language = f.language;
    this.createdat = f.createdat;
    this.status = f.status;
    this.marker = f.marker;
    Object.freeze(this);
  }
  protected get specs() {
    return categoryFields;
  }
  protected get typeName() {
    return "Category";
  }
  static fromJson(json: JsonObject): Category {
    const j = jRecord("Category", json);
    const t = "Category";
    return new Category({
      id: jInt(t, j, "id"),
      parentid: jInt(t, j, "parentid"),
      title: jText(t, j, "title"),
      image: jTextOrNull(t, j, "image"),
      language: jText(t, j, "language"),
      createdat: jText(t, j, "createdat"),
      status: jInt(t, j, "status"),
      marker: jText(t, j, "marker"),
    });
  }
  static fromRow(row: ResultRow, tablePrefix?: string): Category {
    return new Category(readRow("Category", categoryFields, row, tablePrefix) as unknown as CategoryFields);
  }
  toColumns(omitNulls: boolean): ColumnMap {
    if (omitNulls && this.image === null) return this.columnsOf(true);
    return {
      id: this.id,
      parentid: this.parentid,
      title: this.title,
      image: this.image,
      language: this.language,
      createdat: this.createdat,
      status: this.status,
      marker: this.marker,
    };
  }
  copyWith(changes: Partial<CategoryFields>): Category {
    return new Category({ ...this, ...changes });
  }
}

export interface AreaFields {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly geojson: JsonObject;
  readonly status: number;
  readonly createdat: string;
  readonly language: string;
}

/** A travel route with its GeoJSON shape. */
export class Area extends CatalogueRecord implements AreaFields {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly geojson: JsonObject;
  readonly status: number;
  readonly createdat: string;
  readonly language: string;

  constructor(f: AreaFields) {
    super();
    this.id = f.id;
    this.name = f.name;
    this.description = f.description;
    this.geojson = deepFreeze(f.geojson);
    this.status = f.status;
    this.createdat = f.createdat;
    this.language = f.language;
    Object.freeze(this);
  }
  protected get specs() {
    return areaFields;
  }
  protected get typeName() {
    return "Area";
  }
  static fromJson(json: JsonObject): Area {
    const j = jRecord("Area", json);
    const t = "Area";
    return new Area({
      id: jInt(t, j, "id"),
      name: jText(t, j, "name"),
      description: jText(t, j, "description"),
      geojson: jObject(t, j, "geojson"),
      status: jInt(t, j, "status"),
      createdat: jText(t, j, "createdat"),
      language: jText(t, j, "language"),
    });
  }
  static fromRow(row: ResultRow, tablePrefix?: string): Area {
    return new Area(readRow("Area", areaFields, row, tablePrefix) as unknown as AreaFields);
  }
  toColumns(_omitNulls?: boolean): ColumnMap {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      geojson: objectText(this.geojson),
      status: this.status,
      createdat: this.createdat,
      language: this.language,
    };
  }
  copyWith(changes: Partial<AreaFields>): Area {
    return new Area({ ...this, ...changes });
  }
}

export interface UserFields {
  readonly id: number;
  readonly contentlanguage: string;
  readonly destination: string;
  readonly transportation: readonly string[];
  readonly disabilities: readonly string[];
  readonly categories: readonly string[];
  readonly minDistance: number;
  readonly maxDistance: number;
  readonly minTime: number;
  readonly maxTime: number;
}

/** The route-preferences row. */
export class User extends CatalogueRecord implements UserFields {
  readonly id: number;
  readonly contentlanguage: string;
  readonly destination: string;
  readonly transportation: readonly string[];
  readonly disabilities: readonly string[];
  readonly categories: readonly string[];
  readonly minDistance: number;
  readonly maxDistance: number;
  readonly minTime: number;
  readonly maxTime: number;

  constructor(f: UserFields) {
    super();
    this.id = f.id;
    this.contentlanguage = f.contentlanguage;
    this.destination = f.destination;
    this.transportation = deepFreeze(f.transportation);
    this.disabilities = deepFreeze(f.disabilities);
    this.categories = deepFreeze(f.categories);
    this.minDistance = f.minDistance;
    this.maxDistance = f.maxDistance;
    this.minTime = f.minTime;
    this.maxTime = f.maxTime;
    Object.freeze(this);
  }
  protected get specs() {
    return userFields;
  }
  protected get typeName() {
    return "User";
  }
  static fromRow(row: ResultRow, tablePrefix?: string): User {
    return new User(readRow("User", userFields, row, tablePrefix) as unknown as UserFields);
  }
  toColumns(_omitNulls?: boolean): ColumnMap {
    return {
      id: this.id,
      contentlanguage: this.contentlanguage,
      destination: this.destination,
      transportation: listText(this.transportation),
      disabilities: listText(this.disabilities),
      categories: listText(this.categories),
      min_distance: this.minDistance,
      max_distance: this.maxDistance,
      min_time: this.minTime,
      max_time: this.maxTime,
    };
  }
  copyWith(changes: Partial<UserFields>): User {
    return new User({ ...this, ...changes });
  }
}
