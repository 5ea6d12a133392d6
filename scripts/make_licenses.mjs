// Writes src/oss_licenses.ts, the licences of everything the app ships: the packages whose code
// the build puts in the app (its own module graph, workers included), the packages whose native
// code the phone projects build in, and the bundled fonts and icon sets.
//
//   node scripts/make_licenses.mjs            regenerate the table
//   node scripts/make_licenses.mjs --check    exit 1 when the committed table is stale
//
// The output depends only on the sources, the lockfile and the installed files, so two runs on two
// machines give the same bytes. The module graph comes from a build in memory: nothing is written.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { inflateSync } from "node:zlib";

const here = dirname(fileURLToPath(import.meta.url));
const projectRoot = resolve(here, "..");
export const outputPath = join(projectRoot, "src", "oss_licenses.ts");

/** Code-unit order, the order of the table and of the licence list. */
export function compareCodeUnits(a, b) {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The record of the toolkit itself. */
const sdkPackage = "@ionic/react";

// ---------------------------------------------------------------------------------------------
// Which packages ship

/**
 * The installed package a file belongs to: `{ path: "node_modules/…/name", name }`, or null. A copy
 * that a package carries inside itself without a package.json (html-dom-parser's own
 * lib/node_modules) stands for the installed package of that name the carrier resolves.
 */
export function packageOfFile(file, root) {
  const normal = relative(root, file.replace(/^\0/, "").split("?")[0]).split(sep).join("/");
  const at = normal.lastIndexOf("node_modules/");
  if (at < 0 || normal.startsWith("..")) return null;
  const rest = normal.slice(at + "node_modules/".length).split("/");
  const name = rest[0]?.startsWith("@") ? rest.slice(0, 2).join("/") : rest[0];
  if (!name || name.startsWith(".")) return null;
  const path = `${normal.slice(0, at)}node_modules/${name}`;
  if (existsSync(join(root, path, "package.json"))) return { path, name };
  const carrier = packageOfFile(join(root, normal.slice(0, at)), root);
  for (let dir = carrier?.path ?? ""; ; ) {
    const candidate = `${dir ? `${dir}/` : ""}node_modules/${name}`;
    if (existsSync(join(root, candidate, "package.json"))) return { path: candidate, name };
    if (!dir) throw new Error(`${normal}: no installed package ${name} stands for it`);
    const up = dir.lastIndexOf("node_modules/");
    dir = up > 0 ? dir.slice(0, up - 1) : "";
  }
}

/**
 * The files of the app's build: `modules`, every module whose code a chunk holds (the page's and
 * the workers'), and `assets`, the source files of the emitted assets (fonts, WebAssembly).
 */
export async function buildGraph(root) {
  const { build } = await import("vite");
  const modules = new Set();
  const assets = new Set();
  const collect = {
    name: "orvalis-license-graph",
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type === "chunk") {
          for (const id of item.moduleIds) if ((item.modules[id]?.renderedLength ?? 1) > 0) modules.add(id);
        } else {
          for (const file of item.originalFileNames ?? []) assets.add(resolve(root, file));
        }
      }
    },
  };
  await build({
    root,
    configFile: join(root, "vite.config.ts"),
    logLevel: "silent",
    // Nothing is written; an output folder that never exists keeps the build's after-write steps
    // (the compressed copies) off the real one.
    build: { write: false, outDir: join(root, "node_modules", ".license-graph"), emptyOutDir: false },
    plugins: [collect],
    worker: { plugins: () => [collect] },
  });
  return { modules: [...modules].sort(compareCodeUnits), assets: [...assets].sort(compareCodeUnits) };
}

/** Packages the phone projects build from node_modules (Capacitor's runtime and the plugins). */
export function phoneProjectFiles(root) {
  const files = [];
  for (const project of ["android/capacitor.settings.gradle", "ios/App/Podfile"]) {
    const file = join(root, project);
    if (!existsSync(file)) continue;
    for (const match of readFileSync(file, "utf8").matchAll(/['"]((?:\.\.\/)+node_modules\/[^'"]+)['"]/g)) {
      files.push(resolve(dirname(file), match[1]));
    }
  }
  return files;
}

