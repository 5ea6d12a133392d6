// The settings that screens read, as a store they can observe: the list-cell style and the order
// of the point lists. `globals` fronts it, so an assignment such as `globals.largeCellView = false`
// notifies every screen that shows it. The content language is the data layer's; screens observe
// it with useContentLanguage.
import { useSyncExternalStore } from "react";
import { getContentLanguage, subscribeContentLanguage } from "../data/content_language";

export interface AppSettings {
  /** Large image cells (true) or card cells (false) in the category and point lists. */
  readonly largeCellView: boolean;
  /** The point lists ordered by distance from the device; kept in memory only. */
  readonly sortByDistance: boolean;
}

export type AppSettingName = keyof AppSettings;

let snapshot: AppSettings = Object.freeze({ largeCellView: true, sortByDistance: false });
const listeners = new Set<() => void>();

/** The settings now; the same object until one of them changes. */
export function getAppSettings(): AppSettings {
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

/** The catalogue language, re-rendering the caller when it changes. */
export function useContentLanguage(): string {
  return useSyncExternalStore(subscribeContentLanguage, getContentLanguage, getContentLanguage);
}
