/*
 * Checks the order, the stopping rule and the true or false result of the catalogue refresh, with
 * scripted network answers in place of a device query. Each test builds a fresh recorder whose
 * steps write to one shared call list, and compares that list with the expected order once the
 * refresh has settled.
 */
import { describe, expect, it } from "vitest";
import { refreshCatalogue, type ConnectivityCheck } from "./home_refresh";

const online: ConnectivityCheck<string> = (_none, some) => some("wifi");
const offline: ConnectivityCheck<string> = (none) => none("none");

function recorder() {
  const calls: string[] = [];
  // The microtask between the two entries leaves a gap, so steps run in parallel would log "start
  // pois" before "end categories".
  const step = (name: string, fail = false) => async () => {
    calls.push(`start ${name}`);
    await Promise.resolve();
    if (fail) throw new Error(`${name} failed`);
    calls.push(`end ${name}`);
  };
  return { calls, step };
}

describe("refreshCatalogue", () => {
  it("runs the three steps strictly one after another and reports success", async () => {
    const { calls, step } = recorder();
    await expect(refreshCatalogue(online, [step("categories"), step("pois"), step("areas")])).resolves.toBe(true);
    expect(calls).toEqual(["start categories", "end categories", "start pois", "end pois", "start areas", "end areas"]);
  });

  it("stops at a failed step, keeps the earlier ones and reports failure", async () => {
    const { calls, step } = recorder();
    await expect(refreshCatalogue(online, [step("categories"), step("pois", true), step("areas")])).resolves.toBe(false);
    expect(calls).toEqual(["start categories", "end categories", "start pois"]);
  });

  it.each<[string, ConnectivityCheck<string>]>([
    ["no network", offline],
    [
      "a reachability query that throws",
      () => {
        throw new Error("no plugin");
      },
    ],
    ["a reachability query that rejects", () => Promise.reject(new Error("no plugin"))],
  ])("reports failure without starting a step on %s", async (_name, check) => {
    const { calls, step } = recorder();
    await expect(refreshCatalogue(check, [step("categories")])).resolves.toBe(false);
    expect(calls).toEqual([]);
  });

  it("ignores a second answer of the reachability query", async () => {
    const { calls, step } = recorder();
    // If the repeats got through, none would settle the refresh as false while the step still
    // waits, and the second some would log "start categories" twice.
    const twice: ConnectivityCheck<string> = (none, some) => {
      some("wifi");
      none("none");
      some("wifi");
    };
    await expect(refreshCatalogue(twice, [step("categories")])).resolves.toBe(true);
    expect(calls).toEqual(["start categories", "end categories"]);
  });
});
