import { defineConfig, devices } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { chromiumPath, missingChromium } from "./e2e/chromium";

// Without the browser, say so before any test starts (Playwright would advise downloading its own).
const noBrowser = missingChromium();
if (noBrowser) {
  console.error(noBrowser);
  process.exit(1);
}

// A free port chosen once by the main process; the workers inherit it through the environment.
// A port given in E2E_PORT that is taken fails the run instead of testing someone else's server.
process.env.E2E_PORT ||= execFileSync(
  process.execPath,
  ["-e", "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})"],
  { encoding: "utf8" },
);
const port = Number(process.env.E2E_PORT);
// A helper build elsewhere (E2E_DIST) lets several builds be tested side by side.
const distArg = process.env.E2E_DIST ? ` --dist ${process.env.E2E_DIST}` : "";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: process.env.CI ? 1 : 0,
  // On CI a test that passes only on its retry fails the run: a flaky test is a fault to mend, not to hide.
  failOnFlakyTests: !!process.env.CI,
  timeout: 60_000,
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices["Pixel 7"],
    browserName: "chromium",
    launchOptions: {
      executablePath: chromiumPath(),
      args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
    },
  },
  webServer: {
    command: `node server/server.mjs --port ${port}${distArg}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
