// npm run bench [name ...]: runs every bench module (or the ones named) in turn and prints one table.
//   modules: data, launch, search_ui, clustering, travel_routes, map_ui, forms
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { freePortFrom, printTable, type BenchModule, type BenchRow } from "./lib";
import data from "./data.bench";
import launch, { buildApp } from "./launch";
import searchUi from "./search_ui";
import clustering from "./clustering";
import travelRoutes from "./travel_routes";
import mapUi from "./map_ui";
import forms from "./forms";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const modules: BenchModule[] = [data, launch, searchUi, clustering, travelRoutes, mapUi, forms];

const only = process.argv.slice(2);
const unknown = only.filter((name) => !modules.some((m) => m.name === name));
if (unknown.length > 0) {
  process.stderr.write(`unknown bench module: ${unknown.join(", ")} (known: ${modules.map((m) => m.name).join(", ")})\n`);
  process.exit(2);
}
const selected = modules.filter((m) => only.length === 0 || only.includes(m.name));

// Ctrl-C or a kill ends through "exit", where the servers and browsers started here are stopped.
for (const signal of ["SIGINT", "SIGTERM"] as const) process.once(signal, () => process.exit(130));

/** The browser modules share one build; the 10,000-point catalogue is made from the sample one. */
async function prepare(): Promise<void> {
  const names = new Set(selected.map((m) => m.name));
  const browsers = names.has("launch") || names.has("search_ui") || names.has("travel_routes") || names.has("map_ui");
  if (browsers && !process.env.BENCH_DIST) {
    process.stderr.write("building the app...\n");
    process.env.BENCH_DIST = (await buildApp()).dir;
  }
  if (names.has("search_ui") || names.has("map_ui")) {
    const catalogue = process.env.BENCH_CATALOGUE ?? path.join(os.tmpdir(), "cat10k");
    process.env.BENCH_CATALOGUE = catalogue;
    if (!fs.existsSync(path.join(catalogue, "pois.json")) && !fs.existsSync(path.join(root, "server/catalogue/images"))) {
      process.stderr.write("making the sample catalogue (its images go into the large one)...\n");
      execFileSync(process.execPath, [path.join(root, "scripts/make_catalogue.mjs"), "--sample"], { stdio: "inherit" });
    }
    process.env.BENCH_PORT ??= String(await freePortFrom(4850, 4899));
  }
}

await prepare();
const rows: BenchRow[] = [];
let failed = false;
for (const module of selected) {
  process.stderr.write(`running ${module.name}...\n`);
  const start = Date.now();
  try {
    rows.push(...(await module.run()));
  } catch (error) {
    failed = true;
    process.stderr.write(`${module.name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  }
  process.stderr.write(`${module.name} took ${((Date.now() - start) / 1000).toFixed(1)} s\n`);
}
printTable(rows);
if (failed) process.exitCode = 1;
