// The protected key-value store (keychain / keystore; local storage on the web).
import { SecureStorage } from "@aparajita/capacitor-secure-storage";

export interface SecureStore {
  /** The stored text, or undefined when the key is missing. */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The store with its default options. */
export function createSecureStore(): SecureStore {
  return {
    async read(key) {
      return (await SecureStorage.getItem(key)) ?? undefined;
    },
    async write(key, value) {
      await SecureStorage.setItem(key, value);
    },
    async delete(key) {
      await SecureStorage.removeItem(key);
    },
  };
}

export const largeCellViewKey = "largeCellView";

/**
 * The list-cell setting as stored: true only for "true" in any letter case. A missing or empty
 * entry keeps `current` and writes it back. A store that fails to answer leaves `current`, so
 * the app still starts.
 */
export async function readLargeCellView(store: SecureStore, current: boolean): Promise<boolean> {
  let stored: string | undefined;
  try {
    stored = await store.read(largeCellViewKey);
  } catch {
    return current;
  }
  if (stored !== undefined && stored.length > 0) return stored.toLowerCase() === "true";
  try {
    await store.write(largeCellViewKey, current ? "true" : "false");
  } catch {
    // Written again by the next start or by the user page.
  }
  return current;
}
