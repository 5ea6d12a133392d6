/*
 * Checks how the generated licence table and a registry of further entries are merged into one
 * list. loadLicenses is called directly with made-up sources to test the merging and the failures,
 * while licenses is tested for sharing one result and for trying again after a failed load. Since
 * the module keeps its result for the run, tests import it anew, and console.log is captured to
 * read the failure message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LicenseEntry } from "../core/licenses";
import { generatedLicenses } from "../oss_licenses";
import type { LicenseSource } from "../platform/license_source";

const generatedNames = generatedLicenses.map((r) => r.name);

function source(entries: LicenseEntry[], error?: Error): LicenseSource {
  return {
    async *entries() {
      for (const e of entries) yield e;
      // The error comes after all the entries have been yielded, which models a stream that breaks
      // off midway.
      if (error) throw error;
    },
  };
}

// Each test gets the module afresh: the table and the merge live for a run.
async function service() {
  vi.resetModules();
  // Both imports follow the same reset, so setLicenseSource acts on the very instance of the
  // platform module that the fresh licenses module uses.
  const platform = await import("../platform/license_source");
  const module = await import("./licenses");
  return { ...module, setLicenseSource: platform.setLicenseSource };
}

let log: string[];
beforeEach(() => {
  log = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void log.push(String(line)));
});
afterEach(() => vi.restoreAllMocks());

describe("loadLicenses", () => {
  it("lists the generated packages, in their order, with the shipped registry (empty)", async () => {
    const { loadLicenses } = await service();
    const { names, table } = await loadLicenses();
    expect(names).toEqual(generatedNames);
    expect(table.get("react")).toEqual(generatedLicenses.find((r) => r.name === "react"));
  });

  it("adds what a registry knows beyond the table, sorted among the others", async () => {
    const { loadLicenses } = await service();
    const { names, table } = await loadLicenses(
      source([
        { packages: ["AndroidX Core", "react"], paragraphs: [{ text: "Apache 2.0" }, { text: "See NOTICE." }] },
      ]),
    );
    // sort() without a comparer goes by code unit, where capitals precede small letters, so
    // "AndroidX Core" comes before "react".
    expect(names).toEqual([...generatedNames, "AndroidX Core"].sort());
    expect(names.indexOf("AndroidX Core")).toBeLessThan(names.indexOf("react"));
    expect(table.get("AndroidX Core")).toEqual({ license: "Apache 2.0\nSee NOTICE." });
    expect(table.get("react")).toHaveProperty("version");
  });

  it.each([
    ["fails while streaming", source([{ packages: ["native-lib"], paragraphs: [{ text: "x" }] }], new Error("stream closed"))],
    [
      "fails before it starts",
      {
        entries(): AsyncIterable<LicenseEntry> {
          throw new Error("stream closed");
        },
      },
    ],
  ])("keeps every built-in row when the registry %s", async (_, failing) => {
    const { loadLicenses } = await service();
    const { names, table } = await loadLicenses(failing);
    expect(names).toEqual(generatedNames);
    // In the streaming case the entry was yielded before the error, yet it must not appear: a
    // registry that fails adds nothing.
    expect(table.has("native-lib")).toBe(false);
    expect(table.size).toBe(generatedNames.length);
    expect(log).toContain("licence registry failed: stream closed");
  });
});

describe("licenses", () => {
  it("merges once per run, with the platform's registry, and shares the result", async () => {
    const { licenses, setLicenseSource } = await service();
    // Wrapped in a spy to count how often the registry is read; entries does not use this, so it
    // can be taken off its object.
    const entries = vi.fn(source([{ packages: ["native-lib"], paragraphs: [{ text: "MIT" }] }]).entries);
    setLicenseSource({ entries });
    const first = licenses();
    expect(licenses()).toBe(first);
    const { names, table } = await first;
    expect(await licenses()).toBe(await first);
    expect(entries).toHaveBeenCalledTimes(1);
    expect(names).toContain("native-lib");
    expect(table.get("native-lib")).toEqual({ license: "MIT" });
  });

  it("a table that could not be loaded is loaded again at the next call", async () => {
    vi.resetModules();
    let failures = 1;
    vi.doMock("../oss_licenses", async (importOriginal) => {
      // The first import finds 1 > 0 and throws; the count is then 0, so the next import gets the
      // real table.
      if (failures-- > 0) throw new Error("chunk did not load");
      return importOriginal();
    });
    try {
      const { licenses } = await import("./licenses");
      await expect(licenses()).rejects.toThrow();
      expect((await licenses()).names).toEqual(expect.arrayContaining(generatedNames));
    } finally {
      vi.doUnmock("../oss_licenses");
    }
  });
});
