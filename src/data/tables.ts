// Table descriptors: column lists, the check before a write, aliases and row mapping.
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
  type AreaFields,
  type CategoryFields,
  type ColumnConverter,
  type ColumnMap,
  type FieldSpec,
  type Insertable,
  type PoiFields,
  type ResultRow,
  type SqlType,
  type SqlValue,
  type UserFields,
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

/** What a table object is made of: its SQL name, its record's field table and its row mapping. */
export interface TableShape<R> {
  readonly entityName: string;
  readonly fields: readonly FieldSpec[];
  readonly mapRow: (row: ResultRow, tablePrefix?: string) => R;
  /** The same from the column values of a select of every column, in column order. */
  readonly mapValues: (values: readonly SqlValue[]) => R;
}

export class TableInfo<R extends Insertable> {
  private columnCache: Map<string, ColumnDescriptor> | undefined;
  private columnList: readonly ColumnDescriptor[] | undefined;
  /** Always the SQL table name, also for an alias object. */
  readonly entityName: string;
  /** The row mapping, bound to this table so it can be handed around as a function. */
  readonly map: (row: ResultRow, tablePrefix?: string) => R;
  /** The row mapping from column values in column order. */
  readonly mapValues: (values: readonly SqlValue[]) => R;
  private readonly shape: TableShape<R>;

  protected constructor(
    /** The store that made this table object; a table never calls it. */
    readonly attachedDatabase: object | undefined,
    readonly alias: string | undefined,
    shape: TableShape<R>,
  ) {
    this.shape = shape;
    this.entityName = shape.entityName;
    this.map = (row, tablePrefix) => shape.mapRow(row, tablePrefix);
    this.mapValues = shape.mapValues;
  }

  /** The record's field table, one entry per column in declaration order. */
  get fieldSpecs(): readonly FieldSpec[] {
    return this.shape.fields;
  }

  /** A new table object of this class over the same store with the given alias. */
  createAlias(alias: string): this {
    const TableClass = this.constructor as new (db: object | undefined, alias?: string) => this;
    return new TableClass(this.attachedDatabase, alias);
  }

  get aliasedName(): string {
    return this.alias ?? this.entityName;
  }

  /** The descriptor of the column of a field, made on first read. */
  column(fieldName: string): ColumnDescriptor {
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
      // A column left out of the map reads as undefined.
      const value = row[column.name] as ColumnMap[string] | undefined;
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
    return values && this.checkedRowValues(values, () => row.toString());
  }

  /** The same check over column values; `describe` gives the row's text for the refusal. */
  checkedRowValues(values: SqlValue[], describe: () => string): SqlValue[] {
    const refusesNull = (this.nullRefused ??= this.$columns.map((c) => !c.converter && !c.nullable));
    for (let i = 0; i < values.length; i++) {
      if (values[i] === null && refusesNull[i]) {
        // The columns as an insert gives them: a null optional column is left out.
        const columns: ColumnMap = {};
        this.$columns.forEach((c, k) => {
          if (!(c.nullable && values[k] === null)) columns[c.name] = values[k];
        });
        const failures = this.validateIntegrity(columns, true);
        throw new InvalidDataError(invalidDataMessage(describe(), failures), failures);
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

/** A column descriptor getter per field of the record, named by the field. */
export type ColumnGetters<F> = { readonly [K in keyof F]: ColumnDescriptor };

type TableClass<R extends Insertable, F> = new (db: object | undefined, alias?: string) => TableInfo<R> & ColumnGetters<F>;

/** The table class of a record: TableInfo with one column getter per field of its table. */
function tableClass<R extends Insertable, F>(shape: TableShape<R>): TableClass<R, F> {
  class Table extends TableInfo<R> {
    constructor(db: object | undefined, alias?: string) {
      super(db, alias, shape);
    }
  }
  for (const spec of shape.fields) {
    Object.defineProperty(Table.prototype, spec.field, {
      get(this: Table) {
        return this.column(spec.field);
      },
    });
  }
  return Table as unknown as TableClass<R, F>;
}

export class $PoisTable extends tableClass<Poi, PoiFields>({
  entityName: "pois",
  fields: poiFields,
  mapRow: Poi.fromRow,
  mapValues: Poi.fromValues,
}) {
  static get $converter0() {
    return listToStringConverter();
  }
}

export class $CategoriesTable extends tableClass<Category, CategoryFields>({
  entityName: "categories",
  fields: categoryFields,
  mapRow: Category.fromRow,
  mapValues: Category.fromValues,
}) {}

export class $AreasTable extends tableClass<Area, AreaFields>({
  entityName: "areas",
  fields: areaFields,
  mapRow: Area.fromRow,
  mapValues: Area.fromValues,
}) {
  static get $converter0() {
    return geojsonConverter();
  }
}

export class $UsersTable extends tableClass<User, UserFields>({
  entityName: "users",
  fields: userFields,
  mapRow: User.fromRow,
  mapValues: User.fromValues,
}) {
  static get $converter0() {
    return listToStringConverter();
  }
  static get $converter1() {
    return listToStringConverter();
  }
  static get $converter2() {
    return listToStringConverter();
  }
}

export type AnyTable = $PoisTable | $CategoriesTable | $AreasTable | $UsersTable;
