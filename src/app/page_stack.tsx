// The page stack: draws the pages of the navigation stack, plays their transitions, moves the
// focus when a transition is done, and names the document after the page on top.
import { useCallback, memo, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import type { Animation } from "@ionic/react";
import {
  getNavigationState,
  getScreenTitles,
  RouteEntryContext,
  subscribeScreenTitles,
  transitionDone,
  useNavigationState,
  visiblePageKeys,
  type PageTransition,
  type StackEntry,
} from "../services/shell/navigation";
import { useUiLocale } from "../services/shell/i18n";
import { debugLog } from "../platform/log";
import { useGlyphTables } from "../widgets/icon";
import { LocaleScope } from "../widgets/locale_scope";
import { settleFocus, watchSheetFocus } from "./page_focus";
import { buildTransition } from "./transitions";

/** The document's title: the top page's name and the app's, or the app's alone. */
export function documentTitle(screenTitle: string | undefined, appTitle: string): string {
  return screenTitle ? `${screenTitle} – ${appTitle}` : appTitle;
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

function topKey(): number | undefined {
  return [...getNavigationState().layers].reverse().find((layer) => !layer.leaving)?.entry.key;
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

/**
 * A page of the stack. Its texts and icons are looked up as it renders, so a new interface locale,
 * or the glyph tables arriving after it was drawn, render it again.
 */
function PageContent({ entry }: { entry: StackEntry }) {
  useUiLocale();
  useGlyphTables();
  const Page = entry.component;
  return <Page {...entry.route.props} />;
}

interface LayerProps {
  readonly entry: StackEntry;
  readonly visible: boolean;
  readonly top: boolean;
  readonly register: (key: number, element: HTMLDivElement | null) => void;
}

const PageLayerView = memo(function PageLayerView({ entry, visible, top, register }: LayerProps) {
  const page = <PageContent entry={entry} />;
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

export function PageStack({ appTitle }: { appTitle: string }) {
  const state = useNavigationState();
  const titles = useSyncExternalStore(subscribeScreenTitles, getScreenTitles, getScreenTitles);
  const container = useRef<HTMLDivElement>(null);
  const elements = useRef(new Map<number, HTMLDivElement>());
  const started = useRef(new Set<number>());
  useLayoutEffect(watchSheetFocus, []);
  const register = useCallback((key: number, element: HTMLDivElement | null) => {
    if (element) elements.current.set(key, element);
    else elements.current.delete(key);
  }, []);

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
      // A page that closes hands the focus back to the control that opened it.
      const opener = t.direction === "back" ? state.layers.find((layer) => layer.entry.key === t.leaving)?.entry.opener : undefined;
      void playTransition(t, container.current, entering, leaving).then(() => {
        // Only for the page still on top: a later move settles the focus itself.
        if (topKey() === t.entering && entering.isConnected) settleFocus(entering, opener);
      });
    }
  }, [state.transitions, state.layers]);

  const visible = visiblePageKeys(state);
  useLayoutEffect(() => syncVisibility(elements.current, visible));

  const top = [...state.layers].reverse().find((layer) => !layer.leaving)?.entry.key;
  const title = documentTitle(top === undefined ? undefined : titles[top], appTitle);
  useLayoutEffect(() => {
    document.title = title;
  }, [title]);

  return (
    <div className="page-stack" ref={container}>
      {state.layers.map((layer) => (
        <PageLayerView key={layer.entry.key} entry={layer.entry} visible={visible.has(layer.entry.key)} top={layer.entry.key === top} register={register} />
      ))}
    </div>
  );
}
