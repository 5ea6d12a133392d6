/*
 * Checks the zoom-level cluster index in two ways: by exact answers on small hand-made point sets,
 * and by rebuilding whole indexes with slower, plainer code and comparing the records level by
 * level. Level 18 holds the input points, and each lower level is merged from the one above it, so
 * the rebuilds run from 17 down to 0. One rebuild scans all records and allows for rounding; the
 * other follows the tree's own neighbour order and must agree to the last bit. Random inputs come
 * from fixed seeds, so the order of the random draws is part of the test data.
 */
import { describe, expect, it } from "vitest";
import { Cluster, Fluster, latY, lngX, PointCluster, xLng, yLat, type BaseCluster, type Clusterable } from "./fluster";
import { KDBush } from "./kdbush";
import { seeded } from "./test_fixtures";

/**
 * Has no `record` field, which is how `isMade` tells an input point from a made cluster.
 */
interface Place extends Clusterable {
  readonly latitude: number;
  readonly longitude: number;
  readonly markerId?: string;
}

/** What the tests' createCluster makes: enough to tell which record and where. */
interface Made extends Clusterable {
  readonly record: BaseCluster;
}

type Item = Place | Made;

const place = (latitude: number, longitude: number, markerId?: string): Place => ({ latitude, longitude, markerId });
/**
 * Longitude comes before latitude here, the reverse of `place`, because this is the order in which
 * the index passes them.
 */
const made = (record: BaseCluster, longitude: number, latitude: number): Made => ({
  latitude,
  longitude,
  isCluster: true,
  pointsSize: record.pointsSize,
  markerId: record.childMarkerId,
  record,
});
const build = (points: readonly Place[]) => new Fluster<Item>(points, made);
const isMade = (item: Item): item is Made => "record" in item;
/**
 * An input point counts as 1, so the sizes in an answer add up to the number of input points it
 * stands for.
 */
const size = (item: Item) => (isMade(item) ? item.pointsSize! : 1);
/**
 * Boxes are given as west, south, east, north.
 */
const world = [-180, -90, 180, 90];

describe("projection", () => {
  it.each([
    [0, 0.5],
    [180, 1],
    [-180, 0],
    [90, 0.75],
  ])("longitude %f projects to x %f", (lng, x) => {
    // The projection must hit these values exactly, while the way back may be off by rounding.
    expect(lngX(lng)).toBe(x);
    expect(xLng(x)).toBeCloseTo(lng, 12);
  });

  it.each([
    [0, 0.5],
    [85, 0.0016],
    [-85, 0.9984],
    [90, 0],
    [-90, 1],
    [89.9, 0],
  ])("latitude %f projects to y about %f, within [0, 1]", (lat, y) => {
    // Mercator's y runs off the map near the poles: latitude 89.9 would come out at about -0.62.
    // The expected 0 and 1 show that y is held to the map's edge.
    expect(latY(lat)).toBeCloseTo(y, 4);
  });

  // Stops at 85 because latitudes beyond the map's edge share one y (89.9 and 90 both give 0) and
  // cannot be told apart again.
  it("takes projected y back to the latitude", () => {
    for (const lat of [-85, -45.5, 0, 12.3456, 39.9, 85]) expect(yLat(latY(lat))).toBeCloseTo(lat, 10);
  });
});

describe("Fluster fields", () => {
  it("has the fixed parameters and 19 trees, the last one point record per input", () => {
    const points = [place(38, 21, "a"), place(39, 22)];
    const f = build(points);
    expect([f.minZoom, f.maxZoom, f.radius, f.extent, f.nodeSize]).toEqual([0, 17, 300, 2048, 64]);
    expect(f.points).toBe(points);
    // One tree for each zoom from 0 to 17, plus level 18 with the unclustered points.
    expect(f.trees).toHaveLength(19);
    const singles = f.trees[18]!.points;
    expect(singles.map((p) => p instanceof PointCluster)).toEqual([true, true]);
    expect(singles[0]).toMatchObject({ x: lngX(21), y: latY(38), index: 0, isCluster: false, markerId: "a" });
    // Singles leave `pointsSize` undefined rather than 1, which is why sums elsewhere in these
    // tests use `?? 1`.
    expect(singles[0]).toMatchObject({ pointsSize: undefined, id: undefined, childMarkerId: undefined });
    expect(singles[1].markerId).toBeUndefined();
    expect(f.trees.every((t) => t !== undefined && t.nodeSize === 64)).toBe(true);
  });
});

