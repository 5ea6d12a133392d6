/*
 * Runs `capacitorLocation` against a fake geolocation plugin to check what `requestService`
 * reports on Android and iOS. The fake keeps its state in one shared object: a position read
 * answered "ok" switches the service on, and later permission checks see that. Each case asks
 * `serviceEnabled` first, then `requestService`, then counts the position reads.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";

/**
 * Vitest lifts the `vi.mock` calls above the imports, so the state their factories use has to be
 * hoisted as well.
 */
const plugin = vi.hoisted(() => ({
  platform: "android",
  servicesOn: false,
  positionAnswer: "ok" as "ok" | "denied",
  reads: 0,
}));

vi.mock("@capacitor/core", () => ({ Capacitor: { getPlatform: () => plugin.platform } }));
vi.mock("@capacitor/geolocation", () => ({
  Geolocation: {
    checkPermissions: () =>
      plugin.servicesOn
        ? Promise.resolve({ location: "granted", coarseLocation: "granted" })
        : Promise.reject(Object.assign(new Error("Location services are not enabled."), { code: "OS-PLUG-GLOC-0007" })),
    getCurrentPosition: () => {
      plugin.reads += 1;
      // The platform's own dialog: the user switches the service on, or declines.
      if (plugin.positionAnswer === "ok") {
        plugin.servicesOn = true;
        return Promise.resolve({ coords: { latitude: 38.25, longitude: 21.73 } });
      }
      // After this rejection `requestService` falls back to `serviceEnabled`, whose permission
      // check still rejects with the service-off code, so the answer is false.
      return Promise.reject(Object.assign(new Error("Request to enable location was denied."), { code: "OS-PLUG-GLOC-0009" }));
    },
  },
}));

const { capacitorLocation } = await import("./location");

describe("asking for the location service on a phone", () => {
  beforeEach(() => {
    plugin.servicesOn = false;
    plugin.reads = 0;
  });

  test.each([
    ["android", "ok", true],
    ["android", "denied", false],
    ["ios", "ok", true],
    ["ios", "denied", false],
  ] as const)("%s, user answers %s: service on afterwards = %s", async (platform, answer, on) => {
    plugin.platform = platform;
    plugin.positionAnswer = answer;
    expect(await capacitorLocation.serviceEnabled()).toBe(false);
    expect(await capacitorLocation.requestService()).toBe(on);
    // The request goes through the platform's own prompt, not a silent re-check.
    expect(plugin.reads).toBe(1);
  });
});
