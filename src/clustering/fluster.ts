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
  /**
   * trees[z] holds the records of zoom z (0..17); trees[18] one record per input point. A
   * tree's record objects are made when they are first read: the build itself works on
   * flat arrays, and a map asks for a few clusters at a time.
   */
  readonly trees: (KDBush<BaseCluster> | undefined)[];
  readonly createCluster: CreateCluster<T>;
  /** The flat form of each level's records, from which the record objects are made. */
  private readonly _levels: LevelRecords[];
  /** The input points' marker ids, as read at construction. */
  private readonly _markerIds: (string | undefined)[];
  /** The lowest level that holds each input point as a single. */
  private readonly _lowest: Uint8Array;
  /** Each input point's `PointCluster` once made: one object, shared by every level it is on. */
  private readonly _singles: (PointCluster | undefined)[];

  constructor(points: readonly T[], createCluster: CreateCluster<T>) {
    this.points = points;
    this.createCluster = createCluster;
    this.trees = new Array<KDBush<BaseCluster> | undefined>(this.maxZoom + 2).fill(undefined);

    const n = points.length;
    const top = this.maxZoom + 1;
    this._levels = new Array<LevelRecords>(top + 1);
    this._markerIds = new Array<string | undefined>(n);
    this._lowest = new Uint8Array(n).fill(top);
    this._singles = new Array<PointCluster | undefined>(n);

    const level = LevelData.take(n);
    const { coords, weights, origins } = level;
    const markerIds = this._markerIds;
    for (let i = 0; i < n; i++) {
      const p = points[i];
      coords[2 * i] = lngX(p.longitude);
      coords[2 * i + 1] = latY(p.latitude);
      weights[i] = 1;
      origins[i] = i;
      markerIds[i] = p.markerId;
    }
    level.count = n;
    // Every record of the top level is its own input point: nothing to keep but their number.
    this._levels[top] = new LevelRecords(n, undefined, undefined, undefined);
    this.trees[top] = new KDBush(() => this._levelPoints(top), this.nodeSize, coords.slice(0, 2 * n));

    for (let z = this.maxZoom; z >= this.minZoom; z--) {
      this._levels[z] = this._buildClusters(z, level);
      this.trees[z] = new KDBush(() => this._levelPoints(z), this.nodeSize, level.coords.slice(0, 2 * level.count));
    }
    LevelData.giveBack(level);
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

    const z = this._limitZoom(zoom);
    const tree = this.trees[z]!;
    const { ids, coords } = tree;
    const { weights, origins } = this._levels[z];
    const found = tree._range(lngX(minLng), latY(maxLat), lngX(maxLng), latY(minLat), true);
    const result = new Array<T>(found.length);
    if (weights === undefined || origins === undefined) {
      for (let k = 0; k < found.length; k++) result[k] = this.points[ids[found[k]]];
      return result;
    }
    for (let k = 0; k < found.length; k++) {
      const t = found[k];
      const i = ids[t];
      // A record of weight 1 is a single point; every cluster holds two or more.
      result[k] =
        weights[i] > 1
          ? this.createCluster(this._record(z, i, t), xLng(coords[2 * t]), yLat(coords[2 * t + 1]))
          : this.points[origins[i]];
    }
    return result;
  }

  /** How many clusters and single points the level answering `zoom` holds in the whole world. */
  levelSize(zoom: number): number {
    return this.trees[this._limitZoom(zoom)]!.ids.length;
  }

  /** The level that answers a zoom: 0 to 18. */
  _limitZoom(zoom: number): number {
    // The map's camera zoom is fractional; its whole part picks the level, as the map asks.
    if (Number.isNaN(zoom)) throw new RangeError("zoom is not a number");
    return Math.max(this.minZoom, Math.min(Math.trunc(zoom), this.maxZoom + 1));
  }

  /**
   * Clusters the records of trees[z + 1] at zoom z. `level` holds their coordinates,
   * weights and origins in list order on entry and those of zoom z on return.
   */
  _buildClusters(zoom: number, level: LevelData): LevelRecords {
    const r = this.radius / (this.extent * Math.pow(2, zoom));
    const count = clusterLevel(this.trees[zoom + 1]!, r, level);
    const { nextWeights, nextOrigins, source } = level;
    const lowest = this._lowest;
    // Levels are built from the top down, so the last level to keep a single is its lowest.
    for (let j = 0; j < count; j++) if (nextWeights[j] === 1) lowest[nextOrigins[j]] = zoom;
    const records = new LevelRecords(count, nextWeights.slice(0, count), nextOrigins.slice(0, count), source.slice(0, count));
    level.swap(count);
    return records;
  }

  /** Every record of a level, in list order: the list its tree makes on first reading. */
  _levelPoints(zoom: number): BaseCluster[] {
    const { ids } = this.trees[zoom]!;
    for (let t = 0; t < ids.length; t++) this._record(zoom, ids[t], t);
    return this._levels[zoom].made(ids.length) as BaseCluster[];
  }

  /**
   * The record at list position i (tree position t) of a level, made on first asking: a
   * single is the input point's own `PointCluster`, on every level it is on; a cluster is
   * the `Cluster` formed around the record at its source position in the level above.
   */
  _record(zoom: number, i: number, t: number): BaseCluster {
    const records = this._levels[zoom];
    const made = records.made(records.count);
    const known = made[i];
    if (known !== undefined) return known;
    const { coords } = this.trees[zoom]!;
    const w = records.weights === undefined ? 1 : records.weights[i];
    const origin = records.origins === undefined ? i : records.origins[i];
    let record: BaseCluster;
    if (w === 1) {
      let single = this._singles[origin];
      if (single === undefined) {
        single = new PointCluster(coords[2 * t], coords[2 * t + 1], origin, this._markerIds[origin]);
        // Taken at every level below the ones that hold it, last at the one under its lowest.
        single.zoom = Math.max(this._lowest[origin] - 1, 0);
        this._singles[origin] = single;
      }
      record = single;
    } else {
      const from = records.sources![i];
      const marker = this._markerIds[origin];
      // What the record it formed around gives: a point its own marker id, a cluster the one
      // it carries (where a missing id is always undefined).
      const above = this._levels[zoom + 1].weights;
      const carried = above === undefined || above[from] === 1 ? marker : (marker ?? undefined);
      // Multiplied, not shifted: a 32-bit shift would wrap for very long lists.
      const cluster = new Cluster(coords[2 * t], coords[2 * t + 1], w, from * 32 + (zoom + 1), carried);
      // A cluster is taken by the level below its own and never kept there as it is.
      if (zoom > this.minZoom) cluster.zoom = zoom - 1;
      record = cluster;
    }
    made[i] = record;
    return record;
  }
}

