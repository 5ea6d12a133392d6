/*
 * Drives the status store through its report functions and through `trackStage`, and checks the
 * failures recorded, the calls to listeners and the identity of the snapshot. The store is shared
 * by the module, so it is reset after each test.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import {
  catalogueStatus,
  failedTables,
  reportOffline,
  reportTableFailed,
  reportTableLoaded,
  resetCatalogueStatus,
  subscribeCatalogueStatus,
  trackStage,
} from "./catalogue_status";

afterEach(() => resetCatalogueStatus());

describe("catalogue status", () => {
  test("a failure stays until the table loads again; listeners hear only real changes", () => {
    const heard = vi.fn();
    const stop = subscribeCatalogueStatus(heard);
    reportTableFailed("pois", "import");
    reportTableFailed("pois", "import");
    expect(heard).toHaveBeenCalledTimes(1);
    const before = catalogueStatus();
    reportTableLoaded("areas");
    // Identity matters here: clearing a table that had not failed builds a new object, but the
    // store compares it table by table, finds it equal and keeps the old snapshot.
    expect(catalogueStatus()).toBe(before);
    reportTableLoaded("pois");
    expect(catalogueStatus().failed).toEqual({});
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
  });

  test("no network marks only the tables it is given", () => {
    reportTableFailed("areas", "download");
    // Only areas had failed, so its reason turns from download to offline and the other tables
    // stay unmarked.
    reportOffline(failedTables());
    expect(catalogueStatus().failed).toEqual({ areas: "offline" });
    reportOffline(["categories", "pois", "areas"]);
    expect(failedTables()).toEqual(["categories", "pois", "areas"]);
  });

  // The recorded reason is the stage, whatever the error says: the first row rejects with
  // "offline" and is still stored as download.
  test.each<[string, () => Promise<unknown>, "download" | "import", Record<string, string>]>([
    ["a download that fails", () => Promise.reject(new Error("offline")), "download", { categories: "download" }],
    ["an import that fails", () => Promise.reject(new TypeError("not JSON")), "import", { categories: "import" }],
  ])("%s is recorded and rethrown", async (_, work, stage, failed) => {
    await expect(trackStage("categories", stage, work)).rejects.toThrow();
    expect(catalogueStatus().failed).toEqual(failed);
  });

  test("a download that answers is not yet a loaded table; the import that follows is", async () => {
    reportTableFailed("pois", "import");
    await expect(trackStage("pois", "download", () => Promise.resolve(1))).resolves.toBe(1);
    expect(failedTables()).toEqual(["pois"]);
    await trackStage("pois", "import", () => Promise.resolve([]));
    expect(failedTables()).toEqual([]);
  });
});
