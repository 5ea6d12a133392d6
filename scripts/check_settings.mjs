// The build-time settings (VITE_* variables), checked when a build starts: a setting the app
// would misread stops the build with a message naming it.
import { addressOrigin } from "../server/content_policy.mjs";

export const timeoutSettings = Object.freeze(["VITE_TIMEOUT_CATEGORIES_MS", "VITE_TIMEOUT_POIS_MS", "VITE_TIMEOUT_AREAS_MS"]);

/** Addresses that must be https in a release build (one with VITE_CONTENT_SERVER_HOST set). */
export const addressSettings = Object.freeze([
  "VITE_CONTENT_SERVER_HOST",
  "VITE_IMAGE_BASE_URL",
  "VITE_QUESTIONNAIRE_URL",
  "VITE_MAP_TILES_ROAD",
  "VITE_MAP_TILES_HYBRID",
  "VITE_MAP_TILES_LABELS",
]);

// Longer time-outs overflow the browser's timers, which then fire at once.
const longestTimeout = 2 ** 31 - 1;

/** Every fault of the settings in `env`, one message each; empty when they are sound. */
export function settingsErrors(env) {
  const errors = [];
  for (const name of timeoutSettings) {
    const value = env[name];
    if (value === undefined) continue;
    const ms = value.trim() === "" ? NaN : Number(value);
    if (!(Number.isFinite(ms) && ms > 0 && ms <= longestTimeout)) {
      errors.push(`${name} is "${value}": a download time limit must be a positive number of milliseconds, at most ${longestTimeout}.`);
    }
  }
  const release = env.VITE_CONTENT_SERVER_HOST !== undefined;
  for (const name of addressSettings) {
    const value = env[name];
    if (value === undefined) continue;
    const origin = addressOrigin(value);
    if (!origin) errors.push(`${name} is "${value}": it must be an http or https address (leave it unset for the default).`);
    else if (release && !origin.startsWith("https://")) {
      errors.push(`${name} is "${value}": a release build (VITE_CONTENT_SERVER_HOST set) uses https addresses only.`);
    }
  }
  return errors;
}

/** Throws one error listing every fault of the settings. */
export function checkSettings(env) {
  const errors = settingsErrors(env);
  if (errors.length > 0) throw new Error(`Build settings:\n  ${errors.join("\n  ")}`);
}
