// The scrolling list of the points of one category (0: all) that match a
// search text, optionally ordered by distance from the device. Only the cells
// near the viewport are in the page, so a catalogue of thousands of points
// scrolls as lightly as a short one.
import { IonContent } from "@ionic/react";
import { memo, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from "react";
import { SearchTimeoutError } from "../data/errors";
import type { Poi } from "../data/records";
import { PoiExtensions } from "../data/poi_extensions";
import { globals } from "../services/globals";
import { getIconData } from "../core/icons";
import { i18n } from "../services/i18n";
import { cellHeight, distanceFormat } from "../core/list_helpers";
import { poiMarker } from "../data/markers";
import { pushNamed } from "../services/navigation";
import type { DevicePosition } from "../services/user_location";
import { backgroundDecoration } from "../styling/decorations";
import { FreeCell, LargeCell, cellImageAddress, useWindowSize } from "./cells";
import { Icon } from "./icon";
import { ProgressIndicator } from "./progress";
import { saneRowHeight, useTopBarHeight, VirtualList } from "./virtual_list";

/** A latitude of exactly 0 is how the catalogue marks a point without a location. */
export function hasLocation(poi: Poi): boolean {
  return poi.latitude !== 0;
}

function usablePosition(position: DevicePosition | undefined): position is Required<DevicePosition> {
  return position?.latitude != null && position.longitude != null;
}

/**
 * Kilometres from the device, or none without a position. A point without a
 * location has no distance either: measuring from (0, lon) would show a
 * confident, wrong figure of thousands of kilometres.
 */
export function poiDistance(poi: Poi, position: DevicePosition | undefined): number | undefined {
  if (!usablePosition(position) || !hasLocation(poi)) return undefined;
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
  const key = `${categoryId}\u0000${searchText}`;
  const [answer, setAnswer] = useState<{ key: string; state: PoiSearchState }>();
  useEffect(() => {
    let current = true;
    globals.db.getPoisOfCategoryRecursivelyContainingString(categoryId, { substring: searchText }).then(
      (pois) => current && setAnswer({ key, state: { status: "ready", pois } }),
      (error: unknown) => current && setAnswer({ key, state: { status: "failed", pois: [], error } }),
    );
    return () => {
      current = false;
    };
  }, [categoryId, searchText, key]);
  if (answer?.key === key) return answer.state;
  // A failed answer leaves nothing to keep showing.
  return { status: "loading", pois: answer?.state.status === "ready" ? answer.state.pois : [] };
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
  return globals.largeCellView ? (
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

const failureGlyph = getIconData("Material Icons:error_outline");

/** The list of the points of a search answer, in the screen's scroller. */
export function PoisList({ search, searchText, position, sortByDistance }: PoisListProps) {
  const shown = useMemo(
    () => (sortByDistance && usablePosition(position) ? sortedPois(search.pois, position) : search.pois),
    [search.pois, sortByDistance, position],
  );
  const contentRef = useRef<HTMLIonContentElement>(null);
  const topBar = useTopBarHeight(contentRef);
  const size = useWindowSize();
  const height = saneRowHeight(cellHeight({ width: size.width, height: size.height, topBar }, shown.length));
  const large = globals.largeCellView;

  const renderRow = useCallback(
    (index: number) => <PoiCell poi={shown[index]} height={height} position={position} />,
    [shown, height, position],
  );
  const rowKey = useCallback((index: number) => shown[index].id, [shown]);

  let body;
  if (search.status === "failed") {
    body = (
      <div role="alert" className="pois-list-failure" style={failureStyle}>
        <Icon glyph={failureGlyph} size={28} color="#B71C1C" />
        <span>{searchFailureText(search.error)}</span>
      </div>
    );
  } else if (search.status === "loading" && search.pois.length === 0) {
    body = <ProgressIndicator />;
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