describe("Fluster small cases", () => {
  it("over no points answers nothing at any zoom", () => {
    const f = build([]);
    expect(f.trees.every((t) => t!.points.length === 0)).toBe(true);
    // Runs past both ends of the levels, so the clamped zooms are covered as well.
    for (let z = -1; z <= 20; z++) expect(f.clusters(world, z)).toEqual([]);
  });

  it("returns one point as the input object itself at every zoom", () => {
    const p = place(39.5, 20.5, "1203");
    const f = build([p]);
    for (let z = -3; z <= 25; z++) {
      const answer = f.clusters(world, z);
      expect(answer).toHaveLength(1);
      // Identity, not equality: a point that stands alone is handed back without going through
      // `made`.
      expect(answer[0]).toBe(p);
    }
  });

  // 0.001° of longitude is 0.001/360 in x: inside the radius up to zoom 15, outside from zoom 16.
  const pair = [place(0, 0, "first"), place(0, 0.001, "second")];

  // The radius in x is 300 / (2048 · 2^zoom): about 4.47e-6 at zoom 15 and 2.24e-6 at zoom 16. The
  // pair lies 2.78e-6 apart, between the two.
  it("keeps two close points apart at zooms 16 to 18 and above", () => {
    const f = build(pair);
    for (const z of [16, 17, 18, 21]) expect(f.clusters(world, z)).toEqual(pair);
  });

  // A cluster's id is 32 times the position, one level up, of the record it grew from, plus zoom +
  // 1. Here that position is 0 throughout, which leaves z + 1.
  it("joins them at zooms 0 to 15 into one cluster of 2 at their mean, id z + 1", () => {
    const f = build(pair);
    for (let z = 0; z <= 15; z++) {
      const answer = f.clusters(world, z);
      expect(answer).toHaveLength(1);
      const c = answer[0] as Made;
      expect(c.record).toBeInstanceOf(Cluster);
      expect(c.record).toMatchObject({ id: z + 1, pointsSize: 2, isCluster: true, childMarkerId: "first" });
      expect(c.record).toMatchObject({ index: undefined, markerId: undefined });
      expect(c.record.x).toBeCloseTo(lngX(0.0005), 15);
      expect(c.longitude).toBeCloseTo(0.0005, 12);
      expect(c.latitude).toBeCloseTo(0, 12);
    }
    expect((f.clusters(world, 15)[0] as Made).record.id).toBe(16);
    expect((f.clusters(world, 0)[0] as Made).record.id).toBe(1);
  });

  // Below zoom 15 the pair is already one record with nothing left to merge. It weighs 2, though,
  // and just records of weight 1 are carried down as they are, so level 14 gets a fresh record
  // with id 0 · 32 + 14 + 1 = 15.
  it("replaces a cluster that finds no free neighbour by a new one with the same size and a new id", () => {
    const f = build(pair);
    const at15 = f.trees[15]!.points[0];
    const at14 = f.trees[14]!.points[0];
    expect(at14).not.toBe(at15);
    expect([at14.x, at14.y, at14.pointsSize, at14.id]).toEqual([at15.x, at15.y, 2, 15]);
  });

  // `made` runs again for each answer, so callers cannot use object identity to recognise a
  // cluster between calls; the record inside is what stays the same.
  it("makes a new cluster object on every call", () => {
    const f = build(pair);
    expect(f.clusters(world, 3)[0]).not.toBe(f.clusters(world, 3)[0]);
  });

  // A distance of 0 is within the radius at every clustered zoom, so zooming in does not part
  // these points until level 18, where no merging is done.
  it("keeps points at one place one cluster up to zoom 17 and returns them singly from zoom 18", () => {
    const points = Array.from({ length: 5 }, (_, i) => place(39.1, 20.7, `m${i}`));
    const f = build(points);
    for (let z = 0; z <= 17; z++) {
      const answer = f.clusters(world, z);
      expect(answer.map(size)).toEqual([5]);
      expect((answer[0] as Made).record.childMarkerId).toBe("m0");
    }
    for (const z of [18, 19, 30]) expect(new Set(f.clusters(world, z))).toEqual(new Set(points));
  });

  it("carries the marker id of the point a cluster grew around, through clusters of clusters", () => {
    // Two pairs 0.02° apart: pairs form at zoom 13, and join into one of 4 at zoom 9.
    const points = [place(0, 0.02, "b1"), place(0, 0, "a1"), place(0, 0.0201, "b2"), place(0, 0.0001, "a2")];
    // In x the pairs are about 5.6e-5 apart. The radius is 1.8e-5 at zoom 13, which keeps them
    // separate, and 2.9e-4 at zoom 9, which joins them. The input interleaves the pairs, so the
    // expected ids also show that records are visited in input order: "b1" before "a1".
    const f = build(points);
    const sizes = (z: number) => f.trees[z]!.points.map((p) => p.pointsSize ?? 1);
    expect(sizes(13)).toEqual([2, 2]);
    expect(f.trees[13]!.points.map((p) => p.childMarkerId)).toEqual(["b1", "a1"]);
    expect(sizes(9)).toEqual([4]);
    expect(f.trees[9]!.points[0].childMarkerId).toBe("b1");
  });
});

