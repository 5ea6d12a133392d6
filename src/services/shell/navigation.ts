// Named-route navigation: a stack of pages opened by route name and argument. Pages under the top
// one stay mounted. The browser (and Android) back button pops; a page's result reaches the
// caller of `pushNamed`. Arguments stay in memory with their entry; the address bar only shows
// the route name and a token, and a cold load of any address starts again at "/".
import { createContext, useContext, useEffect, useEffectEvent, type ComponentType } from "react";
import { createStore } from "../../core/store";
import { useStore } from "./use_store";

export type TransitionKind = "standard" | "fade" | "slideUp";

/** What the route table answers for a name and an argument. */
export interface RouteSpec {
  /** Name of the page component, for logs and tests. */
  readonly pageName: string;
  /** Loads the page component (callers cache the module). */
  readonly load: () => Promise<ComponentType<Record<string, unknown>>>;
  readonly props: Readonly<Record<string, unknown>>;
  readonly transition: TransitionKind;
  /** The page follows the resolved interface locale. */
  readonly localeScope: boolean;
  /** Runs once when the route's page is built, before it first renders. */
  readonly onBuild?: () => void;
  /** A name recorded on the route, when it has one. */
  readonly settingsName?: string;
}

export type RouteResolver = (name: string, arg: unknown) => RouteSpec;

export interface StackEntry {
  readonly key: number;
  /** The route name; "" for a page its opener built itself (`pushPage`). */
  readonly name: string;
  readonly arg: unknown;
  /** Token naming an object argument in the address. */
  readonly token: string | undefined;
  readonly route: RouteSpec;
  readonly component: ComponentType<Record<string, unknown>>;
  /** The control that had the focus when the page was asked for; it gets the focus back on return. */
  readonly opener: HTMLElement | undefined;
}

export interface PageLayer {
  readonly entry: StackEntry;
  /** Popped or replaced: drawn only until its transition ends. */
  readonly leaving: boolean;
}

export interface PageTransition {
  readonly id: number;
  readonly kind: TransitionKind;
  readonly direction: "forward" | "back";
  readonly entering: number;
  readonly leaving: number | undefined;
}

export interface NavigationState {
  /** Bottom first, in drawing order. */
  readonly layers: readonly PageLayer[];
  readonly transitions: readonly PageTransition[];
}

interface LiveEntry {
  readonly entry: StackEntry;
  readonly complete: (result: unknown) => void;
}

let resolver: RouteResolver | undefined;
const navigation = createStore<NavigationState>({ layers: [], transitions: [] });
let live: LiveEntry[] = [];
let nextKey = 1;
let nextTransition = 1;
/** Results that pages give however they are closed (bar back, system back, browser back). */
const resultProviders = new Map<number, () => unknown>();

const publish = navigation.set;

export const subscribeNavigation = navigation.subscribe;

export const getNavigationState = navigation.get;

export function useNavigationState(): NavigationState {
  return useStore(navigation);
}

// ---------------------------------------------------------------------------------------------
// Browser history: one history entry per live page. Our own moves run one after another, so a
// push right after a pop never races the pop's asynchronous history.back().

const session = Math.random().toString(36).slice(2);
let basePath = "/";
let historyChain: Promise<void> = Promise.resolve();
const awaitedPops: (() => void)[] = [];
let historyStarted = false;

interface HistoryMark {
  readonly orvalis: { readonly session: string; readonly index: number };
}

function hasHistory(): boolean {
  return typeof window !== "undefined" && typeof history !== "undefined";
}

function queueHistory(step: () => void | Promise<void>): void {
  historyChain = historyChain.then(step).catch(() => undefined);
}

function addressOf(entry: StackEntry): string {
  const path = entry.name === "/" ? "" : encodeURI(entry.name.replace(/^\/+/, ""));
  const arg = entry.arg;
  const query =
    entry.token !== undefined
      ? `?ref=${entry.token}`
      : typeof arg === "number" || typeof arg === "boolean"
        ? `?arg=${encodeURIComponent(String(arg))}`
        : "";
  return `${basePath}${path}${query}`;
}

/** The address of the live page at `index`: a page without a route name keeps the one beneath it. */
function addressAt(index: number): string {
  let at = index;
  while (at > 0 && live[at].entry.name === "") at--;
  return addressOf(live[at].entry);
}

function mark(index: number): HistoryMark {
  return { orvalis: { session, index } };
}

function historyBack(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      const at = awaitedPops.indexOf(done);
      if (at >= 0) awaitedPops.splice(at, 1);
      resolve();
    };
    // history.back() at the first entry never answers.
    const timer = setTimeout(done, 1000);
    awaitedPops.push(done);
    history.back();
  });
}

