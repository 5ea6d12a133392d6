/*
 * Drives `UserLocation` through a scripted device and checks two things for each situation: the
 * position delivered, or undefined, and the prompts the user saw. The first group is a table of
 * service and permission states. The later ones cover how often a visit may ask, calls that
 * overlap, and the time limits. The script is mutable: a prompt writes its answer back into the
 * device, and a test may change the state between calls or replace a single platform method to
 * make it fail or hang.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DevicePosition, LocationPermission, LocationPlatform } from "../../platform/location";
import { UserLocation } from "./user_location";

const here: DevicePosition = { latitude: 38.25, longitude: 21.73 };

interface Device {
  serviceOn: boolean;
  /** Whether the user switches the service on when asked. */
  acceptsService?: boolean;
  permission: LocationPermission;
  /** The state after the user answers the permission prompt. */
  permissionAnswer?: LocationPermission;
  /** What a position read gives: a position, an error, or "hang". */
  read?: DevicePosition | Error | "hang";
}

/** A scripted stand-in for the device's location service that records every prompt. */
function fakeDevice(device: Device) {
  const prompts: string[] = [];
  const reads: number[] = [];
  const platform: LocationPlatform = {
    serviceEnabled: async () => device.serviceOn,
    requestService: async () => {
      prompts.push("service");
      // The answer changes the device itself, so a later look at the service sees it switched on.
      if (device.acceptsService) device.serviceOn = true;
      return device.serviceOn;
    },
    permissionState: async () => device.permission,
    requestPermission: async () => {
      prompts.push("permission");
      // Without a scripted answer the permission stays as it was, as when a prompt is dismissed.
      device.permission = device.permissionAnswer ?? device.permission;
      return device.permission;
    },
    currentPosition: (timeoutMs) => {
      // The limit handed to the device is kept, so that the time-out tests can compare it with the
      // configured one.
      reads.push(timeoutMs);
      const read = device.read ?? here;
      // This promise never settles, so only a timer on the caller's side can end the wait.
      if (read === "hang") return new Promise(() => {});
      return read instanceof Error ? Promise.reject(read) : Promise.resolve(read);
    },
  };
  return { platform, prompts, reads };
}

afterEach(() => {
  // The time-out tests swap in fake timers; left in place, they would stall later tests that wait
  // on real ones.
  vi.useRealTimers();
});

describe("UserLocation decision table", () => {
  // Columns: name, scripted device, expected position (undefined for none) and the prompts in the
  // order they were shown. An empty list means that the user was not disturbed.
  it.each<[string, Device, DevicePosition | undefined, string[]]>([
    ["service on, permission granted", { serviceOn: true, permission: "granted" }, here, []],
    ["granted with limits reads without asking", { serviceOn: true, permission: "grantedLimited" }, here, []],
    [
      "service off, switched on when asked",
      { serviceOn: false, acceptsService: true, permission: "granted" },
      here,
      ["service"],
    ],
    [
      "service off and declined: no permission prompt",
      { serviceOn: false, acceptsService: false, permission: "denied" },
      undefined,
      ["service"],
    ],
    [
      "permission denied, granted when asked",
      { serviceOn: true, permission: "denied", permissionAnswer: "granted" },
      here,
      ["permission"],
    ],
    [
      "permission denied, declined again",
      { serviceOn: true, permission: "denied", permissionAnswer: "denied" },
      undefined,
      ["permission"],
    ],
    [
      "permission granted with limits when asked",
      { serviceOn: true, permission: "denied", permissionAnswer: "grantedLimited" },
      here,
      ["permission"],
    ],
    [
      "denied for good: no prompt, the read is tried",
      { serviceOn: true, permission: "deniedForever" },
      here,
      [],
    ],
    [
      "denied for good and the read fails",
      { serviceOn: true, permission: "deniedForever", read: new Error("Location permission request was denied.") },
      undefined,
      [],
    ],
    [
      "service switched on, permission still needed: one prompt per visit",
      { serviceOn: false, acceptsService: true, permission: "denied", permissionAnswer: "granted" },
      undefined,
      ["service"],
    ],
  ])("%s", async (_name, device, expected, expectedPrompts) => {
    const { platform, prompts } = fakeDevice(device);
    // Every row resolves, including the one whose read is rejected: a failure arrives as undefined
    // and not as an exception.
    await expect(new UserLocation(platform).getLocationData()).resolves.toEqual(expected);
    expect(prompts).toEqual(expectedPrompts);
  });

  it("delivers nothing when the service fails while answering", async () => {
    const { platform } = fakeDevice({ serviceOn: true, permission: "granted" });
    // The method is replaced on the platform object before the request is made, so the permission
    // check itself is what fails.
    platform.permissionState = () => Promise.reject(new Error("boom"));
    await expect(new UserLocation(platform).getLocationData()).resolves.toBeUndefined();
  });

  it("treats a prompt that fails as a refusal", async () => {
    const { platform } = fakeDevice({ serviceOn: true, permission: "denied" });
    // The permission is denied, so the request does reach the prompt; its rejection must end like
    // a declined one.
    platform.requestPermission = () => Promise.reject(new Error("Not implemented"));
    await expect(new UserLocation(platform).getLocationData()).resolves.toBeUndefined();
  });
});

