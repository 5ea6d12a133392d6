// The marker string that applies to a point or a category: its own, else inherited from its
// category and that category's parent (one level only), else the default.
import type { Category, Poi } from "./records";
import { defaultMarkerName } from "../core/options";
import { currentDatabase } from "./session";

// A marker counts as set when it is not empty; blanks are passed on as they are.
const isSet = (marker: string) => marker.length !== 0;

// The parent's marker, or the default for a top-level category or a parent without one.
async function inheritedMarker(category: Category): Promise<string> {
  if (category.parentid === 0) return defaultMarkerName;
  const parent = await currentDatabase().getCategoryById(category.parentid);
  return isSet(parent.marker) ? parent.marker : defaultMarkerName;
}

/** Fails with the store's error when a category id it follows names no stored category. */
export async function poiMarker(poi: Poi): Promise<string> {
  if (isSet(poi.marker)) return poi.marker;
  const category = await currentDatabase().getCategoryById(poi.categoryid);
  return isSet(category.marker) ? category.marker : inheritedMarker(category);
}

/** Fails with the store's error when the parent id names no stored category. */
export async function categoryMarker(category: Category): Promise<string> {
  return isSet(category.marker) ? category.marker : inheritedMarker(category);
}

/**
 * The markers of many points from one read of the categories, for the map's pins: a look-up by
 * id for each of thousands of points would cost a store read each. Its answers are those of
 * `poiMarker` at the time of the read.
 */
export class PoiMarkers {
  private constructor(private readonly categories: ReadonlyMap<number, Category>) {}

  /** Reads every category, of any language and status, as `poiMarker` may follow any of them. */
  static async read(): Promise<PoiMarkers> {
    const db = currentDatabase();
    const rows = await db.inTurn(() => db.select(db.categories, `SELECT * FROM "categories"`, []));
    return new PoiMarkers(new Map(rows.map((row) => [row.id, row])));
  }

  /** The point's marker; a category it follows that was not read fails as `poiMarker` does. */
  of(poi: Pick<Poi, "marker" | "categoryid">): Promise<string> | string {
    if (isSet(poi.marker)) return poi.marker;
    const category = this.categories.get(poi.categoryid);
    if (category === undefined) return poiMarker(poi as Poi);
    if (isSet(category.marker)) return category.marker;
    if (category.parentid === 0) return defaultMarkerName;
    const parent = this.categories.get(category.parentid);
    if (parent === undefined) return inheritedMarker(category);
    return isSet(parent.marker) ? parent.marker : defaultMarkerName;
  }
}
