// The licence table and its merge with the platform's licence registry. Pure: the registry comes in
// as an async stream, the table as a map; nothing here loads or logs.

/** A record of the generated table (src/oss_licenses.ts): always these ten keys, in this order. */
export interface GeneratedLicenseRecord {
  readonly name: string;
  readonly description: string;
  readonly homepage: string | null;
  readonly repository: string | null;
  readonly authors: readonly string[];
  /** The version in use; several, comma-separated, when the app ships more than one. */
  readonly version: string;
  /** The full licence text, lines separated by "\n". */
  readonly license: string;
  readonly isMarkdown: boolean;
  /** True only for the toolkit itself. */
  readonly isSdk: boolean;
  /** The app names the package itself (false: another package brought it along). */
  readonly isDirectDependency: boolean;
}

/** A record that only the platform's registry knows: its text and nothing else. */
export interface RegistryLicenseRecord {
  readonly license: string;
}

export type LicenseRecord = GeneratedLicenseRecord | RegistryLicenseRecord;

/** Package name to record; the merge adds registry records, nothing removes any. */
export type LicenseTable = Map<string, LicenseRecord>;

export interface LicenseParagraph {
  readonly text: string;
  /** Carried by the registry, not used: every line is shown without its indentation. */
  readonly indent?: number;
}

/** One entry of the registry: one licence text that applies to each of the packages it names. */
export interface LicenseEntry {
  readonly packages: readonly string[];
  readonly paragraphs: readonly LicenseParagraph[];
}

/** Plain comparison of UTF-16 code units: capitals before "_" before lower case, whatever the locale. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** True for the records of the generated table (they carry a version, a description and a home page key). */
export function isGeneratedRecord(record: LicenseRecord): record is GeneratedLicenseRecord {
  return "version" in record;
}

/** The table of the generated records, in their (already sorted) order. */
export function tableOf(records: readonly GeneratedLicenseRecord[]): LicenseTable {
  const table: LicenseTable = new Map();
  for (const record of records) table.set(record.name, record);
  return table;
}

/**
 * Reads the registry to its end and adds, for each package that neither the table nor an earlier
 * entry holds, a record with the text of the first entry that names it (paragraphs joined by "\n").
 * The table changes only once the stream has ended, so an error of the stream (which rejects the
 * result) leaves it as it was. Resolves with every name of the table, sorted by code units.
 */
export async function mergeLicenses(table: LicenseTable, registry: AsyncIterable<LicenseEntry>): Promise<string[]> {
  const names = [...table.keys()];
  const present = new Set(names);
  const added = new Map<string, string[]>();
  for await (const entry of registry) {
    for (const name of entry.packages) {
      if (present.has(name)) continue;
      present.add(name);
      added.set(name, entry.paragraphs.map((p) => p.text));
      names.push(name);
    }
  }
  for (const [name, texts] of added) table.set(name, { license: texts.join("\n") });
  return names.sort(compareCodeUnits);
}
