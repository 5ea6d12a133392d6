// The map screen: the points as pins on the embedded map, merged into numbered clusters where
// they crowd, the travel routes as coloured lines, the road and hybrid maps, all points of the
// catalogue one switch away, a pin's details and the routes in bottom sheets, and the tour.
// The state and its work live in map_page_state.ts; this file draws them.
import { IonContent, IonPage } from "@ionic/react";
import { useEffect, useMemo, useState, useSyncExternalStore } from "react";
import type { MapPageArguments } from "../core/map/map_helpers";
import { globals } from "../services/shell/globals";
import { i18n } from "../services/shell/i18n";
import { pushNamed, useIsTopPage, useRouteEntry, useScreenTitle } from "../services/shell/navigation";
import { UserLocation } from "../services/places/user_location";
import { platformMode, screenPixelRatio } from "../platform/device";
import { AppBarDefault } from "../widgets/app_bar";
import { BarButton, TourBarButton } from "../widgets/bar_buttons";
import { MapHelper } from "../widgets/map/map_markers";
import { MapSheet, PinDetailsContent, RoutesList } from "../widgets/map/map_sheets";
import { MapView } from "../widgets/map/map_view";
import { rootScaffoldMessengerKey, showHelpMessage, showHelpMessageWithKey } from "../widgets/messages/messages";
import { HiddenPageHeading } from "../widgets/page_heading";
import { ProgressIndicator } from "../widgets/progress";
import { clearTourMarks, startTour } from "../widgets/tour/tutor";
import "../styling/map.css";
import { MapPageState, mapGlyphs, type MapPageServices } from "./map_page_state";

export { mapFeatureIds } from "./map_page_state";

export interface MapPageProps {
  /**
   * Read when the page's state is created. A different value on a later render does not reach the
   * existing state.
   */
  args: MapPageArguments;
}

/** What the map was opened for, as its heading says it: the point, or the number of points. */
export function mapHeading(args: MapPageArguments): string {
  if (args.mainPin) return i18n("Map: %1").replace("%1", args.mainPin.title);
  if (args.pins.length === 1) return i18n("Map: 1 point");
  return i18n("Map: %1 points").replace("%1", String(args.pins.length));
}

/** The layer of the page stack that holds this page. */
function pageLayer(key: number | undefined): HTMLElement | null {
  // Queries the document at each call instead of keeping the element. The result is null without a
  // key, and also while the layer is not in the document yet, so callers need a fallback.
  return key === undefined ? null : document.querySelector<HTMLElement>(`.page-layer[data-page-key="${key}"]`);
}

// Reading the window's size lays the page out first: after a camera rest has put its markers
// in, that costs more than the rest itself. Read it again only once the window has changed.
let windowSize: { readonly width: number; readonly height: number } | undefined;
function windowSizeNow(): { readonly width: number; readonly height: number } {
  if (windowSize === undefined) {
    windowSize = { width: window.innerWidth, height: window.innerHeight };
    window.addEventListener("resize", () => (windowSize = undefined), { once: true });
  }
  return windowSize;
}

function appServices(page: () => HTMLElement | null): MapPageServices {
  const visit = UserLocation.instance().beginVisit();
  let bar: number | undefined;
  return {
    areas: () => globals.db.getAllAreas(),
    pinBitmap: (options) => MapHelper.getCustomMarker(options),
    clusterIndex: (markers) => MapHelper.initClusterManager(markers),
    clusterMarkers: (index, zoom, color, textColor, width, ratio, box) => MapHelper.getClusterMarkers(index, zoom, color, textColor, width, ratio, box),
    message: (context, text, glyph, color) => showHelpMessage(context ?? page() ?? document.body, text, glyph, color),
    rootMessage: (text, glyph, color) => showHelpMessageWithKey(rootScaffoldMessengerKey, text, glyph, color),
    location: () => visit.getLocationData(),
    push: (name, arg) => pushNamed(name, arg),
    replayTour: async (ids) => {
      await clearTourMarks(ids);
      await startTour(ids);
    },
    screen: () => {
      // The bar's height does not change while the page lasts; reading it lays the page out.
      bar ??= page()?.querySelector<HTMLElement>(".app-bar-default")?.offsetHeight || undefined;
      const { width, height } = windowSizeNow();
      return { width, height: Math.max(1, height - (bar ?? 56)) };
    },
    pixelRatio: globals.devicePixelRatio ?? screenPixelRatio(),
    isIOS: platformMode() === "ios",
  };
}

