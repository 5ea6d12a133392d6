// Operations on a point of interest: its distance from the device, its map pin,
// the pins of its category, and the details view a pin carries to the map sheet.
//
// The details view is the widgets layer's business. To keep this layer free of
// React it is an opaque value here, made by a factory that
// widgets/poi_details_list.tsx registers when it is loaded. At run time it is a
// React element: a description of the details body, whose rows, position
// request and image loads happen only when the map sheet mounts it.
import { session } from "./session";
import { calculateDistance } from "../core/list_helpers";
import { Pin } from "../core/map_helpers";
import { poiMarker } from "./markers";
import type { DevicePosition } from "../platform/location";
import type { Poi } from "./records";

declare const poiDetailsViewBrand: unique symbol;
/** The details body of a point in the map sheet's form (a React element at run time). */
export type PoiDetailsView = { readonly [poiDetailsViewBrand]: true };

export type PoiDetailsViewFactory = (poi: Poi) => PoiDetailsView;

let modalDetailsFactory: PoiDetailsViewFactory | undefined;

/** Installs the maker of the sheet-form details view; called by the widgets layer. */
export function registerModalPoiDetailsFactory(factory: PoiDetailsViewFactory): void {
  modalDetailsFactory = factory;
}

/**
 * The sheet-form details view of the point as the store holds it now. Fails
 * when no point has the id.
 */
export async function buildModalPoiDetailsList(id: number): Promise<PoiDetailsView> {
  const poi = await session.db.getPoiById(id);
  if (modalDetailsFactory === undefined) {
    throw new Error("No details view factory is registered (load widgets/poi_details_list first)");
  }
  return modalDetailsFactory(poi);
}

/** A map pin whose details are a point's sheet-form details view. */
export type PoiPin = Pin<PoiDetailsView>;

export const PoiExtensions = Object.freeze({
  /** Kilometres from the point to the position; throws when the position lacks a value. */
  distanceFromUser(poi: Poi, position: DevicePosition): number {
    return calculateDistance(poi.latitude, poi.longitude, position.latitude, position.longitude);
  },

  /**
   * The point's pin, once its marker string and the given details view are in;
   * fails when either fails.
   */
  async toPin<D>(poi: Poi, details: PromiseLike<D> | D): Promise<Pin<D>> {
    // The marker first, then the view; a view that fails meanwhile is never left unobserved.
    const viewing = Promise.resolve(details);
    viewing.catch(() => {});
    const marker = await poiMarker(poi);
    const view = await viewing;
    return new Pin<D>({
      id: String(poi.id),
      latitude: poi.latitude,
      longitude: poi.longitude,
      title: poi.title,
      marker,
      details: view,
    });
  },

  /**
   * The pins of the active points of the content language in the point's
   * category, by title then id, made one after another.
   */
  async scopePins(poi: Poi): Promise<PoiPin[]> {
    const points = await session.db.getPoisOfCategory(poi.categoryid);
    const pins: PoiPin[] = [];
    for (const point of points) {
      pins.push(await PoiExtensions.toPin(point, buildModalPoiDetailsList(point.id)));
    }
    return pins;
  },
});
