/*
 * Tests the index from two sides, the arrays it builds and the answers it gives. After
 * construction, checkArrays and checkSplits read ids and coords directly. For queries, walkOrder
 * rebuilds the visiting order on its own, so a brute-force filter over that order must give the
 * same list as range or within, sequence included. The seeded point sets are made once at load and
 * shared by several tests, so no test may change them.
 */
import { describe, expect, it } from "vitest";
import { KDBush, type KDPoint } from "./kdbush";
import { seeded, sorted } from "./test_fixtures";

const at = (x: number, y: number): KDPoint => ({ x, y });

/** Every split stretch has no greater coordinate before its middle entry and no smaller one after it. */
function checkSplits(tree: KDBush, left = 0, right = tree.ids.length - 1, axis = 0): void {
  // The same leaf test as in _sortKD: entries inside a leaf are in no promised order, so checking
  // them would fail a correct tree.
  if (right - left <= tree.nodeSize) return;
  const m = (left + right) >> 1;
  const c = (i: number) => tree.coords[2 * i + axis];
  for (let i = left; i < m; i++) if (c(i) > c(m)) throw new Error(`entry ${i} above the split at ${m} on axis ${axis}`);
  for (let i = m + 1; i <= right; i++) if (c(i) < c(m)) throw new Error(`entry ${i} below the split at ${m} on axis ${axis}`);
  checkSplits(tree, left, m - 1, 1 - axis);
  checkSplits(tree, m + 1, right, 1 - axis);
}

/** ids is a permutation and coords holds each named record's own x and y. */
function checkArrays(tree: KDBush, points: readonly KDPoint[]): void {
  expect(sorted(Array.from(tree.ids))).toEqual(points.map((_, i) => i));
  tree.ids.forEach((id, i) => {
    // A Float64Array keeps a JavaScript number exactly, so strict inequality is right here; a
    // tolerance could hide a swap of two near records.
    if (tree.coords[2 * i] !== points[id].x || tree.coords[2 * i + 1] !== points[id].y) throw new Error(`coords of ${id} moved apart`);
  });
}

/** Tree positions in the order the queries visit them: middle entry, upper half, lower half; leaves in array order. */
function walkOrder(tree: KDBush): number[] {
  const order: number[] = [];
  const go = (left: number, right: number) => {
    if (right - left <= tree.nodeSize) {
      for (let i = left; i <= right; i++) order.push(i);
      return;
    }
    const m = (left + right) >> 1;
    // The queries push the lower half before the upper, so their stack gives back the upper half
    // first; this recursion must go the same way or the order comparisons fail.
    order.push(m);
    go(m + 1, right);
    go(left, m - 1);
  };
  go(0, tree.ids.length - 1);
  return order;
}

const inBox = (p: KDPoint, minX: number, minY: number, maxX: number, maxY: number) =>
  p.x >= minX && p.x <= maxX && p.y >= minY && p.y <= maxY;
const inCircle = (p: KDPoint, x: number, y: number, r: number) => (p.x - x) ** 2 + (p.y - y) ** 2 <= r * r;

function uniform(n: number, seed: number): KDPoint[] {
  const rnd = seeded(seed);
  return Array.from({ length: n }, () => at(rnd(), rnd()));
}

/** Coordinates from five values only: many ties on every split. */
function gridded(n: number, seed: number): KDPoint[] {
  const rnd = seeded(seed);
  // A draw of 0.5 gives floor(2.5) / 4 = 0.5. Quarters are exact in binary, so the ties are true
  // ties.
  const pick = () => Math.floor(rnd() * 5) / 4;
  return Array.from({ length: n }, () => at(pick(), pick()));
}

/**
 * Some sizes sit on thresholds of the build: with leaf size 64, 66 records (right - left = 65) are
 * the fewest that split, and 602 (right - left = 601) the fewest that enter the sampling branch of
 * _select. The tied sets try selection where many or all entries equal the pivot.
 */
const datasets: [string, KDPoint[]][] = [
  ["1 point", uniform(1, 1)],
  ["66 points", uniform(66, 2)],
  ["602 points (first sampled selection)", uniform(602, 3)],
  ["5,000 uniform points", uniform(5000, 4)],
  ["5,000 points on a 5 x 5 grid", gridded(5000, 5)],
  ["2,000 points at one place", Array.from({ length: 2000 }, () => at(0.3, 0.7))],
  ["3,000 points sorted by x", uniform(3000, 6).sort((a, b) => a.x - b.x)],
  ["3,000 points on one vertical line", uniform(3000, 7).map((p) => at(0.5, p.y))],
];

