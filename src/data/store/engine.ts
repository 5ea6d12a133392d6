// Loading the SQLite engine (sql.js): once per run; Node finds its wasm beside it in node_modules,
// the browser gets the bundled copy.
import initSqlJs, { type Database, type SqlJsStatic } from "sql.js";
import { retryingImport } from "../../core/module_retry";

let sqlJs: Promise<SqlJsStatic> | undefined;

// In a browser there is no process; in a bundle a stand-in without versions may be.
const inNode = typeof process !== "undefined" && typeof (process.versions as NodeJS.ProcessVersions | undefined)?.node === "string";

const wasmAddress = retryingImport(() => import("sql.js/dist/sql-wasm-browser.wasm?url"));

/** The engine's compiled code; fails when the file does not arrive whole. */
async function compileEngine(address: string): Promise<WebAssembly.Module> {
  try {
    return await WebAssembly.compileStreaming(fetch(address, { credentials: "same-origin" }));
  } catch {
    // A server that does not label the file as wasm: compile from its bytes.
    const response = await fetch(address, { credentials: "same-origin" });
    if (!response.ok) throw new Error(`SQL engine: ${response.status} for ${address}`);
    return WebAssembly.compile(await response.arrayBuffer());
  }
}

async function loadSqlJs(): Promise<SqlJsStatic> {
  if (inNode) return initSqlJs();
  const { default: address } = await wasmAddress();
  // sql.js keeps its first start for good, a failed one too, so it starts only once its code is
  // in: a download cut off is simply made again at the next try.
  const engine = await compileEngine(address);
  return initSqlJs({
    instantiateWasm(imports, receive) {
      void WebAssembly.instantiate(engine, imports).then(receive);
      return {};
    },
  });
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
