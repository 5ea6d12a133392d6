// Loading the SQLite engine (sql.js): once per run; Node finds its wasm beside it in node_modules,
// the browser gets the bundled copy.
import initSqlJs, { type Database, type SqlJsStatic } from "sql.js";

let sqlJs: Promise<SqlJsStatic> | undefined;

// In a browser there is no process; in a bundle a stand-in without versions may be.
const inNode = typeof process !== "undefined" && typeof (process.versions as NodeJS.ProcessVersions | undefined)?.node === "string";

async function loadSqlJs(): Promise<SqlJsStatic> {
  if (inNode) return initSqlJs();
  const { default: wasmUrl } = await import("sql.js/dist/sql-wasm-browser.wasm?url");
  return initSqlJs({ locateFile: () => wasmUrl });
}

/** A new, empty in-memory SQLite database. A failed load is tried again at the next call. */
export async function newInMemoryDatabase(): Promise<Database> {
  const loading = (sqlJs ??= loadSqlJs());
  try {
    const SQL = await loading;
    return new SQL.Database();
  } catch (error) {
    if (sqlJs === loading) sqlJs = undefined;
    throw error;
  }
}
