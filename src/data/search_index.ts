// What the point search runs over: the active points of one language in the search's order,
// read once from the store and read again after any write to table pois; and the pattern
// worker, which keeps its own copy of their titles and descriptions.
//
// The pattern is never tested on this thread (see platform/pattern_worker.ts). Reading the texts
// once per change also spares each search from decoding every title and description out of
// SQLite again, which was most of its time; the other columns of a point are read once, when a
// search first lists it.
import { PatternWorker, type PatternRows } from "../platform/pattern_worker";
import type { CatalogueStore } from "./catalogue_store";
import type { Poi, SqlValue } from "./records";

/** The active points of a language by title descending, then id, as the store held them. */
export interface PoiSnapshot {
  readonly language: string;
  readonly version: number;
  readonly ids: readonly number[];
  /** Their titles, descriptions and categories, for the worker. */
  readonly texts: PatternRows;
  /** Every column's value of each point, in column order, read when a search first answers with it. */
  readonly rows: (SqlValue[] | undefined)[];
  readonly indexOfId: ReadonlyMap<number, number>;
}

const quote = (name: string) => `"${name}"`;

// A text as the store's text match takes it: NULL matches nothing, anything else as text.
const asText = (value: SqlValue): string | null => (value === null || typeof value === "string" ? value : String(value));

export class PoiSearchIndex {
  /** Counts the writes to table pois. */
  private version = 0;
  private snapshot: PoiSnapshot | undefined;
  private nextId = 1;
  private readonly unsubscribe: () => void;
  readonly worker = new PatternWorker();

  constructor(private readonly db: CatalogueStore) {
    this.unsubscribe = db.onTableChange("pois", () => {
      this.version++;
      this.snapshot = undefined; // free it now; the next search reads the rows again
    });
  }

  /** The points as the store holds them now. */
  current(language: string): PoiSnapshot {
    const last = this.snapshot;
    if (last && last.language === language && last.version === this.version) return last;
    // Only what the worker needs; the other columns are read for the points that searches find.
    const rows = this.db.values(
      `SELECT "id", "title", "description", "categoryid" FROM "pois" WHERE "status" = ? AND "language" = ? ORDER BY "title" DESC, "id" ASC`,
      [1, language],
    );
    const ids = rows.map((row) => Number(row[0]));
    this.snapshot = {
      language,
      version: this.version,
      ids,
      texts: {
        id: this.nextId++,
        titles: rows.map((row) => asText(row[1])),
        descriptions: rows.map((row) => asText(row[2])),
        categories: Float64Array.from(rows, (row) => Number(row[3])),
      },
      rows: new Array<SqlValue[] | undefined>(rows.length),
      indexOfId: new Map(ids.map((id, i) => [id, i])),
    };
    return this.snapshot;
  }

  /** New records of the snapshot's points at the given indexes; the snapshot must be current. */
  records(snapshot: PoiSnapshot, indexes: ArrayLike<number>): Poi[] {
    if (!this.isCurrent(snapshot)) throw new Error("The points have changed since they were read");
    const missing: number[] = [];
    for (let k = 0; k < indexes.length; k++) if (!snapshot.rows[indexes[k]]) missing.push(snapshot.ids[indexes[k]]);
    if (missing.length > 0) {
      const columns = this.db.pois.$columns;
      const id = columns.findIndex((c) => c.name === "id");
      const found = this.db.values(
        `SELECT ${columns.map((c) => quote(c.name)).join(", ")} FROM "pois" WHERE "id" IN (SELECT "value" FROM json_each(?))`,
        [JSON.stringify(missing)],
      );
      for (const values of found) snapshot.rows[snapshot.indexOfId.get(Number(values[id]))!] = values;
    }
    return Array.from(indexes, (i) => this.db.pois.mapValues(snapshot.rows[i]!));
  }

  /** Whether no write has changed table pois since the snapshot was read. */
  isCurrent(snapshot: PoiSnapshot): boolean {
    return snapshot.version === this.version;
  }

  dispose(): void {
    this.unsubscribe();
    this.worker.dispose();
    this.snapshot = undefined;
  }
}