describe("Fluster zoom", () => {
  const rnd = seeded(21);
  const points = Array.from({ length: 300 }, (_, i) => place(39 + rnd(), 20 + rnd(), String(i)));
  const f = build(points);
  // Cluster ids carry their level (id modulo 32 is zoom + 1), so equal keys show that two answers
  // came from the same level, not just that they look alike. Points are keyed by their place in
  // the input.
  const keys = (answer: Item[]) => answer.map((a) => (isMade(a) ? `c${a.record.id}` : `p${points.indexOf(a)}`));

  it.each([
    [25, 18],
    [19, 18],
    [-3, 0],
    [Infinity, 18],
    [-Infinity, 0],
  ])("answers zoom %f from level %i", (zoom, level) => {
    expect(keys(f.clusters(world, zoom))).toEqual(keys(f.clusters(world, level)));
  });

  it("answers a fractional zoom from its whole part, as the map asks", () => {
    expect(keys(f.clusters(world, 12.9))).toEqual(keys(f.clusters(world, 12)));
  });

  // The infinities have a nearest level to fall back on, but NaN has none, so the call must throw
  // instead of answering with an empty list.
  it("refuses a zoom that is not a number", () => {
    expect(() => f.clusters(world, Number.NaN)).toThrow(RangeError);
  });
});

