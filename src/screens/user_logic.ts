// The user page's decisions, free of React: which tiles bear a forward arrow, which language is
// selected, what the page hands back, and which questionnaire address may be opened.
import { languageCodes } from "../core/options";
import type { DevicePlatform } from "../platform/device";

export type ArrowTile = "login" | "routePrefs" | "questionnaire" | "licenses";

/**
 * Tiles that open something else bear a forward arrow on Android and none elsewhere; the
 * route-preferences tile only while the account is logged in.
 */
export function showsForwardArrow(platform: DevicePlatform, tile: ArrowTile, loggedIn: boolean): boolean {
  if (platform !== "android") return false;
  return tile === "routePrefs" ? loggedIn : true;
}

/** Index of the first language whose code is `code`; -1 when none is. */
export function selectedLanguageIndex(code: string): number {
  return languageCodes.indexOf(code);
}

/** What the page hands back: whether the content language is no longer the one it opened with. */
export function languageChanged(onEntryLanguage: string, contentLanguage: string): boolean {
  return contentLanguage !== onEntryLanguage;
}

/** The questionnaire address to open: an absolute http or https address only. */
export function questionnaireAddress(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return undefined;
  }
  if ((url.protocol !== "http:" && url.protocol !== "https:") || url.hostname === "" || url.username !== "" || url.password !== "") return undefined;
  return url.href;
}
