// The settings that screens read, as a store they can observe: the list-cell style and the order
// of the point lists. `globals` fronts it, so an assignment such as `globals.largeCellView = false`
// notifies every screen that shows it. The content language is the data layer's; screens observe
// it with useContentLanguage.
import { createStore } from "../../core/store";
import { contentLanguage } from "../../data/content_language";
import { useStore } from "./use_store";

export interface AppSettings {
  /** Large image cells (true) or card cells (false) in the category and point lists. */
  readonly largeCellView: boolean;
  /** The point lists ordered by distance from the device; kept in memory only. */
  readonly sortByDistance: boolean;
}

export type AppSettingName = keyof AppSettings;

const settings = createStore<AppSettings>(Object.freeze({ largeCellView: true, sortByDistance: false }));

/** The settings now; the same object until one of them changes. */
export const getAppSettings = settings.get;

/** Calls `listener` after every change of a setting; returns the unsubscribe. */
export const subscribeAppSettings = settings.subscribe;

/** Changes one setting and tells every subscriber; setting the value it has changes nothing. */
export function setAppSetting<K extends AppSettingName>(name: K, value: AppSettings[K]): void {
  const now = getAppSettings();
  if (!Object.is(now[name], value)) settings.set(Object.freeze({ ...now, [name]: value }));
}

/** All the settings, re-rendering the caller when any of them changes. */
export function useAppSettings(): AppSettings {
  return useStore(settings);
}

/** One setting, re-rendering the caller when it changes: `useAppSetting("largeCellView")`. */
export function useAppSetting<K extends AppSettingName>(name: K): AppSettings[K] {
  return useStore(settings, (now) => now[name]);
}

/** The catalogue language, re-rendering the caller when it changes. */
export function useContentLanguage(): string {
  return useStore(contentLanguage);
}
