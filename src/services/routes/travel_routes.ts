// The samples of a travel route that its preview draws, as pins: the route's lines, read by the
// same reader as the map's route lines, every line thinned to about forty points, all lines in
// one list.
import type { Area } from "../../data/records";
import { Pin } from "../../core/map/map_helpers";
import { readRouteShape } from "../../core/routes/route_lines";
import { sampleRoute } from "../../core/routes/route_samples";
import { defaultMarkerName } from "../../core/options";
import { debugLog } from "../../platform/log";

/** A route sample: only its position is read. */
export function routeSample(latitude: number, longitude: number): Pin<null> {
  return new Pin({ id: "", latitude, longitude, title: "", marker: defaultMarkerName, details: () => null });
}

/** The samples of a route, line after line; fails when its shape is no feature collection. */
export async function getAreaPinsOfTravelRoute(area: Pick<Area, "geojson">): Promise<Pin<null>[]> {
  const shape = readRouteShape(area.geojson);
  if (!shape) throw new Error("the shape is not a feature collection");
  debugLog(`lines: ${shape.lineStrings}`);
  debugLog(`multilines: ${shape.multiLineStrings}`);
  const pins = sampleRoute(shape.lines).map((p) => routeSample(p.latitude, p.longitude));
  debugLog(`pins: ${pins.length}`);
  return pins;
}
