/*
 * Follows the preview animation from elapsed time to drawing operations, with plain numbers in
 * place of a clock and a canvas. Easing is checked first, since traceValue scales the eased
 * progress to the number of samples. That value is split by pinsPainter into whole segments and a
 * fraction, from which traceOps lists lines and dots. TraceClock supplies the elapsed time from
 * the moments lists arrive or fail, and previewCamera is tested apart from all this.
 */
import { describe, expect, it } from "vitest";
import { getBoundsZoomLevel, getPinsBounds, Pin } from "../map/map_helpers";
import { cubicBezier, easeIn, pinsPainter, previewCamera, TraceClock, traceOps, traceValue, type ScreenPoint } from "./trace";

/** The eased value at `progress` by brute force: the curve sampled finely, its x found by search. */
function bruteForce(x1: number, y1: number, x2: number, y2: number, progress: number): number {
  // One axis of a cubic Bézier curve from 0 to 1; the start point's term is zero and so left out.
  const bezier = (a: number, b: number, t: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  let best = 0;
  for (let i = 0; i <= 200_000; i++) {
    const t = i / 200_000;
    // Stopping at the first x beyond the progress is enough because x does not fall as t grows
    // while both control x values lie between 0 and 1, as they do in these cases.
    if (bezier(x1, x2, t) <= progress) best = t;
    else break;
  }
  return bezier(y1, y2, best);
}

describe("easing", () => {
  it("ease-in starts slow and ends at full speed", () => {
    expect(easeIn(0)).toBe(0);
    expect(easeIn(1)).toBe(1);
    expect(easeIn(0.1)).toBeLessThan(0.03);
    expect(easeIn(0.9) - easeIn(0.8)).toBeGreaterThan(easeIn(0.2) - easeIn(0.1));
  });

  it.each([0.05, 0.25, 0.5, 0.75, 0.95])("ease-in at %f matches the curve", (progress) => {
    expect(easeIn(progress)).toBeCloseTo(bruteForce(0.42, 0, 1, 1, progress), 4);
  });

  it("other curves solve too, including flat starts", () => {
    const ease = cubicBezier(0.25, 0.1, 0.25, 1);
    for (const p of [0.01, 0.3, 0.6, 0.99]) expect(ease(p)).toBeCloseTo(bruteForce(0.25, 0.1, 0.25, 1, p), 4);
    // With these control points the slope of x is zero at t = 0. Both axes get the same
    // polynomial, 3t² − 2t³, so the eased value must equal the progress.
    const flat = cubicBezier(0, 0, 1, 1);
    expect(flat(0.5)).toBeCloseTo(0.5, 6);
  });

  it("runs from 0 to count − 0.1 over the duration and stays there", () => {
    expect(traceValue(0, 7000, 10)).toBe(0);
    // Ten samples end at 10 − 0.1 = 9.9. Half the duration is progress 0.5, which is eased before
    // it is scaled.
    expect(traceValue(3500, 7000, 10)).toBeCloseTo(easeIn(0.5) * 9.9, 10);
    expect(traceValue(7000, 7000, 10)).toBeCloseTo(9.9, 10);
    expect(traceValue(20_000, 7000, 10)).toBeCloseTo(9.9, 10);
    // Progress is clamped to 0 through 1 before easing, so a time before the start holds the first
    // value and a late one the last.
    expect(traceValue(-5, 7000, 10)).toBe(0);
    // One sample: the value only reaches 0.9, so nothing is ever drawn.
    expect(traceValue(7000, 7000, 1)).toBeCloseTo(0.9, 10);
  });
});

const p = (x: number, y: number): ScreenPoint => ({ x, y });
const points = [p(0, 0), p(10, 0), p(10, 20), p(30, 20)];

describe("a frame of the trace", () => {
  it("takes whole segments and the fraction of the value", () => {
    const painter = pinsPainter(points, 2.25);
    expect(painter.segments).toBe(2);
    expect(painter.fraction).toBeCloseTo(0.25, 10);
  });

  it.each([0, 0.5, 0.9, 0.999])("draws nothing at %f", (value) => {
    // Each of these values truncates to zero segments, so the loop in traceOps does not run,
    // whatever the fraction.
    expect(traceOps(pinsPainter(points, value))).toEqual([]);
  });

  it("with two samples grows one line from the first towards the second, a dot on each end", () => {
    // The value 1.5 means one segment, drawn half way: x = 0 + 0.5 × 100 and y = 0 + 0.5 × 50.
    expect(traceOps(pinsPainter([p(0, 0), p(100, 50)], 1.5))).toEqual([
      { kind: "line", from: p(0, 0), to: p(50, 25) },
      { kind: "dot", at: p(0, 0) },
      { kind: "dot", at: p(50, 25) },
    ]);
  });

  it("at exactly 2.0 draws the first segment whole and a line of length 0 at sample 1", () => {
    // The value 2 gives two segments and fraction 0. The first is no longer the growing one and is
    // drawn whole; the second ends where it starts, so three dots fall on sample 1.
    expect(traceOps(pinsPainter(points, 2))).toEqual([
      { kind: "line", from: p(0, 0), to: p(10, 0) },
      { kind: "dot", at: p(0, 0) },
      { kind: "dot", at: p(10, 0) },
      { kind: "line", from: p(10, 0), to: p(10, 0) },
      { kind: "dot", at: p(10, 0) },
      { kind: "dot", at: p(10, 0) },
    ]);
  });

  it("stops at 90 % of the last segment: the last sample gets no dot", () => {
    // Four samples stop at 3.9, so the third segment is drawn to 0.9 of its length: 10 + 0.9 × 20
    // = 28. Three segments of one line and two dots make the nine operations.
    const ops = traceOps(pinsPainter(points, points.length - 0.1));
    expect(ops).toHaveLength(9);
    // A segment adds its line before its two dots, so the last line sits third from the end.
    const last = ops[ops.length - 3];
    expect(last).toEqual({ kind: "line", from: p(10, 20), to: { x: 28, y: 20 } });
    expect(ops.some((op) => op.kind === "dot" && op.at.x === 30)).toBe(false);
  });

  it("a list that became shorter is drawn to its own end, never past it", () => {
    // The value 3.5 asks for three segments, but two points allow one. The growing segment would
    // be index 2, which is not reached, so the fraction goes unused and segment 0 is drawn whole.
    const ops = traceOps(pinsPainter(points.slice(0, 2), 3.5));
    expect(ops).toEqual([
      { kind: "line", from: p(0, 0), to: p(10, 0) },
      { kind: "dot", at: p(0, 0) },
      { kind: "dot", at: p(10, 0) },
    ]);
  });
});

describe("TraceClock", () => {
  it("starts with the first list and plays once; later lists neither restart nor alter it", () => {
    const clock = new TraceClock(7000);
    expect(clock.valueAt(0)).toBeUndefined();
    clock.pointsArrived(5, 1000);
    expect(clock.valueAt(1000)).toBe(0);
    expect(clock.finishedAt(7999)).toBe(false);
    // The second list replaces the count but leaves the start at 1000, so at 4500 the elapsed time
    // is 3500. The value is scaled by the latest count; here the count is 5 both times.
    clock.pointsArrived(5, 4000);
    expect(clock.valueAt(4500)).toBeCloseTo(traceValue(3500, 7000, 5), 10);
    expect(clock.finishedAt(8000)).toBe(true);
    expect(clock.valueAt(60_000)).toBeCloseTo(4.9, 10);
  });

  it("a failed list discards the trace; the next list plays it from the start", () => {
    const clock = new TraceClock(7000);
    clock.pointsArrived(5, 0);
    // Failure clears the start time, and a missing start is what lets the next list set a new one,
    // here 3000.
    clock.pointsFailed();
    expect(clock.running).toBe(false);
    expect(clock.valueAt(3000)).toBeUndefined();
    clock.pointsArrived(5, 3000);
    expect(clock.valueAt(3000)).toBe(0);
  });

  it("under reduced motion shows the finished trace at once", () => {
    const clock = new TraceClock(7000, true);
    // The start is set back by the whole duration, 100 − 7000 = −6900, so the elapsed time at 100
    // is already 7000 and the ordinary calculation gives the end value.
    clock.pointsArrived(5, 100);
    expect(clock.valueAt(100)).toBeCloseTo(4.9, 10);
    expect(clock.finishedAt(100)).toBe(true);
  });
});

describe("previewCamera", () => {
  const pin = (latitude: number, longitude: number) => new Pin({ id: "", latitude, longitude, title: "", marker: "", details: () => null });

  it("centres on the bounds and fits the screen width and the preview height", () => {
    const pins = [pin(39.0, 20.0), pin(39.5, 21.0), pin(39.2, 20.4)];
    const camera = previewCamera(pins, 412.7, 576.9);
    // The target is the middle of the extremes, (39.0 + 39.5) / 2. Averaging the three pins would
    // give about 39.23 instead.
    expect(camera.target.latitude).toBeCloseTo(39.25, 10);
    expect(camera.target.longitude).toBeCloseTo(20.5, 10);
    expect(camera.zoom).toBe(9);
    // 1° of longitude fills 512 px at zoom 9 from 364.09 px of width: the width is truncated first.
    expect(previewCamera(pins, 364.5, 2000).zoom).toBe(8);
    // 365 pixels exceed the 364.09 needed, and a height of 2000 leaves ample room for half a
    // degree of latitude, so the width alone decides the zoom.
    expect(previewCamera(pins, 365, 2000).zoom).toBe(9);
    expect([camera.tilt, camera.bearing]).toEqual([0, 0]);
  });

  it("one place has bounds of no extent: the zoom cap decides", () => {
    expect(previewCamera([pin(39, 20)], 400, 500).zoom).toBe(21);
    // One shared latitude: only the longitudes limit the zoom.
    expect(previewCamera([pin(39, 20), pin(39, 21)], 400, 500).zoom).toBe(getBoundsZoomLevel(getPinsBounds([pin(39, 20), pin(39, 21)]), 400, 500));
  });
});
