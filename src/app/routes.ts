// The named-route table: for a route name and argument, the page and its transition, or the error
// page for a name outside the table or an argument of the wrong type.
import type { ComponentType } from "react";
import { Area, Poi } from "../data/records";
import { glyphTablesTried } from "../core/icons";
import { MapPageArguments } from "../core/map_helpers";
import { getContentLanguage, setContentLanguage } from "../data/content_language";
import type { RouteSpec, TransitionKind } from "../services/navigation";
import { deviceLocaleName } from "../platform/device";
import { debugLog } from "../platform/log";
import { ErrorPage } from "../screens/error_page";
import { LaunchPage } from "../screens/launch_page";
import { retryingImport } from "../core/module_retry";
import { screenLoadFailed } from "../widgets/load_failed";

type PageComponent = ComponentType<Record<string, unknown>>;

// Screens load on first use, so maps, the gallery and the licences stay out of the launch.
// A screen file that is not there yet leaves its route on the error page.
const screenModules = import.meta.glob<Record<string, unknown>>(["../screens/*_page.tsx", "!../screens/launch_page.tsx", "!../screens/error_page.tsx"]);

const loadedPages = new Map<string, Promise<PageComponent | undefined>>();

interface PageSource {
  readonly name: string;
  readonly load: () => Promise<PageComponent | undefined>;
}

function screen(file: string, exportName: string): PageSource | undefined {
  const found = screenModules[`../screens/${file}.tsx`] as (typeof screenModules)[string] | undefined;
  if (!found) return undefined;
  const importModule = retryingImport(found);
  const key = `${file}#${exportName}`;
  const load = () => {
    let pending = loadedPages.get(key);
    if (!pending) {
      pending = importModule().then((module) => {
        const component = module[exportName];
        return typeof component === "function" || (typeof component === "object" && component !== null)
          ? (component as PageComponent)
          : undefined;
      });
      // A failed chunk load may succeed on the next try.
      pending.catch(() => loadedPages.delete(key));
      loadedPages.set(key, pending);
    }
    return pending;
  };
  return { name: exportName, load };
}

type ArgumentCheck = (arg: unknown) => boolean;

const anyArgument: ArgumentCheck = () => true;
const isInteger: ArgumentCheck = (arg) => typeof arg === "number" && Number.isSafeInteger(arg);
const isBoolean: ArgumentCheck = (arg) => typeof arg === "boolean";
const isTextList: ArgumentCheck = (arg) => Array.isArray(arg) && arg.every((item) => typeof item === "string");
const isPoi: ArgumentCheck = (arg) => arg instanceof Poi;
const isArea: ArgumentCheck = (arg) => arg instanceof Area;
const isMapArguments: ArgumentCheck = (arg) => arg instanceof MapPageArguments;

interface RouteDefinition {
  readonly check: ArgumentCheck;
  readonly page: PageSource | undefined;
  readonly props: (arg: unknown) => Record<string, unknown>;
  readonly transition?: TransitionKind;
  readonly onBuild?: () => void;
  readonly settingsName?: string;
}

const noProps = () => ({});

/** The content language of the catalogue follows the device: Greek devices get "el". */
function setContentLanguageFromDevice(): void {
  setContentLanguage(deviceLocaleName().slice(0, 2) === "el" ? "el" : "en");
  debugLog(`System language: ${getContentLanguage()}`);
}

// One line per route: argument check, page, props, and the transition when not the standard one.
const routeTable: Readonly<Record<string, RouteDefinition>> = {
  "/": { check: anyArgument, page: { name: "LaunchPage", load: () => Promise.resolve(LaunchPage as PageComponent) }, props: () => ({ preload: preloadScreens }), onBuild: setContentLanguageFromDevice },
  "/home": { check: isInteger, page: screen("home_page", "HomePage"), props: (categoryId) => ({ categoryId }), transition: "fade" },
  "/subcategories": { check: isInteger, page: screen("sub_categories_page", "SubCategoriesPage"), props: (categoryId) => ({ categoryId }) },
  "/pois": { check: isInteger, page: screen("pois_page", "PoisPage"), props: (categoryId) => ({ categoryId }) },
  "/pois_search": { check: isInteger, page: screen("pois_page", "PoisPage"), props: (categoryId) => ({ categoryId }), transition: "slideUp" },
  "/poi_details": { check: isPoi, page: screen("poi_details_page", "PoiDetailsPage"), props: (poi) => ({ poi }) },
  "/area_details": { check: isArea, page: screen("area_details_page", "AreaDetailsPage"), props: (area) => ({ area }) },
  "/gallery": { check: isTextList, page: screen("gallery_page", "GalleryPage"), props: (images) => ({ images }) },
  "/map": { check: isMapArguments, page: screen("map_page", "MapPage"), props: (args) => ({ args }) },
  "/login": { check: anyArgument, page: screen("login_page", "LoginPage"), props: noProps },
  "/user": { check: anyArgument, page: screen("user_page", "UserPage"), props: noProps },
  "/licenses": { check: anyArgument, page: screen("licenses_page", "OssLicensesPage"), props: noProps },
  "/route_prefs": { check: isBoolean, page: screen("route_prefs_page", "RoutePrefsPage"), props: (fullPage) => ({ fullPage }) },
  "/travel_routes": { check: isInteger, page: screen("travel_routes_page", "TravelRoutesPage"), props: noProps, settingsName: "Travel Routes" },
};

/**
 * Fetches the code of every screen now, so a connection lost after the launch leaves them working.
 * It follows the glyph tables' first load (which the start-up begins once the first logo is
 * painted), so as not to hold up the launch's first frames.
 */
function preloadScreens(): void {
  void glyphTablesTried().then(() => {
    for (const definition of Object.values(routeTable)) definition.page?.load().catch(() => undefined);
  });
}

/** The route names whose screens are part of this build. */
export function routeNames(): string[] {
  return Object.keys(routeTable).filter((name) => routeTable[name].page !== undefined);
}

function errorRoute(name: string): RouteSpec {
  return {
    pageName: "ErrorPage",
    load: () => Promise.resolve(ErrorPage as PageComponent),
    props: { requested: name },
    transition: "standard",
    localeScope: false,
  };
}

/**
 * The page for a route name and argument, with its transition; the error page for a name outside
 * the table or an argument of the wrong type. Pure: building the page runs `onBuild`.
 */
export function routes(name: string, arg?: unknown): RouteSpec {
  const definition = Object.prototype.hasOwnProperty.call(routeTable, name) ? routeTable[name] : undefined;
  const page = definition?.page;
  if (!definition || !page || !definition.check(arg)) return errorRoute(name);
  const error = ErrorPage as PageComponent;
  return {
    pageName: page.name,
    // Code that could not be fetched offers to try again instead of the error page.
    load: () => page.load().then((component) => component ?? error, () => screenLoadFailed(page.load, error)),
    props: definition.props(arg),
    transition: definition.transition ?? "standard",
    localeScope: true,
    onBuild: definition.onBuild,
    settingsName: definition.settingsName,
  };
}
