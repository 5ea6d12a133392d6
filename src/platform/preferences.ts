// The application preferences store (tour completion marks).
import { Preferences } from "@capacitor/preferences";

let opening: Promise<void> | undefined;

/** Resolves once the store answers; the launch screen waits for it before it draws. */
export function openPreferences(): Promise<void> {
  return (opening ??= Preferences.keys().then(() => undefined));
}

export async function getPreference(key: string): Promise<string | undefined> {
  return (await Preferences.get({ key })).value ?? undefined;
}

export async function setPreference(key: string, value: string): Promise<void> {
  await Preferences.set({ key, value });
}

export async function removePreference(key: string): Promise<void> {
  await Preferences.remove({ key });
}
