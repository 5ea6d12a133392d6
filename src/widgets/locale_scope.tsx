// Keeps the process-wide `uiLocale` equal to the locale resolved from the device's preferred
// languages. The pages beneath read the locale through `useUiLocale`, so a change renders them
// again and every text is looked up anew.
import { useLayoutEffect, useSyncExternalStore, type ReactNode } from "react";
import { deviceUiLocale, getUiLocale, setUiLocale, type UiLocale } from "../services/shell/i18n";
import { watchDeviceLanguages } from "../platform/device";

export { useUiLocale } from "../services/shell/i18n";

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

  return <>{children}</>;
}
