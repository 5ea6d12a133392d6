// Keeps the process-wide `uiLocale` equal to the locale resolved from the device's preferred
// languages. The pages beneath read the locale through `useUiLocale`, so a change renders them
// again and every text is looked up anew.
import { useLayoutEffect, useSyncExternalStore, type ReactNode } from "react";
import { I18nextProvider } from "react-i18next";
import { deviceUiLocale, getUiLocale, i18nInstance, setUiLocale, type UiLocale } from "../services/i18n";
import { watchDeviceLanguages } from "../platform/device";

export { useUiLocale } from "../services/i18n";

/** The interface locale the device's languages resolve to, following a change of them. */
export function useDeviceUiLocale(): UiLocale {
  return useSyncExternalStore(watchDeviceLanguages, deviceUiLocale, () => "en_US" as UiLocale);
}

export function LocaleScope({ children }: { children?: ReactNode }) {
  const resolved = useDeviceUiLocale();

  // Before paint: a page first rendered with a stale locale renders again with the new one.
  useLayoutEffect(() => {
    if (resolved !== getUiLocale()) setUiLocale(resolved);
  }, [resolved]);

  return <I18nextProvider i18n={i18nInstance}>{children}</I18nextProvider>;
}
