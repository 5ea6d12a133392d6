/*
 * Checks the licence generator at three depths: against a small fixture tree whose module list is
 * written by hand, as single helpers on literal inputs, and on the real project. The fixture suite
 * works out the shipped packages and their records once, while the tests are being collected, and
 * its tests read those shared results. The last suite compares the committed table with a fresh
 * run of the generator, then checks the contents of that table through a plain import, without
 * generating again.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import type { GeneratedLicenseRecord } from "../src/core/licenses";
import { generatedLicenses } from "../src/oss_licenses";

const here = dirname(fileURLToPath(import.meta.url));
const fixture = join(here, "fixtures", "licenses");
/**
 * An ES module has no require of its own; this one serves only to find installed font packages by
 * Node's resolution.
 */
const require = createRequire(import.meta.url);

/**
 * Paths are relative to the root with forward slashes, since collectLicenses uses them as keys
 * into the lockfile's packages. One name may appear under several paths.
 */
interface Shipped {
  code: { path: string; name: string }[];
  assets: { path: string; name: string }[];
}
/**
 * Hand-written view of the generator's exports. The import below is cast to it, so the compiler
 * does not compare the two: a signature changed in the generator has to be changed here as well.
 */
interface Generator {
  outputPath: string;
  collectLicenses(root: string, options: { shipped: Shipped; fonts?: unknown[]; holders?: Record<string, string> }): GeneratedLicenseRecord[];
  shippedPackages(root: string, files: { modules: string[]; assets: string[]; native?: string[] }): Shipped;
  packageOfFile(file: string, root: string): { path: string; name: string } | null;
  declaredLicenseText(name: string, declared: string | null, authors: string[], options?: { holders?: Record<string, string> }): string;
  generate(root?: string): Promise<string>;
  renderModule(records: GeneratedLicenseRecord[]): string;
  repositoryUrl(repository: unknown): string | null;
  fontCopyright(font: Buffer): string | null;
}
const generatorPath = "./make_licenses.mjs"; // plain JavaScript: imported untyped
/**
 * Importing does not rewrite the table, because the generator calls main only when process.argv[1]
 * is its own path.
 */
const generator = (await import(/* @vite-ignore */ generatorPath)) as Generator;

/**
 * Both places that build a record list the keys in this order, and JSON.stringify keeps it, so
 * reordering them changes the bytes of the table.
 */
const keys = ["name", "description", "homepage", "repository", "authors", "version", "license", "isMarkdown", "isSdk", "isDirectDependency"];

// The files a build of the fixture app would hold: every production package but devtool.
const inFixture = (...paths: string[]) => paths.map((p) => join(fixture, "node_modules", p));
/**
 * delta is here twice, once inside alpha and once at the top level, which is what exercises the
 * merging of versions.
 */
const fixtureModules = inFixture("alpha/index.js", "alpha/node_modules/delta/index.js", "beta/index.js", "delta/index.js", "gamma/index.js", "@scope/epsilon/index.js");
/**
 * gamma has no licence file and names no author, so without this entry collectLicenses would throw
 * while the suite is being set up.
 */
const fixtureHolders = { gamma: "Gus Gamma" };

