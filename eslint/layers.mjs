// The import rule of src/, in one place: the lint rules below (an editor shows a fault as it is
// typed) and src/architecture.test.ts (the whole tree at once) both read it.
//
// Imports run one way: app → screens → widgets → services → data → platform → core, glyphs,
// clustering, styling. The pure layers import only the packages on their allow-list, so they run
// in Node; Capacitor is reached through platform/ (and the start-up) only; no file reaches itself
// again through its imports.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const srcDir = path.join(path.dirname(path.dirname(fileURLToPath(import.meta.url))), "src");

/** Rank of each top folder of src/; a file may import its own layer or a lower one. */
export const layers = {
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

/** The only packages each pure layer may import (a package name, or a name and its subpaths). */
export const pureLayerPackages = {
  core: [],
  glyphs: [],
  clustering: [],
  data: ["sql.js"],
};

/** Native services: only these layers import them. */
const nativePackages = /^(@capacitor\/|@aparajita\/)/;
const nativeLayers = new Set(["platform", "app"]);

/** The layer of a file of src/ (the files at the root are the start-up, but for the licence table). */
export function layerOf(file, src = srcDir) {
  const rel = path.relative(src, file).split(path.sep);
  // The generated licence table sits at the root but is plain data.
  if (rel.length === 1) return rel[0] === "oss_licenses.ts" ? "core" : "app";
  return rel[0];
}

/** Whether the import rule covers a file: src/'s code and its test helpers, not the tests themselves. */
export function isChecked(file, src = srcDir) {
  const rel = path.relative(src, file);
  if (rel.startsWith("..") || path.isAbsolute(rel)) return false;
  return /\.(ts|tsx)$/.test(file) && !/\.test\.tsx?$/.test(file);
}

// import … from "x", export … from "x", import("x"), import "x", and the address of a worker or
// asset beside the file: new URL("x", import.meta.url).
const importPattern =
  /(?:^|[\s;])(?:import|export)\s[^;]*?from\s*["']([^"']+)["']|import\s*\(\s*["']([^"']+)["']\s*\)|^import\s+["']([^"']+)["']|new\s+URL\s*\(\s*["']([^"']+)["']\s*,\s*import\.meta\.url\s*\)/gm;

/** The specifiers a source text imports, in order. */
export function importsOf(text) {
  return [...text.matchAll(importPattern)].map((m) => m.slice(1).find((group) => group !== undefined) ?? "");
}

/** The file a relative specifier names ("./x" is x.ts, x.tsx or x/index.ts), or its plain path. */
export function resolveRelative(fromFile, specifier, exists = fs.existsSync) {
  const target = path.resolve(path.dirname(fromFile), specifier.split("?")[0]);
  if (/\.(ts|tsx|js|mjs|css|json|wasm|png|svg)$/.test(target)) return target;
  for (const candidate of [`${target}.ts`, `${target}.tsx`, path.join(target, "index.ts")]) if (exists(candidate)) return candidate;
  return `${target}.ts`;
}

function packageName(specifier) {
  const parts = specifier.split("/");
  return specifier.startsWith("@") ? parts.slice(0, 2).join("/") : parts[0];
}

/** What is wrong with `fromFile` importing `specifier`, or undefined. */
export function importFault(fromFile, specifier, { src = srcDir, exists } = {}) {
  const name = path.relative(src, fromFile).split(path.sep).join("/");
  const from = layerOf(fromFile, src);
  const rank = layers[from];
  if (specifier.startsWith(".")) {
    const target = resolveRelative(fromFile, specifier, exists);
    if (!target.startsWith(src + path.sep)) return undefined;
    const to = layerOf(target, src);
    if (layers[to] === undefined || rank === undefined) return `${name}: unknown layer of ${specifier}`;
    if (layers[to] > rank) return `${name} (${from}) imports ${specifier} (${to})`;
    return undefined;
  }
  const allowed = pureLayerPackages[from];
  if (allowed && !allowed.includes(packageName(specifier))) return `${name} (${from}) imports ${specifier} (not on the ${from} layer's package list)`;
  if (!nativeLayers.has(from) && nativePackages.test(specifier)) return `${name} (${from}) imports ${specifier} (native services go through platform/)`;
  return undefined;
}

/**
 * The import cycles among `files`, each as the list of its files from its first file (in order of
 * `files`) back to it; every cycle found once. `read` gives a file's text.
 */
export function importCycles(files, read = (f) => fs.readFileSync(f, "utf8"), exists = fs.existsSync) {
  const known = new Set(files);
  const edges = new Map(files.map((file) => [file, [...new Set(importsOf(read(file)).filter((s) => s.startsWith(".")).map((s) => resolveRelative(file, s, exists)))].filter((t) => known.has(t))]));
  // Tarjan's strongly connected components, without recursion.
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const components = [];
  for (const root of files) {
    if (index.has(root)) continue;
    const work = [[root, 0]];
    index.set(root, next);
    low.set(root, next++);
    stack.push(root);
    onStack.add(root);
    while (work.length > 0) {
      const top = work[work.length - 1];
      const [node, at] = top;
      const targets = edges.get(node);
      if (at < targets.length) {
        top[1]++;
        const target = targets[at];
        if (!index.has(target)) {
          index.set(target, next);
          low.set(target, next++);
          stack.push(target);
          onStack.add(target);
          work.push([target, 0]);
        } else if (onStack.has(target)) low.set(node, Math.min(low.get(node), index.get(target)));
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === index.get(node)) {
        const component = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          component.push(member);
        } while (member !== node);
        if (component.length > 1 || edges.get(node).includes(node)) components.push(component);
      }
    }
  }
  // Each component as one cycle through it: a shortest way from its first file back to itself.
  const order = new Map(files.map((f, i) => [f, i]));
  return components.map((component) => {
    const members = new Set(component);
    const start = [...component].sort((a, b) => order.get(a) - order.get(b))[0];
    const previous = new Map([[start, null]]);
    const queue = [start];
    let end;
    while (queue.length > 0 && !end) {
      const node = queue.shift();
      for (const target of edges.get(node)) {
        if (!members.has(target)) continue;
        if (target === start) {
          end = node;
          break;
        }
        if (!previous.has(target)) {
          previous.set(target, node);
          queue.push(target);
        }
      }
    }
    const cycle = [];
    for (let node = end; node; node = previous.get(node)) cycle.unshift(node);
    return [...cycle, start];
  });
}

