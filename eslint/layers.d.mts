/*
 * Gives TypeScript callers the types of the import checker, whose path and import readers feed its
 * fault checks and lint rules.
 */
import type { ESLint } from "eslint";

export declare const srcDir: string;
export declare const layers: Readonly<Record<string, number>>;
export declare const pureLayerPackages: Readonly<Record<string, readonly string[]>>;
export declare function layerOf(file: string, src?: string): string;
export declare function isChecked(file: string, src?: string): boolean;
export declare function importsOf(text: string): string[];
/**
 * When no candidate exists, "./x" still yields x.ts, so the result may name a missing file.
 */
export declare function resolveRelative(fromFile: string, specifier: string, exists?: (file: string) => boolean): string;
export declare function importFault(fromFile: string, specifier: string, options?: { src?: string; exists?: (file: string) => boolean }): string | undefined;
/**
 * Files that reach each other share one shortest cycle: a and b importing each other give [a, b,
 * a].
 */
export declare function importCycles(files: string[], read?: (file: string) => string, exists?: (file: string) => boolean): string[][];
export declare function checkedFiles(dir?: string, src?: string): string[];
export declare const plugin: ESLint.Plugin;
