// Changes of the route preferences and the one queue that writes them. Each change is applied to
// the row as stored when its turn comes, so quick successive changes (two boxes ticked, a slider
// dragged) all persist and never undo each other; a dragged slider is written once a frame.
import { ValueRange, type AppDatabase } from "../../data/database";
import { WriteQueue } from "../../core/write_queue";
import { debugLog } from "../../platform/log";
import { globals } from "../shell/globals";

export type ListField = "transportation" | "disabilities" | "categories";
export type RangeField = "times" | "distances";

export type PreferenceChange =
  | { readonly kind: "destination"; readonly destination: string }
  | { readonly kind: "toggle"; readonly field: ListField; readonly item: string; readonly checked: boolean }
  | { readonly kind: "range"; readonly field: RangeField; readonly start: number; readonly end: number };

/** The fields of the preferences row that the form shows and changes. */
export interface PreferenceFields {
  readonly destination: string;
  readonly transportation: readonly string[];
  readonly disabilities: readonly string[];
  readonly categories: readonly string[];
  readonly minDistance: number;
  readonly maxDistance: number;
  readonly minTime: number;
  readonly maxTime: number;
}

/** Halves away from zero, as the sliders round. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The list with `item` appended when checked (unless it is there already), or its first occurrence removed. */
export function toggledList(list: readonly string[], item: string, checked: boolean): string[] {
  const copy = [...list];
  if (checked) {
    if (!copy.includes(item)) copy.push(item);
  } else {
    const at = copy.indexOf(item);
    if (at >= 0) copy.splice(at, 1);
  }
  return copy;
}

/** The fields after one change. */
export function withChange<F extends PreferenceFields>(fields: F, change: PreferenceChange): PreferenceFields {
  switch (change.kind) {
    case "destination":
      return { ...pick(fields), destination: change.destination };
    case "toggle":
      return { ...pick(fields), [change.field]: toggledList(fields[change.field], change.item, change.checked) };
    case "range": {
      const start = roundHalfAway(change.start);
      const end = roundHalfAway(change.end);
      return change.field === "times" ? { ...pick(fields), minTime: start, maxTime: end } : { ...pick(fields), minDistance: start, maxDistance: end };
    }
  }
}

function pick(f: PreferenceFields): PreferenceFields {
  return {
    destination: f.destination,
    transportation: f.transportation,
    disabilities: f.disabilities,
    categories: f.categories,
    minDistance: f.minDistance,
    maxDistance: f.maxDistance,
    minTime: f.minTime,
    maxTime: f.maxTime,
  };
}

/** Writes one change into the row as stored now, through the store's single-field update. */
export async function applyPreferenceChange(db: AppDatabase, change: PreferenceChange): Promise<void> {
  const user = await db.getUser();
  const next = withChange(user, change);
  switch (change.kind) {
    case "destination":
      await db.updateUserDestination(user, next.destination);
      return;
    case "toggle":
      if (change.field === "transportation") await db.updateUserTransportation(user, next.transportation);
      else if (change.field === "disabilities") await db.updateUserDisabilities(user, next.disabilities);
      else await db.updateUserCategories(user, next.categories);
      return;
    case "range":
      if (change.field === "times") await db.updateUserTimes(user, new ValueRange(next.minTime, next.maxTime));
      else await db.updateUserDistances(user, new ValueRange(next.minDistance, next.maxDistance));
      return;
  }
}

export interface PreferenceWrites {
  /** Queues a change; resolves when it is written (or has failed). */
  push(change: PreferenceChange): Promise<void>;
  /** The changes queued and not yet written, in order. */
  readonly pending: readonly PreferenceChange[];
  /** Called each time every queued change has been written, with the changes written since the last call. */
  subscribe(listener: (written: readonly PreferenceChange[]) => void): () => void;
}

export function createPreferenceWrites(db: () => AppDatabase, schedule: (run: () => void) => void): PreferenceWrites {
  const listeners = new Set<(written: readonly PreferenceChange[]) => void>();
  const queue = new WriteQueue<PreferenceChange>({
    execute: (change) => applyPreferenceChange(db(), change),
    slotOf: (change) => (change.kind === "range" ? change.field : undefined),
    schedule,
    onIdle: (written) => {
      for (const listener of [...listeners]) listener(written);
    },
    onError: (error) => debugLog(`preferences write failed: ${String(error)}`),
  });
  return {
    push: (change) => queue.push(change),
    get pending() {
      return queue.pending;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

function nextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

/** The queue of the run: the sheet and the full page share it. */
export const preferenceWrites: PreferenceWrites = createPreferenceWrites(() => globals.db, nextFrame);
