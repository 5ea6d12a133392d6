// npm run bench: runs every bench module in turn and prints one table.
import { printTable, type BenchModule, type BenchRow } from "./lib";
import data from "./data.bench";

const modules: BenchModule[] = [data];

const only = process.argv.slice(2);
const rows: BenchRow[] = [];
for (const module of modules) {
  if (only.length > 0 && !only.includes(module.name)) continue;
  process.stderr.write(`running ${module.name}...\n`);
  rows.push(...(await module.run()));
}
printTable(rows);
