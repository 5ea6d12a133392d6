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

  // Every field is set here, in one order, so both kinds share one layout.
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

    let records: BaseCluster[] = new Array<BaseCluster>(points.length);
    for (let i = 0; i < points.length; i++) {
      const p = points[i];
      records[i] = new PointCluster(lngX(p.longitude), latY(p.latitude), i, p.markerId);
    }
    this.trees[this.maxZoom + 1] = new KDBush(records, this.nodeSize);

    for (let z = this.maxZoom; z >= this.minZoom; z--) {
      records = this._buildClusters(records, z);
      this.trees[z] = new KDBush(records, this.nodeSize);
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

  /** Clusters the records of trees[z + 1] at zoom z. */
  _buildClusters(points: readonly BaseCluster[], zoom: number): BaseCluster[] {
    const result: BaseCluster[] = [];
    const r = this.radius / (this.extent * Math.pow(2, zoom));
    const tree = this.trees[zoom + 1]!;

    for (let i = 0; i < points.length; i++) {
      const p = points[i];
      if (p.zoom <= zoom) continue;
      p.zoom = zoom;

      const neighbours = tree.within(p.x, p.y, r);

      let w = p.pointsSize ?? 1;
      let wx = p.x * w;
      let wy = p.y * w;
      const childMarkerId = p.childMarkerId ?? p.markerId;

      for (let k = 0; k < neighbours.length; k++) {
        const b = tree.points[neighbours[k]];
        if (b.zoom <= zoom) continue;
        b.zoom = zoom;
        const wb = b.pointsSize ?? 1;
        wx += b.x * wb;
        wy += b.y * wb;
        w += wb;
      }

      // Multiplied, not shifted: a 32-bit shift would wrap for very long lists.
      result.push(w === 1 ? p : new Cluster(wx / w, wy / w, w, i * 32 + (zoom + 1), childMarkerId));
    }
    return result;
  }
}
