// @vitest-environment jsdom
import { afterEach, describe, expect, test } from "vitest";
import type { CatalogueStatus } from "../services/shell/catalogue_status";
import { setUiLocale } from "../services/shell/i18n";
import { emptyHomeText, failedTableTexts } from "./home_page";

// The last test switches the locale to Greek, and that setting outlives the test; resetting it
// keeps the English expectations independent of test order.
afterEach(() => setUiLocale("en_US"));

const status = (failed: CatalogueStatus["failed"]): CatalogueStatus => ({ failed });

describe("what the home screen says about the catalogue", () => {
  // The first column fills the `%s` in the test name. The last row shows that a failure of another
  // table does not change the text, which depends on the categories alone.
  test.each<[string, CatalogueStatus["failed"], string]>([
    ["no network at the launch", { categories: "offline", pois: "offline", areas: "offline" }, "No network available"],
    ["no answer", { categories: "download" }, "No network available"],
    ["an answer that could not be read, with the network up", { categories: "import" }, "The catalogue could not be loaded."],
    ["nothing failed, nothing to show", {}, "No categories available."],
    ["only the points failed", { pois: "import" }, "No categories available."],
  ])("empty, after %s", (_, failed, text) => {
    expect(emptyHomeText(status(failed))).toBe(text);
  });

  test("one line per failed table, in table order, in the interface language", () => {
    // The keys are given with areas first, yet the points line is expected first: the order comes
    // from the table list, not from the object.
    expect(failedTableTexts(status({ areas: "download", pois: "import" }))).toEqual(["Points of interest could not be loaded.", "Routes could not be loaded."]);
    expect(failedTableTexts(status({}))).toEqual([]);
    // The texts are looked up at each call, so the same function now answers in Greek.
    setUiLocale("el_GR");
    expect(failedTableTexts(status({ categories: "offline" }))).toEqual(["Δεν ήταν δυνατή η φόρτωση των κατηγοριών."]);
  });
});
