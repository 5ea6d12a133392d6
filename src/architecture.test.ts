// Imports run one way: app → screens → widgets → services → data → platform → core.
// A lower layer that imports a higher one is a design question, so it fails here.
import fs from "node:fs";
import path from "node:path";
import { describe, expect, test } from "vitest";

const src = path.dirname(new URL(import.meta.url).pathname);

// Rank of each top folder of src/; a file may import its own layer or a lower one.
const layers: Record<string, number | undefined> = {
  core: 0,
  glyphs: 0,
  clustering: 0,
  styling: 0,
  platform: 1,
  data: 2,
  services: 3,
  widgets: 4,
  screens: 5,
  app: 6,
};
// Packages that the pure layers never import, so they run in Node.
const uiPackages = /^(react|react-dom|@ionic\/|@capacitor\/|@aparajita\/|leaflet|swiper)(\/|$)/;
const pureLayers = new Set(["core", "glyphs", "clustering", "data"]);
// Capacitor is reached through platform/ only.
const nativePackages = /^(@capacitor\/|@aparajita\/)/;

function layerOf(file: string): string {
  const rel = path.relative(src, file).split(path.sep);
  // The generated licence table sits at the root but is plain data.
  if (rel.length === 1) return rel[0] === "oss_licenses.ts" ? "core" : "app";
  return rel[0];
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.startsWith("test_") ? [full] : [];
  });
}

const specifier = /(?:^|[\s;])(?:import|export)\s[^;]*?from\s*["']([^"']+)["']|import\s*\(\s*["']([^"']+)["']\s*\)|^import\s+["']([^"']+)["']/gm;

export function importsOf(text: string): string[] {
  return [...text.matchAll(specifier)].map((m) => (m.slice(1) as (string | undefined)[]).find((group) => group !== undefined) ?? "");
}

export function violations(files: string[], read: (file: string) => string = (f) => fs.readFileSync(f, "utf8")): string[] {
  const found: string[] = [];
  for (const file of files) {
    const from = layerOf(file);
    const rank = layers[from];
    for (const spec of importsOf(read(file))) {
      const name = path.relative(src, file);
      if (spec.startsWith(".")) {
        const target = path.resolve(path.dirname(file), spec);
        if (!target.startsWith(src + path.sep)) continue;
        const to = layerOf(target.endsWith(".tsx") || target.endsWith(".ts") ? target : target + ".ts");
        if (layers[to] === undefined || rank === undefined) found.push(`${name}: unknown layer of ${spec}`);
        else if (layers[to] > rank) found.push(`${name} (${from}) imports ${spec} (${to})`);
      } else if (pureLayers.has(from) && uiPackages.test(spec)) {
        found.push(`${name} (${from}) imports ${spec}`);
      } else if (from !== "platform" && from !== "app" && nativePackages.test(spec)) {
        found.push(`${name} (${from}) imports ${spec} (native services go through platform/)`);
      }
    }
  }
  return found;
}

describe("import direction", () => {
  test("no file imports a layer above its own", () => {
    expect(violations(sourceFiles(src))).toEqual([]);
  });

  test("every top folder of src has a layer", () => {
    const folders = fs.readdirSync(src, { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name);
    expect(folders.filter((f) => layers[f] === undefined)).toEqual([]);
  });

  test("a back-edge is caught", () => {
    const fake = { [path.join(src, "data/x.ts")]: 'import { globals } from "../services/globals";\nimport { useState } from "react";', [path.join(src, "core/y.ts")]: 'export { a } from "../platform/log";' };
    expect(violations(Object.keys(fake), (f) => fake[f])).toEqual([
      "data/x.ts (data) imports ../services/globals (services)",
      "data/x.ts (data) imports react",
      "core/y.ts (core) imports ../platform/log (platform)",
    ]);
  });
});
