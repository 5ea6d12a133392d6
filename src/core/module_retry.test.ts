/*
 * Covers finding the address in a failed import's error, numbering a further attempt, and the
 * wrapper that joins the two, which is run only where no second import follows.
 */
import { describe, expect, test } from "vitest";
import { failedModuleAddress, retryAddress, retryingImport } from "./module_retry";

describe("a failed screen import", () => {
  // The expected value decides what retryingImport does: undefined makes it rethrow. The style
  // sheet row does hold an address, but one ending in .css, and the pattern wants .js or .mjs.
  test.each<[string, unknown, string | undefined]>([
    ["Chromium", new TypeError("Failed to fetch dynamically imported module: http://127.0.0.1:8080/assets/gallery_page-sXqV-MBt.js"), "http://127.0.0.1:8080/assets/gallery_page-sXqV-MBt.js"],
    ["Firefox", new TypeError("error loading dynamically imported module: https://orvalis.example/assets/home_page-DADC-DJ_.js"), "https://orvalis.example/assets/home_page-DADC-DJ_.js"],
    ["an address tried again", new TypeError("Failed to fetch dynamically imported module: http://h/assets/a-1.js?retry=2"), "http://h/assets/a-1.js?retry=2"],
    ["a style sheet", new Error("Unable to preload CSS for /assets/gallery_page-C4C4glU-.css"), undefined],
    ["no address (Safari)", new TypeError("Importing a module script failed."), undefined],
    ["not an error", "offline", undefined],
  ])("%s", (_, error, address) => {
    expect(failedModuleAddress(error)).toBe(address);
  });

  // An earlier retry mark is replaced, not added to, so "?retry=1" at attempt 2 becomes
  // "?retry=2". Other queries stay, which is why "?v=3" is continued with "&".
  test.each([
    ["http://h/assets/a-1.js", 1, "http://h/assets/a-1.js?retry=1"],
    ["http://h/assets/a-1.js?retry=1", 2, "http://h/assets/a-1.js?retry=2"],
    ["http://h/assets/a-1.js?v=3", 1, "http://h/assets/a-1.js?v=3&retry=1"],
  ])("%s tried again as attempt %i", (address, attempt, expected) => {
    expect(retryAddress(address, attempt)).toBe(expected);
  });

  test("a failure that names no file is passed on as it is", async () => {
    const error = new TypeError("Importing a module script failed.");
    // toBe compares identity, so wrapping the error would fail here.
    await expect(retryingImport(() => Promise.reject(error))()).rejects.toBe(error);
    await expect(retryingImport(() => Promise.resolve("module"))()).resolves.toBe("module");
  });
});
