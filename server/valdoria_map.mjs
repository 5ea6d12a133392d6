// The geography the demo tiles draw: the island of Valdoria with its invented coastline and the
// two lakes of Velmora, the towns of the sample catalogue and the roads of its routes.
// Everything is in Web-Mercator units (0..1 across the world), so a tile is a scale and a shift.
import { towns } from "../scripts/make_places.mjs";
import { seeded as rng } from "../src/core/seeded_random.mjs";

export const mercatorX = (lon) => (lon + 180) / 360;
export function mercatorY(lat) {
  const phi = (Math.max(-85.05112878, Math.min(85.05112878, lat)) * Math.PI) / 180;
  return (1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2;
}


// Hand-drawn outlines (lon, lat), clockwise on the map; the fractal pass below roughens them.
const islandOutline = [
  [20.72, 40.92], [20.95, 41.04], [21.3, 41.08], [21.7, 41.03], [22.1, 41.07], [22.5, 40.99], [22.8, 40.9],
  [23.0, 40.78], [23.04, 40.66], [23.2, 40.62], [23.4, 40.6], [23.47, 40.5], [23.36, 40.45], [23.27, 40.39],
  [23.22, 40.31], [23.34, 40.22], [23.45, 40.13], [23.5, 40.02], [23.42, 39.9], [23.33, 39.73], [23.27, 39.56],
  [23.13, 39.48], [22.9, 39.54], [22.6, 39.6], [22.3, 39.58], [21.95, 39.62], [21.6, 39.72], [21.3, 39.87],
  [21.0, 40.07], [20.8, 40.3], [20.7, 40.55], [20.66, 40.75],
];
const lakeOutlines = [
  [[21.2, 40.475], [21.27, 40.44], [21.32, 40.39], [21.27, 40.36], [21.2, 40.38], [21.16, 40.43]],
  [[21.4, 40.375], [21.47, 40.355], [21.51, 40.315], [21.46, 40.29], [21.4, 40.3], [21.37, 40.335]],
];

/**
 * Midpoint displacement of a closed ring in Mercator units: each round splits every edge and
 * moves the new point across it by up to `rough` of the edge's length.
 */
function roughen(outline, seed, rounds, rough) {
  const r = rng(seed);
  let ring = outline.map(([lon, lat]) => [mercatorX(lon), mercatorY(lat)]);
  for (let round = 0; round < rounds; round++) {
    const next = [];
    for (let i = 0; i < ring.length; i++) {
      const [x0, y0] = ring[i];
      const [x1, y1] = ring[(i + 1) % ring.length];
      const shift = (r() * 2 - 1) * rough;
      next.push([x0, y0], [(x0 + x1) / 2 - (y1 - y0) * shift, (y0 + y1) / 2 + (x1 - x0) * shift]);
    }
    ring = next;
  }
  return Float64Array.from(ring.flat());
}

/** Twice the signed area of a flat ring (positive when clockwise on screen, y pointing down). */
function signedArea(ring) {
  let sum = 0;
  for (let i = 0, n = ring.length; i < n; i += 2) sum += ring[i] * ring[(i + 3) % n] - ring[(i + 2) % n] * ring[i + 1];
  return sum;
}

/** The ring turned to wind one way (`sign` 1) or the other (-1). */
function wound(ring, sign) {
  if (Math.sign(signedArea(ring)) === sign) return ring;
  const out = new Float64Array(ring.length);
  for (let i = 0, n = ring.length; i < n; i += 2) {
    out[i] = ring[n - 2 - i];
    out[i + 1] = ring[n - 1 - i];
  }
  return out;
}

/** Closed rings as flat [x0, y0, x1, y1, ...] arrays: land and lake shores. */
// The lakes wind against the island, so that they cut holes in the land.
export const shores = [
  wound(roughen(islandOutline, 7, 10, 0.22), 1),
  ...lakeOutlines.map((lake, i) => wound(roughen(lake, 101 + i, 7, 0.2), -1)),
];

/** Mercator box of the island, [minX, minY, maxX, maxY]; beyond it lies open sea. */
export const islandBox = (() => {
  const ring = shores[0];
  const box = [Infinity, Infinity, -Infinity, -Infinity];
  for (let i = 0; i < ring.length; i += 2) {
    box[0] = Math.min(box[0], ring[i]);
    box[1] = Math.min(box[1], ring[i + 1]);
    box[2] = Math.max(box[2], ring[i]);
    box[3] = Math.max(box[3], ring[i + 1]);
  }
  return box;
})();

/** Nonzero winding of the shores around a point: 1 on land, 0 at sea or in a lake. */
export function isLand(lon, lat) {
  const px = mercatorX(lon);
  const py = mercatorY(lat);
  let wind = 0;
  for (const ring of shores) {
    const n = ring.length;
    for (let i = 0; i < n; i += 2) {
      const x0 = ring[i];
      const y0 = ring[i + 1];
      const x1 = ring[(i + 2) % n];
      const y1 = ring[(i + 3) % n];
      if (y0 <= py !== y1 <= py) {
        const x = x0 + ((py - y0) / (y1 - y0)) * (x1 - x0);
        if (x < px) wind += y1 > y0 ? 1 : -1;
      }
    }
  }
  return wind !== 0;
}

/** Towns as [x, y] in Mercator units, for the place dots. */
export const places = Object.values(towns).map((t) => [mercatorX(t.lon), mercatorY(t.lat)]);

/**
 * The roads: the distinct lines of the active routes, each a flat [x0, y0, x1, y1, ...] array.
 * Every language of a route carries the same shape; it is drawn once.
 */
export function routeRoads(routes) {
  const seen = new Set();
  const roads = [];
  const add = (line) => {
    if (!Array.isArray(line) || line.length < 2) return;
    const points = line.filter((p) => Array.isArray(p) && Number.isFinite(p[0]) && Number.isFinite(p[1]));
    const key = JSON.stringify(points);
    if (points.length < 2 || seen.has(key)) return;
    seen.add(key);
    roads.push(Float64Array.from(points.flatMap(([lon, lat]) => [mercatorX(lon), mercatorY(lat)])));
  };
  for (const route of routes) {
    if (route?.status !== 1 || !Array.isArray(route.geojson?.features)) continue;
    for (const feature of route.geojson.features) {
      const geometry = feature?.geometry;
      if (geometry?.type === "LineString") add(geometry.coordinates);
      else if (geometry?.type === "MultiLineString" && Array.isArray(geometry.coordinates)) geometry.coordinates.forEach(add);
    }
  }
  return roads;
}
