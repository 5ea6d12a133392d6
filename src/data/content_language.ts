// The catalogue language of the run: the one place it is kept. Every list query filters on it,
// the downloads ask for it, and the screens observe it through subscribeContentLanguage.

let language = "en";
const listeners = new Set<() => void>();

/** Two-letter code of the catalogue language in use. */
export function getContentLanguage(): string {
  return language;
}

/** Changes the language and tells every subscriber; setting the language in use changes nothing. */
export function setContentLanguage(code: string): void {
  if (code === language) return;
  language = code;
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` after every change of the language; returns the unsubscribe. */
export function subscribeContentLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
