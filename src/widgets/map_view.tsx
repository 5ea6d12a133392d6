// The one embedded map of the app: a Leaflet map in a div, with the road or hybrid tiles of the
// settings and their attribution always shown. This file owns the map's life (made once,
// removed on unmount). Screens either draw on the Leaflet map that `onReady` hands them, or
// give it markers, route lines and a camera through the props and steer it with the
// `MapController` of `onCreated`.
//
// Markers are matched by id (a new set changes only the markers that come, go or change), and
// only those in or near the view are in the page: a set of ten thousand costs a few hundred
// elements.
import "leaflet/dist/leaflet.css";
import L from "leaflet";
import { useEffect, useRef, type CSSProperties } from "react";
import { GeoCoordinate, MapCamera, type GeoBounds } from "../core/map_helpers";
import { diffMarkers } from "../core/marker_diff";
import type { MapType, RouteLine } from "../core/route_lines";
import { mapAttribution, mapTileUrls } from "../platform/settings";
import { animationTimeScale } from "../platform/device";
import { RouteLinesLayer } from "./route_lines_layer";

export type { MapType } from "../core/route_lines";

/** A marker's picture, drawn at `scale` bitmap pixels per logical pixel. */
export interface MarkerImage {
  /** Address of the picture (a PNG or SVG data address). */
  readonly url: string;
  /** Size in bitmap pixels. */
  readonly width: number;
  readonly height: number;
  /** Width of the part a tap hits, centred, in bitmap pixels. */
  readonly hitWidth: number;
  readonly scale: number;
  /** What the picture was drawn from: two images with one key look alike. */
  readonly key: string;
  /** Drawn in place of a picture that could not be made. */
  readonly fallback?: boolean;
}

/** A marker as the map view shows it: its image's bottom centre stands on the position. */
export interface MapViewMarker {
  readonly id: string;
  readonly position: GeoCoordinate;
  readonly image: MarkerImage;
  /** The accessible name. */
  readonly label: string;
  /** A tap; none for markers that only show something. */
  readonly onTap?: () => void;
  /** Set for a cluster: the number of points it stands for. */
  readonly clusterSize?: number;
}

/** Steering of a map view, handed out once it is made. */
export interface MapController {
  /** The camera now. */
  camera(): MapCamera;
  /** Moves the camera to `camera`, animated. */
  animateCamera(camera: MapCamera): void;
  /** Moves the camera to show the box with `padding` logical pixels around it, animated. */
  fitBounds(bounds: GeoBounds, padding: number): void;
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
/** How far beyond the view, in view sizes on each side, markers are kept in the page. */
const markerMargin = 0.5;
/** Longest stretch of adding margin markers before the page may draw, ms. */
const marginSliceMs = 8;

function within(bounds: L.LatLngBounds, p: GeoCoordinate): boolean {
  return p.latitude >= bounds.getSouth() && p.latitude <= bounds.getNorth() && p.longitude >= bounds.getWest() && p.longitude <= bounds.getEast();
}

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
// Markers

// The element of a marker: a box as wide as what a tap should hit, with the whole picture
// centred in it and letting taps through, so a neighbour's pin beside it stays tappable.
class BitmapIcon extends L.Icon {
  private readonly marker: MapViewMarker;
  private readonly onTap: () => void;

  constructor(marker: MapViewMarker, onTap: () => void) {
    const { image } = marker;
    const width = image.width / image.scale;
    const height = image.height / image.scale;
    const hit = Math.min(width, image.hitWidth / image.scale);
    super({ iconUrl: image.url, iconSize: [hit, height], iconAnchor: [hit / 2, height] });
    this.marker = marker;
    this.onTap = onTap;
  }

