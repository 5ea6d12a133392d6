// The application root: theme, message host and tour host, the named-route table and the page
// stack that draws the routes with their transitions.
import { memo, useEffect, useLayoutEffect, useRef, useState, type ComponentType } from "react";
import {
  createAnimation,
  iosTransitionAnimation,
  IonApp,
  mdTransitionAnimation,
  type Animation,
  type TransitionOptions,
} from "@ionic/react";
import { Area, Poi } from "./data/records";
import { globals } from "./services/globals";
import { i18n, resolveLocale } from "./services/i18n";
import { MapPageArguments } from "./core/map_helpers";
import { MessageHost } from "./widgets/messages";
import {
  getNavigationState,
  RouteEntryContext,
  transitionDone,
  useNavigationState,
  visiblePageKeys,
  type PageTransition,
  type RouteSpec,
  type StackEntry,
  type TransitionKind,
} from "./services/navigation";
import { primarySwatch } from "./styling/palette";
import { animationTimeScale, deviceLocaleName, platformMode } from "./platform/device";
import { debugLog } from "./platform/log";
import { ErrorPage } from "./screens/error_page";
import { LaunchPage } from "./screens/launch_page";
import { LocaleScope } from "./widgets/locale_scope";
import { TourHost } from "./widgets/tutor";
import "./styling/app.css";

type PageComponent = ComponentType<Record<string, unknown>>;

// Screens load on first use, so maps, the gallery and the licences stay out of the launch.
// A screen file that is not there yet leaves its route on the error page.
const screenModules = import.meta.glob<Record<string, unknown>>(["./screens/*_page.tsx", "!./screens/launch_page.tsx", "!./screens/error_page.tsx"]);

const loadedPages = new Map<string, Promise<PageComponent | undefined>>();

interface PageSource {
  readonly name: string;
  readonly load: () => Promise<PageComponent | undefined>;
}

function screen(file: string, exportName: string): PageSource | undefined {
  const importModule = screenModules[`./screens/${file}.tsx`];
  if (!importModule) return undefined;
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
  globals.contentLanguage = deviceLocaleName().slice(0, 2) === "el" ? "el" : "en";
  debugLog(`System language: ${globals.contentLanguage}`);
}

// One line per route: argument check, page, props, and the transition when not the standard one.
const routeTable: Readonly<Record<string, RouteDefinition>> = {
  "/": { check: anyArgument, page: { name: "LaunchPage", load: () => Promise.resolve(LaunchPage as PageComponent) }, props: noProps, onBuild: setContentLanguageFromDevice },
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
    load: () => page.load().then((component) => component ?? error, () => error),
    props: definition.props(arg),
    transition: definition.transition ?? "standard",
    localeScope: true,
    onBuild: definition.onBuild,
    settingsName: definition.settingsName,
  };
}

// -------------------------------------------------------------------------------------------
// Transitions

const reverseDurationMs = 300;

function scaled(ms: number): number {
  return Math.max(1, Math.round(ms * animationTimeScale()));
}

function buildTransition(t: PageTransition, container: HTMLElement, entering: HTMLElement, leaving: HTMLElement | undefined): Animation {
  const back = t.direction === "back";
  switch (t.kind) {
    case "fade":
      return back
        ? createAnimation().addElement(leaving ?? entering).duration(scaled(reverseDurationMs)).easing("linear").fromTo("opacity", "1", "0")
        : createAnimation().addElement(entering).duration(scaled(1000)).easing("linear").fromTo("opacity", "0", "1");
    case "slideUp": {
      const slide = createAnimation()
        .addElement(back ? (leaving ?? entering) : entering)
        .easing("cubic-bezier(0.25, 0.1, 0.25, 1)")
        .fromTo("transform", "translateY(100%)", "translateY(0)");
      return back ? slide.duration(scaled(reverseDurationMs)).direction("reverse") : slide.duration(scaled(800));
    }
    default: {
      const standard = platformMode() === "ios" ? iosTransitionAnimation : mdTransitionAnimation;
      const options = {
        baseEl: container,
        enteringEl: entering,
        leavingEl: leaving,
        direction: back ? "back" : "forward",
        duration: scaled(platformMode() === "ios" ? 540 : back ? 200 : 280),
        mode: platformMode(),
        animated: true,
        showGoBack: !back,
        progressAnimation: false,
      } as TransitionOptions;
      return standard(container, options);
    }
  }
}

