// Clustering index: building every zoom level over many points, how the build grows from
// 100,000 to 1,000,000 points (spread evenly and gathered in clumps) with the garbage
// collector's share of it, and the map's whole-world query at one zoom.
import { PerformanceObserver, type PerformanceEntry } from "node:perf_hooks";
import { Fluster, latY, lngX, type BaseCluster, type Clusterable } from "../src/clustering/fluster";
import { measurePair, type BenchModule, type BenchRow } from "./lib";
import { seeded } from "../src/core/seeded_random.mjs";

interface Marker extends Clusterable {
  readonly latitude: number;
  readonly longitude: number;
  readonly markerId?: string;
}

/** Points spread over the region, one degree by one degree, as the synthetic catalogues place them. */
function regionPoints(count: number, seed = 7): Marker[] {
  const rnd = seeded(seed);
  return Array.from({ length: count }, (_, i) => ({ latitude: 39 + rnd(), longitude: 20 + rnd(), markerId: String(i + 1) }));
}

/** Points gathered in 50 clumps over the same region, a few hundred metres across each. */
function clumpedPoints(count: number, seed = 11): Marker[] {
  const rnd = seeded(seed);
  const centres = Array.from({ length: 50 }, () => [39 + rnd(), 20 + rnd()]);
  const spread = () => (rnd() + rnd() + rnd() - 1.5) * 0.01;
  return Array.from({ length: count }, (_, i) => {
    const [lat, lng] = centres[Math.floor(rnd() * centres.length)];
    return { latitude: lat + spread(), longitude: lng + spread(), markerId: String(i + 1) };
  });
}

const createCluster = (c: BaseCluster, longitude: number, latitude: number): Marker => ({
  latitude,
  longitude,
  isCluster: true,
  pointsSize: c.pointsSize,
  markerId: String(c.id),
});

const world = [-180, -85, 180, 85];
const millions = (count: number, ms: number) => `${((count / ms) * 1e-3).toFixed(2)} M points/s`;

async function buildBench(count: number): Promise<BenchRow> {
  const points = regionPoints(count);
  let levels = "";
  const ours = {
    run: () => {
      const index = new Fluster(points, createCluster);
      // The tree sizes, not `points`: reading those makes the record objects, which the
      // index leaves until they are asked for (the cost of that has its own row).
      levels = `${index.trees[17]!.ids.length.toLocaleString("en")} records at zoom 17, ${index.trees[10]!.ids.length} at 10`;
    },
  };
  // The same points projected and sorted once: the floor of any index over them.
  const baseline = {
    run: () => {
      const xs = new Float64Array(points.length);
      for (let i = 0; i < points.length; i++) xs[i] = lngX(points[i].longitude) + latY(points[i].latitude);
      xs.sort();
    },
  };
  const runs = count >= 1_000_000 ? 3 : count >= 100_000 ? 5 : 9;
  const { medianMs, baselineMs } = await measurePair(ours, baseline, { runs, warmup: 1 });
  return {
    group: "clustering",
    case: `Fluster build, ${count.toLocaleString("en")} points, zooms 0-18`,
    medianMs,
    baselineMs,
    target: count === 100_000 ? "≤ 200 ms, ≥ 0.5 M points/s" : "≥ 0.5 M points/s",
    note: `${millions(count, medianMs)}; ${levels}; baseline: project and sort the same points once`,
  };
}

/** Garbage-collection pauses of this process, as the runtime reports them. */
function gcPauses(): { within: (start: number, end: number) => number; stop: () => void } {
  const pauses: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => pauses.push(...list.getEntries()));
  observer.observe({ entryTypes: ["gc"] });
  return {
    within: (start, end) => pauses.filter((p) => p.startTime >= start && p.startTime < end).reduce((sum, p) => sum + p.duration, 0),
    stop: () => observer.disconnect(),
  };
}

