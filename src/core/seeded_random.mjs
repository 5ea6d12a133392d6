// A tiny seeded generator (mulberry32): uniform doubles in [0, 1), the same series for a seed, so
// a failing draw, a generated picture, coastline or catalogue and a benchmark's data repeat
// exactly. Plain JavaScript, so the Node scripts and the demo server run it as it is.

/** @param {number} seed @returns {() => number} */
export function seeded(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