function onPopState(event: PopStateEvent): void {
  const awaited = awaitedPops.shift();
  if (awaited) {
    awaited();
    return;
  }
  const index = (event.state as Partial<HistoryMark> | null)?.orvalis;
  const top = live.length - 1;
  if (!index || index.session !== session) {
    // An entry we did not make (or of an earlier load): stay where we are.
    if (top >= 0) {
      const address = addressAt(top);
      queueHistory(() => history.pushState(mark(top), "", address));
    }
    return;
  }
  if (index.index < top) {
    for (let i = top; i > Math.max(0, index.index); i--) popTop(undefined);
  } else if (index.index > top) {
    // Forward to a page that was closed: go back to the live top.
    const steps = index.index - top;
    queueHistory(
      () =>
        new Promise<void>((resolve) => {
          const done = () => {
            clearTimeout(timer);
            resolve();
          };
          const timer = setTimeout(done, 1000);
          awaitedPops.push(done);
          history.go(-steps);
        }),
    );
  }
}

// Ionic's hardware back button (Android): close the top page, or let Ionic leave the app.
function onIonBackButton(event: Event): void {
  const detail = (event as CustomEvent<{ register(priority: number, handler: (next: () => void) => void): void } | null>).detail;
  detail?.register(10, (next) => {
    if (canPop()) pop();
    else next();
  });
}

// ---------------------------------------------------------------------------------------------

/** Installs the route table; `routes(name, arg)` answers every request. */
export function configureNavigation(routes: RouteResolver): void {
  resolver = routes;
}

/**
 * Opens the initial route. Any address the app was loaded at becomes the initial route's
 * address: nothing of an earlier run survives, so there is no deep page to restore.
 */
export async function startNavigation(initialRoute = "/"): Promise<void> {
  if (hasHistory() && !historyStarted) {
    historyStarted = true;
    basePath = location.pathname.replace(/[^/]*$/, "") || "/";
    window.addEventListener("popstate", onPopState);
    document.addEventListener("ionBackButton", onIonBackButton);
  }
  const entry = await makeEntry(initialRoute, undefined);
  live = [{ entry, complete: () => undefined }];
  if (hasHistory()) history.replaceState(mark(0), "", addressOf(entry));
  publish({ layers: [{ entry, leaving: false }], transitions: [] });
}

/** The element with the focus, inside shadow roots too (a toolkit button focuses its inner button). */
function focusedElement(): HTMLElement | undefined {
  if (typeof document === "undefined") return undefined;
  let active: Element | null = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : undefined;
}

async function makeEntry(name: string, arg: unknown, opener?: HTMLElement): Promise<StackEntry> {
  if (!resolver) throw new Error("navigation has no route table");
  return entryOf(name, arg, resolver(name, arg), opener);
}

async function entryOf(name: string, arg: unknown, route: RouteSpec, opener?: HTMLElement): Promise<StackEntry> {
  const component = await route.load();
  route.onBuild?.();
  const key = nextKey++;
  const token = arg !== null && (typeof arg === "object" || typeof arg === "function") ? `p${key}` : undefined;
  return Object.freeze({ key, name, arg, token, route, component, opener });
}

/** Opens a page on top; resolves with the result its page gives to `pop` (undefined by default). */
export function pushNamed<T = unknown>(name: string, arg?: unknown): Promise<T | undefined> {
  // Taken now, while the control that asked still has the focus.
  return pushEntry(makeEntry(name, arg, focusedElement()));
}

/**
 * Opens on top a page that its opener builds itself, outside the route table: it has no route
 * name, and the address stays the one of the page beneath it. Closes like any other page.
 */
export function pushPage<T = unknown>(route: RouteSpec): Promise<T | undefined> {
  return pushEntry(entryOf("", undefined, route, focusedElement()));
}

function pushEntry<T>(made: Promise<StackEntry>): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve, reject) => {
    made.then((entry) => {
      const below = live.at(-1);
      live.push({ entry, complete: resolve as (result: unknown) => void });
      const index = live.length - 1;
      const address = addressAt(index);
      if (hasHistory()) queueHistory(() => history.pushState(mark(index), "", address));
      publish({
        layers: [...navigation.get().layers, { entry, leaving: false }],
        transitions: [...navigation.get().transitions, transitionOf(entry.route.transition, "forward", entry.key, below?.entry.key)],
      });
    }, reject);
  });
}

/** Puts a page in the place of the top one, which closes with `result`. */
export function pushReplacementNamed<T = unknown>(name: string, arg?: unknown, result?: unknown): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve, reject) => {
    makeEntry(name, arg).then((entry) => {
      const old = live.pop();
      live.push({ entry, complete: resolve as (result: unknown) => void });
      const index = live.length - 1;
      const address = addressAt(index);
      if (hasHistory()) queueHistory(() => history.replaceState(mark(index), "", address));
      const layers = navigation.get().layers.map((layer) => (layer.entry.key === old?.entry.key ? { ...layer, leaving: true } : layer));
      publish({
        layers: [...layers, { entry, leaving: false }],
        transitions: [...navigation.get().transitions, transitionOf(entry.route.transition, "forward", entry.key, old?.entry.key)],
      });
      old?.complete(result);
    }, reject);
  });
}

