// Table descriptors: column lists, the check before a write, aliases and row mapping.
import type { AppDatabase } from "./database";
import { InvalidDataError } from "./errors";
import { textHash, combineHash } from "./json_value";
import {
  Area,
  Category,
  Poi,
  User,
  areaFields,
  categoryFields,
  geojsonConverter,
  listToStringConverter,
  poiFields,
  userFields,
  type ColumnConverter,
  type ColumnMap,
  type FieldSpec,
  type Insertable,
  type ResultRow,
  type SqlType,
  type SqlValue,
} from "./records";

export class ColumnDescriptor {
  constructor(
    /** SQL name. */
    readonly name: string,
    /** Aliased name of the owning table object. */
    readonly tableName: string,
    readonly nullable: boolean,
    readonly sqlType: SqlType,
    readonly requiredOnInsert: boolean,
    /** Field name, under which validation failures are recorded. */
    readonly validationName: string,
    readonly converter?: ColumnConverter<never>,
    readonly programType?: "list" | "map",
  ) {
    Object.freeze(this);
  }

  /** The definition inside CREATE TABLE. */
  get definition(): string {
    return `"${this.name}" ${this.sqlType}${this.nullable ? " NULL" : " NOT NULL"}`;
  }
}

export const notNullableMessage =
  "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";
export const requiredMessage = "This value was required, but isn't present";

/** The text of the error that stops a write of a row that fails validation. */
export function invalidDataMessage(rowText: string, failures: ReadonlyMap<string, string>): string {
  let text = `Sorry, ${rowText} cannot be used for that because: \n`;
  for (const [name, message] of failures) text += `• ${name}: ${message}\n`;
  return text;
}

export abstract class TableInfo<R extends Insertable> {
  private columnCache: Map<string, ColumnDescriptor> | undefined;
  private columnList: readonly ColumnDescriptor[] | undefined;
  /** The row mapping, bound to this table so it can be handed around as a function. */
  readonly map: (row: ResultRow, tablePrefix?: string) => R;

  protected constructor(
    readonly attachedDatabase: AppDatabase | undefined,
    readonly alias: string | undefined,
    mapRow: (row: ResultRow, tablePrefix?: string) => R,
  ) {
    this.map = (row, tablePrefix) => mapRow(row, tablePrefix);
  }

  abstract get entityName(): string;
  protected abstract get fieldSpecs(): readonly FieldSpec[];
  /** A new table object of this class over the same store with the given alias. */
  abstract createAlias(alias: string): TableInfo<R>;

  get aliasedName(): string {
    return this.alias ?? this.entityName;
  }

  /** The descriptor of the column of a field, made on first read. */
  protected column(fieldName: string): ColumnDescriptor {
    const cache = (this.columnCache ??= new Map());
    let column = cache.get(fieldName);
    if (!column) {
      const spec = this.fieldSpecs.find((s) => s.field === fieldName);
      if (!spec) throw new Error(`${this.entityName} has no field ${fieldName}`);
      column = new ColumnDescriptor(
        spec.column,
        this.aliasedName,
        spec.nullable,
        spec.sqlType,
        spec.field !== "id" && !spec.nullable,
        spec.field,
        spec.converter?.(),
        spec.kind === "list" ? "list" : spec.kind === "object" ? "map" : undefined,
      );
      cache.set(fieldName, column);
    }
    return column;
  }

  get $columns(): readonly ColumnDescriptor[] {
    return (this.columnList ??= Object.freeze(this.fieldSpecs.map((s) => this.column(s.field))));
  }

  /** SQL names of the nullable columns, the only ones a write may leave out. */
  get optionalColumns(): readonly string[] {
    return (this.optionalNames ??= Object.freeze(this.$columns.filter((c) => c.nullable).map((c) => c.name)));
  }
  private optionalNames: readonly string[] | undefined;

  /** Column indexes of the nullable columns. */
  get optionalColumnIndexes(): readonly number[] {
    return (this.optionalIndexes ??= Object.freeze(
      this.$columns.flatMap((c, i) => (c.nullable ? [i] : [])),
    ));
  }
  private optionalIndexes: readonly number[] | undefined;

  get $primaryKey(): ReadonlySet<ColumnDescriptor> {
    return new Set([this.column("id")]);
  }

  /** Validation name to failure message; empty when the row passes. */
  validateIntegrity(row: ColumnMap, isInserting: boolean): Map<string, string> {
    const failures = new Map<string, string>();
    for (const column of this.validatedColumns) {
      const value = row[column.name];
      if (value === null) {
        if (!column.nullable) failures.set(column.validationName, notNullableMessage);
      } else if (value === undefined && isInserting && column.requiredOnInsert && !Object.prototype.hasOwnProperty.call(row, column.name)) {
        failures.set(column.validationName, requiredMessage);
      }
    }
    return failures;
  }

  /** Columns with a converter are not validated. */
  private get validatedColumns(): readonly ColumnDescriptor[] {
    return (this.validated ??= this.$columns.filter((c) => !c.converter));
  }
  private validated: readonly ColumnDescriptor[] | undefined;

  /** The columns of a row to insert, or the invalid-data error that stops the write. */
  checkedColumns(row: Insertable): ColumnMap {
    const columns = row.toColumns(true);
    const failures = this.validateIntegrity(columns, true);
    if (failures.size > 0) throw new InvalidDataError(invalidDataMessage(row.toString(), failures), failures);
    return columns;
  }

