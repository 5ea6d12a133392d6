// The map screen's camera rules and the pins it can place, with no map view: the opening camera
// on the main pin, the framing of the selected pins, and which pins have a position at all.
import { GeoCoordinate, getBoundsZoomLevel, getPinsBounds, MapCamera, type Pin } from "./map_helpers";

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
