// The scrolling list of the points of one category (0: all) that match a
// search text, optionally ordered by distance from the device. Only the cells
// near the viewport are in the page, so a catalogue of thousands of points
// scrolls as lightly as a short one.
import { IonContent } from "@ionic/react";
import { memo, useCallback, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties } from "react";
import { SearchTimeoutError } from "../data/errors";
import type { Poi } from "../data/records";
import { PoiExtensions } from "../data/poi_extensions";
import { globals, useAppSetting } from "../services/shell/globals";
import { iconSet } from "../core/icons";
import { i18n } from "../services/shell/i18n";
import { hasLocation, isUsablePosition } from "../core/coordinates";
import { cellHeight, distanceFormat } from "../core/list_helpers";
import { poiMarker } from "../data/markers";
import { pushNamed } from "../services/shell/navigation";
import { useAsync } from "../services/shell/use_async";
import { catalogueStatus, subscribeCatalogueStatus } from "../services/shell/catalogue_status";
import type { DevicePosition } from "../services/places/user_location";
import { backgroundDecoration } from "../styling/decorations";
import { FreeCell, LargeCell, cellImageAddress, useWindowSize } from "./cells";
import { Icon } from "./icon";
import { ProgressIndicator } from "./progress";
import { saneRowHeight, useTopBarHeight, VirtualList } from "./virtual_list";

/**
 * Kilometres from the device, or none without a position. A point without a
 * location has no distance either: measuring from (0, lon) would show a
 * confident, wrong figure of thousands of kilometres.
 */
export function poiDistance(poi: Poi, position: DevicePosition | undefined): number | undefined {
  if (!isUsablePosition(position) || !hasLocation(poi)) return undefined;
  return PoiExtensions.distanceFromUser(poi, position);
}

/**
 * A new list of the points, nearest first; the given list is left as it is.
 * Points without a location come last, in their given order.
 */
export function sortedPois(pois: readonly Poi[], position: DevicePosition): Poi[] {
  // Each distance once, not once per comparison.
  const keyed = pois.map((poi, index) => ({ poi, index, km: poiDistance(poi, position) ?? Infinity }));
  keyed.sort((a, b) => a.km - b.km || a.index - b.index);
  return keyed.map((k) => k.poi);
}

export type PoiSearchState =
  | { readonly status: "loading"; readonly pois: readonly Poi[] }
  | { readonly status: "ready"; readonly pois: readonly Poi[] }
  | { readonly status: "failed"; readonly pois: readonly Poi[]; readonly error: unknown };

/** The message shown for a failed search; neither a bad pattern nor a runaway one gets better by trying again. */
export function searchFailureText(error: unknown): string {
  if (error instanceof SearchTimeoutError) return i18n("The search takes too long. Try a simpler search text.");
  const message = error instanceof Error ? error.message : String(error);
  return message === "Invalid regex"
    ? i18n("The search text is not valid. Check its brackets and special characters.")
    : i18n("The search failed. Please try again.");
}

/**
 * The points that the search answers; while a newer search runs, the last
 * answer stays in view, and an older search that answers late is ignored.
 */
export function usePoiSearch(categoryId: number, searchText: string): PoiSearchState {
  const { answer, latest } = useAsync(
    () => globals.db.getPoisOfCategoryRecursivelyContainingString(categoryId, { substring: searchText }),
    [categoryId, searchText],
  );
  return useMemo((): PoiSearchState => {
    if (answer?.status === "done") return { status: "ready", pois: answer.value };
    if (answer?.status === "failed") return { status: "failed", pois: [], error: answer.error };
    // A failed answer leaves nothing to keep showing.
    return { status: "loading", pois: latest?.status === "done" ? latest.value : [] };
  }, [answer, latest]);
}

/** What the list's live region says once a search has answered with `count` points. */
export function foundText(count: number): string {
  if (count === 0) return i18n("No points found");
  if (count === 1) return i18n("1 point found");
  return i18n("%1 points found").replace("%1", String(count));
}

/** The last answer's count, as the live region says it; kept while a newer search runs. */
function useFoundAnnouncement(search: PoiSearchState, emptyText: string | undefined): string {
  const [text, setText] = useState("");
  const next = search.status === "ready" ? (search.pois.length === 0 && emptyText !== undefined ? emptyText : foundText(search.pois.length)) : undefined;
  if (next !== undefined && next !== text) setText(next);
  return next ?? text;
}

export interface PoiCellProps {
  poi: Poi;
  height: number;
  position?: DevicePosition;
}

