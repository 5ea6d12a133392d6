// The licence table and its merge with the platform's licence registry. Pure: the registry comes in
// as an async stream, the table as a map; nothing here loads or logs.
import { webAddress } from "./outgoing";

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

// ---------------------------------------------------------------------------------------------
// What the licence screens show of a record

/** What the licence list and the licence page show of one package. */
export interface LicenseView {
  readonly name: string;
  readonly version: string | undefined;
  readonly description: string | undefined;
  /** The home page as the record states it, and the web address it opens; none unless http(s). */
  readonly homepage: { readonly text: string; readonly address: string } | undefined;
  /** The record's licence text, always plain text (Markdown too). */
  readonly license: string;
}

// A text field of a record, when it holds some text: registry records carry only "license".
function textOf(record: LicenseRecord, key: string): string | undefined {
  const value = (record as unknown as Record<string, unknown>)[key];
  return typeof value === "string" && value.trim() !== "" ? value : undefined;
}

export function licenseView(name: string, record: LicenseRecord): LicenseView {
  const homepage = textOf(record, "homepage")?.trim();
  // Only an address that names http or https: a bare host name is not taken for a site.
  const address = homepage !== undefined && /^https?:\/\//i.test(homepage) ? webAddress(homepage) : undefined;
  return {
    name,
    version: textOf(record, "version"),
    description: textOf(record, "description"),
    homepage: homepage !== undefined && address !== undefined ? { text: homepage, address } : undefined,
    license: textOf(record, "license") ?? "",
  };
}

/** The title of a package's row: name, a blank and the version; the blank alone without one. */
export function licenseRowTitle(view: LicenseView): string {
  return `${view.name} ${view.version ?? ""}`;
}

/** The title of a package's licence page: name, a blank and the version; the name alone without one. */
export function licensePageTitle(view: LicenseView): string {
  return view.version === undefined ? view.name : `${view.name} ${view.version}`;
}

/**
 * The licence text as the page shows it: each line loses one leading "//" (only when the line
 * starts with it) and then its white space at both ends; empty lines stay.
 */
export function licenseBodyText(license: string): string {
  return license
    .split("\n")
    .map((line) => (line.startsWith("//") ? line.slice(2) : line).trim())
    .join("\n");
}
