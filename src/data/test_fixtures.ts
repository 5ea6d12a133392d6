// Records for tests: every field a plain default, each record a fresh id unless one is given.
import type { AppDatabase } from "./database";
import { Category, Poi } from "./records";

/**
 * Both builders draw from this counter, and it advances even when an id is given, because nextId++
 * runs before the spread: category({ id: 5 }) and then poi() give ids 5 and 2.
 */
let nextId = 1;

export function category(fields: Partial<ConstructorParameters<typeof Category>[0]> = {}): Category {
  return new Category({ id: nextId++, parentid: 0, title: "Category", image: null, language: "en", createdat: "2024", status: 1, marker: "", ...fields });
}

export function poi(fields: Partial<ConstructorParameters<typeof Poi>[0]> = {}): Poi {
  return new Poi({
    id: nextId++, title: "Point", description: "", latitude: 38.25, longitude: 21.73, language: "en", image: null, logo: null,
    address: "", phone: "", email: "", website: "", status: 1, featured: 0, categoryid: 1, createdat: "2024", marker: "",
    prefecture: "", municipality: "", userid: 0, gallery: "", sharedDisabled: [], ...fields,
  });
}

export function store(db: AppDatabase, ...records: (Poi | Category)[]): void {
  // Records are written in argument order, so a repeated id within one table updates the row
  // stored before it.
  for (const r of records) db.upsertNow(r instanceof Poi ? db.pois : db.categories, r);
}