/** Every checked file of src/. */
export function checkedFiles(dir = srcDir, src = srcDir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return checkedFiles(full, src);
    return isChecked(full, src) ? [full] : [];
  });
}

// ---------------------------------------------------------------------------------------------
// The lint rules

function sourceNodes(visit) {
  const literal = (node) => (node && node.type === "Literal" && typeof node.value === "string" ? node : undefined);
  const fromSource = (node) => {
    const source = literal(node.source);
    if (source) visit(source);
  };
  return {
    ImportDeclaration: fromSource,
    ExportNamedDeclaration: fromSource,
    ExportAllDeclaration: fromSource,
    ImportExpression: fromSource,
    NewExpression(node) {
      const [address, base] = node.arguments;
      const isMetaUrl =
        base?.type === "MemberExpression" && base.object.type === "MetaProperty" && base.property.type === "Identifier" && base.property.name === "url";
      if (node.callee.type === "Identifier" && node.callee.name === "URL" && isMetaUrl && literal(address)) visit(address);
    },
  };
}

const layersRule = {
  meta: { type: "problem", docs: { description: "imports run one way between the layers of src/" }, schema: [] },
  create(context) {
    const file = context.filename;
    if (!isChecked(file)) return {};
    return sourceNodes((node) => {
      const fault = importFault(file, node.value);
      if (fault) context.report({ node, message: fault });
    });
  },
};

// The texts of the other files, read again when they change on disk (an editor keeps the rule alive).
const texts = new Map();
function textOf(file) {
  let stamp;
  try {
    stamp = fs.statSync(file).mtimeMs;
  } catch {
    return "";
  }
  const known = texts.get(file);
  if (known && known.stamp === stamp) return known.text;
  const text = fs.readFileSync(file, "utf8");
  texts.set(file, { stamp, text });
  return text;
}

const noCycleRule = {
  meta: { type: "problem", docs: { description: "no file of src/ reaches itself again through its imports" }, schema: [] },
  create(context) {
    const file = context.filename;
    if (!isChecked(file)) return {};
    return {
      "Program:exit"(node) {
        // The files this one reaches, and from them a way back.
        const own = context.sourceCode.text;
        const read = (f) => (f === file ? own : textOf(f));
        const reached = [];
        const seen = new Set([file]);
        const queue = [file];
        while (queue.length > 0) {
          const at = queue.shift();
          reached.push(at);
          for (const specifier of importsOf(read(at))) {
            if (!specifier.startsWith(".")) continue;
            const target = resolveRelative(at, specifier);
            if (!target.startsWith(srcDir + path.sep) || !isChecked(target) || seen.has(target)) continue;
            seen.add(target);
            queue.push(target);
          }
        }
        const cycle = importCycles(reached, read).find((c) => c.includes(file));
        if (!cycle) return;
        const at = cycle.indexOf(file);
        const from = [...cycle.slice(at, -1), ...cycle.slice(0, at), file].map((f) => path.relative(srcDir, f).split(path.sep).join("/"));
        context.report({ node, message: `import cycle: ${from.join(" → ")}` });
      },
    };
  },
};

export const plugin = { meta: { name: "orvalis" }, rules: { layers: layersRule, "no-cycle": noCycleRule } };
