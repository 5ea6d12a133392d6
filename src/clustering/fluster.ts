// Groups map points that lie close together into clusters, for every whole zoom
// from 0 to 17 at once, and answers which clusters and single points fall into a
// longitude/latitude box at a zoom. Distances are measured in spherical Mercator
// scaled to the unit square, so the radius is the same number of pixels at every
// zoom. Built once, read-only afterwards.
import { KDBush } from "./kdbush";

/** What the index takes: its points, and the objects the caller makes for clusters. */
export interface Clusterable {
  readonly latitude: number;
  readonly longitude: number;
  /** True when the object stands for a cluster. */
  readonly isCluster?: boolean;
  /** How many points a cluster object stands for. */
  readonly pointsSize?: number;
  /** The id of the point's marker. */
  readonly markerId?: string;
}

/** The record kept for a single point or a cluster at one zoom level. */
export abstract class BaseCluster {
  /** Projected longitude in [0, 1]; for a cluster the weighted mean of its members'. */
  readonly x: number;
  /** Projected latitude in [0, 1], 0 at the north edge; for a cluster the weighted mean. */
  readonly y: number;
  /** The level at which clustering last took this record; 24 means not yet taken. */
  zoom: number;
  /** Input points in a cluster; undefined for a single point. */
  readonly pointsSize: number | undefined;
  /** The single point's position in the input list; undefined for a cluster. */
  readonly index: number | undefined;
  /** The cluster id, unique across levels; undefined for a single point. */
  readonly id: number | undefined;
  readonly isCluster: boolean | undefined;
  /** The single point's `markerId`; undefined for a cluster. */
  readonly markerId: string | undefined;
  /** A cluster's marker id of one of its points, carried for the caller. */
  readonly childMarkerId: string | undefined;

  // Every field is set here, in one order, so both kinds share one layout; the fields are
  // declared only, so that no undefined is put in them first to be replaced by a number
  // (which would give the records a second, slower shape).
  protected constructor(
    x: number,
    y: number,
    zoom: number,
    pointsSize: number | undefined,
    index: number | undefined,
    id: number | undefined,
    isCluster: boolean,
    markerId: string | undefined,
    childMarkerId: string | undefined,
  ) {
    this.x = x;
    this.y = y;
    this.zoom = zoom;
    this.pointsSize = pointsSize;
    this.index = index;
    this.id = id;
    this.isCluster = isCluster;
    this.markerId = markerId;
    this.childMarkerId = childMarkerId;
  }
}

/** One input point. */
export class PointCluster extends BaseCluster {
  constructor(x: number, y: number, index: number, markerId: string | undefined) {
    super(x, y, notTaken, undefined, index, undefined, false, markerId, undefined);
  }
}

/** Several input points. */
export class Cluster extends BaseCluster {
  constructor(x: number, y: number, pointsSize: number, id: number, childMarkerId: string | undefined) {
    super(x, y, notTaken, pointsSize, undefined, id, true, undefined, childMarkerId);
  }
}

/** Makes the caller's object for a cluster record at its longitude and latitude (degrees). */
export type CreateCluster<T> = (cluster: BaseCluster, longitude: number, latitude: number) => T;

const notTaken = 24;

/** Projected x of a longitude: -180 → 0, 0 → 0.5, 180 → 1. */
export function lngX(longitude: number): number {
  return longitude / 360 + 0.5;
}

/** Projected y of a latitude, 0 at the north edge, clamped to [0, 1]. */
export function latY(latitude: number): number {
  const s = Math.sin((latitude * Math.PI) / 180);
  const y = 0.5 - (0.25 * Math.log((1 + s) / (1 - s))) / Math.PI;
  return y < 0 ? 0 : y > 1 ? 1 : y;
}

export function xLng(x: number): number {
  return (x - 0.5) * 360;
}

export function yLat(y: number): number {
  return (360 * Math.atan(Math.exp(((180 - 360 * y) * Math.PI) / 180))) / Math.PI - 90;
}

