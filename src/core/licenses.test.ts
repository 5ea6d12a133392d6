/*
 * Exercises the registry merge, the code-unit ordering, the view and the body text of `./licenses`
 * without the real licence data. Small builders make generated records, tables and registry
 * entries, and an async generator plays the registry, so the merge reads a true stream that can
 * also break at a chosen point. Every merge test starts from a table of its own, because
 * `mergeLicenses` writes into the map it is given. The remaining tests are synchronous and work on
 * single records or strings.
 */
import { describe, expect, it } from "vitest";
import {
  compareCodeUnits,
  licenseBodyText,
  licensePageTitle,
  licenseRowTitle,
  licenseView,
  mergeLicenses,
  tableOf,
  type GeneratedLicenseRecord,
  type LicenseEntry,
  type LicenseRecord,
  type LicenseTable,
} from "./licenses";

/**
 * Fills all ten keys, with the name worked into the texts so that records differ. The home page
 * has no trailing slash, which lets the view tests tell the stated text from the normalised
 * address.
 */
function record(name: string, version = "1.0.0"): GeneratedLicenseRecord {
  return {
    name,
    description: `${name} does things`,
    homepage: `https://${name}.example`,
    repository: null,
    authors: [],
    version,
    license: `${name} licence`,
    isMarkdown: false,
    isSdk: false,
    isDirectDependency: true,
  };
}

/**
 * A function rather than a constant: the merge mutates its table, so a shared one would carry
 * added packages into the next test.
 */
const generated = () => tableOf([record("alpha"), record("beta", "2.1.0"), record("gamma")]);

/**
 * The indent is the paragraph's index (0, 1, 2), so a merge that turned indents into blanks would
 * fail the text comparisons below.
 */
function entry(packages: string[], ...paragraphs: string[]): LicenseEntry {
  return { packages, paragraphs: paragraphs.map((text, i) => ({ text, indent: i })) };
}

/** A registry delivering `entries` one at a time; with `failAt`, it fails when it reaches that index. */
async function* registry(entries: LicenseEntry[], failAt?: number): AsyncGenerator<LicenseEntry> {
  for (const [i, e] of entries.entries()) {
    await Promise.resolve();
    // Throws before the yield: with `failAt` 1 the reader has received entry 0 and nothing more.
    if (i === failAt) throw new Error("registry broke");
    yield e;
  }
  // The loop never reaches index `entries.length`, so a failure after the last entry needs its own
  // check. With two entries and `failAt` 2, both are delivered and the stream then breaks instead
  // of ending.
  if (failAt === entries.length) throw new Error("registry broke");
}

