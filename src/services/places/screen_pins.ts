// The map pins of a browsing screen, gathered once per screen visit.
//
// A screen with a map button needs the pins of its own points and the pins of
// every point. Gathering them at every render would redo thousands of marker
// look-ups per keystroke, so a screen opens one `ScreenPins` when it is shown
// and asks it on every render: each list is gathered once per visit, and a pin
// made for one list is reused by the others. A pin's details view is not
// built up front: `details` is a function that the map calls when the pin's
// marker is tapped, and the view shows the point as the store holds it then.
import { useMemo } from "react";
import type { Poi } from "../../data/records";
import type { AppDatabase } from "../../data/database";
import { PoiMarkers } from "../../data/markers";
import { allPinSources, buildModalPoiDetailsList, countAllPinSources, type PinSource } from "../../data/poi_extensions";
import { globals } from "../shell/globals";
import { useAsync } from "../shell/use_async";
import { Pin } from "../../core/map/map_helpers";

export interface ScreenPinsSources<D = unknown> {
  readonly db: AppDatabase;
  /** The map sheet's view of a point, which reads the point when it is shown. */
  readonly details: (poiId: number) => D;
}

function appSources(): ScreenPinsSources {
  return {
    db: globals.db,
    details: (poiId) => buildModalPoiDetailsList(poiId),
  };
}

/** Longest stretch of pin-making before the gathering lets the page draw, ms. */
export const defaultSliceMs = 8;
/** Search texts whose pin lists one visit keeps; older ones are gathered again if asked for. */
const keptQueries = 16;

// The browser's own yield goes back to the work as soon as the page has had its turn; a timer
// nested this deep waits 4 ms each time.
const pageScheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
const nextTask = (): Promise<void> =>
  typeof pageScheduler?.yield === "function" ? pageScheduler.yield() : new Promise<void>((resolve) => setTimeout(resolve, 0));
const now = () => (typeof performance !== "undefined" ? performance.now() : Date.now());

// A pin depends on these fields only (its details are read by id when asked for).
function samePinSource(a: PinSource, b: PinSource): boolean {
  return (
    a === b ||
    (a.latitude === b.latitude && a.longitude === b.longitude && a.title === b.title && a.marker === b.marker && a.categoryid === b.categoryid)
  );
}

export class ScreenPins<D = unknown> {
  private readonly sources: ScreenPinsSources<D>;
  private readonly pins = new Map<number, { readonly poi: PinSource; readonly pin: Pin }>();
  private readonly queries = new Map<string, Promise<readonly Pin[]>>();
  private all: Promise<readonly Pin[]> | undefined;
  private readonly sliceMs: number;

  constructor(sources?: ScreenPinsSources<D>, { sliceMs = defaultSliceMs }: { sliceMs?: number } = {}) {
    this.sources = sources ?? (appSources() as ScreenPinsSources<D>);
    this.sliceMs = sliceMs;
  }

  /** Pins of the active points under a category (0: every category) matching `substring`, in the search's order. */
  categoryPins(categoryId: number, substring = ""): Promise<readonly Pin[]> {
    const key = `${categoryId}\u0000${substring}`;
    return this.remember(key, () =>
      this.gather(this.sources.db.getPoisOfCategoryRecursivelyContainingString(categoryId, { substring })),
    );
  }

  /**
   * Pins of every active point of the content language, by title descending. Only the columns
   * a pin needs are read, and a point whose pin another list of the visit made keeps it.
   */
  allPins(): Promise<readonly Pin[]> {
    if (!this.all) {
      const gathering = this.gather(allPinSources());
      this.all = gathering;
      gathering.catch(() => {
        if (this.all === gathering) this.all = undefined;
      });
    }
    return this.all;
  }

  /**
   * All pins beside a list's search answer (`listed`, active points of the content language in
   * the order of all pins): when the answer holds every point, its own pins, with nothing read
   * again.
   */
  allPinsBeside(key: string, listed: readonly Poi[]): Promise<readonly Pin[]> {
    if (this.all) return this.all;
    return this.remember(`all\u0000${key}`, async () =>
      (await countAllPinSources()) === listed.length ? this.pinsOf(key, listed) : this.allPins(),
    );
  }

  /** Pins of points a screen already holds (a list's search answer), in their order. */
  pinsOf(key: string, pois: readonly Poi[]): Promise<readonly Pin[]> {
    return this.remember(`list\u0000${key}`, () => this.gather(Promise.resolve(pois)));
  }

  /** Pins of the points of a point's own category, by title ascending (the details screen's scope). */
  scopePins(poi: Poi): Promise<readonly Pin[]> {
    return this.remember(`scope\u0000${poi.categoryid}`, () => this.gather(this.sources.db.getPoisOfCategory(poi.categoryid)));
  }

