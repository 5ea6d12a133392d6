// The live list of the categories under one parent, with the Routes cell on the home screen.
import { IonContent, IonFab, IonFabButton, IonRefresher, IonRefresherContent, type RefresherEventDetail } from "@ionic/react";
import { useEffect, useRef, useState, type CSSProperties } from "react";
import type { Category } from "../data/records";
import { defaultMarkerName, globals, useAppSetting, useContentLanguage } from "../services/shell/globals";
import { iconSet } from "../core/icons";
import { i18n } from "../services/shell/i18n";
import { cellHeight } from "../core/list_helpers";
import { categoryMarker } from "../data/markers";
import { pushNamed } from "../services/shell/navigation";
import { debugLog } from "../platform/log";
import { backgroundDecoration } from "../styling/decorations";
import { searchButton } from "../styling/palette";
import { cellImageAddress, FreeCell, LargeCell, useWindowSize } from "./cells";
import { Icon } from "./icon";
import { Tutor } from "./tour/tutor";
import { saneRowHeight, useTopBarHeight, VirtualList } from "./virtual_list";
import type { TourStepId } from "./tour/tour_steps";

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
  const language = useContentLanguage();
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
  const contentRef = useRef<HTMLIonContentElement>(null);
  const topBar = useTopBarHeight(contentRef);
  const height = saneRowHeight(cellHeight({ width: win.width, height: win.height, topBar }, categories.length));
  const large = useAppSetting("largeCellView");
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

const icons = iconSet({
  search: "Material Icons:search",
});

export interface SearchAllButtonProps {
  /** The tour step of the button. */
  tourId: TourStepId;
  /** Accessible name of the button. */
  label: string;
  /** Whose points the search page lists (0: all). */
  categoryId: number;
}

/** The floating magnifier at the bottom left of a category screen: opens the search over its points. */
export function SearchAllButton({ tourId, label, categoryId }: SearchAllButtonProps) {
  return (
    <IonFab vertical="bottom" horizontal="start" slot="fixed" style={{ zIndex: 20 }}>
      <Tutor
        featureId={tourId}
        title={i18n("Search all available POIs")}
        description={i18n("Tap the magnifier icon to view and search the full list of POIs available in the app.")}
        tapTarget={<Icon glyph={icons.search} size={28} color="#000000" />}
        child={
          // Keyed by its name: the toolkit copies the name onto its inner button only when it is made.
          <IonFabButton key={label} aria-label={label} onClick={() => void pushNamed("/pois_search", categoryId)} style={{ "--background": searchButton, "--color": "#000000" }}>
            <Icon glyph={icons.search} size={26} color="#000000" />
          </IonFabButton>
        }
      />
    </IonFab>
  );
}