export function MapPage({ args }: MapPageProps) {
  // The page's layer, for the screen size and the message context the state asks for later.
  const pageKey = useRouteEntry()?.key;
  const [state] = useState(() => new MapPageState(args, appServices(() => pageLayer(pageKey))));
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  const isTop = useIsTopPage();
  // The bar shows no title; the page still has a name.
  useScreenTitle(i18n("Map"));

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // The camera the map view is made with; later values are not used.
  const mapShown = state.polylines !== undefined;
  const initialCamera = useMemo(() => (mapShown ? state.initialCamera() : undefined), [state, mapShown]);

  const actionNode = (name: string) => pageLayer(pageKey)?.querySelector(`.${name}`) ?? undefined;
  const hybrid = state.mapType === "hybrid";
  const lines = state.polylines;

  const actions = (
    <>
      <TourBarButton
        tour={{ id: "map_show_all", title: i18n("Show all pois"), description: i18n("Tap the multiple pois icon to view all available pois on the map."), glyph: mapGlyphs.hybrid }}
        glyph={state.showAll ? mapGlyphs.showSelected : mapGlyphs.showAll}
        className="map-show-all-button"
        label={i18n("Show All POIs")}
        tooltip={i18n("Show All POIs")}
        disabled={!state.showAllEnabled}
        data-pressed={String(state.showAll)}
        onClick={state._toggleShowAll}
      />
      <TourBarButton
        tour={{ id: "map_type", title: i18n("Map type"), description: i18n("Tap the map type icon to switch between roadmap and hybrid (satelite + road) views."), glyph: mapGlyphs.hybrid }}
        glyph={hybrid ? mapGlyphs.hybrid : mapGlyphs.road}
        className="map-type-button"
        label={i18n("Map type")}
        // The tooltip reads the same in every language.
        tooltip="Map type"
        onClick={() => state._toggleMapType(actionNode("map-type-button"))}
      />
      <TourBarButton
        tour={{ id: "map_routes", title: i18n("Routes information"), description: i18n("Tap the route icon to show and select any of the available routes.") }}
        glyph={mapGlyphs.routes}
        className="map-routes-button"
        label={i18n("Routes")}
        disabled={lines === undefined || lines.length === 0}
        onClick={state._showAreas}
      />
      <TourBarButton
        tour={{ id: "map_zoom_out", title: i18n("Zoom to related pois"), description: i18n("Tap the zoom out icon to focus on related pois.") }}
        glyph={mapGlyphs.zoomOut}
        className="map-zoom-button"
        label={i18n("Show all")}
        tooltip={i18n("Show all")}
        disabled={!state.zoomToAllEnabled}
        onClick={state.zoomToAllPins}
      />
      <BarButton glyph={mapGlyphs.help} className="help-button" label={i18n("Get help!")} onClick={state._replayTour} />
    </>
  );

  return (
    <IonPage
      data-route="/map"
      data-loading={String(state.loading)}
      data-map-type={state.mapType}
      data-show-all={String(state.showAll)}
      data-zoom={String(state.currentZoom)}
      data-markers-total={String(state.markersTotal)}
    >
      <AppBarDefault title="" actions={actions} />
      {/* The bar shows no title: this names the screen, and takes the focus when it comes in. */}
      <HiddenPageHeading>{mapHeading(args)}</HiddenPageHeading>
      <IonContent scrollY={false}>
        <div className="map-body">
          {lines !== undefined && (
            <div className="map-layer" style={{ opacity: state.loading ? 0 : 1, pointerEvents: state.loading ? "none" : "auto" }} aria-hidden={state.loading}>
              <MapView
                mapType={state.mapType}
                label={i18n("Map")}
                initialCamera={initialCamera}
                markers={state.markers}
                polylines={lines}
                onCreated={state._onMapViewCreated}
                onCameraMove={state._onCameraMove}
                onCameraIdle={state._onCameraIdle}
                myLocation={{
                  position: state.myPosition,
                  label: i18n("My location"),
                  onPress: () => state.showMyLocation(actionNode("map-my-location")),
                }}
              />
            </div>
          )}
          {state.loading && (
            <div className="map-spinner">
              <ProgressIndicator />
            </div>
          )}
        </div>
      </IonContent>
      <MapSheet
        open={state.detailsPin !== undefined && isTop}
        onClosed={state.closePinDetails}
        className="map-details-sheet"
        label={state.detailsPin?.title ?? ""}
        breakpoints={[0, 0.5, 1]}
        initialBreakpoint={0.5}
      >
        {state.detailsPin !== undefined && <PinDetailsContent key={state.detailsPin.id} details={state.detailsPin.details} />}
      </MapSheet>
      <MapSheet
        open={state.routesOpen && isTop}
        onClosed={state.closeAreas}
        className="map-routes-sheet"
        label={i18n("Route Selection")}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
      >
        <RoutesList
          areas={state.areas}
          zoomGlyph={mapGlyphs.zoomToRoute}
          readMoreGlyph={mapGlyphs.readMore}
          onZoom={(area) => void state._zoomToRoute(area)}
          onOpen={state._openRouteDescription}
        />
      </MapSheet>
    </IonPage>
  );
}
