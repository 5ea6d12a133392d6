// What changes on the map when a new set of markers comes: the markers are matched by id, so a
// camera rest that keeps most of them costs only the ones that come, go or change.

export interface MarkerDiff<T> {
  /** Ids not on the map before. */
  readonly added: readonly T[];
  /** Ids on the map before and in the new set, drawn differently now. */
  readonly changed: readonly T[];
  /** Ids on the map before and not in the new set. */
  readonly removed: readonly string[];
  /** The new set by id (the last of several with one id wins). */
  readonly next: ReadonlyMap<string, T>;
}

/**
 * Compares the markers on the map (`current`, by id) with the new list. `same` tells whether a
 * marker of the new list draws exactly as the one it replaces.
 */
export function diffMarkers<T extends { readonly id: string }>(
  current: ReadonlyMap<string, T>,
  incoming: readonly T[],
  same: (before: T, after: T) => boolean,
): MarkerDiff<T> {
  const next = new Map<string, T>();
  for (const marker of incoming) next.set(marker.id, marker);
  const added: T[] = [];
  const changed: T[] = [];
  for (const [id, marker] of next) {
    const before = current.get(id);
    if (before === undefined) added.push(marker);
    else if (before !== marker && !same(before, marker)) changed.push(marker);
  }
  const removed: string[] = [];
  for (const id of current.keys()) if (!next.has(id)) removed.push(id);
  return { added, changed, removed, next };
}
