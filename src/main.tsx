// Entry point: prepares the application-wide state in a fixed order, then starts the root.
import { createRoot } from "react-dom/client";
import { setupIonicReact } from "@ionic/react";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { openDatabase } from "./data/database";
import { setModalPoiDetailsMaker } from "./data/poi_extensions";
import { subscribeCatalogueStatus } from "./services/shell/catalogue_status";
import { globals } from "./services/shell/globals";
import { deviceUiLocale, documentLanguage, i18n, setUiLocale } from "./services/shell/i18n";
import { loadFonts } from "./services/shell/fonts";
import { configureNavigation, startNavigation, type RouteResolver } from "./services/shell/navigation";
import { glyphTablesLoaded, loadGlyphTables } from "./core/icons";
import { retryingImport } from "./core/module_retry";
import { MyHttpOverrides, setHttpOverrides } from "./platform/http";
import { debugLog } from "./platform/log";
import { platformMode } from "./platform/device";
import { createSecureStore, readLargeCellView } from "./platform/secure_store";
import { colourStatusBar } from "./platform/status_bar";
import { primaryButtonText, primarySwatch, statusBarColor } from "./styling/palette";
import { MyApp, routes } from "./app";

/** The glyph tables, tried a second time should the first load fail. */
function glyphTablesIn(): Promise<void> {
  return loadGlyphTables().catch((error: unknown) => {
    debugLog(`glyph tables failed to load: ${String(error)}`);
    return loadGlyphTables();
  });
}

/**
 * Resolves once the launch screen has painted its first logo (the first contentful paint), or
 * after `fallbackMs` where the browser does not report paints.
 */
function afterFirstPaint(fallbackMs: number): Promise<void> {
  return new Promise((resolve) => {
    let observer: PerformanceObserver | undefined;
    const done = () => {
      clearTimeout(timer);
      observer?.disconnect();
      resolve();
    };
    const timer = setTimeout(done, fallbackMs);
    try {
      observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName("first-contentful-paint").length > 0) done();
      });
      observer.observe({ type: "paint", buffered: true });
    } catch {
      // No paint timing here: the timer decides.
    }
  });
}

const detailsViewsModule = retryingImport(() => import("./widgets/poi_details/poi_details_list"));
let detailsViews: Promise<void> | undefined;

/**
 * The details views of the map pins: a pin may ask for one before any details page has been
 * opened. Loaded apart, so the launch stays small; a load that failed is tried at the next call.
 */
function detailsViewsIn(): Promise<void> {
  detailsViews ??= detailsViewsModule().then(
    (details) => setModalPoiDetailsMaker(details.modalPoiDetailsView),
    (error: unknown) => {
      detailsViews = undefined;
      debugLog(`details views failed to load: ${String(error)}`);
    },
  );
  return detailsViews;
}

/**
 * The route table, with every page but the launch screen opening once the glyph tables and the
 * pins' details views are in, so that it draws its icons at once; a page load asks again for what
 * failed. Should they still not load, the page opens all the same, with a stand-in glyph until
 * the tables arrive.
 */
function withGlyphTables(routes: RouteResolver): RouteResolver {
  return (name, arg) => {
    const route = routes(name, arg);
    if (name === "/") return route;
    const needs = () => Promise.all([glyphTablesIn().catch(() => undefined), detailsViewsIn()]);
    return { ...route, load: () => needs().then(route.load) };
  };
}

export async function main(): Promise<void> {
  // The document's language before anything draws, a failure message included.
  document.documentElement.lang = documentLanguage(deviceUiLocale());
  // Every HTTP client made from here on comes from the program's factory.
  setHttpOverrides(new MyHttpOverrides());
  // The toolkit, before any platform service is used.
  setupIonicReact({ mode: platformMode() });
  await startUp();
}

let rootRendered = false;

async function startUp(): Promise<void> {
  // The one store of the run (in memory: empty at every launch), the list-cell setting and the
  // fonts do not depend on one another, so they load side by side; all are settled before the
  // first screen can read them, so nothing draws with a stand-in font.
  const [db, largeCellView] = await Promise.all([
    openDatabase(),
    readLargeCellView(createSecureStore(), globals.largeCellView),
    loadFonts(),
  ]);
  globals.db = db;
  globals.largeCellView = largeCellView;
  configureNavigation(withGlyphTables(routes));
  await startNavigation("/");
  createRoot(document.getElementById("root")!).render(<MyApp />);
  rootRendered = true;
  void colourStatusBar(statusBarColor);
  // Tables that could not come while the connection was down are asked for again once it is
  // back (or the catalogue came through), and the pages drawn with stand-in icons draw again.
  const tablesAgain = () => {
    if (!glyphTablesLoaded()) glyphTablesIn().catch(() => undefined);
  };
  window.addEventListener("online", tablesAgain);
  subscribeCatalogueStatus(tablesAgain);
  // The glyph tables and the pins' details views load while the logos flip, not against them;
  // the home page comes seconds later (and would start the loads itself).
  void afterFirstPaint(1000)
    .then(glyphTablesIn)
    .catch(() => undefined)
    .then(detailsViewsIn);
}

function startFailed(error: unknown, retry: () => void): void {
  debugLog(`start-up failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  // Say so rather than leave a blank window (the store's engine or a script did not load), and
  // offer to start again: nothing has been loaded that a second start would lose.
  const root = document.getElementById("root");
  if (!root || rootRendered) return;
  setUiLocale(deviceUiLocale());
  const box = document.createElement("div");
  box.className = "start-failed";
  box.style.cssText = "padding:24px;font:18px sans-serif;text-align:center";
  const message = document.createElement("p");
  message.setAttribute("role", "alert");
  message.textContent = i18n("Orvalis could not start. Please try again.");
  const button = document.createElement("button");
  button.type = "button";
  button.textContent = i18n("Try again");
  button.style.cssText = `min-height:44px;padding:0 20px;font:inherit;border:0;border-radius:4px;background:${primarySwatch.css};color:${primaryButtonText}`;
  button.addEventListener("click", () => {
    root.replaceChildren();
    retry();
  });
  box.append(message, button);
  root.replaceChildren(box);
}

function start(run: () => Promise<void>): void {
  run().catch((error: unknown) => startFailed(error, () => start(startUp)));
}

start(main);
