// The named-route table: for a route name and argument, the page and its transition, or the error
// page for a name outside the table or an argument of the wrong type.
import type { ComponentType } from "react";
import { Area, Poi } from "../data/records";
import { glyphTablesTried } from "../core/icons";
import { MapPageArguments } from "../core/map/map_helpers";
import { getContentLanguage, setContentLanguage } from "../data/content_language";
import type { RouteSpec, TransitionKind } from "../services/shell/navigation";
import { deviceLocaleName } from "../platform/device";
import { debugLog } from "../platform/log";
import { ErrorPage } from "../screens/error_page";
import { HomePage } from "../screens/home_page";
import { LaunchPage } from "../screens/launch_page";
import { retryingImport } from "../core/module_retry";
import { screenLoadFailed } from "../widgets/load_failed";

type PageComponent = ComponentType<Record<string, unknown>>;

interface PageSource {
  readonly name: string;
  readonly load: () => Promise<PageComponent>;
}

/** A module that exports a component under `name`. */
type PageModule<K extends string> = { readonly [P in K]: ComponentType<never> };

/**
 * A screen whose code loads on first use, so maps, the gallery and the licences stay out of the
 * launch. The import is written out in its row, so a missing file or export fails the type check.
 * A failed load is tried again at the next call, under a new address if need be.
 */
function lazyPage<K extends string>(name: K, importModule: () => Promise<PageModule<K>>): PageSource {
  const retrying = retryingImport(importModule);
  let pending: Promise<PageComponent> | undefined;
  const load = () => {
    if (!pending) {
      const loading = retrying().then((module) => module[name] as unknown as PageComponent);
      loading.catch(() => {
        if (pending === loading) pending = undefined;
      });
      pending = loading;
    }
    return pending;
  };
  return { name, load };
}

/** A screen that comes with the launch code: the launch ends on it even when no code can be fetched. */
function launchPathPage<P>(name: string, component: ComponentType<P>): PageSource {
  const page = component as unknown as PageComponent;
  return { name, load: () => Promise.resolve(page) };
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
  readonly page: PageSource;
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

const poisPage = lazyPage("PoisPage", () => import("../screens/pois_page"));

// One line per route: argument check, page, props, and the transition when not the standard one.
const routeTable: Readonly<Record<string, RouteDefinition>> = {
  "/": { check: anyArgument, page: launchPathPage("LaunchPage", LaunchPage), props: () => ({ preload: preloadScreens }), onBuild: setContentLanguageFromDevice },
  "/home": { check: isInteger, page: launchPathPage("HomePage", HomePage), props: (categoryId) => ({ categoryId }), transition: "fade" },
  "/subcategories": { check: isInteger, page: lazyPage("SubCategoriesPage", () => import("../screens/sub_categories_page")), props: (categoryId) => ({ categoryId }) },
  "/pois": { check: isInteger, page: poisPage, props: (categoryId) => ({ categoryId }) },
  "/pois_search": { check: isInteger, page: poisPage, props: (categoryId) => ({ categoryId }), transition: "slideUp" },
  "/poi_details": { check: isPoi, page: lazyPage("PoiDetailsPage", () => import("../screens/poi_details_page")), props: (poi) => ({ poi }) },
  "/area_details": { check: isArea, page: lazyPage("AreaDetailsPage", () => import("../screens/area_details_page")), props: (area) => ({ area }) },
  "/gallery": { check: isTextList, page: lazyPage("GalleryPage", () => import("../screens/gallery_page")), props: (images) => ({ images }) },
  "/map": { check: isMapArguments, page: lazyPage("MapPage", () => import("../screens/map_page")), props: (args) => ({ args }) },
  "/login": { check: anyArgument, page: lazyPage("LoginPage", () => import("../screens/login_page")), props: noProps },
  "/user": { check: anyArgument, page: lazyPage("UserPage", () => import("../screens/user_page")), props: noProps },
  "/licenses": { check: anyArgument, page: lazyPage("OssLicensesPage", () => import("../screens/licenses_page")), props: noProps },
  "/route_prefs": { check: isBoolean, page: lazyPage("RoutePrefsPage", () => import("../screens/route_prefs_page")), props: (fullPage) => ({ fullPage }) },
  "/travel_routes": { check: isInteger, page: lazyPage("TravelRoutesPage", () => import("../screens/travel_routes_page")), props: noProps, settingsName: "Travel Routes" },
};

/**
 * Fetches the code of every screen now, so a connection lost after the launch leaves them working.
 * It follows the glyph tables' first load (which the start-up begins once the first logo is
 * painted), so as not to hold up the launch's first frames. A screen whose code did not come is
 * fetched again when it is opened.
 */
function preloadScreens(): void {
  void glyphTablesTried().then(() => {
    for (const definition of Object.values(routeTable)) definition.page.load().catch(() => undefined);
  });
}

/** The route names of the table. */
export function routeNames(): string[] {
  return Object.keys(routeTable);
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
  if (!definition || !definition.check(arg)) return errorRoute(name);
  const page = definition.page;
  return {
    pageName: page.name,
    // Code that could not be fetched offers to try again instead of the error page.
    load: () => page.load().catch(() => screenLoadFailed(page.load)),
    props: definition.props(arg),
    transition: definition.transition ?? "standard",
    localeScope: true,
    onBuild: definition.onBuild,
    settingsName: definition.settingsName,
  };
}
