// Everything about one point of interest on a page of its own: the title in the
// app bar, a pin button that opens the map on this point among the points of
// its category, a help button that plays the screen's tour, and the details body.
import { IonContent, IonPage } from "@ionic/react";
import { useState } from "react";
import { buildModalPoiDetailsList, PoiExtensions } from "../data/poi_extensions";
import type { Poi } from "../data/records";
import { iconSet } from "../core/icons";
import { hasLocation } from "../core/coordinates";
import { i18n } from "../services/shell/i18n";
import { MapPageArguments } from "../core/map/map_helpers";
import { pushNamed } from "../services/shell/navigation";
import { beginPinsVisit, type ScreenPins } from "../services/places/screen_pins";
import { useAsync } from "../services/shell/use_async";
import { UserLocation } from "../services/places/user_location";
import { AppBarDefault } from "../widgets/app_bar";
import { Icon } from "../widgets/icon";
import { PoiDetailsList } from "../widgets/poi_details/poi_details_list";
import { Tutor } from "../widgets/tour/tutor";
import { BarButton, HelpButton } from "../widgets/bar_buttons";
import { tourSteps, type TourStepId } from "../widgets/tour/tour_steps";

export interface PoiDetailsPageProps {
  poi: Poi;
}

const icons = iconSet({
  pin: "Material Icons:location_pin",
});

/** The tour steps of the screen for a point, in the order the tour plays them. */
export function featureIdsOf(poi: Poi): readonly TourStepId[] {
  const shown: Record<(typeof tourSteps.poiDetails)[number], boolean> = {
    poi_map: hasLocation(poi),
    poi_photo: Boolean(poi.image),
    poi_address: hasLocation(poi),
    poi_phone1: Boolean(poi.phone),
    poi_email: Boolean(poi.email),
    poi_website: Boolean(poi.website),
  };
  return Object.freeze(tourSteps.poiDetails.filter((id) => shown[id]));
}

/**
 * The map's argument for the point: its own pin, the pins of its category and
 * all pins. Gathered once per visit of the screen; a pin's details view is
 * made only when the map shows it.
 */
async function gatherMapArguments(poi: Poi, pins: ScreenPins): Promise<MapPageArguments> {
  const [mainPin, scope, all] = await Promise.all([
    PoiExtensions.toPin(poi, () => buildModalPoiDetailsList(poi.id)),
    pins.scopePins(poi),
    pins.allPins(),
  ]);
  return new MapPageArguments({ mainPin, pins: scope, allPins: all });
}

function useMapArguments(poi: Poi, enabled: boolean): MapPageArguments | undefined {
  const [pins] = useState(beginPinsVisit);
  // A failure leaves the button disabled, silently: the rest of the screen still works.
  const { answer } = useAsync(() => gatherMapArguments(poi, pins), [poi, pins], enabled);
  return answer?.status === "done" ? answer.value : undefined;
}

function MapAction({ poi }: { poi: Poi }) {
  const args = useMapArguments(poi, hasLocation(poi));
  if (!hasLocation(poi)) return null;
  const tooltip = args ? i18n("Show Poi on Map") : i18n("Show on Map");
  return (
    <Tutor
      featureId="poi_map"
      title={i18n("Show Poi on Map")}
      description={i18n("Tap the pin icon to view this poi on the map.")}
      tapTarget={<Icon glyph={icons.pin} />}
      child={
        <BarButton
          glyph={icons.pin}
          className="poi-map-button"
          label={tooltip}
          tooltip={tooltip}
          disabled={!args}
          onClick={() => {
            if (args) void pushNamed("/map", args);
          }}
        />
      }
    />
  );
}

export function PoiDetailsPage({ poi }: PoiDetailsPageProps) {
  const [featureIds] = useState(() => featureIdsOf(poi));
  // One visit of the screen: at most one location prompt, however often the body is laid out.
  const [locationVisit] = useState(() => UserLocation.instance().beginVisit());

  return (
    <IonPage data-route="/poi_details">
      <AppBarDefault
        title={poi.title}
        fontSize={16}
        actions={
          <>
            <MapAction poi={poi} />
            <HelpButton featureIds={featureIds} className="poi-help-button" />
          </>
        }
      />
      <IonContent scrollY={false}>
        <PoiDetailsList modal={false} poi={poi} locationVisit={locationVisit} />
      </IonContent>
    </IonPage>
  );
}
