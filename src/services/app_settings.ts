// The settings that screens read, as a store they can observe: the list-cell style, the content
// language and the order of the point lists. `globals` fronts it, so an assignment such as
// `globals.largeCellView = false` notifies every screen that shows it.
import { useSyncExternalStore } from "react";
import { session } from "../data/session";

export interface AppSettings {
  /** Large image cells (true) or card cells (false) in the category and point lists. */
  readonly largeCellView: boolean;
  /** Two-letter code of the catalogue language; the data layer's session holds it for the queries. */
  readonly contentLanguage: string;
  /** The point lists ordered by distance from the device; kept in memory only. */
  readonly sortByDistance: boolean;
}

export type AppSettingName = keyof AppSettings;

let snapshot: AppSettings = Object.freeze({ largeCellView: true, contentLanguage: session.contentLanguage, sortByDistance: false });
const listeners = new Set<() => void>();

/** The settings now; the same object until one of them changes. */
export function getAppSettings(): AppSettings {
  // The store's queries read the language from the session; one set there directly shows here too.
  if (snapshot.contentLanguage !== session.contentLanguage) snapshot = Object.freeze({ ...snapshot, contentLanguage: session.contentLanguage });
  return snapshot;
}

/** Calls `listener` after every change of a setting; returns the unsubscribe. */
export function subscribeAppSettings(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Changes one setting and tells every subscriber; setting the value it has changes nothing. */
export function setAppSetting<K extends AppSettingName>(name: K, value: AppSettings[K]): void {
  const now = getAppSettings();
  if (Object.is(now[name], value)) return;
  if (name === "contentLanguage") session.contentLanguage = value as string;
  snapshot = Object.freeze({ ...now, [name]: value });
  for (const listener of [...listeners]) listener();
}

/** All the settings, re-rendering the caller when any of them changes. */
export function useAppSettings(): AppSettings {
  return useSyncExternalStore(subscribeAppSettings, getAppSettings, getAppSettings);
}

/** One setting, re-rendering the caller when it changes: `useAppSetting("largeCellView")`. */
export function useAppSetting<K extends AppSettingName>(name: K): AppSettings[K] {
  const read = () => getAppSettings()[name];
  return useSyncExternalStore(subscribeAppSettings, read, read);
}
