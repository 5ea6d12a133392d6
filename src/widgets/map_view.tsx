// The one embedded map of the app: a Leaflet map in a div, with the road or hybrid tiles of the
// settings and their attribution always shown. Screens draw on it through the Leaflet map that
// `onReady` hands them; this file owns the map's life (made once, removed on unmount).
import "leaflet/dist/leaflet.css";
import L from "leaflet";
import { useEffect, useRef, type CSSProperties } from "react";
import { mapAttribution, mapTileUrls } from "../platform/settings";

export type MapType = "road" | "hybrid";

export interface MapViewProps {
  readonly mapType: MapType;
  /** False for a picture-like map: no dragging, zooming or keyboard. */
  readonly interactive?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Called once with the map after it is made; the map is removed when the view unmounts. */
  readonly onReady?: (map: L.Map) => void;
}

function tileLayers(type: MapType): L.TileLayer[] {
  const urls = mapTileUrls();
  const options: L.TileLayerOptions = { attribution: mapAttribution, maxZoom: 21, maxNativeZoom: 19 };
  if (type === "road") return [L.tileLayer(urls.road, options)];
  return [L.tileLayer(urls.hybrid, options), L.tileLayer(urls.labels, { ...options, attribution: "" })];
}

export function MapView({ mapType, interactive = true, className, style, onReady }: MapViewProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const mapRef = useRef<L.Map | null>(null);
  const readyRef = useRef(onReady);
  useEffect(() => {
    readyRef.current = onReady;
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
    });
    map.attributionControl.setPrefix(false);
    mapRef.current = map;
    readyRef.current?.(map);
    return () => {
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

  return <div ref={host} className={className} style={{ width: "100%", height: "100%", ...style }} data-map-type={mapType} />;
}