  override createIcon(): HTMLElement {
    const { image, id, label, clusterSize, onTap } = this.marker;
    const width = image.width / image.scale;
    const height = image.height / image.scale;
    const hit = Math.min(width, image.hitWidth / image.scale);
    const box = document.createElement("div");
    box.className = "map-marker leaflet-marker-icon";
    box.style.width = `${hit}px`;
    box.style.height = `${height}px`;
    box.style.marginLeft = `${-hit / 2}px`;
    box.style.marginTop = `${-height}px`;
    box.dataset.markerId = id;
    if (clusterSize !== undefined) box.dataset.clusterSize = String(clusterSize);
    if (image.fallback) box.dataset.fallback = "true";
    box.setAttribute("aria-label", label);
    if (!onTap) box.setAttribute("role", "img");
    const picture = document.createElement("img");
    picture.className = "map-marker-image";
    picture.src = image.url;
    picture.alt = "";
    picture.draggable = false;
    picture.style.width = `${width}px`;
    picture.style.height = `${height}px`;
    picture.style.left = `${(hit - width) / 2}px`;
    box.appendChild(picture);
    if (onTap) {
      box.addEventListener("keydown", (event) => {
        if (event.key === "Enter" || event.key === " ") {
          event.preventDefault();
          this.onTap();
        }
      });
    }
    return box;
  }

  override createShadow(): HTMLElement {
    return null as unknown as HTMLElement;
  }
}

function drawsAlike(a: MapViewMarker, b: MapViewMarker): boolean {
  return (
    a.image.key === b.image.key &&
    a.image.url === b.image.url &&
    a.position.latitude === b.position.latitude &&
    a.position.longitude === b.position.longitude &&
    a.label === b.label &&
    a.clusterSize === b.clusterSize &&
    !a.onTap === !b.onTap
  );
}

interface MarkerEntry {
  marker: MapViewMarker;
  layer: L.Marker | undefined;
}

/**
 * The markers of one map, by id; those near the view are Leaflet markers, the others wait. The
 * ones inside the view go into the page at once; those in the margin around it, which only a
 * pan would show, follow once the frame is drawn, a slice at a time.
 */
class MarkerSet {
  private readonly entries = new Map<string, MarkerEntry>();
  private current = new Map<string, MapViewMarker>();
  private marginTimer: ReturnType<typeof setTimeout> | undefined;
  private marginFrame: number | undefined;

  constructor(private readonly map: L.Map) {
    map.on("moveend zoomend resize viewreset", this.place, this);
  }

  dispose(): void {
    this.map.off("moveend zoomend resize viewreset", this.place, this);
    this.cancelMargin();
    for (const entry of this.entries.values()) entry.layer?.remove();
    this.entries.clear();
  }

  set(markers: readonly MapViewMarker[]): void {
    const diff = diffMarkers(this.current, markers, drawsAlike);
    for (const id of diff.removed) {
      this.entries.get(id)?.layer?.remove();
      this.entries.delete(id);
    }
    for (const marker of diff.changed) {
      const entry = this.entries.get(marker.id)!;
      entry.marker = marker;
      if (entry.layer) {
        entry.layer.remove();
        entry.layer = undefined;
      }
    }
    for (const marker of diff.added) this.entries.set(marker.id, { marker, layer: undefined });
    // Alike markers keep their element; the newest tap is the one that runs.
    for (const [id, marker] of diff.next) this.entries.get(id)!.marker = marker;
    this.current = diff.next as Map<string, MapViewMarker>;
    this.place();
  }

  /** Puts the markers in the view into the page, those near it soon after, and takes the others out. */
  place(): void {
    this.cancelMargin();
    const map = this.map;
    const size = map.getSize();
    if (size.x === 0 || size.y === 0) return;
    const view = map.getBounds();
    const near = view.pad(markerMargin);
    const margin: MarkerEntry[] = [];
    for (const entry of this.entries.values()) {
      const p = entry.marker.position;
      if (within(view, p)) {
        if (!entry.layer) this.add(entry);
      } else if (within(near, p)) {
        if (!entry.layer) margin.push(entry);
      } else if (entry.layer) {
        entry.layer.remove();
        entry.layer = undefined;
      }
    }
    if (margin.length > 0) this.addLater(margin);
  }

