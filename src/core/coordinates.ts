// The one rule for "this point has a location" and for "this device position can be used".

export interface Coordinates {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * Whether a point of the catalogue has a location. The catalogue marks a point without one by a
 * latitude of exactly 0; a coordinate that is not a finite number cannot be measured from or
 * shown either.
 */
export function hasLocation(point: Coordinates): boolean {
  return Number.isFinite(point.latitude) && Number.isFinite(point.longitude) && point.latitude !== 0;
}

/** A device position as the location service gives it: either value may be missing. */
export interface PartialPosition {
  readonly latitude?: number | null;
  readonly longitude?: number | null;
}

/**
 * Whether a device position can be measured from: both values present and finite. Unlike a point
 * of the catalogue, a device on the equator is simply there.
 */
export function isUsablePosition<P extends PartialPosition>(position: P | null | undefined): position is P & Coordinates {
  return typeof position?.latitude === "number" && typeof position.longitude === "number" && Number.isFinite(position.latitude) && Number.isFinite(position.longitude);
}
