// Device facts: locale, platform, pixel ratio, app version; and the test time scale.
import { Capacitor } from "@capacitor/core";
import { App } from "@capacitor/app";
import { version as packageVersion } from "../../package.json";

declare global {
  interface Window {
    /** Test hook: multiplies the launch and page-transition durations. */
    __orvalisTimeScale?: number;
  }
}

// The one place that reads the device's language.

/** The device's preferred languages, most preferred first, as BCP 47 tags ("el-GR"); empty when unknown. */
export function deviceLanguages(): readonly string[] {
  if (typeof navigator === "undefined") return [];
  // Older web views have no list of languages, only the one.
  const listed = navigator.languages as readonly string[] | undefined;
  if (listed?.length) return listed;
  return navigator.language ? [navigator.language] : [];
}

/** The device's locale name in the platform's form, for example "el_GR". */
export function deviceLocaleName(): string {
  return (deviceLanguages()[0] || "en-US").replace(/-/g, "_");
}

/** Calls `onChange` whenever the user changes the device's languages; returns the unsubscribe. */
export function watchDeviceLanguages(onChange: () => void): () => void {
  if (typeof window === "undefined") return () => undefined;
  window.addEventListener("languagechange", onChange);
  return () => window.removeEventListener("languagechange", onChange);
}

export type DevicePlatform = "ios" | "android" | "web";

export function devicePlatform(): DevicePlatform {
  const platform = Capacitor.getPlatform();
  return platform === "ios" || platform === "android" ? platform : "web";
}

/** The toolkit look: iOS style on Apple devices, Material elsewhere. */
export function platformMode(): "ios" | "md" {
  if (devicePlatform() === "ios") return "ios";
  if (devicePlatform() === "android") return "md";
  const ua = typeof navigator !== "undefined" ? navigator.userAgent : "";
  return /iPhone|iPad|iPod/.test(ua) ? "ios" : "md";
}

export function screenPixelRatio(): number {
  return typeof window !== "undefined" && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
}

export interface AppVersion {
  readonly version: string;
  readonly build: string;
}

/** Version and build number; the web build reports the package version. */
export async function appVersion(): Promise<AppVersion> {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }
  return { version: packageVersion, build: "1" };
}

export function animationTimeScale(): number {
  const scale = typeof window !== "undefined" ? window.__orvalisTimeScale : undefined;
  return typeof scale === "number" && Number.isFinite(scale) && scale > 0 ? scale : 1;
}

/** Colours the system status bar (the theme colour on the web and in Android's task view). */
export function setStatusBarColor(css: string): void {
  if (typeof document === "undefined") return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.appendChild(meta);
  }
  if (meta.content !== css) meta.content = css;
}
