/*
 * Checks the pure list, rounding and change helpers on plain values, then what each kind of change
 * leaves in a database opened for each test. The queue tests swap the frame scheduler for a list
 * of callbacks run by hand, so changes can pile up before the first write starts. Results are then
 * read back with `getUser()`, which shows what was stored and not just what was queued.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { openDatabase, type AppDatabase } from "../../data/database";
import { applyPreferenceChange, createPreferenceWrites, roundHalfAway, toggledList, withChange, type PreferenceChange } from "./route_prefs";

let db: AppDatabase;
beforeEach(async () => {
  db = await openDatabase();
});

/** A queue whose turns run by hand. */
function queueOn(database: AppDatabase) {
  const turns: (() => void)[] = [];
  const writes = createPreferenceWrites(() => database, (run) => turns.push(run));
  const turn = async () => {
    // The length is read again on each pass because a run may schedule a further one while the
    // list is worked off.
    while (turns.length > 0) {
      turns.shift()!();
      // Each await of a settled promise lets one round of microtasks pass; fifty give the awaits
      // inside a write room to finish. Timers and real I/O would not get a chance to run here.
      for (let i = 0; i < 50; i++) await Promise.resolve();
    }
  };
  return { writes, turn };
}

describe("toggledList and rounding", () => {
  // Unchecking removes one occurrence: Car, Walk, Car loses index 0 and keeps the later Car.
  it.each<[string[], string, boolean, string[]]>([
    [[], "Car", true, ["Car"]],
    [["Car"], "Walk", true, ["Car", "Walk"]],
    [["Car"], "Car", true, ["Car"]],
    [["Car", "Walk", "Car"], "Car", false, ["Walk", "Car"]],
    [["Walk"], "Car", false, ["Walk"]],
  ])("%j with %s %s gives %j", (list, item, checked, expected) => {
    expect(toggledList(list, item, checked)).toEqual(expected);
  });

  // The row for -2.5 needs the sign handled apart: `Math.round(-2.5)` is -2, while -1 times
  // `Math.round(2.5)` is -3.
  it.each([
    [2.5, 3],
    [2.49, 2],
    [-2.5, -3],
    [0, 0],
    [1000, 1000],
  ])("%f rounds to %f", (x, expected) => {
    expect(roundHalfAway(x)).toBe(expected);
  });

  it("checking and unchecking the same category leaves the list as it was", async () => {
    const user = await db.getUser();
    const checked = withChange(user, { kind: "toggle", field: "categories", item: "12", checked: true });
    expect(withChange(checked, { kind: "toggle", field: "categories", item: "12", checked: false }).categories).toEqual([]);
  });
});

describe("preference writes", () => {
  it.each<[PreferenceChange, Record<string, unknown>]>([
    [{ kind: "destination", destination: "Italy" }, { destination: "Italy" }],
    [{ kind: "toggle", field: "transportation", item: "Bicycle", checked: true }, { transportation: ["Bicycle"] }],
    [{ kind: "toggle", field: "disabilities", item: "Visually impaired", checked: true }, { disabilities: ["Visually impaired"] }],
    [{ kind: "toggle", field: "categories", item: "7", checked: true }, { categories: ["7"] }],
    [{ kind: "range", field: "times", start: 2.5, end: 11.4 }, { minTime: 3, maxTime: 11 }],
    [{ kind: "range", field: "distances", start: 150, end: 150 }, { minDistance: 150, maxDistance: 150 }],
  ])("%j is stored", async (change, expected) => {
    await applyPreferenceChange(db, change);
    expect(await db.getUser()).toMatchObject(expected);
  });

  it("two boxes ticked before either is read back are both kept", async () => {
    const { writes, turn } = queueOn(db);
    // The promise is dropped on purpose: awaiting it here would never end, since nothing is
    // written until `turn()` runs.
    void writes.push({ kind: "toggle", field: "transportation", item: "Car", checked: true });
    void writes.push({ kind: "toggle", field: "transportation", item: "Walk", checked: true });
    void writes.push({ kind: "toggle", field: "disabilities", item: "Hearing impaired", checked: true });
    await turn();
    expect(await db.getUser()).toMatchObject({ transportation: ["Car", "Walk"], disabilities: ["Hearing impaired"] });
  });

  it("the fault it mends: two writes made from one read copy lose the first", async () => {
    const user = await db.getUser();
    await db.updateUserTransportation(user, toggledList(user.transportation, "Car", true));
    // Still computed from the copy read before the first write, whose list is empty, so the stored
    // list becomes just Walk. This is why `applyPreferenceChange` reads the row anew for each
    // change.
    await db.updateUserTransportation(user, toggledList(user.transportation, "Walk", true));
    expect((await db.getUser()).transportation).toEqual(["Walk"]);
  });

  it("a dragged slider is written once per turn with its latest position; a change between keeps its place", async () => {
    const { writes, turn } = queueOn(db);
    let idle = 0;
    writes.subscribe(() => idle++);
    // The nine pushes share the slot "times", so one entry remains, holding the last end: 24 - 9 =
    // 15. With the destination and the distances that makes three pending.
    for (let hour = 1; hour <= 9; hour++) void writes.push({ kind: "range", field: "times", start: 0, end: 24 - hour });
    void writes.push({ kind: "destination", destination: "Albania" });
    void writes.push({ kind: "range", field: "distances", start: 50, end: 900 });
    expect(writes.pending).toHaveLength(3);
    await turn();
    expect(await db.getUser()).toMatchObject({ minTime: 0, maxTime: 15, destination: "Albania", minDistance: 50, maxDistance: 900 });
    expect(idle).toBe(1);
  });
});
