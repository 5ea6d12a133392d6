// The map screen's state and its work, with no React: marker builds and updates, the camera
// rules, the switches, the sheets and the route lines. The page (map_page.tsx) draws it and
// hands in the services, so this runs in Node tests with fakes.
//
// Every piece of asynchronous work carries a generation. Only the newest marker build and the
// newest marker update reach the map, only the newest route-line read reaches it, and nothing
// that finishes after the page was left changes anything.
import type { Fluster } from "../clustering/fluster";
import { createStore } from "../core/store";
import { getIconData, type IconGlyph, iconSet } from "../core/icons";
import {
  boxWithin,
  cameraBox,
  centeredCameraPosition,
  hasMultiplePins,
  hasUsablePosition,
  mainPinCameraPosition,
  markerMargin,
  padBox,
  usablePins,
  type GeoBox,
} from "../core/map/map_camera";
import { GeoCoordinate, MapCamera, positionsAreEqual, type MapPageArguments, type Pin } from "../core/map/map_helpers";
import { fallbackMarkerSvg } from "../core/map/marker_geometry";
import { colorCss, darkColors, lightColors, polylineColor, routeLinesBounds, routeLinesOf, type MapType, type RouteLine } from "../core/routes/route_lines";
import type { Area } from "../data/records";
import type { DevicePosition } from "../platform/location";
import { debugLog } from "../platform/log";
import { i18n } from "../services/shell/i18n";
import { mainMarkerColorDark, mainMarkerColorLight, otherMarkerColorDark, otherMarkerColorLight } from "../styling/palette";
import { MapMarker, type CustomMarkerOptions } from "../widgets/map/map_markers";
import type { MapController, MapViewMarker, MarkerImage } from "../widgets/map/map_view";
import { tourSteps } from "../widgets/tour/tour_steps";

/** The screen's tour steps, in tour order. */
export const mapFeatureIds = tourSteps.map;

export const mapGlyphs = iconSet({
  showAll: "Material Design Icons:map-marker-multiple", // U+F0350
  showSelected: "Material Design Icons:map-marker-multiple-outline", // U+F1277
  road: "Material Design Icons:map", // U+F034D
  hybrid: "Material Design Icons:map-outline", // U+F0982
  routes: "Material Icons:timeline",
  zoomOut: "Material Icons:zoom_out_map",
  help: "Material Icons:help",
  zoomToRoute: "Material Icons:travel_explore",
  readMore: "Material Icons:read_more",
  myLocation: "Material Icons:my_location",
});

/** Logical sizes of the bitmaps; drawn at the screen's pixel ratio. */
export const pinSize = 45;
export const pinStroke = 2;
export const clusterWidth = 40;
/** Space around a route when the camera fits it, logical pixels. */
export const routePadding = 20;
/** Zoom the camera starts from before any camera report. */
export const initialZoom = 17;

export interface MapPageServices {
  /** The active routes of the content language, by name then id. */
  readonly areas: () => Promise<readonly Area[]>;
  readonly pinBitmap: (options: CustomMarkerOptions) => Promise<MarkerImage>;
  readonly clusterIndex: (markers: readonly MapMarker[]) => Promise<Fluster<MapMarker>>;
  readonly clusterMarkers: (
    index: Fluster<MapMarker>,
    zoom: number,
    clusterColor: string,
    clusterTextColor: string,
    width: number,
    pixelRatio: number,
    box: GeoBox,
  ) => Promise<MapViewMarker[]>;
  /** A help message through the host above `context` (the control pressed). */
  readonly message: (context: Node | undefined, text: string, glyph: IconGlyph, color: string) => void;
  /** A help message through the application's root host. */
  readonly rootMessage: (text: string, glyph: IconGlyph, color: string) => void;
  /** The device position through this visit's location requests; none when refused or unknown. */
  readonly location: () => Promise<DevicePosition | undefined>;
  readonly push: (name: string, arg: unknown) => Promise<unknown>;
  readonly replayTour: (featureIds: readonly string[]) => Promise<void>;
  /** The screen's logical width, and its height less the app bar. */
  readonly screen: () => { readonly width: number; readonly height: number };
  readonly pixelRatio: number;
  readonly isIOS: boolean;
}

