// The licences of the run: the generated table, loaded on first use (its own chunk, never on the
// launch path), merged once with the platform's registry.
import { compareCodeUnits, mergeLicenses, tableOf, type LicenseRecord, type LicenseTable } from "../core/licenses";
import { licenseSource, type LicenseSource } from "../platform/license_source";
import { debugLog } from "../platform/log";

export interface Licenses {
  /** Every package name of the table, sorted by code units. */
  readonly names: readonly string[];
  readonly table: ReadonlyMap<string, LicenseRecord>;
}

let ossLicenses: LicenseTable | undefined;
let merged: Promise<Licenses> | undefined;

async function generatedTable(): Promise<LicenseTable> {
  const { generatedLicenses } = await import("../oss_licenses");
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

/** The merge of the run: the first call starts it, every later call gets the same result. */
export function licenses(): Promise<Licenses> {
  merged ??= loadLicenses();
  return merged;
}
