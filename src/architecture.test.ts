// Imports run one way: app → screens → widgets → services → data → platform → core. A lower layer
// that imports a higher one is a design question, so it fails here; the rule itself is in
// eslint/layers.mjs, which the lint run applies file by file as well.
import fs from "node:fs";
import path from "node:path";
import { Linter } from "eslint";
import tseslint from "typescript-eslint";
import { describe, expect, test } from "vitest";
import { checkedFiles, importCycles, importFault, importsOf, layers, plugin, srcDir } from "../eslint/layers.mjs";

/**
 * Runs the layer rule over the real sources and over small made-up trees, so both the code base
 * and the rule itself are tested. Real runs take their file list from `checkedFiles` and their
 * text from disk; made-up ones build absolute paths under `src` with `at` and supply the text from
 * memory. Faults and cycles are compared as paths relative to `src`, which keeps the expected
 * values the same on every machine.
 */
const src = srcDir;
const at = (rel: string) => path.join(src, rel);
/**
 * The inverse of `at`: `at("data/x.ts")` comes back as "data/x.ts". Separators are turned into "/"
 * so that the result matches the expected texts and the keys of a fake tree on Windows too.
 */
const shown = (file: string) => path.relative(src, file).split(path.sep).join("/");

/** Every fault of `files`, read through `read`. */
function violations(files: string[], read: (file: string) => string = (f) => fs.readFileSync(f, "utf8")): string[] {
  // A file of the list counts as existing even when it is not on disk, which is what lets fake
  // files be checked here.
  const exists = (file: string) => files.includes(file) || fs.existsSync(file);
  // `importFault` gives nothing for an allowed import, and the empty list then drops out in the
  // flattening. A file with two bad imports adds two entries.
  return files.flatMap((file) => importsOf(read(file)).flatMap((specifier) => importFault(file, specifier, { exists }) ?? []));
}

/** A tree of fake files: relative name to text. */
function fakeTree(tree: Record<string, string>) {
  const files = Object.keys(tree).map(at);
  // The tree is keyed by relative names while callers pass absolute paths, hence `shown`. A path
  // outside the tree reads as empty text and so has no imports.
  const read = (file: string) => tree[shown(file)] ?? "";
  // Unlike the check in `violations`, this one never looks at the disk, so real sources cannot add
  // to a fake tree's cycles.
  const exists = (file: string) => files.includes(file);
  return { files, read, exists };
}

