// A static 2-D index over records with x and y in the unit square. The tree is
// implicit: two flat arrays, every stretch split at its middle entry, alternately
// by x and by y. Built once, never changed.

/** Anything with a position; the index reads x and y once, when it is built. */
export interface KDPoint {
  readonly x: number;
  readonly y: number;
}

export class KDBush<P extends KDPoint = KDPoint> {
  /** A stretch with right - left at most this is a leaf and is scanned, not split. */
  declare readonly nodeSize: number;
  /** Positions in `points`, in tree order. */
  declare readonly ids: Uint32Array;
  /** x at 2i and y at 2i + 1 for the record named by ids[i]. */
  declare readonly coords: Float64Array;
  /** The records, or what makes them on first reading (see the constructor). */
  private declare _points: readonly P[] | (() => readonly P[]);
  /**
   * The walk's stack of (left, right, axis), shared by the queries (they never run
   * inside one another). A walk descends one level per split and leaves at most one
   * half waiting per level, so 40 triples cover any list a Uint32Array can index.
   */
  private readonly _stack = new Int32Array(3 * 40);

  /**
   * `points` is the list of records, or a function that makes the list when `points` is
   * first read, for an owner that holds its records in flat form and makes the objects
   * only when asked; that owner gives `coords`. `coords`, when given, holds the records'
   * x and y in list order (x at 2i, y at 2i + 1); the index takes that array over as its
   * own instead of reading the records.
   */
  constructor(points: readonly P[] | (() => readonly P[]), nodeSize = 64, coords?: Float64Array) {
    if (typeof points === "function" && coords === undefined) throw new TypeError("a list made later needs its coords now");
    const n = coords !== undefined ? coords.length >> 1 : (points as readonly P[]).length;
    if (coords !== undefined && (coords.length !== 2 * n || (typeof points !== "function" && points.length !== n)))
      throw new RangeError("coords must hold an x and a y per record");
    this._points = points;
    this.nodeSize = nodeSize;
    this.ids = new Uint32Array(n);
    const ids = this.ids;
    for (let i = 0; i < n; i++) ids[i] = i;
    if (coords !== undefined) this.coords = coords;
    else {
      const list = points as readonly P[];
      this.coords = new Float64Array(2 * n);
      const own = this.coords;
      for (let i = 0; i < n; i++) {
        const p = list[i];
        own[2 * i] = p.x;
        own[2 * i + 1] = p.y;
      }
    }
    this._sortKD(0, 0, n - 1);
  }

  /** The records, in the order given; a query answers positions in this list. */
  get points(): readonly P[] {
    const points = this._points;
    if (typeof points !== "function") return points;
    const made = points();
    if (made.length !== this.ids.length) throw new RangeError("the list made has another length than coords");
    this._points = made;
    return made;
  }

  /** Positions of the records with minX ≤ x ≤ maxX and minY ≤ y ≤ maxY. */
  range(minX: number, minY: number, maxX: number, maxY: number): number[] {
    return this._range(minX, minY, maxX, maxY, false);
  }

  /**
   * The same walk as `range`, answering tree positions (entries of `ids` and `coords`) when
   * `entries` is set, for an owner that reads the coordinates of what it finds.
   */
  _range(minX: number, minY: number, maxX: number, maxY: number, entries: boolean): number[] {
    const { ids, coords, nodeSize } = this;
    const result: number[] = [];
    if (ids.length === 0) return result;
    const stack = this._stack;
    stack[0] = 0;
    stack[1] = ids.length - 1;
    stack[2] = 0;
    let top = 3;

    while (top > 0) {
      const axis = stack[--top];
      const right = stack[--top];
      const left = stack[--top];

      if (right - left <= nodeSize) {
        for (let i = left; i <= right; i++) {
          const x = coords[2 * i];
          const y = coords[2 * i + 1];
          if (x >= minX && x <= maxX && y >= minY && y <= maxY) result.push(entries ? i : ids[i]);
        }
        continue;
      }

      const m = (left + right) >> 1;
      const x = coords[2 * m];
      const y = coords[2 * m + 1];
      if (x >= minX && x <= maxX && y >= minY && y <= maxY) result.push(entries ? m : ids[m]);

      if (axis === 0 ? minX <= x : minY <= y) {
        stack[top++] = left;
        stack[top++] = m - 1;
        stack[top++] = 1 - axis;
      }
      if (axis === 0 ? maxX >= x : maxY >= y) {
        stack[top++] = m + 1;
        stack[top++] = right;
        stack[top++] = 1 - axis;
      }
    }
    return result;
  }