describe("Fluster boxes", () => {
  // Far enough apart never to cluster at zoom 10.
  const points = [place(0, 175, "e"), place(0, -175, "w"), place(0, 0, "o"), place(86, 10, "n"), place(84, 10, "s")];
  const f = build(points);
  // Keeps the order of the answer. Tests that sort the names leave that order open; those that
  // don't are checking it.
  const names = (box: number[], zoom = 10) => f.clusters(box, zoom).map((p) => p.markerId);

  // The point at 86 lies beyond the map's edge and projects to y = 0, above the box's top at about
  // 0.0016, so "n" is left out while "s" at 84 is in.
  it("takes the world between latitudes -85 and 85 in one query", () => {
    expect(names([-180, -85, 180, 85]).sort()).toEqual(["e", "o", "s", "w"]);
  });

  // Not sorted on purpose: the part from 170 to 180 must be answered before the part from -180 to
  // -170.
  it("splits a box across the 180° meridian into the part east of west, then the part west of east", () => {
    expect(names([170, -10, -170, 10])).toEqual(["e", "w"]);
  });

  it.each([
    [[-190, -10, 170, 10]],
    [[-180, -10, 180, 10]],
    [[0, -10, 360, 10]],
    [[-540, -10, 900, 10]],
  ])("uses the whole width when east - west is 360 or more: %j", (box) => {
    // Wrapping the edges one by one would lose the width: 0 to 360 would turn into 0 to 0. "n" and
    // "s" are missing because of the latitudes, not the width.
    expect(names(box).sort()).toEqual(["e", "o", "w"]);
  });

  it("wraps longitudes outside [-180, 180)", () => {
    // 530 - 360 = 170 and 535 - 360 = 175, so "e" sits exactly on the east edge: edges belong to
    // the box.
    expect(names([530, -10, 535, 10])).toEqual(["e"]); // 170..175
    expect(names([-200, -10, -180, 10])).toEqual(["e"]); // 160..180 after wrapping
  });

  it("keeps an east edge of exactly 180 at 180", () => {
    // 180 and -180 are the same meridian on the globe but project to x = 1 and x = 0, so the index
    // holds these two points at opposite ends.
    const edge = build([place(0, 180, "at180"), place(0, -180, "at-180"), place(0, 179.5, "in")]);
    // Wrapped to -180 the box would cross the meridian and take the point at -180 as well.
    expect(edge.clusters([170, -10, 180, 10], 18).map((p) => p.markerId)).toEqual(["at180", "in"]);
  });

  it("limits latitudes to [-90, 90]", () => {
    // Here "n" is found: latitude 90 projects to y = 0 just as 86 does, and the edge counts as
    // inside.
    expect(names([-10, -100, 20, 100]).sort()).toEqual(["n", "o", "s"]);
  });
});

/** The construction written out plainly: lists and a scan over every record for neighbours. */
function reference(points: readonly Place[]) {
  interface Rec {
    x: number;
    y: number;
    /**
     * The lowest level at which the record has been dealt with. 24 is above every level and means
     * not yet; a value of z or less means the record is taken at level z.
     */
    zoom: number;
    pointsSize?: number;
    index?: number;
    id?: number;
    markerId?: string;
    childMarkerId?: string;
  }
  const levels: Rec[][] = [];
  levels[18] = points.map((p, i) => ({ x: lngX(p.longitude), y: latY(p.latitude), zoom: 24, index: i, markerId: p.markerId }));
  for (let z = 17; z >= 0; z--) {
    // The radius in projected units, where the whole world is 1 wide; it doubles with each step
    // down in zoom.
    const r = 300 / (2048 * 2 ** z);
    const previous = levels[z + 1];
    const level: Rec[] = [];
    previous.forEach((p, i) => {
      if (p.zoom <= z) return;
      // Marked before the scan, so that `p` does not find itself as a neighbour and count twice.
      p.zoom = z;
      let w = p.pointsSize ?? 1;
      let wx = p.x * w;
      let wy = p.y * w;
      for (const b of previous) {
        // Skips records that another cluster has taken at this level, so the earlier record in the
        // list wins a shared neighbour. A distance of exactly `r` still joins. Expects finite
        // coordinates, which is what `mixed` makes.
        if (b.zoom <= z || (b.x - p.x) ** 2 + (b.y - p.y) ** 2 > r * r) continue;
        b.zoom = z;
        const wb = b.pointsSize ?? 1;
        // Positions are weighted by size: a cluster of 2 at x 0.5 and a single at 0.8 meet at (1.0
        // + 0.8) / 3 = 0.6.
        wx += b.x * wb;
        wy += b.y * wb;
        w += wb;
      }
      // A lone single goes down as the same object; its zoom of z is above z - 1, so the next
      // level sees it as free. Anything heavier becomes a new record: grown from position 3 at
      // zoom 9, its id is 3 · 32 + 9 + 1 = 106.
      level.push(w === 1 ? p : { x: wx / w, y: wy / w, zoom: 24, pointsSize: w, id: i * 32 + z + 1, childMarkerId: p.childMarkerId ?? p.markerId });
    });
    levels[z] = level;
  }
  return levels;
}

