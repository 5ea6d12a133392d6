// Hands telephone, e-mail, web and directions addresses to other applications. Addresses are
// built only from text that passes a check, so a catalogue entry cannot launch anything else
// (a javascript: address, extra mail headers and the like).
import { Capacitor } from "@capacitor/core";
import { AppLauncher } from "@capacitor/app-launcher";
import { directionsDestination, mailtoAddress, telLinkAddress, webAddress } from "../core/outgoing";

declare global {
  interface Window {
    /** Test hook: when an array, launched addresses are recorded here instead of opened. */
    __orvalisLaunches?: string[];
  }
}

/**
 * Any address the app may hand on: http(s), tel or mailto, checked as the point's own rows are.
 * A web address must name its scheme: a link without one is not taken for a site.
 */
export function launchableUri(address: string): string | undefined {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();
  if (scheme === "tel") return telLinkAddress(address.slice(4));
  if (scheme === "mailto") return mailtoAddress(decodeSafely(address.slice(7)));
  return scheme === "http" || scheme === "https" ? webAddress(address) : undefined;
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
  const destination = directionsDestination(latitude, longitude);
  if (!destination) return false;
  const first = (await installedMaps()).at(0);
  return first ? launchUrl(first.directionsUri(destination.latitude, destination.longitude)) : false;
}
