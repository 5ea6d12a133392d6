// The platform's licence registry: licences that the native side of the app knows about and the
// generated table does not.
import type { LicenseEntry } from "../core/licenses";

export interface LicenseSource {
  /** The registry's entries, one at a time, in the registry's order; the stream may fail. */
  entries(): AsyncIterable<LicenseEntry>;
}

/**
 * The registry of the shipped app: empty on every platform. The web build has no native code, and
 * the native code of each Capacitor plugin (Java and Swift) ships inside the plugin's npm package,
 * whose licence file the generated table already carries.
 */
export const capacitorLicenseSource: LicenseSource = {
  async *entries() {},
};

let source: LicenseSource = capacitorLicenseSource;

export function setLicenseSource(next: LicenseSource): void {
  source = next;
}

export function licenseSource(): LicenseSource {
  return source;
}