/** Uniform points over a region, tight clumps in it, exact repeats, and a few anywhere on the globe. */
function mixed(n: number, seed: number): Place[] {
  const rnd = seeded(seed);
  // Latitude, longitude and spread of each clump. The spread runs from 0.1 down to 0.0001 degrees,
  // so clumps break up at different zooms.
  const clumps = Array.from({ length: 12 }, () => [38 + 3 * rnd(), 19 + 4 * rnd(), 10 ** (-1 - 3 * rnd())]);
  const points: Place[] = [];
  for (let i = 0; i < n; i++) {
    const kind = rnd();
    // About one point in ten has no marker id, so clusters that grow around such a point are
    // compared too.
    const id = rnd() < 0.9 ? `m${i}` : undefined;
    if (kind < 0.4) points.push(place(38 + 3 * rnd(), 19 + 4 * rnd(), id));
    else if (kind < 0.8) {
      const [lat, lng, spread] = clumps[Math.floor(rnd() * clumps.length)];
      points.push(place(lat + spread * (rnd() - 0.5), lng + spread * (rnd() - 0.5), id));
    } else if (kind < 0.9 && points.length > 0) {
      // Copies the coordinates but not the marker id, so repeats remain distinct points.
      const copy = points[Math.floor(rnd() * points.length)];
      points.push(place(copy.latitude, copy.longitude, id));
    } else points.push(place(180 * rnd() - 90, 360 * rnd() - 180, id));
  }
  return points;
}

describe("Fluster against the plain construction", () => {
  const points = mixed(2500, 31);
  const f = build(points);
  const levels = reference(points);

  it("builds the same records at every level", () => {
    for (let z = 0; z <= 18; z++) {
      const ours = f.trees[z]!.points;
      const theirs = levels[z];
      expect(ours.length, `level ${z}`).toBe(theirs.length);
      ours.forEach((c, i) => {
        const t = theirs[i];
        // The ids include the record's position one level up, so a difference in visiting order at
        // one level shows up here at the next.
        expect([c.id, c.pointsSize, c.index, c.markerId, c.childMarkerId], `level ${z} record ${i}`).toEqual([
          t.id,
          t.pointsSize,
          t.index,
          t.markerId,
          t.childMarkerId,
        ]);
        expect(c.isCluster).toBe(t.pointsSize !== undefined);
        // Sums taken in another order may differ in the last bits.
        expect(Math.abs(c.x - t.x) + Math.abs(c.y - t.y)).toBeLessThan(1e-13);
      });
    }
    // The sample clusters at many levels and keeps singles at the top ones.
    expect(levels[17].some((c) => c.pointsSize)).toBe(true);
    // Fewer than 50 of the 2500 are left at zoom 0, which shows that merging went on through the
    // levels.
    expect(levels[0].length).toBeLessThan(points.length / 50);
  });

  it("answers every zoom's boxes with exactly the records inside them", () => {
    const rnd = seeded(32);
    const key = (item: Item) => (isMade(item) ? `c${item.record.id}` : `p${points.indexOf(item as Place)}`);
    for (let zoom = -1; zoom <= 19; zoom++) {
      const level = levels[Math.max(0, Math.min(18, zoom))];
      for (let q = 0; q < 12; q++) {
        // The boxes are drawn from the clumped region plus a margin of 0.2 degrees, so some of
        // them reach past its edge.
        const [a, b] = [19 + 4.4 * rnd() - 0.2, 19 + 4.4 * rnd() - 0.2];
        const [c, d] = [38 + 3.4 * rnd() - 0.2, 38 + 3.4 * rnd() - 0.2];
        const [west, east, south, north] = [Math.min(a, b), Math.max(a, b), Math.min(c, d), Math.max(c, d)];
        // y grows southwards, so the north edge is the lower bound.
        const expected = level
          .filter((r) => r.x >= lngX(west) && r.x <= lngX(east) && r.y >= latY(north) && r.y <= latY(south))
          .map((r) => (r.pointsSize ? `c${r.id}` : `p${r.index}`));
        const answer = f.clusters([west, south, east, north], zoom);
        expect(answer.map(key).sort(), `zoom ${zoom} box ${q}`).toEqual(expected.sort());
        for (const item of answer) {
          if (!isMade(item)) continue;
          // Exact equality: the position given to `made` must be the record's own, projected back
          // without another rounding step.
          expect(item.longitude).toBe(xLng(item.record.x));
          expect(item.latitude).toBe(yLat(item.record.y));
        }
      }
    }
  });

  it("accounts for every point once at every zoom", () => {
    for (let zoom = 0; zoom <= 20; zoom++) {
      const answer = f.clusters(world, zoom);
      expect(answer.reduce((sum, item) => sum + size(item), 0), `zoom ${zoom}`).toBe(points.length);
    }
    expect(new Set(f.clusters(world, 18))).toEqual(new Set(points));
  });

  it("answers a box across the 180° meridian as its two halves, east of west first", () => {
    const key = (item: Item) => (isMade(item) ? `c${item.record.id}` : `p${points.indexOf(item as Place)}`);
    for (const zoom of [2, 8, 18]) {
      const across = f.clusters([150, -60, -150, 60], zoom).map(key);
      const halves = [...f.clusters([150, -60, 180, 60], zoom), ...f.clusters([-180, -60, -150, 60], zoom)].map(key);
      // Without this, two empty answers would pass as equal.
      expect(across.length).toBeGreaterThan(0);
      expect(across).toEqual(halves);
    }
  });
});