  /**
   * checkedColumns over the record's column values in column order, nulls included; undefined
   * when the row cannot give them. A refused row throws checkedColumns' own error.
   */
  checkedValues(row: Insertable): SqlValue[] | undefined {
    const values = row.columnValues?.(this.fieldSpecs);
    if (!values) return undefined;
    const refusesNull = (this.nullRefused ??= this.$columns.map((c) => !c.converter && !c.nullable));
    for (let i = 0; i < values.length; i++) {
      if (values[i] === null && refusesNull[i]) {
        this.checkedColumns(row); // throws the refusal with its full message
        return undefined;
      }
    }
    return values;
  }
  private nullRefused: readonly boolean[] | undefined;

  equals(other: unknown): boolean {
    return other instanceof TableInfo && other.constructor === this.constructor && other.aliasedName === this.aliasedName;
  }

  hashCode(): number {
    return combineHash(textHash(this.aliasedName), textHash(this.entityName));
  }
}

/** CREATE TABLE statement of a table, columns in declaration order. */
export function createTableStatement(table: TableInfo<Insertable>): string {
  const columns = table.$columns.map((c) => c.definition).join(", ");
  return `CREATE TABLE IF NOT EXISTS "${table.entityName}" (${columns}, PRIMARY KEY ("id"));`;
}

export class $PoisTable extends TableInfo<Poi> {
  constructor(db: AppDatabase | undefined, alias?: string) {
    super(db, alias, Poi.fromRow);
  }
  static get $converter0() {
    return listToStringConverter();
  }
  get entityName() {
    return "pois";
  }
  protected get fieldSpecs() {
    return poiFields;
  }
  createAlias(alias: string): $PoisTable {
    return new $PoisTable(this.attachedDatabase, alias);
  }
  get id() { return this.column("id"); }
  get title() { return this.column("title"); }
  get description() { return this.column("description"); }
  get latitude() { return this.column("latitude"); }
  get longitude() { return this.column("longitude"); }
  get language() { return this.column("language"); }
  get image() { return this.column("image"); }
  get logo() { return this.column("logo"); }
  get address() { return this.column("address"); }
  get phone() { return this.column("phone"); }
  get email() { return this.column("email"); }
  get website() { return this.column("website"); }
  get status() { return this.column("status"); }
  get featured() { return this.column("featured"); }
  get categoryid() { return this.column("categoryid"); }
  get createdat() { return this.column("createdat"); }
  get marker() { return this.column("marker"); }
  get prefecture() { return this.column("prefecture"); }
  get municipality() { return this.column("municipality"); }
  get userid() { return this.column("userid"); }
  get gallery() { return this.column("gallery"); }
  get sharedDisabled() { return this.column("sharedDisabled"); }
}

export class $CategoriesTable extends TableInfo<Category> {
  constructor(db: AppDatabase | undefined, alias?: string) {
    super(db, alias, Category.fromRow);
  }
  get entityName() {
    return "categories";
  }
  protected get fieldSpecs() {
    return categoryFields;
  }
  createAlias(alias: string): $CategoriesTable {
    return new $CategoriesTable(this.attachedDatabase, alias);
  }
  get id() { return this.column("id"); }
  get parentid() { return this.column("parentid"); }
  get title() { return this.column("title"); }
  get image() { return this.column("image"); }
  get language() { return this.column("language"); }
  get createdat() { return this.column("createdat"); }
  get status() { return this.column("status"); }
  get marker() { return this.column("marker"); }
}

export class $AreasTable extends TableInfo<Area> {
  constructor(db: AppDatabase | undefined, alias?: string) {
    super(db, alias, Area.fromRow);
  }
  static get $converter0() {
    return geojsonConverter();
  }
  get entityName() {
    return "areas";
  }
  protected get fieldSpecs() {
    return areaFields;
  }
  createAlias(alias: string): $AreasTable {
    return new $AreasTable(this.attachedDatabase, alias);
  }
  get id() { return this.column("id"); }
  get name() { return this.column("name"); }
  get description() { return this.column("description"); }
  get geojson() { return this.column("geojson"); }
  get status() { return this.column("status"); }
  get createdat() { return this.column("createdat"); }
  get language() { return this.column("language"); }
}

export class $UsersTable extends TableInfo<User> {
  constructor(db: AppDatabase | undefined, alias?: string) {
    super(db, alias, User.fromRow);
  }
  static get $converter0() {
    return listToStringConverter();
  }
  static get $converter1() {
    return listToStringConverter();
  }
  static get $converter2() {
    return listToStringConverter();
  }
  get entityName() {
    return "users";
  }
  protected get fieldSpecs() {
    return userFields;
  }
  createAlias(alias: string): $UsersTable {
    return new $UsersTable(this.attachedDatabase, alias);
  }
  get id() { return this.column("id"); }
  get contentlanguage() { return this.column("contentlanguage"); }
  get destination() { return this.column("destination"); }
  get transportation() { return this.column("transportation"); }
  get disabilities() { return this.column("disabilities"); }
  get categories() { return this.column("categories"); }
  get minDistance() { return this.column("minDistance"); }
  get maxDistance() { return this.column("maxDistance"); }
  get minTime() { return this.column("minTime"); }
  get maxTime() { return this.column("maxTime"); }
}

export type AnyTable = $PoisTable | $CategoriesTable | $AreasTable | $UsersTable;