describe("mergeLicenses", () => {
  it("gives exactly the generated names, in their order, for an empty registry", async () => {
    const table = generated();
    expect(await mergeLicenses(table, registry([]))).toEqual(["alpha", "beta", "gamma"]);
    expect([...table.keys()]).toEqual(["alpha", "beta", "gamma"]);
  });

  it("keeps a generated record when the registry names its package", async () => {
    const table = generated();
    const before = table.get("beta");
    expect(await mergeLicenses(table, registry([entry(["beta"], "other text")]))).toEqual(["alpha", "beta", "gamma"]);
    // `toBe` compares identity, so even an equal copy put in place of the generated record would
    // fail.
    expect(table.get("beta")).toBe(before);
  });

  it("adds registry packages with the first entry's paragraphs, one line break between them", async () => {
    const table = generated();
    // "delta" stands twice in one entry and "epsilon" in both entries, which covers both kinds of
    // duplicate. The empty second paragraph becomes the empty line in the joined text.
    const names = await mergeLicenses(
      table,
      registry([
        entry(["delta", "epsilon", "delta"], "Copyright 2020 D", "", "  Permission granted."),
        entry(["epsilon", "zeta"], "second text"),
      ]),
    );
    // Added names are sorted in among the generated ones: "gamma" now follows "epsilon". This
    // holds for the returned list; the map itself keeps insertion order.
    expect(names).toEqual(["alpha", "beta", "delta", "epsilon", "gamma", "zeta"]);
    // The whole text of the entry for each package it names; indentation is not used.
    expect(table.get("delta")).toEqual({ license: "Copyright 2020 D\n\n  Permission granted." });
    // Both entries name "epsilon"; the first one read supplies the text, and "second text" reaches
    // only "zeta".
    expect(table.get("epsilon")).toEqual({ license: "Copyright 2020 D\n\n  Permission granted." });
    expect(table.get("zeta")).toEqual({ license: "second text" });
    expect(names.filter((n) => n === "delta")).toHaveLength(1);
  });

  it("sorts by code units: capitals, then '_', then lower case, then other scripts", async () => {
    const table = tableOf([record("_private"), record("abc"), record("zlib")]);
    const names = await mergeLicenses(table, registry([entry(["Zebra", "ábaco", "Ωmega", "a_b", "aB", "@scope/x"], "text")]));
    // "aB", "a_b" and "abc" differ first at their second character, where B (0x42) < _ (0x5F) < b
    // (0x62). "á" (0xE1) and "Ω" (0x3A9) lie above all ASCII letters.
    expect(names).toEqual(["@scope/x", "Zebra", "_private", "aB", "a_b", "abc", "zlib", "ábaco", "Ωmega"]);
    // Shows that the sample can tell the two orders apart; if a locale sort gave the same list,
    // the check above would prove little. The spread matters because `sort` works in place.
    expect([...names].sort((a, b) => a.localeCompare(b))).not.toEqual(names);
  });

  it.each([
    ["before the first entry", 0],
    ["in the middle", 1],
    ["at the end", 2],
  ])("rejects and leaves the table untouched when the registry fails %s", async (_, failAt) => {
    const table: LicenseTable = generated();
    const entries = [entry(["delta"], "d"), entry(["epsilon"], "e")];
    // The rejection must be awaited, or the table would be inspected before the merge has
    // finished.
    await expect(mergeLicenses(table, registry(entries, failAt))).rejects.toThrow("registry broke");
    // In the later cases "delta" has already been read when the stream breaks, yet it must not
    // show up here: added records are held back until the stream ends.
    expect([...table.keys()]).toEqual(["alpha", "beta", "gamma"]);
  });
});

describe("compareCodeUnits", () => {
  // `Math.sign` reduces the result to its sign, so the cases don't depend on the size of the
  // number returned. "ab" comes before "abc" because a prefix sorts first.
  it.each([
    ["A", "_", -1],
    ["_", "a", -1],
    ["a", "a", 0],
    ["b", "a", 1],
    ["ab", "abc", -1],
    ["\u{1F600}", "\uFFFF", -1], // a surrogate pair sorts by its first code unit
  ])("%j vs %j is %i", (a, b, sign) => expect(Math.sign(compareCodeUnits(a, b))).toBe(sign));
});