  private remember(key: string, start: () => Promise<readonly Pin[]>): Promise<readonly Pin[]> {
    const known = this.queries.get(key);
    if (known) {
      // Most recently used last, so the oldest is dropped first.
      this.queries.delete(key);
      this.queries.set(key, known);
      return known;
    }
    const gathering = start();
    this.queries.set(key, gathering);
    if (this.queries.size > keptQueries) this.queries.delete(this.queries.keys().next().value!);
    // A failure is not kept: a later render may try again.
    gathering.catch(() => {
      if (this.queries.get(key) === gathering) this.queries.delete(key);
    });
    return gathering;
  }

  // In order, with the categories read once per list. The work is all on the page's thread,
  // so a pause now and then keeps a long catalogue from holding the page for its whole run.
  private async gather(query: Promise<readonly PinSource[]>): Promise<readonly Pin[]> {
    const [pois, markers] = await Promise.all([query, PoiMarkers.read()]);
    const out = new Array<Pin>(pois.length);
    let sliceStart = now();
    for (let i = 0; i < pois.length; i++) {
      const poi = pois[i];
      const known = this.pins.get(poi.id);
      if (known && samePinSource(known.poi, poi)) out[i] = known.pin;
      else {
        const marker = markers.of(poi);
        const pin = this.makePin(poi, typeof marker === "string" ? marker : await marker);
        this.pins.set(poi.id, { poi, pin });
        out[i] = pin;
      }
      // The clock is read now and then: reading it for every pin costs more than the pin.
      if ((i & 31) === 31 && now() - sliceStart >= this.sliceMs) {
        await nextTask();
        sliceStart = now();
      }
    }
    return Object.freeze(out);
  }

  private makePin(poi: PinSource, marker: string): Pin {
    const { details } = this.sources;
    const id = poi.id;
    return new Pin({ id: String(id), latitude: poi.latitude, longitude: poi.longitude, title: poi.title, marker, details: () => details(id) });
  }
}

/** Starts a screen visit's pin gathering; keep it for as long as the screen is open. */
export function beginPinsVisit(): ScreenPins {
  return new ScreenPins();
}

/** The map button's view of the pins: still gathering, ready, or failed for good. */
export type MapPinsState =
  | { readonly status: "gathering" }
  | { readonly status: "ready"; readonly pins: readonly Pin[]; readonly allPins: readonly Pin[] }
  | { readonly status: "failed" };

const gathering: MapPinsState = Object.freeze({ status: "gathering" });
const failed: MapPinsState = Object.freeze({ status: "failed" });

/** Resolves once the page has drawn the frame in hand; a request given up before then never starts. */
function afterFrame(signal: AbortSignal): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(resolve, 0);
    });
    signal.addEventListener(
      "abort",
      () => {
        cancelAnimationFrame(frame);
        if (timer !== undefined) clearTimeout(timer);
        reject(signal.reason);
      },
      { once: true },
    );
  });
}

type PinLists = readonly [readonly Pin[], readonly Pin[]];

// Runs `start` once the page has drawn the frame in hand: a screen shows its list before it
// spends time on pins that only the map button needs. The latest request wins.
function usePinsState(key: string, start: (() => Promise<PinLists>) | undefined, failedNow: boolean): MapPinsState {
  const { answer } = useAsync((signal) => afterFrame(signal).then(() => start!()), [key, start], start !== undefined);
  return useMemo(() => {
    if (failedNow) return failed;
    if (answer === undefined) return gathering;
    if (answer.status === "failed") return failed;
    const [pins, allPins] = answer.value;
    return { status: "ready", pins, allPins };
  }, [answer, failedNow]);
}

/** The pins of a category's points (its search for `substring`) and all pins. */
export function useMapPins(visit: ScreenPins, categoryId: number, substring: string): MapPinsState {
  const key = `${categoryId}\u0000${substring}`;
  const start = useMemo(
    () => () => Promise.all([visit.categoryPins(categoryId, substring), visit.allPins()] as const),
    [visit, categoryId, substring],
  );
  return usePinsState(key, start, false);
}

/**
 * The pins of the points a list shows (`pois`, in its order; undefined while its search runs)
 * and all pins. `failedSearch`: the list's search failed, so there are no pins to show.
 */
export function useListedPins(visit: ScreenPins, key: string, pois: readonly Poi[] | undefined, failedSearch: boolean): MapPinsState {
  const start = useMemo(
    () => (pois === undefined ? undefined : () => Promise.all([visit.pinsOf(key, pois), visit.allPinsBeside(key, pois)] as const)),
    [visit, key, pois],
  );
  return usePinsState(key, start, failedSearch);
}
