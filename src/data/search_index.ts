// What the point search runs over: the active points of one language in the search's order,
// read once from the store and read again after any write to table pois; and the pattern
// worker, which keeps its own copy of their titles and descriptions.
//
// The pattern is never tested on this thread (see platform/pattern_worker.ts). Reading the rows
// once per change also spares each search from decoding every title and description out of
// SQLite again, which was most of its time.
import { PatternWorker, type PatternRows } from "../platform/pattern_worker";
import type { AppDatabase } from "./database";
import type { SqlValue } from "./records";

/** The active points of a language by title descending, then id, as the store held them. */
export interface PoiSnapshot {
  readonly language: string;
  readonly version: number;
  /** Every column's value of each point, in column order. */
  readonly rows: readonly SqlValue[][];
  /** Their titles, descriptions and categories, for the worker. */
  readonly texts: PatternRows;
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

  constructor(private readonly db: AppDatabase) {
    this.unsubscribe = db.onTableChange("pois", () => {
      this.version++;
      this.snapshot = undefined; // free it now; the next search reads the rows again
    });
  }

  /** The points as the store holds them now. */
  current(language: string): PoiSnapshot {
    const last = this.snapshot;
    if (last && last.language === language && last.version === this.version) return last;
    const columns = this.db.pois.$columns;
    const at = (name: string) => columns.findIndex((c) => c.name === name);
    const rows = this.db.values(
      `SELECT ${columns.map((c) => quote(c.name)).join(", ")} FROM "pois" WHERE "status" = ? AND "language" = ? ORDER BY "title" DESC, "id" ASC`,
      [1, language],
    );
    const [title, description, category] = [at("title"), at("description"), at("categoryid")];
    const texts: PatternRows = {
      id: this.nextId++,
      titles: rows.map((row) => asText(row[title])),
      descriptions: rows.map((row) => asText(row[description])),
      categories: Float64Array.from(rows, (row) => Number(row[category])),
    };
    this.snapshot = { language, version: this.version, rows, texts };
    return this.snapshot;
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
