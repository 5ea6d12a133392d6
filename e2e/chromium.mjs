// Where the browser for tests and benchmarks is: CHROMIUM_PATH, else Debian's chromium on the PATH.
// Never a browser downloaded by a test tool.
import { execSync } from "node:child_process";
import fs from "node:fs";
import { fileURLToPath } from "node:url";

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execSync(`command -v ${name}`, { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] }).trim() || undefined;
    } catch {
      // try the next name
    }
  }
  return undefined;
}

/** Why the browser tests cannot run here, or undefined when the browser is there. */
export function missingChromium() {
  const found = chromiumPath();
  if (found && fs.existsSync(found)) return undefined;
  const where = process.env.CHROMIUM_PATH ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not a file` : "no chromium on the PATH";
  return (
    `The browser tests need Debian's chromium (${where}).\n` +
    "Install it with `sudo apt-get install chromium`, or set CHROMIUM_PATH to a Chromium binary.\n" +
    "The tests never use a browser downloaded by Playwright."
  );
}

// `node e2e/chromium.mjs`: the check `npm test` runs before any test.
if (process.argv[1] && fs.realpathSync(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const problem = missingChromium();
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}
