// Where the browser for tests and benchmarks is: CHROMIUM_PATH, else Debian's chromium on the PATH.
// Never a browser downloaded by a test tool.
import { execSync } from "node:child_process";

export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execSync(`command -v ${name}`, { encoding: "utf8" }).trim() || undefined;
    } catch {
      // try the next name
    }
  }
  return undefined;
}
