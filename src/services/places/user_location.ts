// The one way the app asks for the device position.
//
// Screens that ask on every build would prompt the user again and again, so
// prompts are counted per screen visit: a screen calls `beginVisit()` once
// when it opens and asks through that visit on every build. Within a visit
// the user sees at most one prompt; once refused, the visit delivers no
// position (without asking) until the screen is opened again. A service that
// does not answer gives no position after `timeoutMs` (the prompts themselves
// are not timed: the user may take as long as they like).
import { capacitorLocation, type DevicePosition, type LocationPlatform } from "../../platform/location";

export type { DevicePosition } from "../../platform/location";

export interface UserLocationOptions {
  /** Longest wait for each unprompted answer of the location service, ms. */
  readonly timeoutMs?: number;
}

export const defaultLocationTimeoutMs = 5000;

class LocationTimeout extends Error {}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new LocationTimeout(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, expired]).finally(() => clearTimeout(timer));
}

type PromptKind = "service" | "permission";

/** One screen visit: at most one prompt, and a refusal holds for the rest of the visit. */
export class LocationVisit {
  private prompt: { readonly kind: PromptKind; readonly answer: Promise<boolean> } | undefined;

  constructor(
    private readonly platform: LocationPlatform,
    private readonly timeoutMs: number,
  ) {}

  /** The current position, or undefined when refused, unavailable or too slow. */
  async getLocationData(): Promise<DevicePosition | undefined> {
    const { platform, timeoutMs } = this;
    try {
      if (!(await withTimeout(platform.serviceEnabled(), timeoutMs))) {
        if (!(await this.ask("service", () => platform.requestService()))) return undefined;
      }
      // Only an askable refusal prompts; "granted with limits" and "denied for
      // good" go straight to the read (which fails, and so gives nothing, when
      // the platform will not tell the position).
      if ((await withTimeout(platform.permissionState(), timeoutMs)) === "denied") {
        // Approximate location answers the question as well as precise: the
        // same state read without a prompt goes on to the read too.
        const granted = await this.ask("permission", async () => {
          const state = await platform.requestPermission();
          return state === "granted" || state === "grantedLimited";
        });
        if (!granted) return undefined;
      }
      return await withTimeout(platform.currentPosition(timeoutMs), timeoutMs);
    } catch {
      return undefined;
    }
  }

  // A call that needs the prompt already shown (or still open) in this visit
  // shares its answer; a call that needs a second, different prompt gets a no.
  private ask(kind: PromptKind, request: () => Promise<boolean>): Promise<boolean> {
    if (this.prompt === undefined) {
      this.prompt = { kind, answer: request().catch(() => false) };
    }
    return this.prompt.kind === kind ? this.prompt.answer : Promise.resolve(false);
  }
}

export class UserLocation {
  private static _singleton: UserLocation | undefined;

  /** The app-wide instance over the device's location service; every call gives the same object. */
  static instance(): UserLocation {
    UserLocation._singleton ??= new UserLocation(capacitorLocation);
    return UserLocation._singleton;
  }

  private readonly timeoutMs: number;

  /** Separate instances are for tests with a fake platform; the app uses `instance()`. */
  constructor(
    private readonly _location: LocationPlatform,
    { timeoutMs = defaultLocationTimeoutMs }: UserLocationOptions = {},
  ) {
    this.timeoutMs = timeoutMs;
  }

  /** Starts a screen visit; keep it for as long as the screen is open. */
  beginVisit(): LocationVisit {
    return new LocationVisit(this._location, this.timeoutMs);
  }

  /** A one-off request, a visit of its own (for a screen that asks only once). */
  getLocationData(): Promise<DevicePosition | undefined> {
    return this.beginVisit().getLocationData();
  }
}