/** One point: its image, title and, with a position, its distance; a tap opens its details. */
export const PoiCell = memo(function PoiCell({ poi, height, position }: PoiCellProps) {
  const marker = useCallback(() => poiMarker(poi), [poi]);
  const km = poiDistance(poi, position);
  const info = km === undefined ? undefined : distanceFormat(km);
  const imageAddress = cellImageAddress("poi", poi.image);
  const onTap = useCallback(() => {
    void pushNamed("/poi_details", poi);
  }, [poi]);
  const large = useAppSetting("largeCellView");
  return large ? (
    <LargeCell height={height} marker={marker} imageAddress={imageAddress} title={poi.title} info={info} onTap={onTap} />
  ) : (
    <FreeCell marker={marker} imageAddress={imageAddress} title={poi.title} info={info} onTap={onTap} />
  );
});

export interface PoisListProps {
  /** The search answer to show (`usePoiSearch`), kept by the screen so its map pins follow the same answer. */
  search: PoiSearchState;
  /** The search text of that answer. */
  searchText: string;
  /** The device position, or none while none is known. */
  position?: DevicePosition;
  /** Order by distance; only honoured together with a position. */
  sortByDistance: boolean;
}

const icons = iconSet({
  failure: "Material Icons:error_outline",
  empty: "Material Icons:search_off",
});

/** The list of the points of a search answer, in the screen's scroller. */
export function PoisList({ search, searchText, position, sortByDistance }: PoisListProps) {
  const shown = useMemo(
    () => (sortByDistance && isUsablePosition(position) ? sortedPois(search.pois, position) : search.pois),
    [search.pois, sortByDistance, position],
  );
  const contentRef = useRef<HTMLIonContentElement>(null);
  const topBar = useTopBarHeight(contentRef);
  const size = useWindowSize();
  const height = saneRowHeight(cellHeight({ width: size.width, height: size.height, topBar }, shown.length));
  const large = useAppSetting("largeCellView");

  const renderRow = useCallback(
    (index: number) => <PoiCell poi={shown[index]} height={height} position={position} />,
    [shown, height, position],
  );
  const rowKey = useCallback((index: number) => shown[index].id, [shown]);

  // A list left empty by a points download or import that failed says so, not "nothing found".
  const poisFailed = useSyncExternalStore(subscribeCatalogueStatus, () => catalogueStatus().failed.pois !== undefined);
  const failedText = poisFailed ? i18n("Points of interest could not be loaded. Try again from the home screen.") : undefined;
  const announcement = useFoundAnnouncement(search, failedText);

  let body;
  if (search.status === "failed") {
    body = (
      <div role="alert" className="pois-list-failure" style={failureStyle}>
        <Icon glyph={icons.failure} size={28} color="#B71C1C" />
        <span>{searchFailureText(search.error)}</span>
      </div>
    );
  } else if (search.status === "loading" && search.pois.length === 0) {
    body = <ProgressIndicator />;
  } else if (search.status === "ready" && shown.length === 0) {
    body =
      failedText !== undefined ? (
        <div className="pois-list-failure" style={failureStyle}>
          <Icon glyph={icons.failure} size={28} color="#B71C1C" />
          <span role="alert">{failedText}</span>
        </div>
      ) : (
        <div className="pois-list-empty" style={emptyStyle}>
          <Icon glyph={icons.empty} size={28} color="#424242" />
          <span>{i18n("No points found")}</span>
        </div>
      );
  } else {
    body = (
      <VirtualList
        className="pois-list"
        role="list"
        aria-label={i18n("Points of interest")}
        count={shown.length}
        renderRow={renderRow}
        rowKey={rowKey}
        rowHeight={large ? height : undefined}
        estimatedRowHeight={large ? height : size.width / 2 + 80}
      />
    );
  }

  return (
    <IonContent
      ref={contentRef}
      className="pois-list-content"
      data-search-status={search.status}
      data-search-text={searchText}
      style={{ ...backgroundDecoration(), "--background": "transparent" } as CSSProperties}>
      {/* Mounted from the start, so that each new count is announced; no role of its own, so the
          floating messages stay the page's one status. */}
      <div className="visually-hidden pois-found" aria-live="polite" aria-atomic="true">
        {announcement}
      </div>
      <div style={{ paddingTop: 1 }}>{body}</div>
    </IonContent>
  );
}

const failureStyle: CSSProperties = {
  margin: "24px 16px",
  padding: "16px",
  display: "flex",
  gap: 12,
  alignItems: "center",
  background: "rgba(255, 255, 255, 0.92)",
  borderRadius: 8,
  color: "#B71C1C",
  fontSize: 16,
  boxShadow: "0 1px 4px rgba(0, 0, 0, 0.25)",
};

const emptyStyle: CSSProperties = { ...failureStyle, color: "#212121" };