/**
 * The construction as the index defines it, on record objects and the tree's own `within`:
 * what the flat build must match to the last bit, zoom fields and shared singles included.
 */
function viaWithin(points: readonly Place[]) {
  interface Rec {
    x: number;
    y: number;
    zoom: number;
    pointsSize?: number;
    index?: number;
    id?: number;
    isCluster: boolean;
    markerId?: string;
    childMarkerId?: string;
  }
  const levels: Rec[][] = [];
  levels[18] = points.map((p, i) => ({ x: lngX(p.longitude), y: latY(p.latitude), zoom: 24, index: i, isCluster: false, markerId: p.markerId }));
  for (let z = 17; z >= 0; z--) {
    const r = 300 / (2048 * 2 ** z);
    const previous = levels[z + 1];
    // Built over the level above, so the numbers `within` returns are positions in `previous`.
    const tree = new KDBush(previous);
    const level: Rec[] = [];
    previous.forEach((p, i) => {
      if (p.zoom <= z) return;
      p.zoom = z;
      let w = p.pointsSize ?? 1;
      let wx = p.x * w;
      let wy = p.y * w;
      // The sums are added up in the order the tree yields neighbours. Floating-point addition
      // depends on order, so this is what lets the result be compared bit for bit, unlike the
      // plain scan in `reference`.
      for (const k of tree.within(p.x, p.y, r)) {
        const b = previous[k];
        if (b.zoom <= z) continue;
        b.zoom = z;
        const wb = b.pointsSize ?? 1;
        wx += b.x * wb;
        wy += b.y * wb;
        w += wb;
      }
      const childMarkerId = p.childMarkerId ?? p.markerId;
      level.push(w === 1 ? p : { x: wx / w, y: wy / w, zoom: 24, pointsSize: w, id: i * 32 + z + 1, isCluster: true, childMarkerId });
    });
    levels[z] = level;
  }
  return levels;
}

