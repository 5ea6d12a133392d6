// The map screen's camera rules and the pins it can place, with no map view: the opening camera
// on the main pin, the framing of the selected pins, and which pins have a position at all.
import { GeoCoordinate, getBoundsZoomLevel, getPinsBounds, MapCamera, type Pin } from "./map_helpers";

/** How far beyond the view, in view sizes on each side, the map keeps markers ready. */
export const markerMargin = 0.5;

/** Zoom of the camera on a single pin. */
export const pinZoom = 18;

/**
 * Whether a pin can stand on the map: a latitude of exactly 0 marks a point without a location,
 * and a coordinate that is not a finite number has no place either.
 */
export function hasUsablePosition(pin: { readonly latitude: number; readonly longitude: number }): boolean {
  return pin.latitude !== 0 && Number.isFinite(pin.latitude) && Number.isFinite(pin.longitude);
}

/** The pins that can stand on the map, in their order (the very list when all can). */
export function usablePins<P extends Pin>(pins: readonly P[]): readonly P[] {
  return pins.every(hasUsablePosition) ? pins : pins.filter(hasUsablePosition);
}

// Where a map without any placeable pin opens: the whole world.
const worldCamera = new MapCamera({ target: new GeoCoordinate(0, 0), zoom: 1 });

/** The camera on the main pin, or on the first selected pin without one: zoom 18, no tilt or bearing. */
export function mainPinCameraPosition(mainPin: Pin | undefined, pins: readonly Pin[]): MapCamera {
  const pin = mainPin !== undefined && hasUsablePosition(mainPin) ? mainPin : pins.find(hasUsablePosition);
  if (!pin) return worldCamera;
  return new MapCamera({ target: new GeoCoordinate(pin.latitude, pin.longitude), zoom: pinZoom });
}

/**
 * The camera that frames the pins (two or more placeable ones) in a `width` by `height` box of
 * logical pixels: the box's midpoint at the largest whole zoom that fits it.
 */
export function multiplePinsCenteredCameraPosition(pins: readonly Pin[], width: number, height: number): MapCamera {
  const placed = usablePins(pins);
  if (placed.length === 0) return worldCamera;
  const bounds = getPinsBounds(placed);
  const target = new GeoCoordinate(
    (bounds.southwest.latitude + bounds.northeast.latitude) / 2,
    (bounds.southwest.longitude + bounds.northeast.longitude) / 2,
  );
  const zoom = getBoundsZoomLevel(bounds, Math.max(1, Math.trunc(width)), Math.max(1, Math.trunc(height)));
  return new MapCamera({ target, zoom });
}

/** Whether the selection frames as a box: two or more placeable pins. */
export function hasMultiplePins(pins: readonly Pin[]): boolean {
  let count = 0;
  for (const pin of pins) if (hasUsablePosition(pin) && ++count >= 2) return true;
  return false;
}

/** The framing of the selected pins when there are several, else the camera on the main (or only) pin. */
export function centeredCameraPosition(mainPin: Pin | undefined, pins: readonly Pin[], width: number, height: number): MapCamera {
  return hasMultiplePins(pins) ? multiplePinsCenteredCameraPosition(pins, width, height) : mainPinCameraPosition(mainPin, pins);
}

/** The camera the map opens with: on the main pin when there is one, else the centred one. */
export function initialCameraPosition(mainPin: Pin | undefined, pins: readonly Pin[], width: number, height: number): MapCamera {
  return mainPin !== undefined && hasUsablePosition(mainPin)
    ? mainPinCameraPosition(mainPin, pins)
    : centeredCameraPosition(mainPin, pins, width, height);
}

/** A longitude/latitude box: west, south, east, north in degrees; west may be below -180 and east above 180. */
export type GeoBox = readonly [west: number, south: number, east: number, north: number];

/** What a camera shows in a `width` by `height` box of logical pixels (256 of them span the world at zoom 0). */
export function cameraBox(camera: MapCamera, width: number, height: number): GeoBox {
  const scale = 256 * 2 ** camera.zoom;
  const s = Math.sin((camera.target.latitude * Math.PI) / 180);
  const cx = ((camera.target.longitude + 180) / 360) * scale;
  const cy = (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale;
  const lng = (x: number) => (x / scale) * 360 - 180;
  const lat = (y: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / scale))) * 180) / Math.PI;
  return [lng(cx - width / 2), lat(cy + height / 2), lng(cx + width / 2), lat(cy - height / 2)];
}

/** The box grown by `ratio` of its size on each side, latitudes kept within [-85, 85] as the map's whole world. */
export function padBox([west, south, east, north]: GeoBox, ratio: number): GeoBox {
  const dx = (east - west) * ratio;
  const dy = (north - south) * ratio;
  return [west - dx, Math.max(-85, south - dy), east + dx, Math.min(85, north + dy)];
}

/** Whether the box `inner` lies within `outer` (both as the map gives them, unwrapped). */
export function boxWithin(inner: GeoBox, outer: GeoBox): boolean {
  return inner[0] >= outer[0] && inner[2] <= outer[2] && (inner[1] >= outer[1] || outer[1] <= -85) && (inner[3] <= outer[3] || outer[3] >= 85);
}
