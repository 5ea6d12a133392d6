// JSON values as records hold them: frozen, shared by copies, compared by identity.
import { isPlainObject } from "../core/plain_object";

export type JsonValue = null | boolean | number | string | JsonArray | JsonObject;
export type JsonArray = readonly JsonValue[];
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/** Values bound to and read from SQLite. */
export type SqlValue = number | string | Uint8Array | null;

export function isJsonObject(value: unknown): value is JsonObject {
  return isPlainObject(value);
}

/** Freezes a parsed JSON value in place, all the way down, and returns it. */
export function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    if (Array.isArray(value)) {
      for (const element of value) deepFreeze(element);
    } else {
      for (const key in value) deepFreeze((value as Record<string, unknown>)[key]);
    }
  }
  return value;
}

/** A real in its shortest form, always with a decimal point: 24 gives "24.0". */
export function realText(value: number): string {
  const text = Object.is(value, -0) ? "-0" : String(value); // String(-0) drops the sign
  if (!Number.isFinite(value) || text.includes(".")) return text;
  const e = text.indexOf("e");
  return e < 0 ? `${text}.0` : `${text.slice(0, e)}.0${text.slice(e)}`;
}

/** Readable text of a JSON value: no quotes around texts or keys. */
export function jsonText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return `[${value.map(jsonText).join(", ")}]`;
  if (typeof value === "object") {
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${jsonText(v)}`)
      .join(", ")}}`;
  }
  return String(value);
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A hash of an object's identity, stable for the object's life. */
export function identityHash(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

export function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

export function numberHash(value: number): number {
  if (Number.isInteger(value) && Math.abs(value) <= 0x7fffffff) return value | 0; // -0 gives 0
  if (Number.isNaN(value)) return 0x7ff80000;
  return textHash(String(value === 0 ? 0 : value));
}

export function combineHash(hash: number, part: number): number {
  return (Math.imul(hash, 31) + part) | 0;
}
