/*
 * Runs `askConnectivity` against checks that answer at once, later, twice, never or with an error,
 * and records which callbacks fire. The first answer counts, and an error before any answer means
 * no network.
 */
import { describe, expect, it } from "vitest";
import { askConnectivity, type ConnectivityCheck } from "./connectivity";

/**
 * A zero timeout fires after the pending microtasks, so answers from async checks have arrived
 * before the calls are compared.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("askConnectivity", () => {
  it.each<[string, ConnectivityCheck, string[]]>([
    ["a network", (_none, some) => some("wifi"), ["network"]],
    ["no network", (none) => none("none"), ["no network"]],
    ["a network, later", async (_none, some) => some("mobile"), ["network"]],
    ["a check that throws", () => {
      throw new Error("no reachability");
    }, ["no network"]],
    ["a check that rejects", () => Promise.reject(new Error("no reachability")), ["no network"]],
    ["a check that answers twice", (none, some) => {
      some("wifi");
      none("none");
      some("wifi");
    }, ["network"]],
    ["a check that answers, then rejects", async (_none, some) => {
      some("wifi");
      throw new Error("late");
    }, ["network"]],
    ["a check that never answers", () => new Promise(() => undefined), []],
  ])("%s", async (_name, check, heard) => {
    const calls: string[] = [];
    askConnectivity(check, () => calls.push("no network"), () => calls.push("network"));
    await flush();
    expect(calls).toEqual(heard);
  });
});
