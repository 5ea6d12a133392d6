// Keeps the process-wide `uiLocale` equal to the locale resolved from the device's preferred
// languages, and re-renders the page beneath it whenever that locale changes.
import {
  Children,
  cloneElement,
  createContext,
  isValidElement,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { I18nextProvider } from "react-i18next";
import { getUiLocale, i18nInstance, resolveLocale, setUiLocale, type UiLocale } from "../services/i18n";

const LocaleContext = createContext<string>("en_US");

/** The locale in force, for components that skip re-rendering (memo) yet show looked-up texts. */
export function useUiLocale(): string {
  return useContext(LocaleContext);
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener("languagechange", onChange);
  return () => window.removeEventListener("languagechange", onChange);
}

function deviceLocale(): UiLocale {
  const nav = typeof navigator === "undefined" ? undefined : navigator;
  if (!nav) return "en_US";
  return resolveLocale(nav.languages?.length ? nav.languages : nav.language ? [nav.language] : []);
}

export function LocaleScope({ children }: { children?: ReactNode }) {
  const resolved = useSyncExternalStore(subscribe, deviceLocale, () => "en_US" as UiLocale);
  const [shown, setShown] = useState(getUiLocale);

  // Before paint: a page first rendered with a stale locale renders again with the new one.
  useLayoutEffect(() => {
    if (resolved !== getUiLocale()) setUiLocale(resolved);
    setShown(resolved);
  }, [resolved]);

  // Fresh elements make every child render again, so each text is looked up anew.
  const page = Children.map(children, (child) => (isValidElement(child) ? cloneElement(child) : child));
  return (
    <I18nextProvider i18n={i18nInstance}>
      <LocaleContext.Provider value={shown}>{page}</LocaleContext.Provider>
    </I18nextProvider>
  );
}
