// Small pure helpers shared by the lists and detail screens: cell heights,
// orientation, distances and text shortening. No React here: callers pass the
// window metrics in, so everything runs (and is tested) in Node.

/** Size of the application window in logical pixels. */
export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/** The window size plus the full height of the screen's top bar (toolbar and status-bar inset; 0 without one). */
export interface ScreenMetrics extends WindowSize {
  readonly topBar: number;
}

export interface CellHeightBounds {
  readonly minPortraitItems?: number;
  readonly maxPortraitItems?: number;
  readonly maxLandscapeItems?: number;
}

/** True only when the window is strictly wider than high; a square window is portrait. */
export function landscapeMode(size: WindowSize): boolean {
  return size.width / size.height > 1.0;
}

/**
 * Height of one list cell: the height below the top bar shared by the item
 * count, clamped to the orientation's bounds. The maximum is tested first, so
 * when a caller's minimum exceeds its maximum every count not above the
 * maximum gets the minimum.
 */
export function cellHeight(
  metrics: ScreenMetrics,
  itemCount: number,
  { minPortraitItems = 2, maxPortraitItems = 4, maxLandscapeItems = 2 }: CellHeightBounds = {},
): number {
  const available = metrics.height - metrics.topBar;
  const landscape = landscapeMode(metrics);
  const min = landscape ? 1 : minPortraitItems;
  const max = landscape ? maxLandscapeItems : maxPortraitItems;
  const divisor = itemCount > max ? max : itemCount < min ? min : itemCount;
  return available / divisor;
}

/** Display text of a distance in km: whole km above 1 km, otherwise whole metres. */
export function distanceFormat(km: number): string {
  // Math.round rounds halves up, as wanted; "+ 0" turns a -0 into 0.
  if (km > 1.0) return `${Math.round(km) + 0} Km`;
  return `${Math.round(km * 1000) + 0} m`;
}

const degreesToRadians = 0.017453292519943295;
const earthDiameterKm = 12742;

/**
 * Great-circle distance in km (haversine on a sphere of diameter 12742 km).
 * The second point usually comes from a device position whose values may be
 * absent; an absent value is a caller's bug, so it throws instead of
 * returning NaN, which would silently break a sort by distance.
 */
export function calculateDistance(
  latitude1: number,
  longitude1: number,
  latitude2: number | null | undefined,
  longitude2: number | null | undefined,
): number {
  if (latitude2 == null || longitude2 == null) {
    throw new TypeError("calculateDistance needs both coordinates of both points");
  }
  const p = degreesToRadians;
  const a =
    0.5 -
    Math.cos((latitude2 - latitude1) * p) / 2 +
    (Math.cos(latitude1 * p) * Math.cos(latitude2 * p) * (1 - Math.cos((longitude2 - longitude1) * p))) / 2;
  // Rounding can push a a hair outside [0, 1] for (near-)antipodal points,
  // where asin(sqrt(a)) would be NaN.
  const clamped = Math.min(1, Math.max(0, a));
  return earthDiameterKm * Math.asin(Math.sqrt(clamped));
}

/** A text over 100 UTF-16 code units becomes its first 100 and "...". */
export function truncateTo(text: string): string {
  return text.length > 100 ? `${text.substring(0, 100)}...` : text;
}
