/*
 * Checks the rules for build settings at two levels. Most cases hand settingsErrors a plain object
 * and compare the messages it returns; the last one starts a real Vite build in a child process to
 * show that a bad setting stops it. The tables cover accepted settings, bad time limits,
 * plain-http addresses in a release build and texts that are no address. The cases share only the
 * repository root, and the build case makes and removes its own temporary directory.
 */
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { checkSettings, settingsErrors } from "./check_settings.mjs";

/**
 * Serves as the child build's working directory and as the way to Vite's script, so the result
 * does not depend on where the tests are started.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

describe("build settings", () => {
  it.each([
    ["no settings at all", {}],
    ["time limits in milliseconds", { VITE_TIMEOUT_CATEGORIES_MS: "60000", VITE_TIMEOUT_POIS_MS: " 120000 ", VITE_TIMEOUT_AREAS_MS: "2500.5" }],
    ["the demo over plain http on this machine", { VITE_IMAGE_BASE_URL: "http://127.0.0.1:8080/images", VITE_MAP_TILES_ROAD: "http://localhost:8080/tiles/road/{z}/{x}/{y}.png" }],
    [
      "a release build over https",
      {
        VITE_CONTENT_SERVER_HOST: "https://api.valdoria.example",
        VITE_IMAGE_BASE_URL: "https://img.valdoria.example/images",
        VITE_QUESTIONNAIRE_URL: "https://forms.valdoria.example/feedback",
        VITE_MAP_TILES_ROAD: "https://{s}.tiles.example/road/{z}/{x}/{y}.png",
        VITE_MAP_TILES_HYBRID: "https://tiles.example/hybrid/{z}/{x}/{y}.jpg",
        VITE_MAP_TILES_LABELS: "https://tiles.example:8443/labels/{z}/{x}/{y}.png",
      },
    ],
  ])("accepts %s", (_, env) => {
    expect(settingsErrors(env)).toEqual([]);
  });

  // 2147483648 is one more than the longest accepted limit, 2 ** 31 - 1, and "1e400" overflows to
  // Infinity, so it fails the finite check.
  it.each(["0", "-5", "abc", "", " ", "60s", "NaN", "Infinity", "1e400", "2147483648"])("stops at the time limit %j, naming its setting", (value) => {
    for (const name of ["VITE_TIMEOUT_CATEGORIES_MS", "VITE_TIMEOUT_POIS_MS", "VITE_TIMEOUT_AREAS_MS"]) {
      const errors = settingsErrors({ [name]: value });
      expect(errors).toHaveLength(1);
      expect(errors[0]).toContain(`${name} is "${value}"`);
      expect(errors[0]).toContain("positive number of milliseconds");
    }
  });

  it.each([
    ["VITE_CONTENT_SERVER_HOST", "http://api.valdoria.example"],
    ["VITE_IMAGE_BASE_URL", "http://img.valdoria.example/images"],
    ["VITE_QUESTIONNAIRE_URL", "http://forms.valdoria.example"],
    ["VITE_MAP_TILES_ROAD", "http://tiles.example/{z}/{x}/{y}.png"],
    ["VITE_MAP_TILES_HYBRID", "HTTP://tiles.example/{z}/{x}/{y}.png"],
    ["VITE_MAP_TILES_LABELS", "http://{s}.tiles.example/{z}/{x}/{y}.png"],
  ])("stops a release build when %s is not https", (name, value) => {
    // In the first row the computed key replaces the https host, so the host itself is at fault;
    // in the other rows the host stays valid and only marks the build as a release. Either way
    // exactly one message is due.
    const env = { VITE_CONTENT_SERVER_HOST: "https://api.valdoria.example", [name]: value };
    expect(settingsErrors(env)).toEqual([`${name} is "${value}": a release build (VITE_CONTENT_SERVER_HOST set) uses https addresses only.`]);
  });

  it.each(["", "api.valdoria.example", "ftp://files.example", "javascript:alert(1)", "https://a.example; script-src *", "https://"])(
    "stops at the address %j, which is none",
    (value) => {
      expect(settingsErrors({ VITE_IMAGE_BASE_URL: value })).toEqual([
        `VITE_IMAGE_BASE_URL is "${value}": it must be an http or https address (leave it unset for the default).`,
      ]);
    },
  );

  it("lists every fault in one error", () => {
    // A dot in the pattern does not match a line break, so the explicit \n shows that the two
    // messages stand on separate lines, time limits before addresses.
    expect(() => checkSettings({ VITE_TIMEOUT_POIS_MS: "0", VITE_CONTENT_SERVER_HOST: "http://api.example" })).toThrow(
      /VITE_TIMEOUT_POIS_MS is "0".*\n.*VITE_CONTENT_SERVER_HOST is "http:\/\/api.example"/,
    );
  });

  it("stops the build itself, before anything is written", () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), "orvalis-build-"));
    try {
      let message = "";
      try {
        execFileSync(process.execPath, [path.join(root, "node_modules", "vite", "bin", "vite.js"), "build", "--outDir", out, "--emptyOutDir"], {
          cwd: root,
          env: { ...process.env, VITE_TIMEOUT_AREAS_MS: "soon" },
          stdio: "pipe",
        });
      } catch (error) {
        // execFileSync throws when the build exits with a failure, and stdio "pipe" puts the
        // build's output on the error. If the build succeeded, message would stay empty and the
        // next check would fail.
        message = String(error.stderr);
      }
      expect(message).toContain('VITE_TIMEOUT_AREAS_MS is "soon"');
      expect(fs.readdirSync(out)).toEqual([]);
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  });
});
