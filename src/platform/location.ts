// Thin adapter over the device-location service (@capacitor/geolocation; on
// the web it runs on navigator.geolocation). The decisions about when to ask
// the user live in services/user_location.ts, which takes this as a parameter.
import { Capacitor } from "@capacitor/core";
import { Geolocation, type PermissionStatus } from "@capacitor/geolocation";

/** The current device position in degrees; either value may be absent. */
export interface DevicePosition {
  readonly latitude?: number;
  readonly longitude?: number;
}

/**
 * "denied" is the state in which the user can still be asked;
 * "deniedForever" is a refusal the platform no longer asks about.
 */
export type LocationPermission = "granted" | "grantedLimited" | "denied" | "deniedForever";

export interface LocationPlatform {
  /** Whether the device's location service is switched on. */
  serviceEnabled(): Promise<boolean>;
  /** Asks the user to switch the service on; true when it is on afterwards. */
  requestService(): Promise<boolean>;
  permissionState(): Promise<LocationPermission>;
  /** Asks the user for the permission; the state afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** Reads the current position; rejects on failure or after `timeoutMs`. */
  currentPosition(timeoutMs: number): Promise<DevicePosition>;
}

// Both native plugins report a switched-off service with this code from
// checkPermissions/requestPermissions.
const serviceDisabledCode = "OS-PLUG-GLOC-0007";

function isServiceDisabledError(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown } | null;
  return e?.code === serviceDisabledCode || (typeof e?.message === "string" && /not enabled/i.test(e.message));
}

function fromStatus(status: PermissionStatus): LocationPermission {
  if (status.location === "granted") return "granted";
  if (status.coarseLocation === "granted") return "grantedLimited";
  if (status.location === "denied") return "deniedForever";
  return "denied"; // "prompt" and "prompt-with-rationale": the user can be asked
}

const isWeb = () => Capacitor.getPlatform() === "web";

// Long enough for the user to answer the platform's dialog.
const serviceRequestTimeoutMs = 60_000;

async function readPosition(timeoutMs: number): Promise<DevicePosition> {
  const position = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: timeoutMs });
  return { latitude: position.coords.latitude, longitude: position.coords.longitude };
}

async function webPermissionState(): Promise<LocationPermission> {
  try {
    return fromStatus(await Geolocation.checkPermissions());
  } catch {
    // No Permissions API: nothing tells the state, so asking is the way to find out.
    return "denied";
  }
}

// The web has no permission request of its own: a position read raises the
// browser's prompt. Its time-out only starts once the user has answered.
async function webRequestPermission(): Promise<LocationPermission> {
  const permissionDenied = 1; // GeolocationPositionError.PERMISSION_DENIED
  let refused: boolean;
  try {
    await readPosition(60_000);
    return "granted";
  } catch (error) {
    refused = (error as { code?: unknown } | null)?.code === permissionDenied;
  }
  const state = await webPermissionState();
  return refused && state === "denied" ? "deniedForever" : state;
}

export const capacitorLocation: LocationPlatform = {
  async serviceEnabled() {
    if (isWeb()) return typeof navigator !== "undefined" && "geolocation" in navigator;
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (isServiceDisabledError(error)) return false;
      throw error;
    }
  },

  // The plugin has no call of its own for it, but a position read with the service off makes
  // the platform ask: Android's location-settings dialog ("Request to enable location was
  // denied" when refused), iOS's system alert. The state afterwards is the answer. On Android
  // the read asks for the permission first when it is missing.
  async requestService() {
    if (isWeb()) return capacitorLocation.serviceEnabled();
    try {
      await readPosition(serviceRequestTimeoutMs);
      return true;
    } catch {
      return capacitorLocation.serviceEnabled().catch(() => false);
    }
  },

  async permissionState() {
    if (isWeb()) return webPermissionState();
    return fromStatus(await Geolocation.checkPermissions());
  },

  async requestPermission() {
    if (isWeb()) return webRequestPermission();
    return fromStatus(await Geolocation.requestPermissions({ permissions: ["location", "coarseLocation"] }));
  },

  currentPosition(timeoutMs) {
    return readPosition(timeoutMs);
  },
};
