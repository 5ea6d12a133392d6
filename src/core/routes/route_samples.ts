// The samples a route preview draws: each line of a route (as `readRouteShape` reads it, the
// same lines the map draws) thinned to about forty points. Plain computation; the caller logs
// and makes the pins.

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

/** The kept points of one line, in order. */
export function sampleLine<T>(line: readonly T[]): T[] {
  return sampleIndices(line.length).map((i) => line[i]);
}

/** The samples of every line of a route, line after line. */
export function sampleRoute<T>(lines: readonly (readonly T[])[]): T[] {
  return lines.flatMap((line) => sampleLine(line));
}
