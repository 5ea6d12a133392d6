// Operations on a point of interest: its distance from the device, its map pin,
// the pins of its category, and the details view a pin makes for the map sheet.
//
// The details view is the widgets layer's business. To keep this layer free of
// React it is an opaque value here, made by a maker that the composition root
// (main.tsx) hands in once the details views have loaded. A pin holds a
// function that makes its view when the sheet opens; the view reads the point
// from the store as it is then.
import { getContentLanguage } from "./content_language";
import { currentDatabase } from "./session";
import { calculateDistance } from "../core/list_helpers";
import { Pin } from "../core/map/map_helpers";
import { poiMarker } from "./markers";
import type { DevicePosition } from "../platform/location";
import type { Poi } from "./records";

declare const poiDetailsViewBrand: unique symbol;
/** The details body of a point in the map sheet's form (a React element at run time). */
export type PoiDetailsView = { readonly [poiDetailsViewBrand]: true };

/** Makes the sheet-form details view of the point with this id, reading the point when it is shown. */
export type PoiDetailsViewMaker = (poiId: number) => PoiDetailsView;

let modalDetailsMaker: PoiDetailsViewMaker | undefined;

/** Hands in the maker of the sheet-form details views; the composition root calls it. */
export function setModalPoiDetailsMaker(maker: PoiDetailsViewMaker): void {
  modalDetailsMaker = maker;
}

/**
 * The sheet-form details view of the point with `id`. It reads the point when
 * the sheet shows it, so it shows the point as the store holds it then (and
 * says so when no point has the id any more).
 */
export function buildModalPoiDetailsList(id: number): PoiDetailsView {
  if (modalDetailsMaker === undefined) {
    throw new Error("No details view maker is set (main.tsx sets it once the details views have loaded)");
  }
  return modalDetailsMaker(id);
}

/** A map pin whose details are a point's sheet-form details view. */
export type PoiPin = Pin<PoiDetailsView>;

export const PoiExtensions = Object.freeze({
  /** Kilometres from the point to the position; throws when the position lacks a value. */
  distanceFromUser(poi: Poi, position: DevicePosition): number {
    return calculateDistance(poi.latitude, poi.longitude, position.latitude, position.longitude);
  },

  /**
   * The point's pin, once its marker string is in; `details` makes the pin's
   * details view when the map asks for it. Fails when the marker fails.
   */
  async toPin<D>(poi: Poi, details: () => D): Promise<Pin<D>> {
    const marker = await poiMarker(poi);
    return new Pin<D>({
      id: String(poi.id),
      latitude: poi.latitude,
      longitude: poi.longitude,
      title: poi.title,
      marker,
      details,
    });
  },

  /**
   * The pins of the active points of the content language in the point's
   * category, by title then id, made one after another.
   */
  async scopePins(poi: Poi): Promise<PoiPin[]> {
    const points = await currentDatabase().getPoisOfCategory(poi.categoryid);
    const pins: PoiPin[] = [];
    for (const point of points) {
      pins.push(await PoiExtensions.toPin(point, () => buildModalPoiDetailsList(point.id)));
    }
    return pins;
  },
});

/** What a point's pin is made from. */
export type PinSource = Pick<Poi, "id" | "latitude" | "longitude" | "title" | "marker" | "categoryid">;

function column<T>(value: unknown, kind: "number" | "string", name: string): T {
  if (typeof value !== kind) throw new Error(`A point's ${name} is not a ${kind}`);
  return value as T;
}

/**
 * What the pins of every active point of the content language are made from, in the order of
 * `getAllPois` (title descending, then id). Only the columns a pin needs are read: the map
 * asks for them all at once, and the rest of a row (its texts and lists) is read by id when a
 * pin's details are shown.
 */
export function allPinSources(): Promise<PinSource[]> {
  const db = currentDatabase();
  const language = getContentLanguage();
  return db.inTurn(() =>
    db
      .values(
        `SELECT "id", "latitude", "longitude", "title", "marker", "categoryid" FROM "pois" WHERE "status" = ? AND "language" = ? ORDER BY "title" DESC, "id" ASC`,
        [1, language],
      )
      .map(([id, latitude, longitude, title, marker, categoryid]) => ({
        id: column<number>(id, "number", "id"),
        latitude: column<number>(latitude, "number", "latitude"),
        longitude: column<number>(longitude, "number", "longitude"),
        title: column<string>(title, "string", "title"),
        marker: column<string>(marker, "string", "marker"),
        categoryid: column<number>(categoryid, "number", "category id"),
      })),
  );
}

/** How many points `allPinSources` would read: the active points of the content language. */
export function countAllPinSources(): Promise<number> {
  const db = currentDatabase();
  const language = getContentLanguage();
  return db.inTurn(() => Number(db.column(`SELECT COUNT(*) FROM "pois" WHERE "status" = ? AND "language" = ?`, [1, language])[0]));
}
