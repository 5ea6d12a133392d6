// The animated trace of a route preview: its easing, its progress over time and what one frame
// draws. Time comes in as numbers, so the whole animation is tested without a clock or a canvas.
import { GeoCoordinate, getBoundsZoomLevel, getPinsBounds, MapCamera, type Pin } from "../map/map_helpers";

export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * The timing function of a CSS cubic Bézier curve from (0, 0) to (1, 1) with control points
 * (x1, y1) and (x2, y2): progress in, eased progress out. Solved for x by Newton steps, with
 * bisection where the slope is too flat.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (progress: number) => number {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const curveX = (t: number) => ((ax * t + bx) * t + cx) * t;
  const curveY = (t: number) => ((ay * t + by) * t + cy) * t;
  const slopeX = (t: number) => (3 * ax * t + 2 * bx) * t + cx;
  const solve = (x: number) => {
    let t = x;
    for (let i = 0; i < 8; i++) {
      const error = curveX(t) - x;
      if (Math.abs(error) < 1e-7) return t;
      const slope = slopeX(t);
      if (Math.abs(slope) < 1e-6) break;
      t -= error / slope;
    }
    let low = 0;
    let high = 1;
    t = x;
    while (high - low > 1e-7) {
      if (curveX(t) < x) low = t;
      else high = t;
      t = (low + high) / 2;
    }
    return t;
  };
  return (progress) => {
    if (progress <= 0) return 0;
    if (progress >= 1) return 1;
    return curveY(solve(progress));
  };
}

/** The standard ease-in curve: slow start, full speed at the end. */
export const easeIn = cubicBezier(0.42, 0, 1, 1);

/** The value the trace runs to for `count` samples: 0.1 short of the last one. */
export function traceEnd(count: number): number {
  return Math.max(0, count - 0.1);
}

/** The trace value `elapsedMs` after its start: 0 to count − 0.1 over the duration, eased in. */
export function traceValue(elapsedMs: number, durationMs: number, count: number): number {
  const progress = durationMs > 0 ? elapsedMs / durationMs : 1;
  return easeIn(Math.min(1, Math.max(0, progress))) * traceEnd(count);
}

/** One frame of the trace: whole segments drawn and the drawn part of the last one. */
export interface PinsPainter {
  readonly points: readonly ScreenPoint[];
  readonly segments: number;
  readonly fraction: number;
}

export function pinsPainter(points: readonly ScreenPoint[], value: number): PinsPainter {
  const segments = Math.trunc(value);
  return { points, segments, fraction: value - segments };
}

export type TraceOp =
  | { readonly kind: "line"; readonly from: ScreenPoint; readonly to: ScreenPoint }
  | { readonly kind: "dot"; readonly at: ScreenPoint };

/**
 * What a frame draws, in order: per segment its line, then a dot at its start and one at its end.
 * The last segment drawn ends `fraction` of the way, so the head lags one segment behind the value.
 */
export function traceOps({ points, segments, fraction }: PinsPainter): TraceOp[] {
  const ops: TraceOp[] = [];
  // A list that became shorter since the value was reached is drawn to its own end.
  const drawn = Math.min(segments, points.length - 1);
  for (let i = 0; i < drawn; i++) {
    const start = points[i];
    const next = points[i + 1];
    const end = i === segments - 1 ? { x: start.x + fraction * (next.x - start.x), y: start.y + fraction * (next.y - start.y) } : next;
    ops.push({ kind: "line", from: start, to: end }, { kind: "dot", at: start }, { kind: "dot", at: end });
  }
  return ops;
}

/**
 * The life of one preview's trace: it starts with the first list of points and plays once; later
 * lists only move it. A failed list discards it, so the next list plays it from the start again.
 */
export class TraceClock {
  private startedAt: number | undefined;
  private count = 0;

  constructor(
    private readonly durationMs: number,
    /** Shows the finished trace at once (reduced motion). */
    private readonly instant = false,
  ) {}

  /** A list of points arrived at time `now`. */
  pointsArrived(count: number, now: number): void {
    this.count = count;
    if (this.startedAt === undefined) this.startedAt = this.instant ? now - this.durationMs : now;
  }

  /** A request for points failed: nothing shows until the next list, which restarts the trace. */
  pointsFailed(): void {
    this.startedAt = undefined;
  }

  get running(): boolean {
    return this.startedAt !== undefined;
  }

  /** The value at `now`; undefined while there is no trace. */
  valueAt(now: number): number | undefined {
    if (this.startedAt === undefined) return undefined;
    return traceValue(now - this.startedAt, this.durationMs, this.count);
  }

  /** Whether the trace has played to its end by `now`. */
  finishedAt(now: number): boolean {
    return this.startedAt !== undefined && now - this.startedAt >= this.durationMs;
  }
}

/**
 * The camera of a route preview: the middle of the samples' bounds, at the largest whole zoom at
 * which they fit the whole screen width and the preview's height (not the card's own width).
 */
export function previewCamera(pins: readonly Pin[], screenWidth: number, height: number): MapCamera {
  const bounds = getPinsBounds(pins);
  const target = new GeoCoordinate((bounds.southwest.latitude + bounds.northeast.latitude) / 2, (bounds.southwest.longitude + bounds.northeast.longitude) / 2);
  const zoom = getBoundsZoomLevel(bounds, Math.trunc(screenWidth), Math.trunc(height));
  return new MapCamera({ target, zoom, tilt: 0, bearing: 0 });
}
