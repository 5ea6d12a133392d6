// The one embedded map of the app: a Leaflet map in a div, with the road or hybrid tiles of the
// settings and their attribution always shown. This file owns the map's life (made once,
// removed on unmount). Screens either draw on the Leaflet map that `onReady` hands them, or
// give it markers, route lines and a camera through the props and steer it with the
// `MapController` of `onCreated`.
//
// The markers are a layer of their own (map_marker_layer.ts).
import "leaflet/dist/leaflet.css";
import "../../styling/tiles.css";
import L from "leaflet";
import { useEffect, useEffectEvent, useRef, type CSSProperties } from "react";
import { GeoCoordinate, MapCamera, type GeoBounds } from "../../core/map/map_helpers";
import type { MapType, RouteLine } from "../../core/routes/route_lines";
import { mapAttribution, mapTileUrls } from "../../platform/settings";
import { animationTimeScale } from "../../platform/device";
import { RouteLinesLayer } from "./route_lines_layer";
import { MarkerLayer, type MapViewMarker } from "./map_marker_layer";

export type { MapType } from "../../core/routes/route_lines";

export type { MapViewMarker, MarkerBadge, MarkerImage } from "./map_marker_layer";

/** Steering of a map view, handed out once it is made. */
export interface MapController {
  /** The camera now. */
  camera(): MapCamera;
  /** Moves the camera to `camera`, animated. */
  animateCamera(camera: MapCamera): void;
  /** Moves the camera to show the box with `padding` logical pixels around it, animated. */
  fitBounds(bounds: GeoBounds, padding: number): void;
  /** What the view shows now: west, south, east, north in degrees (longitudes as the map has them, unwrapped). */
  visibleBox(): readonly [number, number, number, number];
}

export interface MyLocationOptions {
  /** The device position, drawn as a dot; none while unknown. */
  readonly position?: GeoCoordinate;
  /** The button's accessible name and tooltip. */
  readonly label: string;
  readonly onPress: () => void;
}

export interface MapViewProps {
  readonly mapType: MapType;
  /** False for a picture-like map: no dragging, zooming or keyboard. */
  readonly interactive?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** The map's accessible name. */
  readonly label?: string;
  /** False where the screen shows the tiles' attribution itself, beside the map. */
  readonly attributionControl?: boolean;
  /** Called once with the map after it is made; the map is removed when the view unmounts. */
  readonly onReady?: (map: L.Map) => void;
  /** The camera at creation; later changes are ignored (steer through the controller). */
  readonly initialCamera?: MapCamera;
  readonly markers?: readonly MapViewMarker[];
  readonly polylines?: readonly RouteLine[];
  /** Called once, after the initial camera is set, with the controller of the map. */
  readonly onCreated?: (controller: MapController) => void;
  /** Every step of a camera move, the initial camera included. */
  readonly onCameraMove?: (camera: MapCamera) => void;
  /** The camera has come to rest. */
  readonly onCameraIdle?: () => void;
  /** The device-position dot and the button that asks for it. */
  readonly myLocation?: MyLocationOptions;
}

/** Zooms the view allows; tiles past the server's last level are scaled up. */
export const mapMinZoom = 0;
export const mapMaxZoom = 21;
const flyDurationS = 0.6;

function tileLayers(type: MapType): L.TileLayer[] {
  const urls = mapTileUrls();
  const options: L.TileLayerOptions = { attribution: mapAttribution, maxZoom: mapMaxZoom, maxNativeZoom: 19 };
  if (type === "road") return [L.tileLayer(urls.road, options)];
  return [L.tileLayer(urls.hybrid, options), L.tileLayer(urls.labels, { ...options, attribution: "" })];
}

function cameraOf(map: L.Map): MapCamera {
  const centre = map.getCenter();
  return new MapCamera({ target: new GeoCoordinate(centre.lat, centre.lng), zoom: map.getZoom() });
}

function latLng(c: GeoCoordinate): L.LatLngExpression {
  return [c.latitude, c.longitude];
}

// ---------------------------------------------------------------------------------------------
// The device position

class MyLocationControl extends L.Control {
  readonly button: HTMLButtonElement;
  onPress: () => void = () => undefined;

  constructor() {
    super({ position: "bottomright" });
    this.button = document.createElement("button");
    this.button.type = "button";
    this.button.className = "map-my-location";
    const glyph = document.createElement("span");
    glyph.className = "map-my-location-glyph";
    glyph.setAttribute("aria-hidden", "true");
    // Material Icons "my_location".
    glyph.textContent = "\ue55c";
    this.button.appendChild(glyph);
    L.DomEvent.disableClickPropagation(this.button);
    this.button.addEventListener("click", () => this.onPress());
  }

  override onAdd(): HTMLElement {
    return this.button;
  }

  setLabel(label: string): void {
    this.button.setAttribute("aria-label", label);
    this.button.title = label;
  }
}

// ---------------------------------------------------------------------------------------------