  /** Positions of the records at a distance of at most r from (qx, qy). */
  within(qx: number, qy: number, r: number): number[] {
    const { ids, coords, nodeSize } = this;
    const result: number[] = [];
    if (ids.length === 0) return result;
    const r2 = r * r;
    const stack = this._stack;
    stack[0] = 0;
    stack[1] = ids.length - 1;
    stack[2] = 0;
    let top = 3;

    while (top > 0) {
      const axis = stack[--top];
      const right = stack[--top];
      const left = stack[--top];

      if (right - left <= nodeSize) {
        for (let i = left; i <= right; i++) {
          const dx = coords[2 * i] - qx;
          const dy = coords[2 * i + 1] - qy;
          if (dx * dx + dy * dy <= r2) result.push(ids[i]);
        }
        continue;
      }

      const m = (left + right) >> 1;
      const x = coords[2 * m];
      const y = coords[2 * m + 1];
      const dx = x - qx;
      const dy = y - qy;
      if (dx * dx + dy * dy <= r2) result.push(ids[m]);

      if (axis === 0 ? qx - r <= x : qy - r <= y) {
        stack[top++] = left;
        stack[top++] = m - 1;
        stack[top++] = 1 - axis;
      }
      if (axis === 0 ? qx + r >= x : qy + r >= y) {
        stack[top++] = m + 1;
        stack[top++] = right;
        stack[top++] = 1 - axis;
      }
    }
    return result;
  }

  _sortKD(axis: number, left: number, right: number): void {
    if (right - left <= this.nodeSize) return;
    const m = (left + right) >> 1;
    this._select(m, left, right, axis);
    this._sortKD(1 - axis, left, m - 1);
    this._sortKD(1 - axis, m + 1, right);
  }

  /**
   * Floyd-Rivest selection: puts the entry with the k-th smallest coordinate on the
   * axis at k, no greater ones before it and no smaller ones after it.
   */
  _select(k: number, left: number, right: number, axis: number): void {
    const coords = this.coords;
    while (right > left) {
      if (right - left > 600) {
        // Narrow to a sample around k first, so long stretches select in near-linear time.
        const n = right - left + 1;
        const m = k - left + 1;
        const z = Math.log(n);
        const s = 0.5 * Math.exp((2 * z) / 3);
        const sd = 0.5 * Math.sqrt((z * s * (n - s)) / n) * (m - n / 2 < 0 ? -1 : 1);
        const newLeft = Math.max(left, Math.floor(k - (m * s) / n + sd));
        const newRight = Math.min(right, Math.floor(k + ((n - m) * s) / n + sd));
        this._select(k, newLeft, newRight, axis);
      }

      const t = coords[2 * k + axis];
      let i = left;
      let j = right;

      this._swapItem(left, k);
      if (coords[2 * right + axis] > t) this._swapItem(left, right);

      while (i < j) {
        this._swapItem(i, j);
        i++;
        j--;
        while (coords[2 * i + axis] < t) i++;
        while (coords[2 * j + axis] > t) j--;
      }

      if (coords[2 * left + axis] === t) this._swapItem(left, j);
      else {
        j++;
        this._swapItem(j, right);
      }

      if (j <= k) left = j + 1;
      if (k <= j) right = j - 1;
    }
  }

  /** Swaps two tree positions: their ids and both of their coordinates. */
  _swapItem(i: number, j: number): void {
    _swapInt(this.ids, i, j);
    _swapDouble(this.coords, 2 * i, 2 * j);
    _swapDouble(this.coords, 2 * i + 1, 2 * j + 1);
  }
}

// One swap per array type keeps each monomorphic, so both inline into the selection.

/** Swaps two entries of the ids. */
function _swapInt(array: Uint32Array, i: number, j: number): void {
  const tmp = array[i];
  array[i] = array[j];
  array[j] = tmp;
}

/** Swaps two entries of the coordinates. */
function _swapDouble(array: Float64Array, i: number, j: number): void {
  const tmp = array[i];
  array[i] = array[j];
  array[j] = tmp;
}
