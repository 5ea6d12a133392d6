// Shared by the clustering tests: a seeded random source, so failures repeat.

export { seeded } from "../core/seeded_random.mjs";

/** Ascending copy, for comparing results as sets. */
export const sorted = (values: readonly number[]): number[] => [...values].sort((a, b) => a - b);
