// Build-time settings. Defaults serve the demo: the content server is the page's own origin.
const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function pageOrigin(): string {
  return typeof location !== "undefined" && location.origin && location.origin !== "null" ? location.origin : "http://localhost:8080";
}

let hostOverride: string | undefined;

/** Points the app at another content server (tests, benchmarks). */
export function setContentServerHost(host: string | undefined): void {
  hostOverride = host;
}

/** Base address of the content server, scheme and host, no trailing slash. */
export function contentServerHost(): string {
  return (hostOverride ?? env.VITE_CONTENT_SERVER_HOST ?? pageOrigin()).replace(/\/+$/, "");
}

/** Base address of the image server, without a trailing slash. */
export function imageBaseUrl(): string {
  return (env.VITE_IMAGE_BASE_URL ?? `${contentServerHost()}/images`).replace(/\/+$/, "");
}

export const questionnaireUrl: string = env.VITE_QUESTIONNAIRE_URL ?? "https://forms.valdoria.example/orvalis-feedback";

/** Time limits of the downloads, in milliseconds. */
export const downloadTimeouts = {
  categories: Number(env.VITE_TIMEOUT_CATEGORIES_MS ?? 60_000),
  pois: Number(env.VITE_TIMEOUT_POIS_MS ?? 120_000),
  areas: Number(env.VITE_TIMEOUT_AREAS_MS ?? 60_000),
};

/** Tile addresses ({z}/{x}/{y}) of the road map, the hybrid imagery and its labels overlay. */
export function mapTileUrls(): { road: string; hybrid: string; labels: string } {
  const host = contentServerHost();
  return {
    road: env.VITE_MAP_TILES_ROAD ?? `${host}/tiles/road/{z}/{x}/{y}.png`,
    hybrid: env.VITE_MAP_TILES_HYBRID ?? `${host}/tiles/hybrid/{z}/{x}/{y}.png`,
    labels: env.VITE_MAP_TILES_LABELS ?? `${host}/tiles/labels/{z}/{x}/{y}.png`,
  };
}

/** Attribution shown on every map; a release build names its tile provider here. */
export const mapAttribution: string = env.VITE_MAP_ATTRIBUTION ?? "Map tiles: Orvalis demo server";
