// The marker string that applies to a point or a category: its own, else inherited from its
// category and that category's parent (one level only), else the default.
import type { Category, Poi } from "./records";
import { defaultMarkerName } from "../core/options";
import { session } from "./session";

// A marker counts as set when it is not empty; blanks are passed on as they are.
const isSet = (marker: string) => marker.length !== 0;

// The parent's marker, or the default for a top-level category or a parent without one.
async function inheritedMarker(category: Category): Promise<string> {
  if (category.parentid === 0) return defaultMarkerName;
  const parent = await session.db.getCategoryById(category.parentid);
  return isSet(parent.marker) ? parent.marker : defaultMarkerName;
}

/** Fails with the store's error when a category id it follows names no stored category. */
export async function poiMarker(poi: Poi): Promise<string> {
  if (isSet(poi.marker)) return poi.marker;
  const category = await session.db.getCategoryById(poi.categoryid);
  return isSet(category.marker) ? category.marker : inheritedMarker(category);
}

/** Fails with the store's error when the parent id names no stored category. */
export async function categoryMarker(category: Category): Promise<string> {
  return isSet(category.marker) ? category.marker : inheritedMarker(category);
}
