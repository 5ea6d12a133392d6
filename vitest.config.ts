/*
 * Configures Node test runs; Vitest reads this instead of vite.config.ts, so that config's
 * settings check is skipped.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.{ts,mjs}", "scripts/**/*.test.{ts,mjs}"],
    environment: "node",
    setupFiles: ["src/test_setup.ts"],
    testTimeout: 20000,
  },
});