  private add(entry: MarkerEntry): void {
    const tap = () => entry.marker.onTap?.();
    const layer = L.marker(latLng(entry.marker.position), {
      icon: new BitmapIcon(entry.marker, tap),
      keyboard: entry.marker.onTap !== undefined,
      interactive: true,
      bubblingMouseEvents: false,
    });
    if (entry.marker.onTap) layer.on("click", tap);
    layer.addTo(this.map);
    entry.layer = layer;
  }

  // After the next frame, in slices, so that the view's own markers show first.
  private addLater(waiting: MarkerEntry[]): void {
    let next = 0;
    const slice = () => {
      this.marginTimer = undefined;
      const until = performance.now() + marginSliceMs;
      while (next < waiting.length && performance.now() < until) {
        const entry = waiting[next++];
        if (!entry.layer && this.entries.get(entry.marker.id) === entry) this.add(entry);
      }
      if (next < waiting.length) this.marginTimer = setTimeout(slice, 0);
    };
    this.marginFrame = requestAnimationFrame(() => {
      this.marginFrame = undefined;
      this.marginTimer = setTimeout(slice, 0);
    });
  }

  private cancelMargin(): void {
    if (this.marginFrame !== undefined) cancelAnimationFrame(this.marginFrame);
    if (this.marginTimer !== undefined) clearTimeout(this.marginTimer);
    this.marginFrame = undefined;
    this.marginTimer = undefined;
  }

  /** Markers in the set, in the page or not. */
  size(): number {
    return this.entries.size;
  }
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
  const markerSet = useRef<MarkerSet | null>(null);
  const lineLayer = useRef<RouteLinesLayer | null>(null);
  const controlRef = useRef<MyLocationControl | null>(null);
  const callbacks = useRef({ onReady, onCreated, onCameraMove, onCameraIdle, myLocation });
  const initial = useRef(initialCamera);
  useEffect(() => {
    callbacks.current = { onReady, onCreated, onCameraMove, onCameraIdle, myLocation };
  });

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const map = L.map(element, {
      zoomControl: false,
      attributionControl: true,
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
    map.attributionControl.setPrefix(false);
    mapRef.current = map;
    markerSet.current = new MarkerSet(map);
    lineLayer.current = new RouteLinesLayer().addTo(map);
    const moved = () => callbacks.current.onCameraMove?.(cameraOf(map));
    const rested = () => callbacks.current.onCameraIdle?.();
    map.on("move", moved);
    map.on("moveend", rested);
    // The opening camera is reported like any other: a move, then a rest.
    const camera = initial.current;
    if (camera) map.setView(latLng(camera.target), camera.zoom, { animate: false });
    const resize = typeof ResizeObserver !== "undefined" ? new ResizeObserver(() => map.invalidateSize({ animate: false })) : undefined;
    resize?.observe(element);
    callbacks.current.onReady?.(map);
    const duration = () => flyDurationS * animationTimeScale();
    callbacks.current.onCreated?.({
      camera: () => cameraOf(map),
      animateCamera: (c) => map.flyTo(latLng(c.target), c.zoom, { duration: duration() }),
      fitBounds: (b, padding) =>
        map.flyToBounds(L.latLngBounds(latLng(b.southwest), latLng(b.northeast)), { padding: [padding, padding], duration: duration() }),
    });
    return () => {
      resize?.disconnect();
      map.off("move", moved);
      map.off("moveend", rested);
      markerSet.current?.dispose();
      lineLayer.current?.remove();
      markerSet.current = null;
      lineLayer.current = null;
      mapRef.current = null;
      map.remove();
    };
  }, [interactive]);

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
    markerSet.current?.set(markers ?? []);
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
    control.onPress = () => callbacks.current.myLocation?.onPress();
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
