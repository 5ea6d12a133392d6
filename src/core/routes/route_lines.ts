// The travel routes' lines: reading a route's GeoJSON (for the map and the route cards alike),
// the route colours of the two map types, and the box around a set of lines. The GeoJSON comes from the content server,
// so nothing in it is trusted: only arrays of finite numbers in range become positions, and a
// malformed feature is passed over instead of failing the route.
import { GeoBounds, GeoCoordinate } from "../map/map_helpers";
import { isPlainObject } from "../plain_object";

export type MapType = "road" | "hybrid";

/** Route colours on the road map: shade 800 of blue, orange, green, red, brown and purple. */
export const darkColors: readonly number[] = Object.freeze([0xff1565c0, 0xffef6c00, 0xff2e7d32, 0xffc62828, 0xff4e342e, 0xff6a1b9a]);
/** The same hues at shade 400, for the hybrid map. */
export const lightColors: readonly number[] = Object.freeze([0xff42a5f5, 0xffffa726, 0xff66bb6a, 0xffef5350, 0xff8d6e63, 0xffab47bc]);

/** "#RRGGBB" of an opaque 0xAARRGGBB colour. */
export function colorCss(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0").toUpperCase()}`;
}

/** The colour of the route at `position` of the route list on a map type; repeats from the seventh. */
export function polylineColor(position: number, mapType: MapType): number {
  const colors = mapType === "hybrid" ? lightColors : darkColors;
  const i = Number.isSafeInteger(position) ? ((position % colors.length) + colors.length) % colors.length : 0;
  return colors[i];
}

/** One line as the map view draws it. */
export interface RouteLine {
  /** Unique among all lines on the map. */
  readonly id: string;
  readonly points: readonly GeoCoordinate[];
  /** CSS colour. */
  readonly color: string;
  /** Logical pixels. */
  readonly width: number;
}

export const routeLineWidth = 4;

// A GeoJSON position: longitude, latitude (and maybe more), finite and inside the world.
function position(value: unknown): GeoCoordinate | undefined {
  if (!Array.isArray(value) || value.length < 2) return undefined;
  const [longitude, latitude] = value as unknown[];
  if (typeof longitude !== "number" || typeof latitude !== "number") return undefined;
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return undefined;
  if (latitude < -90 || latitude > 90 || longitude < -180 || longitude > 180) return undefined;
  return new GeoCoordinate(latitude, longitude);
}

// The good positions of a line string; none left, no line.
function lineString(value: unknown): GeoCoordinate[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const points: GeoCoordinate[] = [];
  for (const item of value) {
    const p = position(item);
    if (p) points.push(p);
  }
  return points.length > 0 ? points : undefined;
}

function geometryOf(feature: unknown): { type: string; coordinates: unknown[] } | undefined {
  if (!isPlainObject(feature)) return undefined;
  const geometry = feature.geometry;
  if (!isPlainObject(geometry) || typeof geometry.type !== "string" || !Array.isArray(geometry.coordinates)) return undefined;
  return { type: geometry.type, coordinates: geometry.coordinates };
}

/** What a route's GeoJSON holds for drawing: its lines, and how many line geometries gave them. */
export interface RouteShape {
  /** LineString geometries read. */
  readonly lineStrings: number;
  /** MultiLineString geometries read. */
  readonly multiLineStrings: number;
  /** Every line in drawing order: each LineString, then each member of each MultiLineString. */
  readonly lines: readonly (readonly GeoCoordinate[])[];
}

/**
 * The one reader of a route's GeoJSON, for the map's lines and the cards' samples alike. A line
 * keeps its good positions and drops the others; a line left with none, a malformed feature and
 * every other geometry give nothing. Undefined only when the document is no feature collection.
 */
export function readRouteShape(geojson: unknown): RouteShape | undefined {
  if (!isPlainObject(geojson) || !Array.isArray(geojson.features)) return undefined;
  const geometries = geojson.features.map(geometryOf);
  const lines: (readonly GeoCoordinate[])[] = [];
  let lineStrings = 0;
  let multiLineStrings = 0;
  for (const g of geometries) {
    if (g?.type !== "LineString") continue;
    lineStrings++;
    const line = lineString(g.coordinates);
    if (line) lines.push(Object.freeze(line));
  }
  for (const g of geometries) {
    if (g?.type !== "MultiLineString") continue;
    multiLineStrings++;
    for (const member of g.coordinates) {
      const line = lineString(member);
      if (line) lines.push(Object.freeze(line));
    }
  }
  return { lineStrings, multiLineStrings, lines };
}

/** The lines of a route's GeoJSON (see `readRouteShape`); none for a document that is no feature collection. */
export function readRouteLines(geojson: unknown): readonly (readonly GeoCoordinate[])[] {
  return readRouteShape(geojson)?.lines ?? [];
}

/** The lines of the route at `position` of the route list, coloured for the map type. */
export function routeLinesOf(geojson: unknown, position: number, mapType: MapType, idPrefix: string): RouteLine[] {
  const color = colorCss(polylineColor(position, mapType));
  return readRouteLines(geojson).map((points, k) => Object.freeze({ id: `${idPrefix}:${k}`, points, color, width: routeLineWidth }));
}

/** The box around every position of the lines; undefined when they hold none. */
export function routeLinesBounds(lines: readonly { readonly points: readonly GeoCoordinate[] }[]): GeoBounds | undefined {
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLon = Infinity;
  let maxLon = -Infinity;
  for (const line of lines) {
    for (const p of line.points) {
      if (p.latitude < minLat) minLat = p.latitude;
      if (p.latitude > maxLat) maxLat = p.latitude;
      if (p.longitude < minLon) minLon = p.longitude;
      if (p.longitude > maxLon) maxLon = p.longitude;
    }
  }
  if (minLat === Infinity) return undefined;
  return new GeoBounds(new GeoCoordinate(minLat, minLon), new GeoCoordinate(maxLat, maxLon));
}
