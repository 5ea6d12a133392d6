// The samples a route preview draws: the lines of a route's GeoJSON shape, each thinned to about
// forty points. Plain computation on parsed JSON; the caller logs and makes the pins.

/** A GeoJSON position: longitude, latitude (and maybe more, ignored). */
export type Position = readonly [longitude: number, latitude: number];
export type Line = readonly Position[];

export interface RouteLines {
  /** One line per LineString geometry, in document order. */
  readonly lineStrings: readonly Line[];
  /** One group per MultiLineString geometry, in document order. */
  readonly multiLineStrings: readonly (readonly Line[])[];
}

/** A shape that is not a readable feature collection. */
export class GeoJsonError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "GeoJsonError";
  }
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

function readPosition(value: unknown): Position {
  if (!Array.isArray(value) || value.length < 2) throw new GeoJsonError("a position needs a longitude and a latitude");
  const [longitude, latitude] = value as unknown[];
  if (typeof longitude !== "number" || typeof latitude !== "number" || !Number.isFinite(longitude) || !Number.isFinite(latitude)) {
    throw new GeoJsonError("a position holds two finite numbers");
  }
  return [longitude, latitude];
}

function readLine(value: unknown): Line {
  if (!Array.isArray(value)) throw new GeoJsonError("a line is a list of positions");
  return value.map(readPosition);
}

/**
 * The lines of a feature collection read from its JSON text: first every LineString, then every
 * MultiLineString, each in document order. Other geometries (and features without one) give
 * nothing. Fails on text that is not a feature collection or on a line with a bad position.
 */
export function readRouteLines(jsonText: string): RouteLines {
  let document: unknown;
  try {
    document = JSON.parse(jsonText);
  } catch {
    throw new GeoJsonError("the shape is not JSON");
  }
  if (!isObject(document) || !Array.isArray(document.features)) throw new GeoJsonError("the shape is not a feature collection");
  const lineStrings: Line[] = [];
  const multiLineStrings: Line[][] = [];
  for (const feature of document.features as unknown[]) {
    if (!isObject(feature)) throw new GeoJsonError("a feature is an object");
    const geometry = feature.geometry;
    if (geometry === null || geometry === undefined) continue;
    if (!isObject(geometry)) throw new GeoJsonError("a geometry is an object");
    if (geometry.type === "LineString") lineStrings.push(readLine(geometry.coordinates));
    else if (geometry.type === "MultiLineString") {
      if (!Array.isArray(geometry.coordinates)) throw new GeoJsonError("a multi-line is a list of lines");
      multiLineStrings.push((geometry.coordinates as unknown[]).map(readLine));
    }
  }
  return { lineStrings, multiLineStrings };
}

/** Every line of a route in drawing order: the LineStrings, then each MultiLineString's members. */
export function allLines(lines: RouteLines): Line[] {
  return [...lines.lineStrings, ...lines.multiLineStrings.flat()];
}

export const samplesPerLine = 40;

/**
 * Indexes of the points kept of a line of `count` points: all of them up to 40; beyond, the
 * truncations of a running sum of count / 40 (added up as doubles, not k × step afresh), so 40
 * evenly spread points from the first, or 41 when the sum stays just below the count.
 */
export function sampleIndices(count: number): number[] {
  const step = count <= samplesPerLine ? 1.0 : count / samplesPerLine;
  const indices: number[] = [];
  for (let t = 0.0; t < count; t += step) indices.push(Math.trunc(t));
  return indices;
}

/** The kept positions of one line, in order. */
export function sampleLine(line: Line): Position[] {
  return sampleIndices(line.length).map((i) => line[i]);
}

/** The samples of every line of a route, line after line. */
export function sampleRoute(lines: RouteLines): Position[] {
  return allLines(lines).flatMap(sampleLine);
}
