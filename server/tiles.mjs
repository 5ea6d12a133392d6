// Map tiles of the sample region, drawn on request: 256-pixel Web-Mercator XYZ tiles (the scheme
// Leaflet asks for) in three kinds: "road" (the road map), "hybrid" (darker imagery) and
// "labels" (a transparent overlay of roads and towns for the hybrid map). Encoded tiles are kept
// in a byte-bounded least-recently-used cache.
import { byteCache } from "./byte_cache.mjs";
import { PNG } from "pngjs";
import { islandBox, places, routeRoads, shores } from "./valdoria_map.mjs";

export const tileSize = 256;
export const maxZoom = 19;
export const tileKinds = Object.freeze(["road", "hybrid", "labels"]);

const W = tileSize;
const H = tileSize;

/** `/tiles/{kind}/{z}/{x}/{y}.png` to its parts; null for any other path or a tile outside the world. */
export function parseTilePath(pathname) {
  const m = /^\/tiles\/(road|hybrid|labels)\/(0|[1-9]\d?)\/(0|[1-9]\d{0,6})\/(0|[1-9]\d{0,6})\.png$/.exec(pathname);
  if (!m) return null;
  const [z, x, y] = [Number(m[2]), Number(m[3]), Number(m[4])];
  return validTile(m[1], z, x, y) ? { kind: m[1], z, x, y } : null;
}

export function validTile(kind, z, x, y) {
  if (!tileKinds.includes(kind) || !Number.isInteger(z) || z < 0 || z > maxZoom) return false;
  const n = 2 ** z;
  return Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0 && x < n && y < n;
}

// ---------------------------------------------------------------- colours

const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const mixRgb = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));