/**
 * What ships, by package: `code`, packages with code in the app or the phone projects; `assets`,
 * packages that only give files (the fonts' packages).
 */
export function shippedPackages(root, { modules, assets, native = [] }) {
  const code = new Map();
  for (const file of [...modules, ...native]) {
    const found = packageOfFile(file, root);
    if (found) code.set(found.path, found);
  }
  const onlyAssets = new Map();
  for (const file of assets) {
    const found = packageOfFile(file, root);
    if (found && !code.has(found.path)) onlyAssets.set(found.path, found);
  }
  const sorted = (map) => [...map.values()].sort((a, b) => compareCodeUnits(a.path, b.path));
  return { code: sorted(code), assets: sorted(onlyAssets) };
}

// ---------------------------------------------------------------------------------------------
// Package metadata

/** A browsable address of a repository field, or null. */
export function repositoryUrl(repository) {
  let url = typeof repository === "string" ? repository : repository && typeof repository.url === "string" ? repository.url : null;
  if (!url) return null;
  url = url.trim();
  const shorthand = /^(?:(github|gitlab|bitbucket):)?([\w.-]+)\/([\w.-]+)$/.exec(url);
  if (shorthand) {
    const host = { github: "github.com", gitlab: "gitlab.com", bitbucket: "bitbucket.org" }[shorthand[1] ?? "github"];
    return `https://${host}/${shorthand[2]}/${shorthand[3].replace(/\.git$/, "")}`;
  }
  url = url
    .replace(/^git\+/, "")
    .replace(/^git:\/\//, "https://")
    .replace(/^ssh:\/\/git@/, "https://")
    .replace(/^git@([^:]+):/, "https://$1/")
    .replace(/\.git$/, "");
  return /^https?:\/\//.test(url) ? url : null;
}

/** npm's person form: "Name <email> (url)". */
export function personText(person) {
  if (typeof person === "string") return person.trim();
  if (!person || typeof person !== "object" || typeof person.name !== "string") return "";
  let text = person.name.trim();
  if (typeof person.email === "string" && person.email) text += ` <${person.email}>`;
  const url = person.url ?? person.web;
  if (typeof url === "string" && url) text += ` (${url})`;
  return text;
}

function authorsOf(pkg) {
  const people = [pkg.author, ...(Array.isArray(pkg.contributors) ? pkg.contributors : [])];
  const seen = new Set();
  const result = [];
  for (const person of people) {
    const text = personText(person);
    if (text && !seen.has(text)) {
      seen.add(text);
      result.push(text);
    }
  }
  return result;
}

/** The names of the package's author and contributors, for a copyright line. */
function holderNames(pkg) {
  const names = [pkg.author, ...(Array.isArray(pkg.contributors) ? pkg.contributors : [])].map((person) =>
    typeof person === "string" ? person.replace(/\s*[<(].*$/, "").trim() : person && typeof person.name === "string" ? person.name.trim() : "",
  );
  return [...new Set(names.filter(Boolean))];
}

/** The licence as package.json states it (SPDX expression), or null. */
export function declaredLicense(pkg) {
  const field = pkg.license ?? pkg.licenses;
  if (typeof field === "string" && field.trim()) return field.trim();
  if (field && typeof field === "object" && !Array.isArray(field) && typeof field.type === "string") return field.type;
  if (Array.isArray(field)) {
    const types = field.map((l) => (typeof l === "string" ? l : l && l.type)).filter((t) => typeof t === "string" && t);
    if (types.length === 1) return types[0];
    if (types.length > 1) return `(${types.join(" OR ")})`;
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// Licence texts

const licenseFilePattern = /^(?:licen[cs]e|copying)(?:[.\-_][\w.-]*)?$/i;
const notLicenseText = /\.(?:js|cjs|mjs|ts|json|html?)$/i;
const markdownFile = /\.(?:md|markdown)$/i;

/** Lines joined by "\n", no byte-order mark, no blank lines before or white space after. */
export function normaliseText(text) {
  return text
    .replace(/^\uFEFF/, "")
    .replace(/\r\n?/g, "\n")
    .replace(/^(?:[ \t]*\n)+/, "")
    .trimEnd();
}

/**
 * The licence files at the top of a package, the plain LICENSE/LICENCE/COPYING first, then the
 * others (LICENSE-MPL, COPYING.LESSER...) by name.
 */
export function licenseFiles(dir) {
  const base = (f) => f.replace(/\.(?:md|markdown|txt)$/i, "").toLowerCase();
  return readdirSync(dir)
    .filter((f) => licenseFilePattern.test(f) && !notLicenseText.test(f) && statSync(join(dir, f)).isFile())
    .sort((a, b) => {
      const pa = /^(?:licen[cs]e|copying)$/.test(base(a)) ? 0 : 1;
      const pb = /^(?:licen[cs]e|copying)$/.test(base(b)) ? 0 : 1;
      return pa - pb || compareCodeUnits(a, b);
    });
}

/** A file that `SEE LICENSE IN <file>` names, only when it lies inside the package. */
function seeLicenseFile(dir, declared) {
  const match = declared && /^SEE LICEN[CS]E IN (.+)$/i.exec(declared);
  if (!match) return null;
  const file = resolve(dir, match[1].trim());
  if (!file.startsWith(dir + sep) || !existsSync(file) || !statSync(file).isFile()) return null;
  return file;
}

/**
 * Copyright holders of shipped packages that ship no licence file and name no author in their
 * package.json: whom the licence section of their own README points to.
 */
export const copyrightHolders = {
  // Its README links the licence of the ionic-framework repository, which @ionic/core ships.
  "@ionic/react": "Drifty Co.",
  // Its README: "MIT. See license from original project" (React's).
  "react-property": "Meta Platforms, Inc. and affiliates.",
};

/** The standard texts of the licences a package may declare without shipping a file. */
const declaredLicenseFiles = { MIT: "MIT.txt", "Apache-2.0": "Apache-2.0.txt" };

/**
 * The text for a package that ships no licence file: the standard text of the licence it declares,
 * with its authors (or the holder known for it) as the copyright holders.
 */
export function declaredLicenseText(name, declared, authors, { holders = copyrightHolders, licensesDir = join(here, "licenses") } = {}) {
  const file = declared && declaredLicenseFiles[declared];
  if (!file) throw new Error(`${name} ships no licence file and declares ${declared ? `"${declared}"` : "no licence"}: no standard text to give`);
  const holder = authors.length > 0 ? authors.join(", ") : holders[name];
  if (!holder) throw new Error(`${name} ships no licence file and names no author: add its copyright holder to copyrightHolders`);
  const body = normaliseText(readFileSync(join(licensesDir, file), "utf8"));
  const placeholder = /^Copyright \(c\) <copyright holders>$/m;
  return placeholder.test(body) ? body.replace(placeholder, `Copyright (c) ${holder}`) : `Copyright (c) ${holder}\n\n${body}`;
}

/** { license, isMarkdown } of one installed package. */
export function licenseOf(dir, name, declared, authors = [], options) {
  const named = seeLicenseFile(dir, declared);
  const files = named ? [named] : licenseFiles(dir).map((f) => join(dir, f));
  const texts = files.map((f) => normaliseText(readFileSync(f, "utf8"))).filter((t) => t.length > 0);
  if (texts.length === 0) return { license: declaredLicenseText(name, declared, authors, options), isMarkdown: false };
  return { license: texts.join("\n\n"), isMarkdown: markdownFile.test(files[0]) };
}

// ---------------------------------------------------------------------------------------------
// Fonts: the copyright line comes from the font file itself, the licence from scripts/licenses/.

function sfntTable(buffer, wanted) {
  const signature = buffer.toString("latin1", 0, 4);
  if (signature === "wOFF") {
    const count = buffer.readUInt16BE(12);
    for (let i = 0; i < count; i++) {
      const at = 44 + i * 20;
      if (buffer.toString("latin1", at, at + 4) !== wanted) continue;
      const offset = buffer.readUInt32BE(at + 4);
      const compressed = buffer.readUInt32BE(at + 8);
      const length = buffer.readUInt32BE(at + 12);
      const data = buffer.subarray(offset, offset + compressed);
      return compressed < length ? inflateSync(data) : data;
    }
    return null;
  }
  if (signature === "\0\x01\0\0" || signature === "OTTO" || signature === "true") {
    const count = buffer.readUInt16BE(4);
    for (let i = 0; i < count; i++) {
      const at = 12 + i * 16;
      if (buffer.toString("latin1", at, at + 4) !== wanted) continue;
      const offset = buffer.readUInt32BE(at + 8);
      return buffer.subarray(offset, offset + buffer.readUInt32BE(at + 12));
    }
    return null;
  }
  throw new Error(`not a TrueType, OpenType or WOFF font (${JSON.stringify(signature)})`);
}

/** The copyright notice (name id 0) of a TTF/OTF/WOFF font, or null when it has none. */
export function fontCopyright(buffer) {
  const names = sfntTable(buffer, "name");
  if (!names) return null;
  const count = names.readUInt16BE(2);
  const strings = names.readUInt16BE(4);
  let mac = null;
  for (let i = 0; i < count; i++) {
    const at = 6 + i * 12;
    const platform = names.readUInt16BE(at);
    if (names.readUInt16BE(at + 6) !== 0) continue;
    const raw = names.subarray(strings + names.readUInt16BE(at + 10), strings + names.readUInt16BE(at + 10) + names.readUInt16BE(at + 8));
    if (platform === 3 || platform === 0) {
      let text = "";
      for (let k = 0; k + 1 < raw.length; k += 2) text += String.fromCharCode(raw.readUInt16BE(k));
      return text.trim() || null;
    }
    if (platform === 1 && mac === null) mac = raw.toString("latin1").trim() || null;
  }
  return mac;
}

const standardLicenses = {
  "Apache-2.0": { title: "the Apache License, Version 2.0", file: "Apache-2.0.txt" },
  "OFL-1.1": { title: "the SIL Open Font License, Version 1.1", file: "OFL-1.1.txt" },
};

/**
 * The font files that src/styling/fonts.css bundles. `notice` stands in for the copyright of a font
 * file that carries none, taken from the package's own licence file.
 */
export const bundledFonts = [
  {
    name: "Roboto Slab font",
    package: "@fontsource/roboto-slab",
    file: "files/roboto-slab-latin-400-normal.woff",
    description: "The Roboto Slab typeface of the screen titles (Latin and Greek, regular and bold)",
    homepage: "https://fonts.google.com/specimen/Roboto+Slab",
    repository: "https://github.com/googlefonts/robotoslab",
    license: "Apache-2.0",
  },
  {
    name: "Material Icons font",
    package: "material-icons",
    file: "iconfont/material-icons.woff",
    description: "Google's Material Icons in the filled, outlined, rounded and sharp styles",
    homepage: "https://fonts.google.com/icons",
    repository: "https://github.com/google/material-design-icons",
    license: "Apache-2.0",
  },
  {
    name: "Material Design Icons font",
    package: "@mdi/font",
    file: "fonts/materialdesignicons-webfont.woff",
    description: "The Material Design Icons webfont by Pictogrammers",
    homepage: "https://pictogrammers.com/library/mdi/",
    repository: "https://github.com/Templarian/MaterialDesign",
    license: "Apache-2.0",
    noticeFromPackageLicense: true,
  },
  {
    name: "Font Awesome Free fonts",
    package: "@fortawesome/fontawesome-free",
    file: "webfonts/fa-solid-900.woff",
    description: "The Font Awesome Free solid and brands icon fonts",
    homepage: "https://fontawesome.com",
    repository: "https://github.com/FortAwesome/Font-Awesome",
    license: "OFL-1.1",
  },
];

function fontRecord(font, pkg, licensesDir) {
  const standard = standardLicenses[font.license];
  if (!standard) throw new Error(`${font.name}: no text for licence ${font.license}`);
  const notices = [];
  const copyright = fontCopyright(readFileSync(join(pkg.dir, font.file)));
  if (copyright) notices.push(copyright);
  if (font.noticeFromPackageLicense) notices.push(pkg.license);
  if (notices.length === 0) throw new Error(`${font.name}: ${font.file} carries no copyright notice`);
  const body = normaliseText(readFileSync(join(licensesDir, standard.file), "utf8"));
  return {
    name: font.name,
    description: font.description,
    homepage: font.homepage,
    repository: font.repository,
    authors: [],
    version: pkg.version,
    license: `${notices.join("\n\n")}\n\nThe font files of ${font.package} ${pkg.version} are licensed under ${standard.title}:\n\n${body}`,
    isMarkdown: false,
    isSdk: false,
    isDirectDependency: true,
  };
}

// ---------------------------------------------------------------------------------------------
// The table

function compareVersions(a, b) {
  const parse = (v) => v.split(/[.+-]/).map((p) => (/^\d+$/.test(p) ? Number(p) : p));
  const pa = parse(a);
  const pb = parse(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i];
    const y = pb[i];
    if (x === y) continue;
    if (x === undefined) return -1;
    if (y === undefined) return 1;
    if (typeof x === "number" && typeof y === "number") return x - y;
    return compareCodeUnits(String(x), String(y));
  }
  return 0;
}

function readInstalled(root, { path, name, version }, options) {
  const dir = resolve(root, ...path.split("/"));
  const manifest = join(dir, "package.json");
  if (!existsSync(manifest)) throw new Error(`${path} ships but is not installed: run npm ci`);
  const pkg = JSON.parse(readFileSync(manifest, "utf8"));
  if (pkg.version !== version) {
    throw new Error(`${path} is ${pkg.version} on disk but ${version} in package-lock.json: run npm ci`);
  }
  const declared = declaredLicense(pkg);
  const repository = repositoryUrl(pkg.repository);
  const homepage = typeof pkg.homepage === "string" && /^https?:\/\//.test(pkg.homepage.trim()) ? pkg.homepage.trim() : null;
  return {
    path,
    name,
    dir,
    version: pkg.version,
    description: typeof pkg.description === "string" && pkg.description.trim() ? pkg.description.trim() : null,
    // Where npm itself sends "npm home": the home page, else the repository.
    homepage: homepage ?? repository,
    repository,
    authors: authorsOf(pkg),
    ...licenseOf(dir, name, declared, holderNames(pkg), options),
  };
}

/**
 * One record per package name. A name installed in several versions lists them all; its other
 * fields come from the copy the app's own imports reach (the top-level one), and its licence
 * holds each distinct text once, headed by the versions it belongs to.
 */
function mergeVersions(copies) {
  const sorted = [...copies].sort((a, b) => compareVersions(a.version, b.version) || compareCodeUnits(a.path, b.path));
  const main = copies.find((c) => c.path === `node_modules/${c.name}`) ?? sorted[sorted.length - 1];
  const versions = [...new Set(sorted.map((c) => c.version))];
  const byText = new Map();
  for (const copy of sorted) {
    const list = byText.get(copy.license) ?? [];
    if (!list.includes(copy.version)) list.push(copy.version);
    byText.set(copy.license, list);
  }
  const license =
    byText.size === 1
      ? main.license
      : [...byText].map(([text, vs]) => `${main.name} ${vs.join(", ")}:\n\n${text}`).join("\n\n");
  return { ...main, version: versions.join(", "), license };
}

/**
 * The records of the table, sorted by name. `root` holds package.json, the lockfile and
 * node_modules; `shipped` is what `shippedPackages` found in the build.
 */
export function collectLicenses(root, { shipped, fonts = bundledFonts, licensesDir = join(here, "licenses"), holders = copyrightHolders }) {
  const manifest = JSON.parse(readFileSync(join(root, "package.json"), "utf8"));
  const lock = JSON.parse(readFileSync(join(root, "package-lock.json"), "utf8"));
  const direct = new Set(Object.keys(manifest.dependencies ?? {}));
  const read = ({ path, name }) => {
    const entry = lock.packages?.[path];
    if (!entry) throw new Error(`${path} ships but is not in package-lock.json`);
    return readInstalled(root, { path, name, version: entry.version }, { holders, licensesDir });
  };
  const group = (list) => {
    const byName = new Map();
    for (const found of list) byName.set(found.name, [...(byName.get(found.name) ?? []), read(found)]);
    return byName;
  };
  const codeByName = group(shipped.code);
  const assetsByName = group(shipped.assets);
  const records = [];
  for (const [name, copies] of codeByName) {
    const pkg = mergeVersions(copies);
    records.push({
      name,
      description: pkg.description ?? `The ${name} package.`,
      homepage: pkg.homepage,
      repository: pkg.repository,
      authors: pkg.authors,
      version: pkg.version,
      license: pkg.license,
      isMarkdown: pkg.isMarkdown,
      isSdk: name === sdkPackage,
      isDirectDependency: direct.has(name),
    });
  }
  for (const font of fonts) {
    const copies = assetsByName.get(font.package) ?? codeByName.get(font.package);
    if (!copies) throw new Error(`${font.name}: the build ships no file of ${font.package}`);
    if (codeByName.has(font.name)) throw new Error(`${font.name}: the name of a package`);
    records.push(fontRecord(font, mergeVersions(copies), licensesDir));
  }
  const covered = new Set(fonts.map((font) => font.package));
  const uncovered = [...assetsByName.keys()].filter((name) => !covered.has(name));
  if (uncovered.length > 0) throw new Error(`the build ships files of ${uncovered.join(", ")}, which no record covers: add them to bundledFonts`);
  return records.sort((a, b) => compareCodeUnits(a.name, b.name));
}

/** The TypeScript module of the table. */
export function renderModule(records) {
  const rows = records.map((r) => `  ${JSON.stringify(r)},`).join("\n");
  return [
    "// Generated by scripts/make_licenses.mjs from the build's module graph and node_modules; do not edit.",
    "// `npm run licenses` rewrites it; the build and the tests do so first.",
    'import type { GeneratedLicenseRecord } from "./core/licenses";',
    "",
    `/** ${records.length} records, one per package name, in code-unit order of the names. */`,
    "export const generatedLicenses: readonly GeneratedLicenseRecord[] = [",
    rows,
    "];",
    "",
  ].join("\n");
}

/** The module text; without `options.shipped`, what ships comes from a build of `root` in memory. */
export async function generate(root = projectRoot, options = {}) {
  const shipped = options.shipped ?? shippedPackages(root, { ...(await buildGraph(root)), native: phoneProjectFiles(root) });
  return renderModule(collectLicenses(root, { ...options, shipped }));
}

async function main(args) {
  const text = await generate();
  const shown = relative(process.cwd(), outputPath) || outputPath;
  const current = existsSync(outputPath) ? readFileSync(outputPath, "utf8") : "";
  if (args.includes("--check")) {
    if (current !== text) {
      console.error(`${shown} does not match what the build ships: run npm run licenses and commit it`);
      process.exit(1);
    }
    console.log(`${shown} is up to date`);
    return;
  }
  if (current !== text) writeFileSync(outputPath, text);
  console.log(`${shown}: ${text.split("\n").filter((l) => l.startsWith("  {")).length} records${current === text ? " (unchanged)" : ""}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main(process.argv.slice(2));
