/**
 * Gives TypeScript callers the types of the two functions in chromium.mjs.
 */
export declare function chromiumPath(): string | undefined;
export declare function missingChromium(): string | undefined;