/** Whether there is a page to return to. */
export function canPop(): boolean {
  return live.length > 1;
}

/** Closes the top page, handing `result` to whoever opened it. Does nothing on the last page. */
export function pop(result?: unknown): boolean {
  if (!canPop()) return false;
  popTop(result);
  if (hasHistory()) queueHistory(historyBack);
  return true;
}

function popTop(result: unknown): void {
  const closing = live.pop();
  if (!closing) return;
  const provider = resultProviders.get(closing.entry.key);
  resultProviders.delete(closing.entry.key);
  if (result === undefined && provider) result = provider();
  const revealed = live[live.length - 1];
  publish({
    layers: navigation.get().layers.map((layer) => (layer.entry.key === closing.entry.key ? { ...layer, leaving: true } : layer)),
    transitions: [...navigation.get().transitions, transitionOf(closing.entry.route.transition, "back", revealed.entry.key, closing.entry.key)],
  });
  closing.complete(result);
}

function transitionOf(kind: TransitionKind, direction: "forward" | "back", entering: number, leaving: number | undefined): PageTransition {
  return { id: nextTransition++, kind, direction, entering, leaving };
}

/** The page stack calls this when a transition has played; closed pages then unmount. */
export function transitionDone(id: number): void {
  const transitions = navigation.get().transitions.filter((t) => t.id !== id);
  if (transitions.length === navigation.get().transitions.length) return;
  const animating = new Set(transitions.flatMap((t) => [t.entering, t.leaving]));
  publish({
    layers: navigation.get().layers.filter((layer) => !layer.leaving || animating.has(layer.entry.key)),
    transitions,
  });
}

/** The page keys drawn now: the live top and every page in a running transition. */
export function visiblePageKeys(current: NavigationState): ReadonlySet<number> {
  const keys = new Set<number>();
  const top = [...current.layers].reverse().find((layer) => !layer.leaving);
  if (top) keys.add(top.entry.key);
  for (const t of current.transitions) {
    keys.add(t.entering);
    if (t.leaving !== undefined) keys.add(t.leaving);
  }
  return keys;
}

// ---------------------------------------------------------------------------------------------
// For pages.

export const RouteEntryContext = createContext<StackEntry | undefined>(undefined);

/** The stack entry of the page being rendered. */
export function useRouteEntry(): StackEntry | undefined {
  return useContext(RouteEntryContext);
}

/**
 * The result the page being rendered closes with when it is closed without one: by its bar's
 * back control, the system back key or the browser's back button.
 */
export function usePageResult(provide: () => unknown): void {
  const entry = useRouteEntry();
  const provideNow = useEffectEvent(provide);
  useEffect(() => {
    if (!entry) return;
    const key = entry.key;
    resultProviders.set(key, () => provideNow());
    return () => {
      resultProviders.delete(key);
    };
  }, [entry]);
}

/** Whether the page being rendered is the top page (its sheets hide while another page is on top). */
export function useIsTopPage(): boolean {
  const entry = useRouteEntry();
  const current = useNavigationState();
  const top = [...current.layers].reverse().find((layer) => !layer.leaving);
  return entry !== undefined && top?.entry.key === entry.key;
}

/** Whether the page being rendered has a page beneath it to return to. */
export function useCanPop(): boolean {
  const entry = useRouteEntry();
  const current = useNavigationState();
  if (!entry) return false;
  const liveLayers = current.layers.filter((layer) => !layer.leaving);
  const at = liveLayers.findIndex((layer) => layer.entry.key === entry.key);
  return at > 0;
}

// ---------------------------------------------------------------------------------------------
// Screen titles: each page may name itself; the root shows the top page's name as the document's.

const screenTitles = createStore<Readonly<Record<number, string>>>(Object.freeze({}));

function setScreenTitle(key: number, title: string | undefined): void {
  const now = screenTitles.get();
  if (now[key] === title) return;
  const next: Record<number, string> = { ...now };
  if (title === undefined) delete next[key];
  else next[key] = title;
  screenTitles.set(Object.freeze(next));
}

export const subscribeScreenTitles = screenTitles.subscribe;

/** The titles the pages gave, by page key. */
export const getScreenTitles = screenTitles.get;

/** Names the page being rendered (already translated); undefined or "" while it has no name. */
export function useScreenTitle(title: string | undefined): void {
  const key = useRouteEntry()?.key;
  useEffect(() => {
    if (key === undefined) return;
    setScreenTitle(key, title || undefined);
  }, [key, title]);
  useEffect(() => {
    if (key === undefined) return;
    return () => setScreenTitle(key, undefined);
  }, [key]);
}