describe("UserLocation visits", () => {
  it("asks once per visit and respects a refusal until the next visit", async () => {
    const device: Device = { serviceOn: true, permission: "denied", permissionAnswer: "denied" };
    const { platform, prompts } = fakeDevice(device);
    const location = new UserLocation(platform);

    const visit = location.beginVisit();
    expect(await visit.getLocationData()).toBeUndefined();
    // The permission is still denied here, and the visit has used its one prompt, so this call
    // gives nothing without asking.
    expect(await visit.getLocationData()).toBeUndefined();
    expect(prompts).toEqual(["permission"]);

    // Reopened: asked again, and this time granted.
    device.permissionAnswer = "granted";
    // The device still says denied from the first answer, so the new visit has a reason to ask,
    // and the second prompt brings the grant.
    expect(await location.beginVisit().getLocationData()).toEqual(here);
    expect(prompts).toEqual(["permission", "permission"]);
  });

  it("picks up a permission granted in the system settings during the visit", async () => {
    const device: Device = { serviceOn: true, permission: "denied", permissionAnswer: "denied" };
    const { platform, prompts } = fakeDevice(device);
    const visit = new UserLocation(platform).beginVisit();
    expect(await visit.getLocationData()).toBeUndefined();
    // Set on the device directly, with no prompt involved. The visit has to look at the permission
    // again on each call; had it kept the earlier refusal, the next call would give nothing.
    device.permission = "granted";
    expect(await visit.getLocationData()).toEqual(here);
    expect(prompts).toEqual(["permission"]);
  });

  it("lets calls made while a prompt is open share its answer", async () => {
    const { platform, prompts } = fakeDevice({ serviceOn: true, permission: "denied" });
    // Only a placeholder until the prompt opens, when the promise's executor puts the real
    // resolver here.
    let answer: (state: LocationPermission) => void = () => {};
    platform.requestPermission = () => {
      prompts.push("permission");
      return new Promise((resolve) => (answer = resolve));
    };
    const visit = new UserLocation(platform).beginVisit();
    const first = visit.getLocationData();
    const second = visit.getLocationData();
    // The prompt opens some asynchronous steps after the call. Answering sooner would reach the
    // placeholder, and the prompt would then stay open for good.
    await vi.waitFor(() => expect(prompts).toEqual(["permission"]));
    answer("granted");
    await expect(Promise.all([first, second])).resolves.toEqual([here, here]);
    // Still one entry: the second call waited for the open prompt instead of showing its own.
    expect(prompts).toEqual(["permission"]);
  });

  it("gives every one-off request a visit of its own", async () => {
    const { platform, prompts } = fakeDevice({ serviceOn: true, permission: "denied", permissionAnswer: "denied" });
    const location = new UserLocation(platform);
    await location.getLocationData();
    await location.getLocationData();
    // Two prompts for two calls, where two calls on a single visit would show one.
    expect(prompts).toEqual(["permission", "permission"]);
  });
});

describe("UserLocation time-outs", () => {
  it.each([
    ["the default 5 s", undefined, 5000],
    ["a configured 1.5 s", 1500, 1500],
  ])("a position read that never answers gives nothing after %s", async (_name, timeoutMs, expectedMs) => {
    // The fake clock must be in place before the request, or its time limit would run on the real
    // one.
    vi.useFakeTimers();
    const { platform, reads } = fakeDevice({ serviceOn: true, permission: "granted", read: "hang" });
    // In the first row `timeoutMs` is passed as undefined, which must count as not given and leave
    // the default of 5000 ms.
    const result = new UserLocation(platform, { timeoutMs }).getLocationData();
    let settled = false;
    void result.then(() => (settled = true));
    // The limit is tested from both sides: for 1500 ms the request is still open at 1499 and ends
    // with the next millisecond.
    await vi.advanceTimersByTimeAsync(expectedMs - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBeUndefined();
    expect(reads).toEqual([expectedMs]);
  });

  it("a service check that never answers gives nothing", async () => {
    vi.useFakeTimers();
    const { platform } = fakeDevice({ serviceOn: true, permission: "granted" });
    // The limit must cover this step too: the request never gets as far as a position read, so a
    // limit on the read alone would leave it hanging.
    platform.serviceEnabled = () => new Promise(() => {});
    const result = new UserLocation(platform, { timeoutMs: 100 }).getLocationData();
    await vi.advanceTimersByTimeAsync(100);
    await expect(result).resolves.toBeUndefined();
  });

  it("does not time the user's answer to a prompt", async () => {
    vi.useFakeTimers();
    const { platform } = fakeDevice({ serviceOn: true, permission: "denied" });
    let answer: (state: LocationPermission) => void = () => {};
    platform.requestPermission = () => new Promise((resolve) => (answer = resolve));
    const result = new UserLocation(platform, { timeoutMs: 100 }).getLocationData();
    // The prompt stays open 600 times longer than the limit of 100 ms. If the limit counted the
    // user's thinking time, the result would be undefined by now and the grant would come too
    // late.
    await vi.advanceTimersByTimeAsync(60_000);
    answer("granted");
    await expect(result).resolves.toEqual(here);
  });
});

describe("UserLocation.instance", () => {
  it("gives the same object every time", () => {
    expect(UserLocation.instance()).toBe(UserLocation.instance());
  });
});
