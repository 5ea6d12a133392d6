// The licences of the run: the generated table, loaded on first use (its own chunk, never on the
// launch path), merged once with the platform's registry.
import { compareCodeUnits, mergeLicenses, tableOf, type LicenseRecord, type LicenseTable } from "../core/licenses";
import { retryingImport } from "../core/module_retry";
import { licenseSource, type LicenseSource } from "../platform/license_source";
import { debugLog } from "../platform/log";

export interface Licenses {
  /** Every package name of the table, sorted by code units. */
  readonly names: readonly string[];
  readonly table: ReadonlyMap<string, LicenseRecord>;
}

let ossLicenses: LicenseTable | undefined;
let merged: Promise<Licenses> | undefined;

// A table that did not arrive (the connection dropped) is asked for again, under a new address.
const tableModule = retryingImport(() => import("../oss_licenses"));

async function generatedTable(): Promise<LicenseTable> {
  const { generatedLicenses } = await tableModule();
  ossLicenses ??= tableOf(generatedLicenses);
  return ossLicenses;
}

/**
 * One merge of the table with `source`. A registry that fails adds nothing, and the packages of
 * the generated table are still listed: a broken registry must not hide the licences we ship.
 */
export async function loadLicenses(source: LicenseSource = licenseSource()): Promise<Licenses> {
  const table = await generatedTable();
  try {
    return { names: await mergeLicenses(table, source.entries()), table };
  } catch (error) {
    debugLog(`licence registry failed: ${error instanceof Error ? error.message : String(error)}`);
    return { names: [...table.keys()].sort(compareCodeUnits), table };
  }
}

/**
 * The merge of the run: the first call starts it, every later call gets the same result. A merge
 * whose table could not be loaded is started again at the next call.
 */
export function licenses(): Promise<Licenses> {
  const pending = (merged ??= loadLicenses());
  pending.catch(() => {
    if (merged === pending) merged = undefined;
  });
  return pending;
}
