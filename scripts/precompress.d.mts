/*
 * Types the plain JavaScript of precompress.mjs, so that TypeScript callers get checked options
 * and a Vite plugin type.
 */
import type { Plugin } from "vite";

export declare const compressible: RegExp;
export declare function compressedCopies(bytes: Uint8Array): Promise<{ br: Buffer; gz: Buffer }>;
export declare function precompressDir(dir: string, options?: { minBytes?: number; keepRatio?: number }): Promise<string[]>;
export declare function precompressPlugin(): Plugin;