/**
 * One level's records in flat form, in list order, and the record objects made so far. The
 * top level keeps no arrays: each of its records is the input point at its position.
 */
class LevelRecords {
  declare readonly count: number;
  /** The number of input points a record stands for: 1 for a single. */
  declare readonly weights: Uint32Array | undefined;
  /** A single's input point; for a cluster, the point whose marker id it carries. */
  declare readonly origins: Int32Array | undefined;
  /** A cluster's position, in the level above, of the record it formed around. */
  declare readonly sources: Int32Array | undefined;
  declare private _made: (BaseCluster | undefined)[] | undefined;

  constructor(count: number, weights: Uint32Array | undefined, origins: Int32Array | undefined, sources: Int32Array | undefined) {
    this.count = count;
    this.weights = weights;
    this.origins = origins;
    this.sources = sources;
    this._made = undefined;
  }

  made(count: number): (BaseCluster | undefined)[] {
    if (this._made === undefined) this._made = new Array<BaseCluster | undefined>(count);
    return this._made;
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
  // 1 once clustering has taken the record at this level.
  const taken = level.taken;
  taken.fill(0, 0, n);
  const stack = level.stack;
  const walks = level.walks;
  startWalks(tree, r, level);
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
    // directly and only the other half waits on the stack. It starts where `startWalks` found.
    let left = walks[3 * i];
    let right = walks[3 * i + 1];
    let axis = walks[3 * i + 2];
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

    // A single without free neighbours is kept as it is: its sums over weight 1 are its own x and y.
    nc[2 * count] = wx / w;
    nc[2 * count + 1] = wy / w;
    nw[count] = w;
    no[count] = po[i];
    source[count] = i;
    count++;
  }

  return count;
}

