import { describe, expect, it } from "vitest";
import { compareCodeUnits, mergeLicenses, tableOf, type GeneratedLicenseRecord, type LicenseEntry, type LicenseTable } from "./licenses";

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

const generated = () => tableOf([record("alpha"), record("beta", "2.1.0"), record("gamma")]);

function entry(packages: string[], ...paragraphs: string[]): LicenseEntry {
  return { packages, paragraphs: paragraphs.map((text, i) => ({ text, indent: i })) };
}

/** A registry delivering `entries` one at a time; with `failAt`, it fails when it reaches that index. */
async function* registry(entries: LicenseEntry[], failAt?: number): AsyncGenerator<LicenseEntry> {
  for (const [i, e] of entries.entries()) {
    await Promise.resolve();
    if (i === failAt) throw new Error("registry broke");
    yield e;
  }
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
    expect(table.get("beta")).toBe(before);
  });

  it("adds registry packages with the first entry's paragraphs, one line break between them", async () => {
    const table = generated();
    const names = await mergeLicenses(
      table,
      registry([
        entry(["delta", "epsilon", "delta"], "Copyright 2020 D", "", "  Permission granted."),
        entry(["epsilon", "zeta"], "second text"),
      ]),
    );
    expect(names).toEqual(["alpha", "beta", "delta", "epsilon", "gamma", "zeta"]);
    // The whole text of the entry for each package it names; indentation is not used.
    expect(table.get("delta")).toEqual({ license: "Copyright 2020 D\n\n  Permission granted." });
    expect(table.get("epsilon")).toEqual({ license: "Copyright 2020 D\n\n  Permission granted." });
    expect(table.get("zeta")).toEqual({ license: "second text" });
    expect(names.filter((n) => n === "delta")).toHaveLength(1);
  });

  it("sorts by code units: capitals, then '_', then lower case, then other scripts", async () => {
    const table = tableOf([record("_private"), record("abc"), record("zlib")]);
    const names = await mergeLicenses(table, registry([entry(["Zebra", "ábaco", "Ωmega", "a_b", "aB", "@scope/x"], "text")]));
    expect(names).toEqual(["@scope/x", "Zebra", "_private", "aB", "a_b", "abc", "zlib", "ábaco", "Ωmega"]);
    expect([...names].sort((a, b) => a.localeCompare(b))).not.toEqual(names);
  });

  it.each([
    ["before the first entry", 0],
    ["in the middle", 1],
    ["at the end", 2],
  ])("rejects and leaves the table untouched when the registry fails %s", async (_, failAt) => {
    const table: LicenseTable = generated();
    const entries = [entry(["delta"], "d"), entry(["epsilon"], "e")];
    await expect(mergeLicenses(table, registry(entries, failAt))).rejects.toThrow("registry broke");
    expect([...table.keys()]).toEqual(["alpha", "beta", "gamma"]);
  });
});

describe("compareCodeUnits", () => {
  it.each([
    ["A", "_", -1],
    ["_", "a", -1],
    ["a", "a", 0],
    ["b", "a", 1],
    ["ab", "abc", -1],
    ["\u{1F600}", "\uFFFF", -1], // a surrogate pair sorts by its first code unit
  ])("%j vs %j is %i", (a, b, sign) => expect(Math.sign(compareCodeUnits(a, b))).toBe(sign));
});
