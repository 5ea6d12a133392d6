// Entry point: prepares the application-wide state in a fixed order, then starts the root.
import { createRoot } from "react-dom/client";
import { setupIonicReact } from "@ionic/react";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { openDatabase } from "./data/database";
import { setModalPoiDetailsMaker } from "./data/poi_extensions";
import { globals } from "./services/globals";
import { deviceUiLocale, documentLanguage } from "./services/i18n";
import { loadFonts } from "./services/fonts";
import { configureNavigation, startNavigation } from "./services/navigation";
import { MyHttpOverrides, setHttpOverrides } from "./platform/http";
import { debugLog } from "./platform/log";
import { platformMode } from "./platform/device";
import { createSecureStore, readLargeCellView } from "./platform/secure_store";
import { MyApp, routes } from "./app";

export async function main(): Promise<void> {
  // The document's language before anything draws, a failure message included.
  document.documentElement.lang = documentLanguage(deviceUiLocale());
  // Every HTTP client made from here on comes from the program's factory.
  setHttpOverrides(new MyHttpOverrides());
  // The one store of the run, in memory: empty at every launch.
  globals.db = await openDatabase();
  // The toolkit, before any platform service is used.
  setupIonicReact({ mode: platformMode() });
  // Settled before the first screen can read it.
  globals.largeCellView = await readLargeCellView(createSecureStore(), globals.largeCellView);
  // Fonts first, so nothing draws with a stand-in.
  await loadFonts();
  configureNavigation(routes);
  await startNavigation("/");
  createRoot(document.getElementById("root")!).render(<MyApp />);
  // The map pins make their details views with the details body; a pin may ask for one before
  // any details page has been opened. Loaded apart, so the launch stays small.
  import("./widgets/poi_details_list").then(
    (details) => setModalPoiDetailsMaker(details.modalPoiDetailsView),
    (error: unknown) => debugLog(`details views failed to load: ${String(error)}`),
  );
}

main().catch((error: unknown) => {
  debugLog(`start-up failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  // Say so rather than leave a blank window (the store's engine or a script did not load).
  const root = document.getElementById("root");
  if (root && !root.hasChildNodes()) {
    const greek = deviceUiLocale() === "el_GR";
    root.textContent = greek ? "Η εφαρμογή δεν μπόρεσε να ξεκινήσει. Δοκιμάστε ξανά." : "Orvalis could not start. Please try again.";
    root.setAttribute("role", "alert");
    root.style.cssText = "padding:24px;font:18px sans-serif;text-align:center";
  }
});
