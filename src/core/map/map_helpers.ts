// Map pins and the map geometry shared by the map screen and the route
// previews. Plain computation: nothing here reads the store or the device.

export interface PinFields<D = unknown> {
  /** Point id as decimal text (also the marker id); empty for route samples. */
  readonly id: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly title: string;
  /** Marker string ("family:icon") of the icon drawn inside the pin. */
  readonly marker: string;
  /**
   * Makes what the map's details sheet shows, called when the pin's marker is tapped; opaque
   * here. A function, so the pins (and the clustering index that holds them) stay plain data.
   */
  readonly details: () => D;
}

/** One point to show on a map; built once, never changed. */
export class Pin<D = unknown> implements PinFields<D> {
  readonly id: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly title: string;
  readonly marker: string;
  readonly details: () => D;

  constructor({ id, latitude, longitude, title, marker, details }: PinFields<D>) {
    this.id = id;
    this.latitude = latitude;
    this.longitude = longitude;
    this.title = title;
    this.marker = marker;
    this.details = details;
    Object.freeze(this);
  }

  toString(): string {
    return `Pin(id: ${this.id}, latitude: ${this.latitude}, longitude: ${this.longitude}, title: ${this.title}, marker: ${this.marker})`;
  }
}

export interface MapPageArgumentsFields {
  readonly mainPin?: Pin;
  readonly pins: readonly Pin[];
  readonly allPins: readonly Pin[];
}

/** The argument of the map route; a class so the route table can test it with `instanceof`. */
export class MapPageArguments implements MapPageArgumentsFields {
  /** The point the map opens on; undefined when it opens for a whole category. */
  readonly mainPin: Pin | undefined;
  /** The selected pins: shown first, drawn in the in-scope colour. */
  readonly pins: readonly Pin[];
  /** Every pin of the catalogue, shown when the user switches to all points. */
  readonly allPins: readonly Pin[];

  constructor({ mainPin, pins, allPins }: MapPageArgumentsFields) {
    this.mainPin = mainPin;
    this.pins = Object.freeze([...pins]);
    this.allPins = Object.freeze([...allPins]);
    Object.freeze(this);
  }
}

/** A latitude/longitude pair in degrees, normalised as the map view takes it. */
export class GeoCoordinate {
  /** Clamped to [-90, 90]. */
  readonly latitude: number;
  /** In [-180, 180): 180 becomes -180, 190 becomes -170. */
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = Math.min(90, Math.max(-90, latitude));
    this.longitude =
      longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
    Object.freeze(this);
  }

  equals(other: GeoCoordinate): boolean {
    return this.latitude === other.latitude && this.longitude === other.longitude;
  }

  toString(): string {
    return `GeoCoordinate(${this.latitude}, ${this.longitude})`;
  }
}

/**
 * A latitude/longitude box. An east longitude smaller than the west one means
 * the box crosses the 180° meridian.
 */
export class GeoBounds {
  readonly southwest: GeoCoordinate;
  readonly northeast: GeoCoordinate;

  constructor(southwest: GeoCoordinate, northeast: GeoCoordinate) {
    this.southwest = southwest;
    this.northeast = northeast;
    Object.freeze(this);
  }

  toString(): string {
    return `GeoBounds(${this.southwest}, ${this.northeast})`;
  }
}

export interface MapCameraFields {
  readonly target: GeoCoordinate;
  readonly zoom: number;
  readonly tilt?: number;
  readonly bearing?: number;
}

/** A camera position of the map view. */
export class MapCamera {
  readonly target: GeoCoordinate;
  readonly zoom: number;
  /** Degrees. */
  readonly tilt: number;
  /** Degrees. */
  readonly bearing: number;

  constructor({ target, zoom, tilt = 0, bearing = 0 }: MapCameraFields) {
    this.target = target;
    this.zoom = zoom;
    this.tilt = tilt;
    this.bearing = bearing;
    Object.freeze(this);
  }
}

/**
 * Bounds of a non-empty list of pins. There is no 180° meridian handling:
 * pins either side of it give a box reaching round the other side.
 */
export function getPinsBounds(pins: readonly Pin[]): GeoBounds {
  if (pins.length === 0) throw new RangeError("getPinsBounds needs at least one pin");
  let minLat = pins[0].latitude;
  let maxLat = minLat;
  let minLon = pins[0].longitude;
  let maxLon = minLon;
  for (const pin of pins) {
    minLat = Math.min(minLat, pin.latitude);
    maxLat = Math.max(maxLat, pin.latitude);
    minLon = Math.min(minLon, pin.longitude);
    maxLon = Math.max(maxLon, pin.longitude);
  }
  return new GeoBounds(new GeoCoordinate(minLat, minLon), new GeoCoordinate(maxLat, maxLon));
}

export const maxZoomLevel = 21;
const worldPixels = 256;

function projectedLatitude(latitude: number): number {
  const s = Math.sin((latitude * Math.PI) / 180);
  const m = Math.log((1 + s) / (1 - s)) / 2;
  return Math.max(Math.min(m, Math.PI), -Math.PI) / 2;
}

/**
 * The largest whole zoom (at most 21, possibly negative) at which the bounds
 * fit a `width` x `height` pixel box, the world being 256 px wide at zoom 0.
 * An axis of zero extent divides by zero, gives an infinite zoom and so sets
 * no limit.
 */
export function getBoundsZoomLevel(bounds: GeoBounds, width: number, height: number): number {
  const latFraction =
    (projectedLatitude(bounds.northeast.latitude) - projectedLatitude(bounds.southwest.latitude)) / Math.PI;
  let lonDiff = bounds.northeast.longitude - bounds.southwest.longitude;
  if (lonDiff < 0) lonDiff += 360;
  const lonFraction = lonDiff / 360;
  const latZoom = Math.floor(Math.log(height / worldPixels / latFraction) / Math.LN2);
  const lonZoom = Math.floor(Math.log(width / worldPixels / lonFraction) / Math.LN2);
  return Math.min(latZoom, lonZoom, maxZoomLevel);
}

/** x rounded to two decimals, halves away from zero. */
export function roundDouble(x: number): number {
  return (Math.sign(x) * Math.round(Math.abs(x) * 100)) / 100;
}

/** Whether two cameras show the same place: targets to two decimals, zooms within 1, equal tilts; bearing ignored. */
export function positionsAreEqual(a: MapCamera, b: MapCamera): boolean {
  if (roundDouble(a.target.latitude) !== roundDouble(b.target.latitude)) return false;
  if (roundDouble(a.target.longitude) !== roundDouble(b.target.longitude)) return false;
  if (Math.abs(a.zoom - b.zoom) > 1) return false;
  return a.tilt === b.tilt;
}