export function MapView({
  mapType,
  interactive = true,
  attributionControl = true,
  className,
  style,
  label,
  onReady,
  initialCamera,
  markers,
  polylines,
  onCreated,
  onCameraMove,
  onCameraIdle,
  myLocation,
}: MapViewProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const mapRef = useRef<L.Map | null>(null);
  const markerSet = useRef<MarkerLayer | null>(null);
  const lineLayer = useRef<RouteLinesLayer | null>(null);
  const controlRef = useRef<MyLocationControl | null>(null);
  const initial = useRef(initialCamera);
  // The map outlives renders: it calls the page's handlers as they are now.
  const cameraMoved = useEffectEvent((map: L.Map) => onCameraMove?.(cameraOf(map)));
  const cameraRested = useEffectEvent(() => onCameraIdle?.());
  const ready = useEffectEvent((map: L.Map) => onReady?.(map));
  const created = useEffectEvent((controller: MapController) => onCreated?.(controller));
  const locationPressed = useEffectEvent(() => myLocation?.onPress());

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const map = L.map(element, {
      zoomControl: false,
      attributionControl,
      dragging: interactive,
      touchZoom: interactive,
      doubleClickZoom: interactive,
      scrollWheelZoom: interactive,
      boxZoom: interactive,
      keyboard: interactive,
      zoomSnap: 1,
      minZoom: mapMinZoom,
      maxZoom: mapMaxZoom,
    });
    (map.attributionControl as L.Control.Attribution | undefined)?.setPrefix(false);
    mapRef.current = map;
    markerSet.current = new MarkerLayer().addTo(map);
    lineLayer.current = new RouteLinesLayer().addTo(map);
    const moved = () => cameraMoved(map);
    const rested = () => cameraRested();
    map.on("move", moved);
    map.on("moveend", rested);
    // The opening camera is reported like any other: a move, then a rest.
    const camera = initial.current;
    if (camera) map.setView(latLng(camera.target), camera.zoom, { animate: false });
    const resize = typeof ResizeObserver !== "undefined" ? new ResizeObserver(() => map.invalidateSize({ animate: false })) : undefined;
    resize?.observe(element);
    ready(map);
    const duration = () => flyDurationS * animationTimeScale();
    created({
      camera: () => cameraOf(map),
      animateCamera: (c) => map.flyTo(latLng(c.target), c.zoom, { duration: duration() }),
      fitBounds: (b, padding) =>
        map.flyToBounds(L.latLngBounds(latLng(b.southwest), latLng(b.northeast)), { padding: [padding, padding], duration: duration() }),
      visibleBox: () => {
        const view = map.getBounds();
        return [view.getWest(), view.getSouth(), view.getEast(), view.getNorth()];
      },
    });
    return () => {
      resize?.disconnect();
      map.off("move", moved);
      map.off("moveend", rested);
      markerSet.current?.remove();
      lineLayer.current?.remove();
      markerSet.current = null;
      lineLayer.current = null;
      mapRef.current = null;
      map.remove();
    };
  }, [interactive, attributionControl]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const layers = tileLayers(mapType);
    for (const layer of layers) layer.addTo(map);
    return () => {
      for (const layer of layers) layer.remove();
    };
  }, [mapType, interactive]);

  useEffect(() => {
    markerSet.current?.setMarkers(markers ?? []);
    // The whole set's size, for tests and benchmarks: the page holds only those near the view.
    if (host.current && markerSet.current) host.current.dataset.markers = String(markerSet.current.size());
    if (markers !== undefined) performance.mark("map:markers-set");
  }, [markers, interactive]);

  useEffect(() => {
    lineLayer.current?.setLines(polylines ?? []);
  }, [polylines, interactive]);

  const wantsLocation = myLocation !== undefined;
  const locationLabel = myLocation?.label;
  useEffect(() => {
    const map = mapRef.current;
    if (!map || !wantsLocation) return;
    const control = new MyLocationControl();
    control.onPress = () => locationPressed();
    control.addTo(map);
    controlRef.current = control;
    return () => {
      controlRef.current = null;
      control.remove();
    };
  }, [wantsLocation, interactive]);
  useEffect(() => {
    if (locationLabel !== undefined) controlRef.current?.setLabel(locationLabel);
  }, [locationLabel, wantsLocation, interactive]);

  const latitude = myLocation?.position?.latitude;
  const longitude = myLocation?.position?.longitude;
  useEffect(() => {
    const map = mapRef.current;
    if (!map || latitude === undefined || longitude === undefined) return;
    const dot = L.circleMarker([latitude, longitude], {
      radius: 8,
      color: "#FFFFFF",
      weight: 2,
      fillColor: "#1A73E8",
      fillOpacity: 1,
      interactive: false,
      className: "my-location-dot",
    }).addTo(map);
    return () => {
      dot.remove();
    };
  }, [latitude, longitude, interactive]);

  return (
    <div
      ref={host}
      className={className}
      style={{ width: "100%", height: "100%", ...style }}
      data-map-type={mapType}
      role={label !== undefined ? "region" : undefined}
      aria-label={label}
    />
  );
}
