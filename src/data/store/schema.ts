// Creating the schema when the store opens, and the migration steps that drive it.
import type { Database } from "sql.js";
import { createTableStatement, type AnyTable } from "../tables";

export interface SchemaCreator {
  createTable(table: AnyTable): void;
}

export interface OpeningDetails {
  /** user_version before opening; null when there was no schema. */
  readonly versionBefore: number | null;
  readonly versionNow: number;
}

export interface MigrationStrategy {
  onCreate(m: SchemaCreator): void;
  onUpgrade(m: SchemaCreator, from: number, to: number): void;
  beforeOpen(details: OpeningDetails): void;
}

/** The opening steps: create or upgrade by user_version, the before-open step, then the new version. */
export function openSchema(sql: Database, schemaVersion: number, migration: MigrationStrategy): void {
  const version = Number(sql.exec("PRAGMA user_version")[0].values[0][0]);
  const creator: SchemaCreator = { createTable: (table) => sql.run(createTableStatement(table)) };
  if (version === 0) migration.onCreate(creator);
  else if (version !== schemaVersion) migration.onUpgrade(creator, version, schemaVersion);
  migration.beforeOpen({ versionBefore: version === 0 ? null : version, versionNow: schemaVersion });
  if (version < schemaVersion) sql.run(`PRAGMA user_version = ${schemaVersion}`);
}