/** Clumps that cluster at every zoom, exact repeats, ties on a grid, and values off the map. */
function rough(n: number, seed: number): Place[] {
  // `mixed` gets the same seed but its own generator, so the draws below don't depend on how many
  // it used.
  const rnd = seeded(seed);
  const points = mixed(Math.floor(n * 0.8), seed);
  while (points.length < n) {
    const kind = rnd();
    // A 6 by 6 grid with steps of 0.00001 degrees: many points coincide or lie equally far apart,
    // so the result hangs on how ties are ordered.
    if (kind < 0.4) points.push(place(39 + Math.floor(rnd() * 6) * 1e-5, 20 + Math.floor(rnd() * 6) * 1e-5));
    else if (kind < 0.55) points.push(place(rnd() < 0.5 ? 90 : -90, 360 * rnd() - 180));
    else if (kind < 0.7) points.push(place(39 + rnd(), 1e7 * (rnd() - 0.5)));
    else if (kind < 0.8) points.push(place(39, Infinity, "far"));
    else if (kind < 0.9) points.push(place(Number.NaN, 20));
    else points.push(place(39, Number.NaN));
  }
  return points;
}

describe("Fluster against the construction on the tree's own walk", () => {
  it.each([
    ["clumped points with repeats", mixed(3000, 41)],
    ["points with ties, poles, far longitudes and values that are not numbers", rough(3000, 42)],
    ["a few of those, in one leaf", rough(60, 43)],
  ])("%s: the same records at every level, to the last bit", (_, points) => {
    // The set of 60 fits into a single leaf of 64 and is searched without splitting; the sets of
    // 3000 are not.
    const f = build(points);
    const levels = viaWithin(points);
    // Each record's fields, its kind, and which object it is (one per record, shared by the
    // levels that keep it), numbered in order of first meeting.
    const listing = <R extends object>(records: readonly (readonly R[])[], kind: (r: R) => boolean) => {
      const seen = new Map<R, number>();
      return records.map((level) =>
        level.map((r) => {
          // The number stands for the object's identity, so two separately built structures can be
          // compared for which levels share a record.
          if (!seen.has(r)) seen.set(r, seen.size);
          const { x, y, zoom, pointsSize, index, id, isCluster, markerId, childMarkerId } = r as unknown as BaseCluster;
          return [x, y, zoom, pointsSize, index, id, isCluster, markerId, childMarkerId, kind(r), seen.get(r)];
        }),
      );
    };
    // Starts at level 18, where the singles are first met. The copy is needed because `reverse`
    // changes an array in place.
    const order = (list: readonly (readonly object[])[]) => [...list].reverse();
    const ours = listing(order(f.trees.map((t) => t!.points)), (r) => r instanceof Cluster);
    const theirs = listing(order(levels), (r) => (r as { isCluster: boolean }).isCluster);
    // `toEqual` compares numbers exactly and takes NaN as equal to NaN, which the rough inputs
    // need.
    ours.forEach((level, k) => expect(level, `level ${18 - k}`).toEqual(theirs[k]));
  });

  it("hands out the records its trees list, whichever is read first", () => {
    const points = mixed(2000, 44);
    const f = build(points);
    const handed = new Map<number, BaseCluster[]>();
    // Asks for clusters before `trees` is read, then looks the same objects up in the trees: both
    // ways in must lead to one set of records.
    for (const zoom of [3, 12, 16]) handed.set(zoom, f.clusters(world, zoom).filter(isMade).map((m) => m.record));
    for (const [zoom, records] of handed) {
      expect(records.length).toBeGreaterThan(0);
      const listed = new Set(f.trees[zoom]!.points);
      for (const record of records) expect(listed.has(record)).toBe(true);
      expect(f.clusters(world, zoom).filter(isMade).map((m) => m.record)).toEqual(records);
    }
    // A single's record is one object on every level that holds it.
    const single = f.trees[18]!.points.find((p) => f.trees[14]!.points.includes(p));
    // Also fails if no single survives from level 18 to 14, since `find` would then give
    // undefined.
    expect(single).toBeInstanceOf(PointCluster);
  });
});
