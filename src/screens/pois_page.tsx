// The points of one category (0: all) with the search in the app bar, the switch between the
// search's order and the order by distance, the map of the listed points and the screen's tour.
import { IonButtons, IonHeader, IonPage, IonToolbar } from "@ionic/react";
import { useCallback, useMemo, useState, type CSSProperties } from "react";
import type { Category } from "../data/records";
import { globals, useAppSetting } from "../services/shell/globals";
import { isUsablePosition } from "../core/coordinates";
import { iconSet } from "../core/icons";
import { i18n } from "../services/shell/i18n";
import { rootScaffoldMessengerKey, showHelpMessageWithKey } from "../widgets/messages/messages";
import { useCanPop, useRouteEntry, useScreenTitle } from "../services/shell/navigation";
import { beginPinsVisit, useListedPins } from "../services/places/screen_pins";
import { useAsync } from "../services/shell/use_async";
import { UserLocation, type DevicePosition, type LocationVisit } from "../services/places/user_location";
import { mainMarkerColorDark } from "../styling/palette";
import { BackControl } from "../widgets/app_bar";
import { Icon } from "../widgets/icon";
import { HiddenPageHeading } from "../widgets/page_heading";
import { PoisList, usePoiSearch } from "../widgets/pois_list";
import { SearchField } from "../widgets/search_field";
import { Tutor } from "../widgets/tour/tutor";
import { HelpButton, MapButton, TourBarButton } from "../widgets/bar_buttons";
import { tourSteps } from "../widgets/tour/tour_steps";

export interface PoisPageProps {
  categoryId: number;
}

/** The screen's tour steps, in tour order. */
export const poisFeatureIds = tourSteps.pois;

const icons = iconSet({
  alphabetical: "Material Design Icons:sort-alphabetical-ascending", // U+F05BD
  distance: "Material Design Icons:map-marker-distance", // U+F08F0
  search: "Material Icons:search",
});

type CategoryRead = { readonly status: "reading" } | { readonly status: "read"; readonly category: Category } | { readonly status: "failed" };

function useCategoryRead(categoryId: number): CategoryRead {
  const { answer } = useAsync(() => globals.db.getCategoryById(categoryId), [categoryId], categoryId !== 0);
  if (answer === undefined) return { status: "reading" };
  return answer.status === "done" ? { status: "read", category: answer.value } : { status: "failed" };
}

/**
 * The device position, asked for again whenever `request` changes; the last answer holds
 * while a newer request runs, and an older answer that arrives late is ignored. The visit
 * keeps the prompts to one per screen visit.
 */
function usePosition(visit: LocationVisit, request: unknown): DevicePosition | undefined {
  const { latest } = useAsync(() => visit.getLocationData(), [visit, request]);
  const answered = latest?.status === "done" && isUsablePosition(latest.value) ? latest.value : undefined;
  const latitude = answered?.latitude;
  const longitude = answered?.longitude;
  // The same place keeps the same object, so the cells need not redraw.
  return useMemo(() => (latitude === undefined || longitude === undefined ? undefined : { latitude, longitude }), [latitude, longitude]);
}

export function PoisPage({ categoryId }: PoisPageProps) {
  const routeName = useRouteEntry()?.name ?? "/pois";
  const canPop = useCanPop();
  // One location visit and one pin gathering for as long as the screen is open.
  const [locationVisit] = useState(() => UserLocation.instance().beginVisit());
  const [pinsVisit] = useState(beginPinsVisit);

  const [searchText, setSearchText] = useState("");
  // The order is the app's; each press asks for the position again.
  const sortByDistance = useAppSetting("sortByDistance");
  const position = usePosition(locationVisit, `${searchText}\u0000${sortByDistance}`);
  const categoryRead = useCategoryRead(categoryId);
  const search = usePoiSearch(categoryId, searchText);
  // The map shows exactly the points of the list's answer, in the search's order.
  const pins = useListedPins(
    pinsVisit,
    `${categoryId}\u0000${searchText}`,
    search.status === "ready" ? search.pois : undefined,
    search.status === "failed",
  );

  const onSearch = useCallback((text: string) => setSearchText(text), []);

  const switchSort = () => {
    if (sortByDistance) {
      showHelpMessageWithKey(rootScaffoldMessengerKey, i18n("Sorted POIs list alphabetically"), icons.alphabetical, mainMarkerColorDark);
    } else {
      showHelpMessageWithKey(rootScaffoldMessengerKey, i18n("Sorted POIs list by distance"), icons.distance, mainMarkerColorDark);
    }
    globals.sortByDistance = !sortByDistance;
  };

  let title = null;
  if (categoryId === 0) {
    title = <SearchField label={i18n("Search")} onSearch={onSearch} />;
  } else if (categoryRead.status === "read") {
    title = (
      <Tutor
        featureId="pois_search"
        title={i18n("Search content")}
        description={i18n("Tap the magnifier icon and type some text to search in pois content.")}
        tapTarget={<Icon glyph={icons.search} size={28} color="#000000" />}
        child={
          <div className="pois-search-title" style={{ flex: 1, minWidth: 0 }}>
            <SearchField label={categoryRead.category.title} onSearch={onSearch} />
          </div>
        }
      />
    );
  }

  const sortGlyph = sortByDistance ? icons.alphabetical : icons.distance;
  // The search field stands in the title's place; the screen's name is its category (or the search).
  const screenTitle = categoryId === 0 ? i18n("Search") : categoryRead.status === "read" ? categoryRead.category.title : undefined;
  useScreenTitle(screenTitle);

  return (
    <IonPage data-route={routeName} data-category={categoryId} data-sort={sortByDistance ? "distance" : "search"}>
      <HiddenPageHeading>{screenTitle}</HiddenPageHeading>
      <IonHeader className="pois-app-bar">
        <IonToolbar style={{ "--min-height": "60px" } as CSSProperties}>
          {canPop && (
            <IonButtons slot="start">
              <BackControl />
            </IonButtons>
          )}
          <div className="pois-title" style={{ display: "flex", alignItems: "center", width: "100%", minWidth: 0, paddingLeft: canPop ? 0 : 16 }}>
            {title}
          </div>
          <IonButtons slot="end">
            <TourBarButton
              tour={{ id: "pois_sorting", title: i18n("Change sort order"), description: i18n("Tap the sort icon to change the sort order of the list.") }}
              glyph={sortGlyph}
              className="sort-button"
              label={i18n("Change sort order")}
              disabled={position === undefined}
              onClick={switchSort}
            />
            <MapButton tourId="pois_map" pins={pins} />
            <HelpButton featureIds={poisFeatureIds} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <PoisList search={search} searchText={searchText} position={position} sortByDistance={sortByDistance} />
    </IonPage>
  );
}
