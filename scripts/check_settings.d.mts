/**
 * Types the build-settings checker for TypeScript callers: settingsErrors returns the messages and
 * checkSettings throws them.
 */
export declare const timeoutSettings: readonly string[];
export declare const addressSettings: readonly string[];
export declare function settingsErrors(env: Record<string, string | undefined>): string[];
export declare function checkSettings(env: Record<string, string | undefined>): void;
