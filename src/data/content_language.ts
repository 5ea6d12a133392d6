// The catalogue language of the run: the one place it is kept. Every list query filters on it,
// the downloads ask for it, and the screens observe it (useContentLanguage).
import { createStore } from "../core/store";

/** Two-letter code of the catalogue language in use. */
export const contentLanguage = createStore("en");

export const getContentLanguage: () => string = contentLanguage.get;

/** Changes the language and tells every subscriber; setting the language in use changes nothing. */
export const setContentLanguage: (code: string) => void = contentLanguage.set;

/** Calls `listener` after every change of the language; returns the unsubscribe. */
export const subscribeContentLanguage: (listener: () => void) => () => void = contentLanguage.subscribe;
