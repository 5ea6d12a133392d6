// The samples of a travel route that its preview draws, as pins: the shape written out and read
// back as GeoJSON, every line thinned to about forty points, all lines in one list.
import type { Area } from "../data/records";
import { Pin } from "../core/map_helpers";
import { readRouteLines, sampleRoute } from "../core/route_samples";
import { defaultMarkerName } from "../core/options";
import { debugLog } from "../platform/log";

/** A route sample: only its position is read. */
export function routeSample(latitude: number, longitude: number): Pin<null> {
  return new Pin({ id: "", latitude, longitude, title: "", marker: defaultMarkerName, details: () => null });
}

/** The samples of a route, line after line; fails when its shape cannot be read. */
export async function getAreaPinsOfTravelRoute(area: Pick<Area, "geojson">): Promise<Pin<null>[]> {
  const lines = readRouteLines(JSON.stringify(area.geojson));
  debugLog(`lines: ${lines.lineStrings.length}`);
  debugLog(`multilines: ${lines.multiLineStrings.length}`);
  const pins = sampleRoute(lines).map(([longitude, latitude]) => routeSample(latitude, longitude));
  debugLog(`pins: ${pins.length}`);
  return pins;
}