/**
 * Where each record's walk can start, in list order (`walks` in `level`): at the smallest
 * stretch on the record's way down from the top whose cell (the bounds that the splits
 * above it set on x and y) holds the record's circle with the margin of the walk. For then
 * the walk from the top would go straight down to that stretch, passing split entries all
 * out of reach, and go on from there alone. Mostly that is the record's own leaf, and then
 * the walk is one scan of it. Worked out leaf by leaf, with the cells above at hand.
 */
function startWalks(tree: KDBush<BaseCluster>, r: number, level: LevelData): void {
  const { ids, coords, nodeSize } = tree;
  const { leafStack: stack, cellStack, path, pathCells, walks } = level;
  const n = ids.length;
  if (n === 0) return;
  stack[0] = 0;
  stack[1] = n - 1;
  stack[2] = 0;
  stack[3] = 0;
  cellStack[0] = -Infinity;
  cellStack[1] = Infinity;
  cellStack[2] = -Infinity;
  cellStack[3] = Infinity;
  let top = 1;
  while (top > 0) {
    top--;
    const left = stack[4 * top];
    const right = stack[4 * top + 1];
    const axis = stack[4 * top + 2];
    const depth = stack[4 * top + 3];
    const minX = cellStack[4 * top];
    const maxX = cellStack[4 * top + 1];
    const minY = cellStack[4 * top + 2];
    const maxY = cellStack[4 * top + 3];
    // Taken in depth-first order, so the entries above this depth are this stretch's own way down.
    path[3 * depth] = left;
    path[3 * depth + 1] = right;
    path[3 * depth + 2] = axis;
    pathCells[4 * depth] = minX;
    pathCells[4 * depth + 1] = maxX;
    pathCells[4 * depth + 2] = minY;
    pathCells[4 * depth + 3] = maxY;
    if (right - left <= nodeSize) {
      let inside = 0;
      for (let t = left; t <= right; t++) {
        const px = coords[2 * t];
        const py = coords[2 * t + 1];
        const cx = reach(r, px);
        const cy = reach(r, py);
        const i = ids[t];
        if (minX < px - cx && maxX > px + cx && minY < py - cy && maxY > py + cy) {
          walks[3 * i] = left;
          walks[3 * i + 1] = right;
          walks[3 * i + 2] = axis;
          inside++;
        } else setStart(i, px, py, cx, cy, depth - 1, level);
      }
      // Where most of the leaf's records would scan only the leaf, one pass over its pairs
      // here, with the leaf at hand, finds those that have no other entry in reach: their
      // walk would find nothing but themselves, so it is left out (an empty stretch).
      if (4 * inside >= 3 * (right - left + 1)) leaveOutLoners(ids, coords, left, right, r * r, level);
      continue;
    }
    const m = (left + right) >> 1;
    const split = coords[2 * m + axis];
    // The bounds tighten with every split on the way down, and a split that is not a number
    // spoils them (the walk's tests at it fail both ways), so no cell is trusted that the
    // splits above do not all bear out, whatever order the tree could make of the values.
    // A split entry lies on its own split: its walk starts at its stretch or above.
    const mx = coords[2 * m];
    const my = coords[2 * m + 1];
    setStart(ids[m], mx, my, reach(r, mx), reach(r, my), depth, level);
    // The lower half: no coordinate above the split entry's on the axis.
    stack[4 * top] = left;
    stack[4 * top + 1] = m - 1;
    stack[4 * top + 2] = 1 - axis;
    stack[4 * top + 3] = depth + 1;
    cellStack[4 * top] = minX;
    cellStack[4 * top + 1] = axis === 0 ? Math.min(maxX, split) : maxX;
    cellStack[4 * top + 2] = minY;
    cellStack[4 * top + 3] = axis === 0 ? maxY : Math.min(maxY, split);
    top++;
    // The upper half: none below it.
    stack[4 * top] = m + 1;
    stack[4 * top + 1] = right;
    stack[4 * top + 2] = 1 - axis;
    stack[4 * top + 3] = depth + 1;
    cellStack[4 * top] = axis === 0 ? Math.max(minX, split) : minX;
    cellStack[4 * top + 1] = maxX;
    cellStack[4 * top + 2] = axis === 0 ? minY : Math.max(minY, split);
    cellStack[4 * top + 3] = maxY;
    top++;
  }
}