/** The colour a style document gives a feature, or `fallback`. */
function styleColour(style, featureType, elementType, fallback) {
  const rule = Array.isArray(style)
    ? style.find((r) => r?.featureType === featureType && (r.elementType === undefined || r.elementType === elementType))
    : undefined;
  const colour = rule?.stylers?.find((s) => typeof s?.color === "string" && /^#[0-9a-f]{6}$/i.test(s.color))?.color;
  return rgb(colour ?? fallback);
}

/** The palette of the three kinds; the road map takes its colours from the app's map style document. */
export function tilePalette(style) {
  const highway = styleColour(style, "road.highway", "geometry", "#ffe0a3");
  return {
    road: {
      water: styleColour(style, "water", "geometry", "#9fd3f0"),
      land: styleColour(style, "landscape.natural", "geometry", "#eef3e6"),
      road: highway,
      casing: mixRgb(highway, [0, 0, 0], 0.28),
    },
    hybrid: { water: rgb("#0f2a40"), landDark: rgb("#27351f"), landLight: rgb("#5b5a3a"), road: rgb("#8c8672") },
    labels: {
      road: highway,
      casing: [0, 0, 0],
      place: styleColour(style, "administrative", "labels.text.fill", "#0d47a1"),
      ring: [255, 255, 255],
    },
  };
}

/** Road width in pixels at a zoom: a hairline over the whole island, a broad road in a street. */
function roadWidth(z) {
  return Math.min(16, 0.9 * 1.32 ** (z - 6));
}

// ---------------------------------------------------------------- drawing

// Scratch buffers: tiles are drawn one at a time on the server's one thread.
const stride = W + 2;
const area = new Float32Array(stride * H);
const cover = new Float32Array(W * H);

/**
 * Adds one polygon edge to the signed-area buffer (exact area coverage, as font rasterisers do).
 * Pieces left of the tile count at its left edge, pieces right of it not at all.
 */
function addEdge(x0, y0, x1, y1) {
  if (y0 === y1) return;
  if ((x0 < 0 && x1 > 0) || (x0 > 0 && x1 < 0)) {
    const ym = y0 + ((0 - x0) / (x1 - x0)) * (y1 - y0);
    addEdge(x0, y0, 0, ym);
    addEdge(0, ym, x1, y1);
    return;
  }
  if ((x0 < W && x1 > W) || (x0 > W && x1 < W)) {
    const ym = y0 + ((W - x0) / (x1 - x0)) * (y1 - y0);
    addEdge(x0, y0, W, ym);
    addEdge(W, ym, x1, y1);
    return;
  }
  if (x0 >= W && x1 >= W) return;
  x0 = x0 < 0 ? 0 : x0;
  x1 = x1 < 0 ? 0 : x1;
  let dir = 1;
  if (y0 > y1) {
    dir = -1;
    [x0, y0, x1, y1] = [x1, y1, x0, y0];
  }
  if (y1 <= 0 || y0 >= H) return;
  const dxdy = (x1 - x0) / (y1 - y0);
  let x = y0 < 0 ? x0 - y0 * dxdy : x0;
  const yEnd = Math.min(H, Math.ceil(y1));
  for (let y = Math.max(0, Math.floor(y0)); y < yEnd; y++) {
    const row = y * stride;
    const dy = Math.min(y + 1, y1) - Math.max(y, y0);
    const xNext = x + dxdy * dy;
    const d = dy * dir;
    const xa = x < xNext ? x : xNext;
    const xb = x < xNext ? xNext : x;
    const xaFloor = Math.floor(xa);
    const xbCeil = Math.ceil(xb);
    if (xbCeil <= xaFloor + 1) {
      const mid = 0.5 * (x + xNext) - xaFloor;
      area[row + xaFloor] += d - d * mid;
      area[row + xaFloor + 1] += d * mid;
    } else {
      const s = 1 / (xb - xa);
      const fa = xa - xaFloor;
      const a0 = 0.5 * s * (1 - fa) * (1 - fa);
      const fb = xb - xbCeil + 1;
      const am = 0.5 * s * fb * fb;
      area[row + xaFloor] += d * a0;
      if (xbCeil === xaFloor + 2) {
        area[row + xaFloor + 1] += d * (1 - a0 - am);
      } else {
        const a1 = s * (1.5 - fa);
        area[row + xaFloor + 1] += d * (a1 - a0);
        for (let xi = xaFloor + 2; xi < xbCeil - 1; xi++) area[row + xi] += d * s;
        const a2 = a1 + (xbCeil - xaFloor - 3) * s;
        area[row + xbCeil - 1] += d * (1 - a2 - am);
      }
      area[row + xbCeil] += d * am;
    }
    x = xNext;
  }
}

/** Land coverage of the tile (0 sea or lake, 1 land) into `cover`, from the shores' rings. */
function fillLand(scale, ox, oy) {
  area.fill(0);
  for (const ring of shores) {
    const n = ring.length;
    let px = ring[n - 2] * scale - ox;
    let py = ring[n - 1] * scale - oy;
    for (let i = 0; i < n; i += 2) {
      const qx = ring[i] * scale - ox;
      const qy = ring[i + 1] * scale - oy;
      if (!((py <= 0 && qy <= 0) || (py >= H && qy >= H) || (px >= W && qx >= W))) addEdge(px, py, qx, qy);
      px = qx;
      py = qy;
    }
  }
  for (let y = 0; y < H; y++) {
    let sum = 0;
    const row = y * stride;
    for (let x = 0; x < W; x++) {
      sum += area[row + x];
      const c = sum < 0 ? -sum : sum;
      cover[y * W + x] = c > 1 ? 1 : c;
    }
  }
}

/** Antialiased coverage of round-capped strokes of half width `half` along each line, into `cover`. */
function strokeLines(lines, half, scale, ox, oy) {
  cover.fill(0);
  const reach = half + 1;
  for (const line of lines) {
    for (let i = 0; i + 3 < line.length; i += 2) {
      const ax = line[i] * scale - ox;
      const ay = line[i + 1] * scale - oy;
      const bx = line[i + 2] * scale - ox;
      const by = line[i + 3] * scale - oy;
      const x0 = Math.max(0, Math.floor(Math.min(ax, bx) - reach));
      const x1 = Math.min(W - 1, Math.ceil(Math.max(ax, bx) + reach));
      const y0 = Math.max(0, Math.floor(Math.min(ay, by) - reach));
      const y1 = Math.min(H - 1, Math.ceil(Math.max(ay, by) + reach));
      if (x0 > x1 || y0 > y1) continue;
      const dx = bx - ax;
      const dy = by - ay;
      const len2 = dx * dx + dy * dy;
      for (let y = y0; y <= y1; y++) {
        const py = y + 0.5 - ay;
        for (let x = x0; x <= x1; x++) {
          const px = x + 0.5 - ax;
          let t = len2 > 0 ? (px * dx + py * dy) / len2 : 0;
          t = t < 0 ? 0 : t > 1 ? 1 : t;
          const ex = px - t * dx;
          const ey = py - t * dy;
          const c = half + 0.5 - Math.sqrt(ex * ex + ey * ey);
          if (c > 0) {
            const k = y * W + x;
            const v = c > 1 ? 1 : c;
            if (v > cover[k]) cover[k] = v;
          }
        }
      }
    }
  }
}

/** Antialiased discs of radius `r` at the points, into `cover`. */
function fillDots(points, r, scale, ox, oy) {
  cover.fill(0);
  for (const [mx, my] of points) {
    const cx = mx * scale - ox;
    const cy = my * scale - oy;
    const x0 = Math.max(0, Math.floor(cx - r - 1));
    const x1 = Math.min(W - 1, Math.ceil(cx + r + 1));
    const y0 = Math.max(0, Math.floor(cy - r - 1));
    const y1 = Math.min(H - 1, Math.ceil(cy + r + 1));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const c = r + 0.5 - Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        const k = y * W + x;
        if (c > cover[k]) cover[k] = c > 1 ? 1 : c;
      }
    }
  }
}