describe("make_licenses over a fixture tree", () => {
  const shipped = generator.shippedPackages(fixture, { modules: fixtureModules, assets: [] });
  // The default fonts would throw here, as the fixture ships none of their packages.
  const records = generator.collectLicenses(fixture, { shipped, fonts: [], holders: fixtureHolders });
  const byName = new Map(records.map((r) => [r.name, r]));

  it("keeps the packages whose code the build holds, direct and brought along, and nothing else installed", () => {
    // Six modules give five records, because the two copies of delta share a name. "@" sorts
    // before the lower-case letters.
    expect(records.map((r) => r.name)).toEqual(["@scope/epsilon", "alpha", "beta", "delta", "gamma"]);
    expect(records.map((r) => r.isDirectDependency)).toEqual([true, true, true, false, true]);
    expect(records.every((r) => !r.isSdk)).toBe(true);
    // Without beta in the bundle, beta and the delta it brings along are gone.
    const fewer = generator.shippedPackages(fixture, { modules: fixtureModules.filter((m) => !/\/(beta|delta)\/index/.test(m) || /alpha/.test(m)), assets: [] });
    // The nested delta matches the first pattern of the filter too, but the alpha test keeps it;
    // only beta and the top-level delta drop out.
    expect(fewer.code.map((p) => p.path)).toEqual(["node_modules/@scope/epsilon", "node_modules/alpha", "node_modules/alpha/node_modules/delta", "node_modules/gamma"]);
  });

  it.each([
    ["alpha/lib/x.js", "node_modules/alpha"],
    // A copy carried inside a package without a package.json: the one its carrier resolves.
    ["alpha/lib/node_modules/delta/index.js", "node_modules/alpha/node_modules/delta"],
    ["beta/node_modules/delta/index.js", "node_modules/delta"],
    ["@scope/epsilon/a/b.js", "node_modules/@scope/epsilon"],
  ])("reads the package of %s as %s", (file, path) => {
    // The search starts in the carrying package and climbs: beta has no installed delta of its
    // own, so its row ends at the root copy, while alpha's row stops at alpha's own.
    expect(generator.packageOfFile(inFixture(file)[0]!, fixture)?.path).toBe(path);
    expect(generator.packageOfFile(join(fixture, "src", "main.ts"), fixture)).toBeNull();
  });

  it("needs a record for every package that only gives files to the build", () => {
    // The metadata of asset packages is read before coverage is checked, so devtool must be
    // installed and locked in the fixture for this error to be the one raised.
    const withAsset = generator.shippedPackages(fixture, { modules: [], assets: inFixture("devtool/font.woff") });
    expect(() => generator.collectLicenses(fixture, { shipped: withAsset, fonts: [] })).toThrow(/ships files of devtool, which no record covers/);
  });

  it("gives every record the ten keys in their order, never an undefined value", () => {
    for (const record of records) {
      expect(Object.keys(record)).toEqual(keys);
      expect(JSON.stringify(record)).not.toMatch(/undefined/);
      expect(typeof record.description).toBe("string");
      expect(record.license.length).toBeGreaterThan(0);
    }
  });

  it("reads each package's own licence file", () => {
    const alpha = byName.get("alpha")!;
    expect(alpha).toMatchObject({
      description: "The first letter",
      homepage: "https://alpha.example",
      repository: "https://github.com/example/alpha",
      authors: ["Ada Alpha <ada@alpha.example>", "Bo Beta <bo@beta.example>", "Cy Gamma (https://cy.example)"],
      version: "1.0.0",
      isMarkdown: false,
    });
    // Line ends normalised, trailing blank lines gone.
    expect(alpha.license).toBe("MIT License\n\nCopyright (c) 2024 Ada Alpha\n\nPermission is hereby granted, free of charge.");

    const beta = byName.get("beta")!;
    expect(beta.isMarkdown).toBe(true);
    expect(beta.license).toMatch(/^# ISC License\n\nCopyright \(c\) 2023 Bo Beta/);
    // No home page of its own: the repository, as npm's "home" does.
    expect(beta.homepage).toBe("https://github.com/example/beta");
  });

  it("joins several licence files, the plain one first", () => {
    expect(byName.get("@scope/epsilon")!.license).toBe(
      "Licensed under either of the licences below, at your option.\n\nThe Apache licence text.\n\nThe MIT licence text.",
    );
  });

  it("gives a package without a licence file the standard text of its licence, its author holding the copyright", () => {
    const gamma = byName.get("gamma")!;
    expect(gamma.license).toMatch(/^Copyright \(c\) Gus Gamma\n\n +Apache License\n +Version 2\.0, January 2004/);
    // The holder comes from the map passed in, not from package.json, so authors stays empty even
    // though the licence names Gus Gamma.
    expect(gamma).toMatchObject({ description: "The gamma package.", homepage: null, repository: null, authors: [], isMarkdown: false });
    const mit = generator.declaredLicenseText("zeta", "MIT", ["Zoe Zeta"]);
    expect(mit).toMatch(/^MIT License\n\nCopyright \(c\) Zoe Zeta\n\nPermission is hereby granted, free of charge/);
    expect(mit).not.toMatch(/<copyright holders>/);
    expect(() => generator.declaredLicenseText("zeta", "MIT", [], { holders: {} })).toThrow(/names no author/);
    // An author is given, yet this throws: the licence is looked up before the holder.
    expect(() => generator.declaredLicenseText("zeta", "WTFPL", ["Zoe Zeta"])).toThrow(/no standard text/);
    expect(() => generator.declaredLicenseText("zeta", null, ["Zoe Zeta"])).toThrow(/no standard text/);
  });

  it("lists every version of a package shipped twice, with each distinct licence text once", () => {
    const delta = byName.get("delta")!;
    expect(delta.version).toBe("1.0.0, 2.0.0");
    // The top-level copy is the one the app's imports reach.
    expect(delta.description).toBe("The fourth letter");
    // Headings appear only because the two texts differ; identical texts would be given once,
    // without a heading. Versions run from lowest to highest.
    expect(delta.license).toBe(
      "delta 1.0.0:\n\nBSD 2-Clause License\n\nCopyright (c) 2022 Di Delta\n\ndelta 2.0.0:\n\nBSD 2-Clause License\n\nCopyright (c) 2022-2024 Di Delta",
    );
  });

  it("renders a module whose rows are the records as they were collected", () => {
    const text = generator.renderModule(records);
    expect(text).toMatch(/^\/\/ Generated by scripts\/make_licenses\.mjs/);
    // JSON.stringify escapes line breaks inside licence texts, so each record stays on one line
    // and splitting by line is enough.
    const rows = text
      .split("\n")
      .filter((l) => l.startsWith("  {"))
      .map((l) => JSON.parse(l.trim().replace(/,$/, "")) as GeneratedLicenseRecord);
    expect(rows).toEqual(records);
  });
});

describe("make_licenses helpers", () => {
  it.each([
    ["git+https://github.com/a/b.git", "https://github.com/a/b"],
    ["git://github.com/a/b.git", "https://github.com/a/b"],
    ["git@github.com:a/b.git", "https://github.com/a/b"],
    ["github:a/b", "https://github.com/a/b"],
    ["gitlab:a/b", "https://gitlab.com/a/b"],
    ["a/b", "https://github.com/a/b"],
    [{ type: "git", url: "https://example.org/x" }, "https://example.org/x"],
    ["file:../local", null],
    [undefined, null],
  ])("repository %j is %j", (repository, expected) => {
    expect(generator.repositoryUrl(repository)).toBe(expected);
  });

  it("reads the copyright notice of a shipped font, and none where the font has none", () => {
    const font = (pkg: string, file: string) => readFileSync(join(dirname(require.resolve(`${pkg}/package.json`)), file));
    expect(generator.fontCopyright(font("@fortawesome/fontawesome-free", "webfonts/fa-solid-900.woff"))).toBe("Copyright (c) Font Awesome");
    // The same notice must come out of both containers: WOFF has its own table directory and may
    // compress tables, while TTF stores them plain.
    expect(generator.fontCopyright(font("@fortawesome/fontawesome-free", "webfonts/fa-solid-900.ttf"))).toBe("Copyright (c) Font Awesome");
    expect(generator.fontCopyright(font("@mdi/font", "fonts/materialdesignicons-webfont.woff"))).toBeNull();
    expect(() => generator.fontCopyright(Buffer.from("not a font at all"))).toThrow(/not a TrueType/);
  });
});

describe("the committed licence table", () => {
  // Called without arguments, generate runs a whole Vite build of the project, hence the long
  // timeout.
  it("is what the generator makes from the build's module graph and node_modules", async () => {
    // When this fails: npm run licenses, then commit src/oss_licenses.ts.
    expect(readFileSync(generator.outputPath, "utf8")).toBe(await generator.generate());
  }, 60_000);

  it("holds what reaches the phone, sorted by code units, each name once, each with a licence text", () => {
    const names = generatedLicenses.map((r) => r.name);
    // Without a comparer, sort goes by UTF-16 code units, the same order as compareCodeUnits.
    expect(names).toEqual([...names].sort());
    expect(new Set(names).size).toBe(names.length);
    const fonts = ["Font Awesome Free fonts", "Material Design Icons font", "Material Icons font", "Roboto Slab font"];
    const fontPackages = ["@fortawesome/fontawesome-free", "@mdi/font", "material-icons", "@fontsource/roboto-slab"];
    const manifest = JSON.parse(readFileSync(join(here, "..", "package.json"), "utf8")) as { dependencies: Record<string, string> };
    // Font packages are left out because their records carry the font's name instead. Any other
    // runtime dependency must have code in the build or in a phone project, or this fails.
    for (const name of Object.keys(manifest.dependencies)) if (!fontPackages.includes(name)) expect(names).toContain(name);
    // The phone projects' native runtime.
    for (const name of ["@capacitor/android", "@capacitor/ios"]) expect(names).toContain(name);
    // Build tools, the demo server's packages and what nothing imports never reach the phone.
    for (const name of ["vite", "vitest", "eslint", "@capacitor/cli", "sirv", "pngjs", "ts-morph", "tslib", "htmlparser2", ...fontPackages]) {
      expect(names).not.toContain(name);
    }
    for (const font of fonts) {
      const record = generatedLicenses.find((r) => r.name === font)!;
      expect(record.isDirectDependency).toBe(true);
      expect(record.license).toMatch(/Copyright|Pictogrammers/);
      expect(record.license).toMatch(/Apache License|SIL OPEN FONT LICENSE/);
    }
    for (const record of generatedLicenses) {
      // The second argument puts the package name in the failure message, as the loop covers the
      // whole table.
      expect(record.license, record.name).toMatch(/copyright|public domain/i);
      expect(record.license.length, record.name).toBeGreaterThan(400);
    }
    expect(generatedLicenses.filter((r) => r.isSdk).map((r) => r.name)).toEqual(["@ionic/react"]);
  });
});
