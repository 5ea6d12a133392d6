/**
 * Types the plain JavaScript generator, so TypeScript callers get a function from numbers to
 * numbers.
 */
export declare function seeded(seed: number): () => number;