/** The build at 1,000,000 points beside the build at 100,000, in one run, and the collector's share of the larger. */
async function growthBench(kind: "evenly" | "in clumps", make: (count: number) => Marker[]): Promise<BenchRow> {
  const small = make(100_000);
  const large = make(1_000_000);
  const gc = gcPauses();
  const windows: [number, number][] = [];
  try {
    const { medianMs, baselineMs } = await measurePair(
      {
        run: () => {
          const start = performance.now();
          new Fluster(large, createCluster);
          windows.push([start, performance.now()]);
        },
      },
      { run: () => new Fluster(small, createCluster) },
      { runs: 5, warmup: 1 },
    );
    // The pauses are reported once they end: wait for the last ones.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const timed = windows.slice(1);
    const total = timed.reduce((sum, [a, b]) => sum + (b - a), 0);
    const paused = timed.reduce((sum, [a, b]) => sum + gc.within(a, b), 0);
    return {
      group: "clustering",
      case: `Fluster build, 1,000,000 points ${kind} beside 100,000`,
      medianMs,
      baselineMs,
      target: "≤ 10x; collector < 5 %",
      note: `garbage collection ${((100 * paused) / total).toFixed(1)} % of the larger builds; baseline: 100,000 points ${kind}, built alternately with them`,
    };
  } finally {
    gc.stop();
  }
}

/** What a caller pays that reads every record of every level once, after the build. */
async function recordsBench(): Promise<BenchRow> {
  const count = 100_000;
  const points = regionPoints(count);
  let made = 0;
  const ours = {
    setup: () => new Fluster(points, createCluster),
    run: (index: Fluster<Marker>) => {
      made = 0;
      for (const tree of index.trees) made += tree!.points.length;
    },
  };
  // The same number of plain objects, made and kept in lists.
  const baseline = {
    run: () => {
      const lists: { x: number; y: number; zoom: number }[][] = [];
      for (let z = 0; z < 19; z++) lists.push(Array.from({ length: Math.round(made / 19) }, (_, i) => ({ x: i, y: z, zoom: 24 })));
      return lists.length;
    },
  };
  const { medianMs, baselineMs } = await measurePair(ours, baseline, { runs: 5, warmup: 1 });
  return {
    group: "clustering",
    case: `every record of zooms 0-18 read once after the build, ${count.toLocaleString("en")} points`,
    medianMs,
    baselineMs,
    note: `${made.toLocaleString("en")} record reads (a point's record is shared by the levels it is on); baseline: as many plain objects made`,
  };
}

async function queryBench(): Promise<BenchRow> {
  const count = 100_000;
  const zoom = 10;
  const points = regionPoints(count);
  const index = new Fluster(points, createCluster);
  let found = 0;
  const ours = {
    run: () => {
      found = index.clusters(world, zoom).length;
    },
  };
  // Without the index a zoom change would group every point anew: one pass over a grid of
  // cells the size of the cluster radius at that zoom.
  const cells = 2048 * 2 ** zoom / 300;
  const baseline = {
    run: () => {
      const counts = new Map<number, number>();
      for (const p of points) {
        const key = Math.floor(lngX(p.longitude) * cells) * 1e7 + Math.floor(latY(p.latitude) * cells);
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
      return counts.size;
    },
  };
  const { medianMs, baselineMs } = await measurePair(ours, baseline, { runs: 101, warmup: 10 });
  return {
    group: "clustering",
    case: `clusters, whole world at zoom ${zoom}, ${count.toLocaleString("en")} points`,
    medianMs,
    baselineMs,
    target: "< 1 ms",
    note: `${found} clusters and points; baseline: one grid pass over all points`,
  };
}

const clustering: BenchModule = {
  name: "clustering",
  async run() {
    const rows: BenchRow[] = [];
    for (const count of [10_000, 100_000, 1_000_000]) rows.push(await buildBench(count));
    rows.push(await growthBench("evenly", (count) => regionPoints(count)));
    rows.push(await growthBench("in clumps", (count) => clumpedPoints(count)));
    rows.push(await recordsBench());
    rows.push(await queryBench());
    return rows;
  },
};
export default clustering;
