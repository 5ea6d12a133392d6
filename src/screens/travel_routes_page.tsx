// The travel routes as paged cards with animated traces; the bar's one action opens the route
// preferences in a bottom sheet.
import { IonModal, IonPage } from "@ionic/react";
import { useState, type CSSProperties } from "react";
import { iconSet } from "../core/icons";
import { i18n } from "../services/shell/i18n";
import { prefersReducedMotion } from "../platform/motion";
import { AppBarDefault } from "../widgets/app_bar";
import { TourBarButton } from "../widgets/bar_buttons";
import { TravelRoutesList } from "../widgets/routes/travel_route_cards";
import { RoutePrefsPage } from "./route_prefs_page";
import { tourSteps } from "../widgets/tour/tour_steps";

/** The screen's tour steps, in tour order. */
export const travelRoutesFeatureIds = tourSteps.travelRoutes;

const icons = iconSet({
  tune: "Material Icons:tune",
});
// At most 9/16 of the screen high.
const sheetBreakpoints = [0, 9 / 16];

/**
 * Holds the sheet's state in two flags, since the modal animates: one asks for the sheet, the
 * other follows what the modal reports back.
 */
export function TravelRoutesPage() {
  // Drives the modal's isOpen. The bar button sets it; the form's way to the full page and any
  // finished dismissal clear it.
  const [sheetOpen, setSheetOpen] = useState(false);
  const [sheetShown, setSheetShown] = useState(false);
  // data-sheet tests sheetShown first, so a tap gives "opening", then "shown" once presented; when
  // onCloseSheet clears sheetOpen it stays "shown" until the dismissal ends, then "closed".
  return (
    <IonPage data-route="/travel_routes" data-sheet={sheetShown ? "shown" : sheetOpen ? "opening" : "closed"} className="travel-routes-page" style={{ "--ion-background-color": "transparent" } as CSSProperties}>
      <AppBarDefault
        title={i18n("Routes")}
        fontSize={28}
        actions={
          <TourBarButton
            tour={{ id: "travel_routes_preferences", title: i18n("Route Preferences"), description: i18n("Tap the preferences icon to set the kind of routes you like.") }}
            glyph={icons.tune}
            className="route-prefs-button"
            label={i18n("Route Preferences")}
            tooltip={i18n("Route Preferences")}
            onClick={() => setSheetOpen(true)}
          />
        }
      />
      <TravelRoutesList />
      <IonModal
        className="route-prefs-modal"
        aria-label={i18n("Route Preferences")}
        isOpen={sheetOpen}
        breakpoints={sheetBreakpoints}
        initialBreakpoint={sheetBreakpoints[1]}
        animated={!prefersReducedMotion()}
        backdropDismiss
        onDidPresent={() => setSheetShown(true)}
        onDidDismiss={() => {
          // A backdrop tap or a drag down to breakpoint 0 closes the modal without touching
          // sheetOpen. Left true, the next button press would set true over true, change nothing,
          // and the sheet would not open again.
          setSheetOpen(false);
          setSheetShown(false);
        }}
      >
        <RoutePrefsPage fullPage={false} onCloseSheet={() => setSheetOpen(false)} />
      </IonModal>
    </IonPage>
  );
}
