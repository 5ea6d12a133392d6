import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { plugin as orvalis } from "./eslint/layers.mjs";

export default tseslint.config(
  { ignores: ["dist/", "node_modules/", "android/", "ios/", "src/glyphs/*.ts", "src/oss_licenses.ts", "test-results/", "playwright-report/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "react-hooks/exhaustive-deps": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    // The app's own code, checked with its types: no promise left unobserved, no check that
    // its types already answer.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}", "src/test_*.ts", "src/**/test_*.ts"],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-unnecessary-condition": "error",
    },
  },
  {
    // The import rule of src/ (eslint/layers.mjs): layer direction, each pure layer's packages,
    // Capacitor through platform/ only, and no import cycle; the tests are outside it.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}"],
    plugins: { orvalis },
    rules: { "orvalis/layers": "error", "orvalis/no-cycle": "error" },
  },
  {
    // Test harnesses hand what a component saw to the test through module variables.
    files: ["src/**/*.test.{ts,tsx}"],
    rules: { "react-hooks/globals": "off" },
  },
  {
    files: ["**/*.{js,mjs}"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
);