/** Longitude wrapped into [-180, 180). */
function wrapLng(longitude: number): number {
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

function clampLat(latitude: number): number {
  return Math.max(-90, Math.min(90, latitude));
}

export class Fluster<T extends Clusterable> {
  readonly minZoom = 0;
  /** Above this zoom the points are not clustered. */
  readonly maxZoom = 17;
  /** Cluster radius in units of `extent`: 37.5 of a tile's 256 pixels. */
  readonly radius = 300;
  readonly extent = 2048;
  /** Leaf size of the trees. */
  readonly nodeSize = 64;
  readonly points: readonly T[];
  /** trees[z] holds the records of zoom z (0..17); trees[18] one record per input point. */
  readonly trees: (KDBush<BaseCluster> | undefined)[];
  readonly createCluster: CreateCluster<T>;

  constructor(points: readonly T[], createCluster: CreateCluster<T>) {
    this.points = points;
    this.createCluster = createCluster;
    this.trees = new Array<KDBush<BaseCluster> | undefined>(this.maxZoom + 2).fill(undefined);

    const n = points.length;
    const level = new LevelData(n);
    let records: BaseCluster[] = new Array<BaseCluster>(n);
    const coords = level.coords;
    const weights = level.weights;
    for (let i = 0; i < n; i++) {
      const p = points[i];
      const x = lngX(p.longitude);
      const y = latY(p.latitude);
      records[i] = new PointCluster(x, y, i, p.markerId);
      coords[2 * i] = x;
      coords[2 * i + 1] = y;
      weights[i] = 1;
      level.origins[i] = i;
    }
    level.count = n;
    this.trees[this.maxZoom + 1] = new KDBush(records, this.nodeSize, coords.slice(0, 2 * n));

    for (let z = this.maxZoom; z >= this.minZoom; z--) {
      records = this._buildClusters(records, z, level);
      this.trees[z] = new KDBush(records, this.nodeSize, level.coords.slice(0, 2 * level.count));
    }
  }

  /**
   * The clusters (as `createCluster` makes them, anew on every call) and the input
   * points themselves that lie in the box at a zoom. The box is west longitude, south
   * latitude, east longitude, north latitude in degrees; one whose east edge is west of
   * its west edge crosses the 180° meridian.
   */
  clusters(box: readonly number[], zoom: number): T[] {
    const [west, south, east, north] = box;
    let minLng = wrapLng(west);
    const minLat = clampLat(south);
    let maxLng = east === 180 ? 180 : wrapLng(east);
    const maxLat = clampLat(north);

    if (east - west >= 360) {
      minLng = -180;
      maxLng = 180;
    } else if (minLng > maxLng) {
      return [
        ...this.clusters([minLng, minLat, 180, maxLat], zoom),
        ...this.clusters([-180, minLat, maxLng, maxLat], zoom),
      ];
    }

    const tree = this.trees[this._limitZoom(zoom)]!;
    const found = tree.range(lngX(minLng), latY(maxLat), lngX(maxLng), latY(minLat));
    const result = new Array<T>(found.length);
    for (let i = 0; i < found.length; i++) {
      const c = tree.points[found[i]];
      result[i] =
        c.pointsSize !== undefined && c.pointsSize > 0
          ? this.createCluster(c, xLng(c.x), yLat(c.y))
          : this.points[c.index!];
    }
    return result;
  }

  /** The level that answers a zoom: 0 to 18. */
  _limitZoom(zoom: number): number {
    // The map's camera zoom is fractional; its whole part picks the level, as the map asks.
    if (Number.isNaN(zoom)) throw new RangeError("zoom is not a number");
    return Math.max(this.minZoom, Math.min(Math.trunc(zoom), this.maxZoom + 1));
  }

  /**
   * Clusters the records of trees[z + 1] at zoom z. `level` holds their coordinates and
   * weights in list order on entry and those of the returned records on return.
   */
  _buildClusters(points: readonly BaseCluster[], zoom: number, level: LevelData): BaseCluster[] {
    const r = this.radius / (this.extent * Math.pow(2, zoom));
    const tree = this.trees[zoom + 1]!;
    const count = clusterLevel(tree, r, level);
    const result = this._records(points, zoom, level, count);
    setZooms(points, level.taken, zoom);
    level.swap(count);
    return result;
  }

  /**
   * The records of the level just clustered, from its flat form: a single kept as it is,
   * or a new `Cluster` formed around the record at `source` in the level above.
   */
  _records(points: readonly BaseCluster[], zoom: number, level: LevelData, count: number): BaseCluster[] {
    const singles = this.trees[this.maxZoom + 1]!.points;
    const { source, nextCoords: nc, nextWeights: nw, nextOrigins: no, weights: pw } = level;
    const result = new Array<BaseCluster>(count);
    for (let j = 0; j < count; j++) {
      const i = source[j];
      const w = nw[j];
      if (w === 1) {
        result[j] = points[i];
        continue;
      }
      // The marker id the record around which the cluster formed gives: its own, or the one it carries.
      const marker = singles[no[j]].markerId;
      const carried = pw[i] === 1 ? marker : (marker ?? undefined);
      // Multiplied, not shifted: a 32-bit shift would wrap for very long lists.
      result[j] = new Cluster(nc[2 * j], nc[2 * j + 1], w, i * 32 + (zoom + 1), carried);
    }
    return result;
  }
}

/**
 * The clustering of one level on its flat form: for each free record in list order, the
 * records within r of it in the tree of that level, as `within` walks it, written out
 * here so that no result list is made per record and no record object is looked into.
 * The walk meets the neighbours in the order `within` returns them, so the sums come out
 * the same to the last bit. Writes the next level's coordinates, weights, origins and
 * sources into `level` and returns its length.
 */
function clusterLevel(tree: KDBush<BaseCluster>, r: number, level: LevelData): number {
  const { ids, coords, nodeSize } = tree;
  const n = ids.length;
  const r2 = r * r;
  const pc = level.coords;
  const pw = level.weights;
  const po = level.origins;
  const nc = level.nextCoords;
  const nw = level.nextWeights;
  const no = level.nextOrigins;
  const source = level.source;
  // 0: free at this level, 1: taken, 2: kept as it is (a single without free neighbours).
  const taken = level.taken;
  taken.fill(0, 0, n);
  const stack = level.stack;
  let count = 0;

  for (let i = 0; i < n; i++) {
    if (taken[i] !== 0) continue;
    taken[i] = 1;
    const px = pc[2 * i];
    const py = pc[2 * i + 1];
    let w = pw[i];
    let wx = px * w;
    let wy = py * w;

    // The walk of `within`: a half that is pushed last is popped next, so it is taken up
    // directly and only the other half waits on the stack.
    let left = 0;
    let right = n - 1;
    let axis = 0;
    let top = 0;
    for (;;) {
      if (right - left <= nodeSize) {
        const end = 2 * right;
        for (let k = 2 * left; k <= end; k += 2) {
          const bx = coords[k];
          const by = coords[k + 1];
          const dx = bx - px;
          const dy = by - py;
          if (dx * dx + dy * dy <= r2) {
            const b = ids[k >> 1];
            if (taken[b] === 0) {
              taken[b] = 1;
              const wb = pw[b];
              wx += bx * wb;
              wy += by * wb;
              w += wb;
            }
          }
        }
        if (top === 0) break;
        axis = stack[--top];
        right = stack[--top];
        left = stack[--top];
        continue;
      }

      const m = (left + right) >> 1;
      const bx = coords[2 * m];
      const by = coords[2 * m + 1];
      const dx = bx - px;
      const dy = by - py;
      if (dx * dx + dy * dy <= r2) {
        const b = ids[m];
        if (taken[b] === 0) {
          taken[b] = 1;
          const wb = pw[b];
          wx += bx * wb;
          wy += by * wb;
          w += wb;
        }
      }
      const lower = axis === 0 ? px - r <= bx : py - r <= by;
      const upper = axis === 0 ? px + r >= bx : py + r >= by;
      axis = 1 - axis;
      if (upper) {
        if (lower) {
          stack[top++] = left;
          stack[top++] = m - 1;
          stack[top++] = axis;
        }
        left = m + 1;
      } else if (lower) {
        right = m - 1;
      } else {
        if (top === 0) break;
        axis = stack[--top];
        right = stack[--top];
        left = stack[--top];
      }
    }

    if (w === 1) {
      taken[i] = 2;
      nc[2 * count] = px;
      nc[2 * count + 1] = py;
    } else {
      nc[2 * count] = wx / w;
      nc[2 * count + 1] = wy / w;
    }
    nw[count] = w;
    no[count] = po[i];
    source[count] = i;
    count++;
  }

  return count;
}

/**
 * Every record of the level above is taken at this zoom; a single kept as it is is taken
 * again further down, so only the lowest level sets its zoom for good. Kept out of the
 * clustering loop, which then never looks into the two kinds of record.
 */
function setZooms(points: readonly BaseCluster[], taken: Uint8Array, zoom: number): void {
  for (let i = 0; i < points.length; i++) if (taken[i] === 1 || zoom === 0) points[i].zoom = zoom;
}

/**
 * The flat form of one level while the index is built: x and y (interleaved) and weight
 * of each record in list order, with room for the next level and the walk's scratch.
 */
class LevelData {
  declare coords: Float64Array;
  declare weights: Uint32Array;
  declare nextCoords: Float64Array;
  declare nextWeights: Uint32Array;
  /** The input point whose marker id a record carries. */
  declare origins: Int32Array;
  declare nextOrigins: Int32Array;
  declare readonly taken: Uint8Array;
  /** For each record of the next level, its position in the current one. */
  declare readonly source: Int32Array;
  /** See KDBush: 40 triples cover any tree. */
  readonly stack = new Int32Array(3 * 40);
  count = 0;

  constructor(n: number) {
    this.coords = new Float64Array(2 * n);
    this.weights = new Uint32Array(n);
    this.nextCoords = new Float64Array(2 * n);
    this.nextWeights = new Uint32Array(n);
    this.origins = new Int32Array(n);
    this.nextOrigins = new Int32Array(n);
    this.taken = new Uint8Array(n);
    this.source = new Int32Array(n);
  }

  /** The next level becomes the current one. */
  swap(count: number): void {
    const coords = this.coords;
    const weights = this.weights;
    const origins = this.origins;
    this.coords = this.nextCoords;
    this.weights = this.nextWeights;
    this.nextCoords = coords;
    this.nextWeights = weights;
    this.origins = this.nextOrigins;
    this.nextOrigins = origins;
    this.count = count;
  }
}