const black = "#000000";
const white = "#FFFFFF";

/** A plain circle in the pin's colour, for a pin whose bitmap could not be made. */
function fallbackPinImage(pinColor: string, ratio: number): MarkerImage {
  const side = Math.round(pinSize * 0.6 * ratio);
  return { url: fallbackMarkerSvg(side, pinColor), width: side, height: side, hitWidth: side, scale: ratio, key: `fallback|${pinColor}|${side}`, fallback: true };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class MapPageState {
  readonly args: MapPageArguments;
  private readonly services: MapPageServices;

  controller: MapController | undefined;
  /** What the map view draws: the clusters and pins of the zoom in and around the view. */
  markers: readonly MapViewMarker[] = Object.freeze([]);
  /** The clusters and pins of the zoom in the whole world, as the index counts them. */
  markersTotal = 0;
  /** One per pin on show, with its bitmap: the index's input. */
  mapMarkers: readonly MapMarker[] = Object.freeze([]);
  mapType: MapType = "road";
  lastPosition: MapCamera | undefined;
  _clusterManager: Fluster<MapMarker> | undefined;
  currentZoom = initialZoom;
  loading = true;
  clusterColor = otherMarkerColorDark;
  clusterTextColor = white;
  zoomToAllEnabled: boolean;
  multiplePins = false;
  showAll = false;
  /** The route lines last delivered; undefined until the first delivery. */
  polylines: readonly RouteLine[] | undefined;
  /** The routes last read. */
  areas: readonly Area[] = Object.freeze([]);
  readonly darkColors = darkColors;
  readonly lightColors = lightColors;
  readonly featureIds = mapFeatureIds;
  /** The pin whose details sheet is open. */
  detailsPin: Pin | undefined;
  /** The routes sheet is open (it hides while another page is on top). */
  routesOpen = false;
  /** The device position, once known. */
  myPosition: GeoCoordinate | undefined;

  private alive = false;
  /** The map view reports its opening camera as a rest; that one leaves the zoom-to-related action as start-up set it. */
  private openingRest = true;
  private startups = 0;
  /** Where `markers` was asked for: the view of its update and the margin around it. */
  private markersBox: GeoBox | undefined;
  /** The framing of the selected pins, made once per screen size. */
  private centred: { readonly width: number; readonly height: number; readonly camera: MapCamera } | undefined;
  private buildGeneration = 0;
  private updateGeneration = 0;
  private linesGeneration = 0;
  private building = false;
  private readonly version = createStore(0);

  constructor(args: MapPageArguments, services: MapPageServices) {
    this.args = args;
    this.services = services;
    this.zoomToAllEnabled = args.mainPin !== undefined;
  }

  // ------------------------------------------------------------------------------ observing

  readonly subscribe = this.version.subscribe;

  readonly getVersion = this.version.get;

  private changed(): void {
    if (this.alive) this.version.set(this.version.get() + 1);
  }

  // ------------------------------------------------------------------------------ life

  /** The page is shown: start-up, in order. */
  start(): void {
    this.alive = true;
    const startup = ++this.startups;
    this.zoomToAllEnabled = this.args.mainPin !== undefined;
    this.openingRest = true;
    // The position feeds only the map's own location dot.
    this.services.location().then(
      (position) => {
        if (this.alive && startup === this.startups) this.setMyPosition(position);
      },
      () => undefined,
    );
    this.multiplePins = hasMultiplePins(this.args.pins);
    void this.refreshLines();
    this.changed();
  }

  /** The page is gone: whatever is still running changes nothing from now on. */
  dispose(): void {
    this.alive = false;
    this.startups++;
    this.buildGeneration++;
    this.updateGeneration++;
    this.linesGeneration++;
    this.building = false;
    this.controller = undefined;
  }

  get isAlive(): boolean {
    return this.alive;
  }

  // ------------------------------------------------------------------------------ camera

  mainPinCameraPosition(): MapCamera {
    return mainPinCameraPosition(this.args.mainPin, this.args.pins);
  }

  centeredCameraPosition(): MapCamera {
    const { width, height } = this.services.screen();
    const known = this.centred;
    if (known && known.width === width && known.height === height) return known.camera;
    const camera = centeredCameraPosition(this.args.mainPin, this.args.pins, width, height);
    this.centred = { width, height, camera };
    return camera;
  }

  /** What the map shows now: its own view once it is made, else the last camera's on the screen. */
  private viewBox(): GeoBox {
    const view = this.controller?.visibleBox();
    if (view) return view;
    const { width, height } = this.services.screen();
    return cameraBox(this.lastPosition ?? this.initialCamera(), width, height);
  }

  /** The camera the map view is made with: on the main pin when there is one, else the framing. */
  initialCamera(): MapCamera {
    const { mainPin } = this.args;
    return mainPin !== undefined && hasUsablePosition(mainPin) ? this.mainPinCameraPosition() : this.centeredCameraPosition();
  }

  readonly _onMapViewCreated = (controller: MapController): void => {
    if (!this.alive) return;
    this.controller = controller;
    void this._onMapCreated();
  };

  private async _onMapCreated(): Promise<void> {
    const current = await this._initMarkers();
    if (!current) return;
    this.loading = false;
    this.changed();
  }

  readonly _onCameraMove = (camera: MapCamera): void => {
    this.lastPosition = camera;
  };

  readonly _onCameraIdle = (): void => {
    if (!this.alive || !this.lastPosition) return;
    // For the benchmarks: a rest, then the markers set on the map.
    performance.mark("map:camera-rest");
    void this._updateMarkers(this.lastPosition.zoom);
    const opening = this.openingRest && positionsAreEqual(this.lastPosition, this.initialCamera());
    this.openingRest = false;
    if (!opening) this.zoomToAllEnabled = !positionsAreEqual(this.lastPosition, this.centeredCameraPosition());
    this.changed();
  };

  readonly zoomToAllPins = (): void => {
    this.controller?.animateCamera(this.centeredCameraPosition());
  };

  // ------------------------------------------------------------------------------ markers

  /** The pins the map can show now: all pins or the selected ones, without those lacking a position. */
  pinsOnShow(): readonly Pin[] {
    return usablePins(this.showAll ? this.args.allPins : this.args.pins);
  }

  /**
   * Draws a bitmap per pin on show, builds the index over them and puts the markers of the
   * current zoom on the map. True when this build is still the newest once done.
   */
  async _initMarkers(): Promise<boolean> {
    const generation = ++this.buildGeneration;
    const current = () => this.alive && generation === this.buildGeneration;
    this.building = true;
    try {
      const hybrid = this.mapType === "hybrid";
      const ratio = this.services.pixelRatio;
      const selected = new Set(this.args.pins.map((pin) => pin.id));
      // A pin's bitmap depends on its marker string and colour only: each pair is looked up once.
      const bitmaps = new Map<string, MarkerImage>();
      const built: MapMarker[] = [];
      for (const pin of this.pinsOnShow()) {
        const inScope = selected.has(pin.id);
        const pinColor = inScope ? (hybrid ? mainMarkerColorLight : mainMarkerColorDark) : hybrid ? otherMarkerColorLight : otherMarkerColorDark;
        const kind = `${pinColor}\u0000${pin.marker}`;
        let icon = bitmaps.get(kind);
        if (icon === undefined) {
          try {
            icon = await this.services.pinBitmap({
              iconColor: hybrid ? white : black,
              glyph: getIconData(pin.marker),
              isIOS: this.services.isIOS,
              pinColor,
              size: pinSize * ratio,
              outlineColor: hybrid ? black : white,
              strokeWidth: pinStroke * ratio,
              pixelRatio: ratio,
            });
          } catch (error) {
            if (!current()) return false;
            debugLog(`map pin ${pin.id}: ${describe(error)}`);
            icon = fallbackPinImage(pinColor, ratio);
          }
          if (!current()) return false;
          bitmaps.set(kind, icon);
        }
        built.push(
          new MapMarker({
            id: pin.id,
            position: new GeoCoordinate(pin.latitude, pin.longitude),
            icon,
            onTap: () => this._showPinDetails(pin),
            title: pin.title,
          }),
        );
      }
      this.mapMarkers = Object.freeze(built);
      const index = await this.services.clusterIndex(built);
      if (!current()) return false;
      this._clusterManager = index;
      // Rests from here on start updates of their own, newer than this closing one.
      this.building = false;
      await this.refreshMarkers();
      return current();
    } catch (error) {
      if (!current()) return false;
      // The map shows without markers rather than stay on its spinner.
      debugLog(`map markers: ${describe(error)}`);
      this.mapMarkers = Object.freeze([]);
      this._clusterManager = undefined;
      this.markers = Object.freeze([]);
      return true;
    } finally {
      if (generation === this.buildGeneration) this.building = false;
    }
  }

  /**
   * Puts the clusters and pins of a zoom in and around the view on the map; a rest at the zoom
   * on show whose view lies within the markers' box changes nothing.
   */
  async _updateMarkers(zoom?: number): Promise<void> {
    if (zoom !== undefined && zoom === this.currentZoom && this.markersBox !== undefined && boxWithin(this.viewBox(), this.markersBox)) return;
    if (zoom !== undefined) this.currentZoom = zoom;
    // Without an index, or while one is built, the zoom waits for the build's closing update.
    if (!this._clusterManager || this.building) return;
    await this.refreshMarkers();
  }

  private async refreshMarkers(): Promise<void> {
    const index = this._clusterManager;
    if (!index) return;
    const generation = ++this.updateGeneration;
    const build = this.buildGeneration;
    const hybrid = this.mapType === "hybrid";
    this.clusterColor = hybrid ? otherMarkerColorLight : otherMarkerColorDark;
    this.clusterTextColor = hybrid ? black : white;
    const ratio = this.services.pixelRatio;
    // The view and as much again around it: a pan within that needs no new answer.
    const box = padBox(this.viewBox(), markerMargin);
    const zoom = this.currentZoom;
    let markers: MapViewMarker[];
    try {
      markers = await this.services.clusterMarkers(index, zoom, this.clusterColor, this.clusterTextColor, Math.trunc(clusterWidth * ratio), ratio, box);
    } catch (error) {
      if (this.alive) debugLog(`map clusters: ${describe(error)}`);
      return;
    }
    if (!this.alive || generation !== this.updateGeneration || build !== this.buildGeneration) return;
    this.markers = Object.freeze(markers);
    this.markersBox = box;
    this.markersTotal = index.levelSize(zoom);
    this.changed();
  }

  // ------------------------------------------------------------------------------ switches

  /** The all-pins switch can be used: no build running, and all pins are more than the selected. */
  get showAllEnabled(): boolean {
    return !this.loading && this.args.pins.length !== this.args.allPins.length;
  }

  readonly _toggleMapType = (context?: Node): void => {
    if (!this.alive) return;
    if (this.mapType === "road") this.services.message(context, i18n("Switched map to Hybrid type"), mapGlyphs.road, otherMarkerColorDark);
    else this.services.message(context, i18n("Switched map to Roadmap type"), mapGlyphs.hybrid, mainMarkerColorDark);
    this.mapType = this.mapType === "road" ? "hybrid" : "road";
    this.rebuild();
    // The lines take the colours of the new type at their next delivery.
    void this.refreshLines();
  };

  readonly _toggleShowAll = (): void => {
    if (!this.alive || !this.showAllEnabled) return;
    if (this.showAll) this.services.rootMessage(i18n("Showing only selected POIs"), mapGlyphs.showSelected, mainMarkerColorDark);
    else this.services.rootMessage(i18n("Showing all POIs available"), mapGlyphs.showAll, otherMarkerColorDark);
    this.showAll = !this.showAll;
    this.rebuild();
  };

  // A new build replaces any running one: the last press decides what the map shows.
  private rebuild(): void {
    this.loading = true;
    this.markersBox = undefined;
    this.mapMarkers = Object.freeze([]);
    this.changed();
    void this._initMarkers().then((current) => {
      if (!current) return;
      this.loading = false;
      this.changed();
    });
  }

  // ------------------------------------------------------------------------------ sheets, tour

  readonly _showPinDetails = (pin: Pin): void => {
    if (!this.alive) return;
    this.detailsPin = pin;
    this.changed();
  };

  readonly closePinDetails = (): void => {
    if (this.detailsPin === undefined) return;
    this.detailsPin = undefined;
    this.changed();
  };

  readonly _replayTour = (): void => {
    this.services.replayTour(this.featureIds).catch((error: unknown) => debugLog(`map tour: ${describe(error)}`));
  };

  // ------------------------------------------------------------------------------ my location

  private setMyPosition(position: DevicePosition | undefined): boolean {
    const { latitude, longitude } = position ?? {};
    if (latitude === undefined || longitude === undefined || !hasUsablePosition({ latitude, longitude })) return false;
    this.myPosition = new GeoCoordinate(latitude, longitude);
    this.changed();
    return true;
  }

  /** The my-location button: the camera to the device position, at the zoom on show. */
  readonly showMyLocation = (context?: Node): void => {
    void this.services.location().then(
      (position) => {
        if (!this.alive) return;
        if (!this.setMyPosition(position)) {
          this.services.message(context, i18n("Your location is not available"), mapGlyphs.myLocation, otherMarkerColorDark);
          return;
        }
        const zoom = this.controller?.camera().zoom ?? this.currentZoom;
        this.controller?.animateCamera(new MapCamera({ target: this.myPosition!, zoom }));
      },
      () => undefined,
    );
  };

  // ------------------------------------------------------------------------------ route lines

  /** The colour of the route at `position` of `areas` on the current map type. */
  polylineColor(position: number): string {
    return colorCss(polylineColor(position, this.mapType));
  }

  /** The lines of every route, read anew from the store; sets `areas` on the way. */
  async buildPolylinesFromAreas(): Promise<RouteLine[]> {
    let areas: readonly Area[];
    try {
      areas = await this.services.areas();
    } catch (error) {
      debugLog(`map routes: ${describe(error)}`);
      areas = [];
    }
    this.areas = Object.freeze([...areas]);
    const lines: RouteLine[] = [];
    // Each route's place in the list is known here: no search of the list per route.
    this.areas.forEach((area, position) => lines.push(...this.linesOfArea(area, position)));
    return lines;
  }

  /** The lines of one route, in its colour; none when its shape cannot be read. */
  async buildPolylineFromArea(areas: readonly Area[], area: Area): Promise<RouteLine[]> {
    return Promise.resolve(this.linesOfArea(area, areas.findIndex((other) => other === area || other.equals(area))));
  }

  private linesOfArea(area: Area, position: number): RouteLine[] {
    try {
      return routeLinesOf(area.geojson, Math.max(0, position), this.mapType, `route${position}-${area.id}`);
    } catch (error) {
      debugLog(`map route ${area.id}: ${describe(error)}`);
      return [];
    }
  }

  // The body's read of the lines: the newest read wins, and the map shows with the first.
  private async refreshLines(): Promise<void> {
    const generation = ++this.linesGeneration;
    const lines = await this.buildPolylinesFromAreas();
    if (!this.alive || generation !== this.linesGeneration) return;
    this.polylines = Object.freeze(lines);
    this.changed();
  }

  readonly _showAreas = (): void => {
    if (!this.alive || !this.polylines || this.polylines.length === 0) return;
    this.routesOpen = true;
    this.changed();
  };

  readonly closeAreas = (): void => {
    if (!this.routesOpen) return;
    this.routesOpen = false;
    this.changed();
  };

  readonly _zoomToRoute = async (area: Area): Promise<void> => {
    this.closeAreas();
    const lines = await this.buildPolylineFromArea(this.areas, area);
    if (!this.alive) return;
    this._zoomToArea(lines);
  };

  /** Opens the route's description; the sheet stays open under it and shows again on return. */
  readonly _openRouteDescription = (area: Area): void => {
    if (!this.alive) return;
    this.services.push("/area_details", area).catch((error: unknown) => debugLog(`map route description: ${describe(error)}`));
  };

  _zoomToArea(lines: readonly RouteLine[]): void {
    if (!this.controller) return;
    const bounds = routeLinesBounds(lines);
    if (bounds) this.controller.fitBounds(bounds, routePadding);
  }
}