/** Paints `colour` at `alpha` over the RGBA pixels through `cover` (straight alpha, source over). */
function paint(data, colour, alpha = 1) {
  const [r, g, b] = colour;
  for (let k = 0, j = 0; k < W * H; k++, j += 4) {
    const a = cover[k] * alpha;
    if (a <= 0) continue;
    const da = data[j + 3] / 255;
    const oa = a + da * (1 - a);
    const keep = (da * (1 - a)) / oa;
    data[j] = r + (data[j] - r) * keep;
    data[j + 1] = g + (data[j + 1] - g) * keep;
    data[j + 2] = b + (data[j + 2] - b) * keep;
    data[j + 3] = oa * 255;
  }
}

function fillSolid(data, colour, alpha = 255) {
  for (let j = 0; j < data.length; j += 4) {
    data[j] = colour[0];
    data[j + 1] = colour[1];
    data[j + 2] = colour[2];
    data[j + 3] = alpha;
  }
}

function hash2(ix, iy, salt) {
  let h = Math.imul(ix, 0x27d4eb2d) ^ Math.imul(iy, 0x165667b1) ^ salt;
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

const texture = new Float32Array(W * H);

/**
 * Value noise in 0..1 over the tile's pixels, from lattices tied to world pixels so that
 * neighbouring tiles meet without a seam: fields, woods and a fine grain.
 */
function imageryTexture(x, y) {
  texture.fill(0);
  const octaves = [
    [64, 0.55, 11],
    [16, 0.3, 23],
    [4, 0.15, 37],
  ];
  for (const [cell, weight, salt] of octaves) {
    const n = W / cell + 1;
    const gx = (x * W) / cell;
    const gy = (y * H) / cell;
    const lattice = new Float32Array(n * n);
    for (let j = 0; j < n; j++) for (let i = 0; i < n; i++) lattice[j * n + i] = hash2(gx + i, gy + j, salt);
    for (let py = 0; py < H; py++) {
      const fy = (py + 0.5) / cell;
      const j = Math.floor(fy);
      const ty = fy - j;
      const sy = ty * ty * (3 - 2 * ty);
      for (let px = 0; px < W; px++) {
        const fx = (px + 0.5) / cell;
        const i = Math.floor(fx);
        const tx = fx - i;
        const sx = tx * tx * (3 - 2 * tx);
        const a = lattice[j * n + i];
        const b = lattice[j * n + i + 1];
        const c = lattice[(j + 1) * n + i];
        const d = lattice[(j + 1) * n + i + 1];
        texture[py * W + px] += weight * (a + (b - a) * sx + (c - a + (d - c - b + a) * sx) * sy);
      }
    }
  }
}

// ---------------------------------------------------------------- tiles

// One image to draw in; clamped bytes, so that mixing never wraps round.
const image = new PNG({ width: W, height: H });
const data = new Uint8ClampedArray(image.data.buffer, image.data.byteOffset, image.data.length);

function encode(opaque) {
  return PNG.sync.write(image, { colorType: opaque ? 2 : 6, filterType: 4, deflateLevel: 6 });
}

/**
 * The tile service: `tile(kind, z, x, y)` gives the PNG of a tile (null for a tile outside the
 * world or of another kind). `routes` are rows of the catalogue's routes, `style` the map style
 * document, `cacheBytes` the bound of the cache.
 */
export function createTiles({ routes = [], style = [], cacheBytes = 48 * 1024 * 1024 } = {}) {
  const roads = routeRoads(routes);
  const palette = tilePalette(style);

  // Where anything is drawn; tiles beyond it are plain sea (or plain glass for the overlay).
  const box = [...islandBox];
  for (const line of [...roads, places.flat()]) {
    for (let i = 0; i < line.length; i += 2) {
      box[0] = Math.min(box[0], line[i]);
      box[1] = Math.min(box[1], line[i + 1]);
      box[2] = Math.max(box[2], line[i]);
      box[3] = Math.max(box[3], line[i + 1]);
    }
  }
  const plain = new Map();
  const plainTile = (kind) => {
    if (!plain.has(kind)) {
      if (kind === "labels") fillSolid(data, [0, 0, 0], 0);
      else fillSolid(data, palette[kind].water);
      plain.set(kind, encode(kind !== "labels"));
    }
    return plain.get(kind);
  };

  function draw(kind, z, x, y) {
    const scale = W * 2 ** z;
    const ox = x * W;
    const oy = y * H;
    const width = roadWidth(z);
    if (kind === "labels") {
      fillSolid(data, [0, 0, 0], 0);
      const colours = palette.labels;
      if (z >= 6) {
        strokeLines(roads, width / 2 + (z >= 9 ? 1 : 0.5), scale, ox, oy);
        paint(data, colours.casing, 0.45);
        strokeLines(roads, width / 2, scale, ox, oy);
        paint(data, colours.road, 0.95);
      }
      if (z >= 8) {
        const r = Math.min(7, 2 + (z - 8) * 0.5);
        fillDots(places, r + 1.5, scale, ox, oy);
        paint(data, colours.ring);
        fillDots(places, r, scale, ox, oy);
        paint(data, colours.place);
      }
      return encode(false);
    }
    if (kind === "road") {
      const colours = palette.road;
      fillSolid(data, colours.water);
      fillLand(scale, ox, oy);
      paint(data, colours.land);
      if (z >= 6) {
        if (z >= 8) {
          strokeLines(roads, width / 2 + 1, scale, ox, oy);
          paint(data, colours.casing);
        }
        strokeLines(roads, width / 2, scale, ox, oy);
        paint(data, colours.road);
      }
      return encode(true);
    }
    const colours = palette.hybrid;
    fillLand(scale, ox, oy);
    imageryTexture(x, y);
    const [w0, w1, w2] = colours.water;
    const [d0, d1, d2] = colours.landDark;
    const [l0, l1, l2] = colours.landLight;
    for (let k = 0, j = 0; k < W * H; k++, j += 4) {
      const t = texture[k];
      const c = cover[k];
      data[j] = w0 + (d0 + (l0 - d0) * t - w0) * c;
      data[j + 1] = w1 + (d1 + (l1 - d1) * t - w1) * c;
      data[j + 2] = w2 + (d2 + (l2 - d2) * t - w2) * c;
      data[j + 3] = 255;
    }
    if (z >= 7) {
      strokeLines(roads, Math.max(0.5, width / 3), scale, ox, oy);
      paint(data, colours.road, 0.8);
    }
    return encode(true);
  }

  const cache = byteCache(cacheBytes);

  // A tile away from everything drawn: plain, the same image for every such tile of a kind.
  function isPlain(z, x, y) {
    const n = 2 ** z;
    const margin = 24 / (W * n);
    return (x + 1) / n < box[0] - margin || x / n > box[2] + margin || (y + 1) / n < box[1] - margin || y / n > box[3] + margin;
  }

  function tile(kind, z, x, y) {
    if (!validTile(kind, z, x, y)) return null;
    if (isPlain(z, x, y)) return plainTile(kind);
    const key = `${kind}/${z}/${x}/${y}`;
    const hit = cache.get(key);
    if (hit) return hit;
    const png = draw(kind, z, x, y);
    cache.set(key, png);
    return png;
  }

  return {
    tile,
    /** Whether a valid tile is plain (sea, or clear glass for the overlay): cheap, and never cached. */
    isPlain,
    /** Tiles held and their bytes. */
    cacheStats: () => ({ tiles: cache.size, bytes: cache.bytes }),
  };
}
