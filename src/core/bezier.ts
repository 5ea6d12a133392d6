// Timing curves of the CSS kind, cubic-bezier(x1, y1, x2, y2), for animations driven frame by
// frame in script (an eased scroll) rather than by the browser.

/**
 * The curve through (0, 0) and (1, 1) with control points (x1, y1) and (x2, y2), as a function
 * from time (0 to 1) to progress. For x1 and x2 in [0, 1] the time is monotone in the curve's
 * parameter, so the parameter for a time is found by halving the interval (to about 1e-6).
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (s: number, p1: number, p2: number) => 3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    let s = t;
    for (let i = 0; i < 20; i++) {
      s = (lo + hi) / 2;
      if (at(s, x1, x2) < t) lo = s;
      else hi = s;
    }
    return at(s, y1, y2);
  };
}

/** The usual "ease" curve, cubic-bezier(0.25, 0.1, 0.25, 1). */
export const ease = cubicBezier(0.25, 0.1, 0.25, 1);