async function playTransition(t: PageTransition, container: HTMLElement, entering: HTMLElement, leaving: HTMLElement | undefined) {
  let animation: Animation | undefined;
  try {
    animation = buildTransition(t, container, entering, leaving);
    await animation.play();
  } catch (error) {
    debugLog(`transition: ${String(error)}`);
  } finally {
    // Hide the page that went under before its animated styles are dropped, so it cannot flash;
    // unless it is drawn after this transition anyway: the browser's back button may have
    // brought it to the top again while the transition played.
    if (leaving && t.leaving !== undefined && t.direction === "forward" && !shownAfter(t).has(t.leaving)) leaving.style.visibility = "hidden";
    animation?.destroy();
    transitionDone(t.id);
  }
}

/** The pages drawn once transition `t` has played. */
function shownAfter(t: PageTransition): ReadonlySet<number> {
  const current = getNavigationState();
  return visiblePageKeys({ layers: current.layers, transitions: current.transitions.filter((other) => other.id !== t.id) });
}

/**
 * Puts each layer's visibility back to what the stack says. A transition writes the element's
 * style directly, which React does not see: a layer whose `visible` prop did not change would
 * otherwise stay as the transition left it.
 */
function syncVisibility(elements: ReadonlyMap<number, HTMLElement>, visible: ReadonlySet<number>): void {
  for (const [key, element] of elements) {
    const wanted = visible.has(key) ? "visible" : "hidden";
    if (element.style.visibility !== wanted) element.style.visibility = wanted;
  }
}

// -------------------------------------------------------------------------------------------
// The page stack

interface LayerProps {
  readonly entry: StackEntry;
  readonly visible: boolean;
  readonly top: boolean;
  readonly register: (key: number, element: HTMLDivElement | null) => void;
}

const PageLayerView = memo(function PageLayerView({ entry, visible, top, register }: LayerProps) {
  const Page = entry.component;
  const page = <Page {...entry.route.props} />;
  return (
    <div
      className="page-layer"
      data-page-key={entry.key}
      ref={(element) => register(entry.key, element)}
      style={{ visibility: visible ? "visible" : "hidden" }}
      aria-hidden={!top}
      inert={!top}
    >
      <RouteEntryContext.Provider value={entry}>{entry.route.localeScope ? <LocaleScope>{page}</LocaleScope> : page}</RouteEntryContext.Provider>
    </div>
  );
});

function PageStack() {
  const state = useNavigationState();
  const container = useRef<HTMLDivElement>(null);
  const elements = useRef(new Map<number, HTMLDivElement>());
  const started = useRef(new Set<number>());
  const register = useRef((key: number, element: HTMLDivElement | null) => {
    if (element) elements.current.set(key, element);
    else elements.current.delete(key);
  }).current;

  useLayoutEffect(() => {
    for (const t of state.transitions) {
      if (started.current.has(t.id)) continue;
      started.current.add(t.id);
      const entering = elements.current.get(t.entering);
      const leaving = t.leaving === undefined ? undefined : elements.current.get(t.leaving);
      if (!entering || !container.current) {
        transitionDone(t.id);
        continue;
      }
      void playTransition(t, container.current, entering, leaving);
    }
  }, [state.transitions]);

  const visible = visiblePageKeys(state);
  useLayoutEffect(() => syncVisibility(elements.current, visible));

  const top = [...state.layers].reverse().find((layer) => !layer.leaving)?.entry.key;
  return (
    <div className="page-stack" ref={container}>
      {state.layers.map((layer) => (
        <PageLayerView key={layer.entry.key} entry={layer.entry} visible={visible.has(layer.entry.key)} top={layer.entry.key === top} register={register} />
      ))}
    </div>
  );
}

// -------------------------------------------------------------------------------------------

/** The theme's primary colours from `primarySwatch`. */
function applyTheme(): void {
  const root = document.documentElement.style;
  root.setProperty("--ion-color-primary", primarySwatch.css);
  root.setProperty("--ion-color-primary-rgb", "238, 238, 238");
  root.setProperty("--ion-color-primary-contrast", "#000000");
  root.setProperty("--ion-color-primary-contrast-rgb", "0, 0, 0");
  root.setProperty("--ion-color-primary-shade", primarySwatch.shadeCss(600) ?? primarySwatch.css);
  root.setProperty("--ion-color-primary-tint", primarySwatch.shadeCss(100) ?? primarySwatch.css);
}

export function MyApp() {
  // Looked up before any page has set the interface locale, so in English.
  const [title] = useState(() => i18n("Orvalis"));

  useEffect(() => {
    applyTheme();
    document.title = title;
    document.documentElement.lang = resolveLocale(navigator.languages ?? [navigator.language]).slice(0, 2);
  }, [title]);

  return (
    <TourHost>
      <IonApp className="orvalis-app">
        <PageStack />
        <MessageHost />
      </IonApp>
    </TourHost>
  );
}
