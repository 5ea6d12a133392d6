// Hands telephone, e-mail, web and directions addresses to other applications. Addresses are
// built only from text that passes a check, so a catalogue entry cannot launch anything else
// (a javascript: address, extra mail headers and the like).
import { Capacitor } from "@capacitor/core";
import { AppLauncher } from "@capacitor/app-launcher";

declare global {
  interface Window {
    /** Test hook: when an array, launched addresses are recorded here instead of opened. */
    __orvalisLaunches?: string[];
  }
}

/** "tel:" address of a number with every run of white space removed; undefined when not a number. */
export function telUri(phone: string): string | undefined {
  const number = phone.replace(/\s+/g, "");
  if (!/^\+?[0-9()*#.\-/]+$/.test(number) || !/[0-9]/.test(number)) return undefined;
  return `tel:${number.replace(/#/g, "%23")}`;
}

// One address, no query part: "?" and "&" would let a value add headers or a body.
const emailPattern = /^[A-Za-z0-9.!$'*+=^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/** "mailto:" address of an e-mail address taken as it is; undefined when it is not one. */
export function mailtoUri(email: string): string | undefined {
  return emailPattern.test(email) ? `mailto:${email}` : undefined;
}

/** A web address parsed as it is (no scheme added); only http and https pass. */
export function webUri(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
}

/** Any address the app may hand on: http(s), tel or mailto, each checked as above. */
export function launchableUri(address: string): string | undefined {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();
  if (scheme === "tel") return telUri(decodeSafely(address.slice(4)));
  if (scheme === "mailto") return mailtoUri(decodeSafely(address.slice(7)));
  return webUri(address);
}

function decodeSafely(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function recorder(): string[] | undefined {
  return typeof window !== "undefined" && Array.isArray(window.__orvalisLaunches) ? window.__orvalisLaunches : undefined;
}

/** Whether some application can open the address. */
export async function canLaunchUrl(address: string): Promise<boolean> {
  const uri = launchableUri(address);
  if (!uri) return false;
  if (recorder() || !Capacitor.isNativePlatform()) return true;
  try {
    return (await AppLauncher.canOpenUrl({ url: uri })).value;
  } catch {
    return false;
  }
}

/** Opens the address in another application; false when it was not opened. */
export async function launchUrl(address: string): Promise<boolean> {
  const uri = launchableUri(address);
  if (!uri) return false;
  const record = recorder();
  if (record) {
    record.push(uri);
    return true;
  }
  if (Capacitor.isNativePlatform()) {
    try {
      return (await AppLauncher.openUrl({ url: uri })).completed;
    } catch {
      return false;
    }
  }
  if (uri.startsWith("http")) {
    window.open(uri, "_blank", "noopener,noreferrer");
  } else {
    // tel: and mailto: go to their handler without leaving the page.
    const link = document.createElement("a");
    link.href = uri;
    link.click();
  }
  return true;
}

/** An installed map application that can show directions. */
export interface MapApp {
  readonly name: string;
  directionsUri(latitude: number, longitude: number): string;
}

const coordinate = (latitude: number, longitude: number) => `${latitude},${longitude}`;

const googleMapsWeb: MapApp = {
  name: "Google Maps",
  directionsUri: (lat, lng) => `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(coordinate(lat, lng))}`,
};

const appleMaps: MapApp = {
  name: "Apple Maps",
  directionsUri: (lat, lng) => `https://maps.apple.com/?daddr=${encodeURIComponent(coordinate(lat, lng))}`,
};

/** The map applications that can be asked for directions, the preferred one first. */
export async function installedMaps(): Promise<readonly MapApp[]> {
  // Both open in the installed map application when there is one, else in the browser.
  return Capacitor.getPlatform() === "ios" ? [appleMaps, googleMapsWeb] : [googleMapsWeb];
}

/** Directions to a coordinate in the first map application; false when none could be asked. */
export async function launchDirections(latitude: number, longitude: number): Promise<boolean> {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return false;
  const [first] = await installedMaps();
  return first ? launchUrl(first.directionsUri(latitude, longitude)) : false;
}