/**
 * For the entries of the leaf [left, right] whose walk is a scan of the leaf and that have
 * no other entry of it within reach (the walk's own test, which gives the same for a pair
 * either way round), sets an empty walk.
 */
function leaveOutLoners(ids: Uint32Array, coords: Float64Array, left: number, right: number, r2: number, level: LevelData): void {
  const { walks, company } = level;
  company.fill(0, 0, right - left + 1);
  for (let a = left; a < right; a++) {
    const ax = coords[2 * a];
    const ay = coords[2 * a + 1];
    for (let b = a + 1; b <= right; b++) {
      const dx = coords[2 * b] - ax;
      const dy = coords[2 * b + 1] - ay;
      if (dx * dx + dy * dy <= r2) {
        company[a - left] = 1;
        company[b - left] = 1;
      }
    }
  }
  for (let t = left; t <= right; t++) {
    const i = ids[t];
    if (company[t - left] === 0 && walks[3 * i] === left && walks[3 * i + 1] === right) {
      walks[3 * i] = left + 1;
      walks[3 * i + 1] = left;
    }
  }
}

/**
 * Sets the start of record i's walk: the deepest stretch on the path, from `depth` up,
 * whose cell holds (px, py) with the reach (cx, cy) on each axis; the top when none does.
 */
function setStart(i: number, px: number, py: number, cx: number, cy: number, depth: number, level: LevelData): void {
  const { path, pathCells } = level;
  let d = depth > 0 ? depth : 0;
  while (
    d > 0 &&
    !(
      pathCells[4 * d] < px - cx &&
      pathCells[4 * d + 1] > px + cx &&
      pathCells[4 * d + 2] < py - cy &&
      pathCells[4 * d + 3] > py + cy
    )
  )
    d--;
  const walks = level.walks;
  walks[3 * i] = path[3 * d];
  walks[3 * i + 1] = path[3 * d + 1];
  walks[3 * i + 2] = path[3 * d + 2];
}

/**
 * The reach r plus more than the rounding of the walk's own tests near a coordinate c: a
 * split entry farther than this from the record on its axis is out of reach, and the walk's
 * test for the half beyond it fails.
 */
function reach(r: number, c: number): number {
  return r * (1 + 1e-6) + Math.abs(c) * 1e-15;
}

let spareLevelData: LevelData | undefined;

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
  /**
   * The stretch of the tree where each record's walk starts and its axis, in list order
   * (left, right, axis at 3i to 3i + 2: one write to memory per record where they are found).
   */
  declare readonly walks: Int32Array;
  /**
   * The search for the starts: its stack of stretches (left, right, axis, depth) and their
   * cells; one half waits per level, two at the deepest. And the stretches on the way down
   * to the current one, one per depth, with their cells.
   */
  readonly leafStack = new Int32Array(4 * 42);
  readonly cellStack = new Float64Array(4 * 42);
  readonly path = new Int32Array(3 * 42);
  readonly pathCells = new Float64Array(4 * 42);
  /** For each entry of the leaf at hand, whether another entry is within reach. */
  readonly company = new Uint8Array(65);
  count = 0;
  /** How many records its arrays hold room for. */
  declare readonly capacity: number;

  /**
   * The scratch of one build. The last one is kept for the next build, which mostly has as
   * many points or fewer: a map rebuilds its index at every switch, and arrays made afresh
   * each time would leave their whole size to the garbage collector.
   */
  static take(n: number): LevelData {
    const kept = spareLevelData;
    if (kept !== undefined && kept.capacity >= n) {
      spareLevelData = undefined;
      kept.count = 0;
      return kept;
    }
    return new LevelData(n);
  }

  /** Done with `level`: the next build may take it. */
  static giveBack(level: LevelData): void {
    if (spareLevelData === undefined || spareLevelData.capacity <= level.capacity) spareLevelData = level;
  }

  constructor(n: number) {
    this.capacity = n;
    this.coords = new Float64Array(2 * n);
    this.weights = new Uint32Array(n);
    this.nextCoords = new Float64Array(2 * n);
    this.nextWeights = new Uint32Array(n);
    this.origins = new Int32Array(n);
    this.nextOrigins = new Int32Array(n);
    this.taken = new Uint8Array(n);
    this.source = new Int32Array(n);
    this.walks = new Int32Array(3 * n);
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