describe("KDBush construction", () => {
  it.each(datasets)("%s: keeps every split in order and every record's coordinates with its id", (_, points) => {
    const tree = new KDBush(points);
    checkArrays(tree, points);
    expect(() => checkSplits(tree)).not.toThrow();
  });

  it("over no records has empty arrays and answers nothing", () => {
    const tree = new KDBush([]);
    expect([tree.ids.length, tree.coords.length]).toEqual([0, 0]);
    expect(tree.range(0, 0, 1, 1)).toEqual([]);
    expect(tree.within(0.5, 0.5, 1)).toEqual([]);
  });

  it("leaves up to 65 records in list order, one leaf scanned in that order", () => {
    const points = uniform(65, 8);
    const tree = new KDBush(points);
    expect(Array.from(tree.ids)).toEqual(points.map((_, i) => i));
    expect(tree.range(0, 0, 1, 1)).toEqual(points.map((_, i) => i));
    expect(tree.within(0.5, 0.5, 1)).toEqual(points.map((_, i) => i));
  });

  it("splits 66 records once on x at position 32, the upper half answered before the lower", () => {
    const points = uniform(66, 9);
    const tree = new KDBush(points);
    const x = (i: number) => tree.coords[2 * i];
    for (let i = 0; i < 32; i++) expect(x(i)).toBeLessThanOrEqual(x(32));
    for (let i = 33; i < 66; i++) expect(x(i)).toBeGreaterThanOrEqual(x(32));
    const ids = Array.from(tree.ids);
    expect(tree.range(0, 0, 1, 1)).toEqual([ids[32], ...ids.slice(33), ...ids.slice(0, 32)]);
  });

  it("reads x and y once: later changes to the records do not move them", () => {
    const points = [{ x: 0.1, y: 0.1 }];
    const tree = new KDBush(points);
    points[0].x = 0.9;
    expect(tree.range(0, 0, 0.2, 0.2)).toEqual([0]);
  });
});

describe("KDBush over flat coordinates", () => {
  const points = uniform(700, 13);
  // A new array per call, because the index takes it over and reorders it in place; a shared one
  // would reach the next tree already rearranged.
  const flat = () => Float64Array.from(points.flatMap((p) => [p.x, p.y]));

  it("sorts the coordinates it is handed as it would the records', and makes its list on first reading", () => {
    let made = 0;
    const lazy = new KDBush(
      () => {
        made++;
        return points;
      },
      64,
      flat(),
    );
    const plain = new KDBush(points);
    expect(Array.from(lazy.ids)).toEqual(Array.from(plain.ids));
    expect(Array.from(lazy.coords)).toEqual(Array.from(plain.coords));
    expect(lazy.range(0.2, 0.2, 0.7, 0.6)).toEqual(plain.range(0.2, 0.2, 0.7, 0.6));
    // Building and querying work on ids and coords alone, so the list function has not run yet.
    // The first read of points runs it and stores the result, which the second read returns.
    expect(made).toBe(0);
    expect(lazy.points).toBe(points);
    expect(lazy.points).toBe(points);
    expect(made).toBe(1);
  });

  it("answers tree positions from the same walk as range", () => {
    const tree = new KDBush(points);
    const entries = tree._range(0.1, 0.3, 0.6, 0.9, true);
    expect(entries.map((t) => tree.ids[t])).toEqual(tree.range(0.1, 0.3, 0.6, 0.9));
  });

  it("refuses coordinates that do not fit the records", () => {
    expect(() => new KDBush(() => points)).toThrow(TypeError);
    expect(() => new KDBush(points, 64, new Float64Array(2 * points.length - 2))).toThrow(RangeError);
    // The constructor cannot know the length of a list not yet made, so it accepts 1,400 numbers
    // as 700 records; the mismatch with 699 shows only when points is read.
    expect(() => new KDBush(() => points.slice(1), 64, flat()).points).toThrow(RangeError);
  });
});

