// @vitest-environment jsdom
import { act, type ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openDatabase, type AppDatabase } from "../../data/database";
import { poi, store } from "../../data/test_fixtures";
import { globals } from "../../services/shell/globals";
import { TourHost } from "../tour/tutor";
import { modalPoiDetailsView } from "./poi_details_list";
import { reactHarness } from "../../test_react";

let db: AppDatabase;
const harness = reactHarness();

beforeEach(async () => {
  db = await openDatabase();
  // The view reads `globals.db` when it mounts, so this has to be set before `show` is called.
  globals.db = db;
});
afterEach(() => {
  db.close();
});

async function show(view: unknown) {
  // The first `act` mounts the view and starts its read; the second waits for a zero timeout,
  // which runs after pending microtasks, so the answer is rendered before the test goes on.
  await act(async () => harness.root.render(<TourHost>{view as ReactElement}</TourHost>));
  // The store answers in a microtask or two.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe("the map sheet's details view", () => {
  it("reads the point when it is shown, so a change made after the pin was made shows", async () => {
    const point = poi({ title: "Old name", address: "Harbour 1" });
    store(db, point);
    // Only creates the element; nothing is read until `show` mounts it.
    const view = modalPoiDetailsView(point.id);
    // Stored between creation and mounting: a view that read the point when it was made would show
    // "Old name".
    store(db, point.copyWith({ title: "New name" }));
    await show(view);
    expect(harness.host.querySelector('[data-form="sheet"] [data-field="title"]')?.textContent).toBe("New name");
    expect(harness.host.querySelector('[data-field="address_municipality"]')?.textContent).toContain("Harbour 1");
  });

  it("leaves the sheet empty for a point that is no longer stored", async () => {
    await show(modalPoiDetailsView(987654));
    // "missing" shows that the read has ended. The lack of rows alone would not, since there are
    // none during "reading" either.
    expect(harness.host.querySelector('[data-form="sheet"]')?.getAttribute("data-poi-read")).toBe("missing");
    expect(harness.host.querySelector("[data-field]")).toBeNull();
  });
});
