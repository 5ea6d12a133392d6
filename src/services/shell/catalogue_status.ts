// Which catalogue tables the last download or import of each could not bring into the store, so
// that the screens can tell a failure from an empty catalogue. Set by the launch and by the home
// screen's refresh; read through subscribe and snapshot.
import { createStore } from "../../core/store";
import { catalogueTables, type CatalogueTable, type TableFailure } from "../../data/catalogue_tables";

export { catalogueTables, type CatalogueTable, type TableFailure } from "../../data/catalogue_tables";

export interface CatalogueStatus {
  /** The tables whose last attempt failed, with the reason; a table that loaded is absent. */
  readonly failed: Readonly<Partial<Record<CatalogueTable, TableFailure>>>;
}

const nothingFailed: CatalogueStatus = Object.freeze({ failed: Object.freeze({}) });

const status = createStore<CatalogueStatus>(nothingFailed, (a, b) => catalogueTables.every((t) => a.failed[t] === b.failed[t]));

function update(change: (failed: Partial<Record<CatalogueTable, TableFailure>>) => void): void {
  const failed = { ...status.get().failed };
  change(failed);
  status.set(Object.freeze({ failed: Object.freeze(failed) }));
}

export const subscribeCatalogueStatus = status.subscribe;

export const catalogueStatus = status.get;

/** The table's download and import went through. */
export function reportTableLoaded(table: CatalogueTable): void {
  update((failed) => delete failed[table]);
}

export function reportTableFailed(table: CatalogueTable, failure: TableFailure): void {
  update((failed) => (failed[table] = failure));
}

/**
 * No network at an attempt: the given tables count as not loaded for that reason. A refresh
 * without network passes the tables that had failed already; the others keep what they have.
 */
export function reportOffline(tables: readonly CatalogueTable[]): void {
  update((failed) => {
    for (const t of tables) failed[t] = "offline";
  });
}

/** The tables that have failed, in the order of `catalogueTables`. */
export function failedTables(now: CatalogueStatus = status.get()): CatalogueTable[] {
  return catalogueTables.filter((t) => now.failed[t] !== undefined);
}

/**
 * Runs one stage of a table's update and records its failure; an import that goes through
 * records the table as loaded. Rethrows, so the caller's own order of steps is unchanged.
 */
export async function trackStage<T>(table: CatalogueTable, stage: "download" | "import", work: () => Promise<T>): Promise<T> {
  try {
    const result = await work();
    if (stage === "import") reportTableLoaded(table);
    return result;
  } catch (error) {
    reportTableFailed(table, stage);
    throw error;
  }
}

/** Back to nothing failed (tests). */
export function resetCatalogueStatus(): void {
  status.set(nothingFailed);
}