describe("import direction", () => {
  test("no file imports a layer above its own, nor a package its layer may not use", () => {
    expect(violations(checkedFiles())).toEqual([]);
  });

  test("no file reaches itself again through its imports", () => {
    // Each cycle is joined into one line, so a failure prints the whole path to follow.
    expect(importCycles(checkedFiles()).map((cycle) => cycle.map(shown).join(" → "))).toEqual([]);
  });

  // A new folder directly under `src` fails here until it gets an entry in `layers`. Files lying
  // directly in `src` are not looked at.
  test("every top folder of src has a layer", () => {
    const folders = fs.readdirSync(src, { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name);
    expect(folders.filter((f) => layers[f] === undefined)).toEqual([]);
  });

  // Guards the two tests above: they would also pass on an empty or shortened file list.
  test("the test helpers are checked, the tests are not", () => {
    const files = checkedFiles().map(shown);
    expect(files).toEqual(expect.arrayContaining(["data/test_fixtures.ts", "clustering/test_fixtures.ts", "test_setup.ts", "main.tsx"]));
    expect(files.filter((f) => /\.test\.tsx?$/.test(f))).toEqual([]);
  });

  // Each row holds a title, the fake file's place, its text and the exact fault. The comparison is
  // with a one-item list, so a second fault for the same import fails as well.
  test.each([
    ["a back-edge", "data/x.ts", 'import { globals } from "../services/globals";', "data/x.ts (data) imports ../services/globals (services)"],
    ["a re-export from above", "core/y.ts", 'export { a } from "../platform/log";', "core/y.ts (core) imports ../platform/log (platform)"],
    ["a lazy import from above", "data/x.ts", 'const m = await import("../widgets/cells");', "data/x.ts (data) imports ../widgets/cells (widgets)"],
    ["a worker from above", "platform/w.ts", 'new Worker(new URL("../data/task.ts", import.meta.url), { type: "module" });', "platform/w.ts (platform) imports ../data/task.ts (data)"],
    ["a back-edge in a test helper", "data/test_fixtures.ts", 'import { routes } from "../app/routes";', "data/test_fixtures.ts (data) imports ../app/routes (app)"],
    ["React in a pure layer", "data/x.ts", 'import { useState } from "react";', "data/x.ts (data) imports react (not on the data layer's package list)"],
    ["icons in a pure layer", "core/y.ts", 'import { add } from "ionicons/icons";', "core/y.ts (core) imports ionicons/icons (not on the core layer's package list)"],
    ["a parser in a pure layer", "clustering/z.ts", 'import parse from "html-react-parser";', "clustering/z.ts (clustering) imports html-react-parser (not on the clustering layer's package list)"],
    ["a sanitiser in a pure layer", "core/y.ts", 'import DOMPurify from "dompurify";', "core/y.ts (core) imports dompurify (not on the core layer's package list)"],
    ["another layer's package", "core/y.ts", 'import initSqlJs from "sql.js";', "core/y.ts (core) imports sql.js (not on the core layer's package list)"],
    ["Capacitor outside platform", "services/s.ts", 'import { Preferences } from "@capacitor/preferences";', "services/s.ts (services) imports @capacitor/preferences (native services go through platform/)"],
    ["a native plugin outside platform", "widgets/v.tsx", 'import { SecureStorage } from "@aparajita/capacitor-secure-storage";', "widgets/v.tsx (widgets) imports @aparajita/capacitor-secure-storage (native services go through platform/)"],
  ])("%s is caught", (_case, file, text, fault) => {
    const tree = fakeTree({ [file]: text });
    expect(violations(tree.files, tree.read)).toEqual([fault]);
  });

  // The `\n` in a row's text separates several imports, and all of them must pass for the list to
  // stay empty.
  test.each([
    ["its own layer and lower ones", "services/s.ts", 'import { a } from "./t";\nimport { b } from "../data/d";\nimport { c } from "../core/c";'],
    ["a pure layer's own packages", "data/x.ts", 'import initSqlJs from "sql.js";\nimport wasm from "sql.js/dist/sql-wasm-browser.wasm?url";'],
    ["Capacitor in platform and at the start-up", "platform/p.ts", 'import { Preferences } from "@capacitor/preferences";\nimport { Capacitor } from "@capacitor/core";'],
    ["a worker beside its file", "platform/w.ts", 'new Worker(new URL("./task.ts", import.meta.url));'],
    ["any package above the pure layers", "widgets/v.tsx", 'import parse from "html-react-parser";\nimport { add } from "ionicons/icons";'],
  ])("%s pass", (_case, file, text) => {
    const tree = fakeTree({ [file]: text });
    expect(violations(tree.files, tree.read)).toEqual([]);
  });

  test("a cycle inside a layer is caught, once, from its first file", () => {
    // The cycle runs a → b → c → a. `d.ts` imports nothing and must stay out of it, the type-only
    // import in `b.ts` counts like any other, and a file that re-exports itself is a cycle of one.
    const tree = fakeTree({
      "data/a.ts": 'import { b } from "./b";',
      "data/b.ts": 'import type { C } from "./store/c";',
      "data/store/c.ts": 'import { a } from "../a";\nimport { d } from "../d";',
      "data/d.ts": "export const d = 1;",
      "core/self.ts": 'export * from "./self";',
    });
    expect(importCycles(tree.files, tree.read, tree.exists).map((c) => c.map(shown))).toEqual([
      ["data/a.ts", "data/b.ts", "data/store/c.ts", "data/a.ts"],
      ["core/self.ts", "core/self.ts"],
    ]);
    // Without `data/a.ts` in the list its cycle is not reported, although `tree.exists` still
    // knows the file: only listed files are followed.
    expect(importCycles(tree.files.slice(1), tree.read, tree.exists)).toEqual([[at("core/self.ts"), at("core/self.ts")]]);
  });

  test("the lint run reports the same faults where they are typed", () => {
    const linter = new Linter({ configType: "flat" });
    const config = [{ files: ["**/*.ts"], languageOptions: { parser: tseslint.parser as Linter.Parser }, plugins: { orvalis: plugin }, rules: { "orvalis/layers": "error" as const } }];
    const text = 'import { x } from "./ok";\nimport { globals } from "../services/globals";\nconst w = new Worker(new URL("../widgets/w.ts", import.meta.url));\n';
    // The text is linted from memory; the file name alone places it in the data layer.
    const messages = linter.verify(text, config, { filename: at("data/x.ts") });
    expect(messages.map((m) => [m.line, m.message])).toEqual([
      [2, "data/x.ts (data) imports ../services/globals (services)"],
      [3, "data/x.ts (data) imports ../widgets/w.ts (widgets)"],
    ]);
  });
});