describe("licenseView", () => {
  const generatedRecord = record("leaflet", "1.9.4");
  // What the table may hold beyond the invariant: no version, no home page, addresses of other kinds.
  const odd = (fields: Partial<Record<keyof GeneratedLicenseRecord, unknown>>) => ({ ...generatedRecord, ...fields }) as unknown as LicenseRecord;

  // The row title keeps its trailing blank without a version, while the page title drops it. A
  // description of blanks counts as absent, and so does a version that is a number. The
  // javascript:, git: and scheme-less home pages fail the http(s) pattern in `licenseView`; the
  // one with "@" passes that pattern, so it is `webAddress` that must turn it down, since the real
  // host there is the part after the "@".
  it.each<[string, LicenseRecord, string, string, string | undefined, string | undefined]>([
    // case, record, row title, page title, description, home page address
    ["a generated record", generatedRecord, "leaflet 1.9.4", "leaflet 1.9.4", "leaflet does things", "https://leaflet.example/"],
    ["a registry record", { license: "Apache 2.0" }, "leaflet ", "leaflet", undefined, undefined],
    ["no home page", odd({ homepage: null }), "leaflet 1.9.4", "leaflet 1.9.4", "leaflet does things", undefined],
    ["no version, empty description", odd({ version: undefined, description: " " }), "leaflet ", "leaflet", undefined, "https://leaflet.example/"],
    ["a version that is no text", odd({ version: 2 }), "leaflet ", "leaflet", "leaflet does things", "https://leaflet.example/"],
    ["an http home page", odd({ homepage: " http://leafletjs.com " }), "leaflet 1.9.4", "leaflet 1.9.4", "leaflet does things", "http://leafletjs.com/"],
    ["a javascript: home page", odd({ homepage: "javascript:alert(1)" }), "leaflet 1.9.4", "leaflet 1.9.4", "leaflet does things", undefined],
    ["a home page without a scheme", odd({ homepage: "leafletjs.com" }), "leaflet 1.9.4", "leaflet 1.9.4", "leaflet does things", undefined],
    ["a git home page", odd({ homepage: "git://github.com/Leaflet/Leaflet.git" }), "leaflet 1.9.4", "leaflet 1.9.4", "leaflet does things", undefined],
    ["a home page that hides its host", odd({ homepage: "https://leafletjs.com@evil.example/" }), "leaflet 1.9.4", "leaflet 1.9.4", "leaflet does things", undefined],
  ])("%s", (_, rec, rowTitle, pageTitle, description, address) => {
    const view = licenseView("leaflet", rec);
    expect(licenseRowTitle(view)).toBe(rowTitle);
    expect(licensePageTitle(view)).toBe(pageTitle);
    expect(view.description).toBe(description);
    // The optional chaining lets one column cover both outcomes: a missing home page compares as
    // undefined.
    expect(view.homepage?.address).toBe(address);
    // Template strings would print a missing value as a word, so both titles are searched for it.
    expect(`${licenseRowTitle(view)} ${licensePageTitle(view)}`).not.toMatch(/undefined|null/);
  });

  it("shows the home page as the record states it and opens the checked address", () => {
    // An address with a path and a fragment comes through unchanged, unlike the bare host in the
    // table above, which gains a slash.
    expect(licenseView("x", odd({ homepage: "https://github.com/x/y#readme" })).homepage).toEqual({ text: "https://github.com/x/y#readme", address: "https://github.com/x/y#readme" });
  });

  it("keeps a Markdown licence as its plain text", () => {
    const markdown = "# MIT\n\n**Copyright** <b>me</b> [site](https://x.example)";
    // `licenseView` does not look at `isMarkdown`; markup characters and tags must arrive exactly
    // as stored.
    expect(licenseView("x", odd({ license: markdown, isMarkdown: true })).license).toBe(markdown);
  });
});

describe("licenseBodyText", () => {
  // The order of the two steps decides these cases: the "//" test runs on the untrimmed line, and
  // trimming follows. So "   // note" keeps its slashes, and "////" loses just one pair.
  it.each([
    ["two slashes and blanks go", "//   Copyright 2020", "Copyright 2020"],
    ["slashes after leading blanks stay, the blanks go", "   // note", "// note"],
    ["four slashes show as two", "////", "//"],
    ["a line of blanks becomes empty", "   \t ", ""],
    ["indentation and trailing blanks go", "    Permission is granted.  ", "Permission is granted."],
    ["one slash stays", "/ x", "/ x"],
  ])("%s", (_, line, shown) => expect(licenseBodyText(line)).toBe(shown));

  it("keeps every line and the empty ones between paragraphs", () => {
    // Seven lines go in and seven come out; the two empty lines before "End" are not merged into
    // one.
    expect(licenseBodyText("MIT License\n\n  Copyright (c) me\n// THE SOFTWARE\n\n\nEnd ")).toBe("MIT License\n\nCopyright (c) me\nTHE SOFTWARE\n\n\nEnd");
  });
});
