// The live list of the categories under one parent, with the Routes cell on the home screen.
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from "@ionic/react";
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import type { Category } from "../data/records";
import { defaultMarkerName, globals } from "../helpers/globals";
import { i18n } from "../helpers/i18n";
import { cellHeight } from "../helpers/list_helpers";
import { categoryMarker } from "../helpers/markers";
import { pushNamed } from "../helpers/navigation";
import { debugLog } from "../platform/log";
import { backgroundDecoration } from "../styling/decorations";
import { cellImageAddress, FreeCell, LargeCell, useWindowSize } from "./cells";
import { VirtualList } from "./virtual_list";

/** The network address of a category's picture, or none without one. */
export function categoryImageAddress(category: Pick<Category, "image">): string | undefined {
  return cellImageAddress("category", category.image);
}

/** The route a category cell opens: a top-level category lists its sub-categories, any other its points. */
export function categoryRoute(category: Pick<Category, "parentid">): "/subcategories" | "/pois" {
  return category.parentid === 0 ? "/subcategories" : "/pois";
}

/** The marker string of the Routes cell. */
export function defaultMarker(): Promise<string> {
  return Promise.resolve(defaultMarkerName);
}

export const routesImage = "assets/images/routes.jpg";

// The last list delivered per parent and language, so a list built again (after a refresh,
// or on returning to the screen) shows its cells at once instead of an empty backdrop.
const lastLists = new Map<string, readonly Category[]>();

function useLiveSubCategories(parentId: number): readonly Category[] {
  const language = globals.contentLanguage;
  const key = `${language}:${parentId}`;
  const [state, setState] = useState<{ key: string; list: readonly Category[] }>(() => ({ key, list: lastLists.get(key) ?? [] }));
  useEffect(() => {
    const cancel = globals.db.watchSubCategoriesOfCategory(parentId).listen(
      (list) => {
        lastLists.set(key, list);
        setState({ key, list });
      },
      (error) => {
        debugLog(`categories of ${parentId}: ${String(error)}`);
        setState({ key, list: [] });
      },
    );
    return cancel;
  }, [parentId, key]);
  return state.key === key ? state.list : (lastLists.get(key) ?? state.list);
}

/** Height of the screen's top bar above this content: how far the content starts below the page top. */
function useTopBarHeight(): [number, (el: HTMLIonContentElement | null) => void] {
  const [topBar, setTopBar] = useState(0);
  const elRef = useRef<HTMLElement | null>(null);
  const measure = useCallback(() => {
    const el = elRef.current;
    if (el) setTopBar(el.offsetTop);
  }, []);
  const ref = useCallback((el: HTMLIonContentElement | null) => {
    elRef.current = el;
  }, []);
  useLayoutEffect(() => {
    measure();
    const el = elRef.current;
    if (!el || typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [measure]);
  return [topBar, ref];
}

export interface CategoriesListProps {
  /** The parent category (0: the top level). */
  parentId: number;
  /** Pull-to-refresh; without it the list cannot be pulled. */
  onRefresh?: () => Promise<unknown>;
  /** Puts the Routes cell first (the home screen). */
  withRoutesCell?: boolean;
  /** Data attributes (a tour step's marks) go onto the scrolling area. */
  [data: `data-${string}`]: string | undefined;
}

/**
 * The categories under `parentId`, following the store live, as the content of a page:
 * it brings its own IonContent, so place it in the IonPage after the header.
 */
export function CategoriesList({ parentId, onRefresh, withRoutesCell = false, ...data }: CategoriesListProps) {
  const categories = useLiveSubCategories(parentId);
  const win = useWindowSize();
  const [topBar, contentRef] = useTopBarHeight();
  const height = cellHeight({ width: win.width, height: win.height, topBar }, categories.length);
  const large = globals.largeCellView;
  const offset = withRoutesCell ? 1 : 0;
  const count = categories.length + offset;

  const renderRow = (index: number) => {
    if (index < offset) {
      const open = () => void pushNamed("/travel_routes", 0);
      return large ? (
        <LargeCell height={height} marker={defaultMarker} imageAddress={routesImage} title={i18n("Routes")} animated={false} onTap={open} />
      ) : (
        <FreeCell marker={defaultMarker} imageAddress={routesImage} title={i18n("Routes")} animated={false} onTap={open} />
      );
    }
    const category = categories[index - offset];
    const marker = () => categoryMarker(category);
    const open = () => void pushNamed(categoryRoute(category), category.id);
    const address = categoryImageAddress(category);
    return large ? (
      <LargeCell height={height} marker={marker} imageAddress={address} title={category.title} animated={false} onTap={open} />
    ) : (
      <FreeCell marker={marker} imageAddress={address} title={category.title} animated={false} onTap={open} />
    );
  };

  const onIonRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    const done = () => event.detail.complete();
    (onRefresh?.() ?? Promise.resolve()).then(done, done);
  };

  return (
    <IonContent
      {...data}
      ref={contentRef}
      className="categories-list"
      style={{ "--background": "transparent", ...backgroundDecoration() } as CSSProperties}
      data-large-cells={large ? "true" : "false"}
    >
      {onRefresh && (
        <IonRefresher slot="fixed" onIonRefresh={onIonRefresh} style={{ zIndex: 10 }}>
          <IonRefresherContent className="categories-refresher" />
        </IonRefresher>
      )}
      <div style={{ height: 1 }} />
      <VirtualList
        count={count}
        role="list"
        aria-label={i18n("Browse through categories")}
        rowHeight={large ? height : undefined}
        estimatedRowHeight={win.width / 2 + 110}
        rowKey={(i) => (i < offset ? "routes" : categories[i - offset].id)}
        renderRow={renderRow}
      />
    </IonContent>
  );
}