describe("KDBush queries against a brute-force scan", () => {
  it.each(datasets)("%s: range and within find exactly the scan's records, in walk order", (_, points) => {
    const tree = new KDBush(points);
    const order = walkOrder(tree).map((i) => tree.ids[i]);
    const rnd = seeded(points.length);
    for (let q = 0; q < 200; q++) {
      const [a, b, c, d] = [rnd(), rnd(), rnd(), rnd()];
      const box = q % 10 === 0 ? [a, b, a, b] : [Math.min(a, c), Math.min(b, d), Math.max(a, c), Math.max(b, d)];
      const [minX, minY, maxX, maxY] = box;
      expect(tree.range(minX, minY, maxX, maxY)).toEqual(order.filter((id) => inBox(points[id], minX, minY, maxX, maxY)));

      // Centred on a record now and then, so r = 0 and exact distances are met.
      const [x, y] = q % 3 === 0 ? [points[q % points.length].x, points[q % points.length].y] : [rnd(), rnd()];
      // When q divides by both 3 and 7 (0, 21, 42 and so on), the circle has radius 0 around a
      // record, which must at least find itself.
      const r = q % 7 === 0 ? 0 : rnd() * rnd() * 0.3;
      expect(tree.within(x, y, r)).toEqual(order.filter((id) => inCircle(points[id], x, y, r)));
    }
  });

  it("finds nothing in a box whose minimum is above its maximum", () => {
    const tree = new KDBush(uniform(500, 10));
    // At a split with x = 0.5 neither half is pushed, as 0.6 <= 0.5 and 0.4 >= 0.5 both fail;
    // elsewhere one half may be walked, but no entry can pass the test.
    expect(tree.range(0.6, 0, 0.4, 1)).toEqual([]);
    expect(tree.range(0, 0.6, 1, 0.4)).toEqual([]);
  });
});

describe("KDBush edges", () => {
  // 200 filler records, so the edge cases also meet split entries.
  const filler = uniform(200, 11).map((p) => at(0.2 + p.x * 0.1, 0.2 + p.y * 0.1));

  it("includes a record exactly on the box's edge and exactly at distance r", () => {
    const points = [...filler, at(0.5, 0.5), at(0.75, 0.5), at(0.5, 0.25)];
    const tree = new KDBush(points);
    // These coordinates are exact in binary, so 0.25 * 0.25 = 0.0625 equals r * r without
    // rounding. The filler, near 0.2 to 0.3 on both axes, lies outside both shapes.
    expect(sorted(tree.range(0.5, 0.25, 0.75, 0.5))).toEqual([200, 201, 202]);
    expect(sorted(tree.within(0.5, 0.5, 0.25))).toEqual([200, 201, 202]);
  });

  it("within(0.5, 0.5, 0.1) takes (0.55, 0.58) and not (0.55, 0.65)", () => {
    const tree = new KDBush([...filler, at(0.55, 0.58), at(0.55, 0.65)]);
    // 0.05² + 0.08² = 0.0089 is within r² = 0.01, while 0.05² + 0.15² = 0.025 is not.
    expect(tree.within(0.5, 0.5, 0.1)).toEqual([200]);
  });

  it("within r = 0 returns exactly the records at the point, duplicates included", () => {
    const points = [...filler, at(0.6, 0.6), at(0.6, 0.6), at(0.6, 0.6000000001), at(0.6, 0.6)];
    const tree = new KDBush(points);
    expect(sorted(tree.within(0.6, 0.6, 0))).toEqual([200, 201, 203]);
  });

  it("finds all records that share the split coordinate, on either side of the middle entry", () => {
    const rnd = seeded(12);
    const points = Array.from({ length: 1000 }, (_, i) => at(i % 2 === 0 ? 0.5 : rnd(), rnd()));
    const tree = new KDBush(points);
    const onLine = points.flatMap((p, i) => (p.x === 0.5 ? [i] : []));
    // Where a split lies at 0.5, minX <= x and maxX >= x both hold, so both halves are walked; a
    // strict comparison would lose the ties on one side.
    expect(sorted(tree.range(0.5, 0, 0.5, 1))).toEqual(onLine);
    expect(sorted(tree.within(0.5, 0.5, 0.5).filter((i) => points[i].x === 0.5))).toEqual(onLine);
  });
});
