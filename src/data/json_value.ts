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

/**
 * Freezes a parsed JSON value in place, all the way down, and returns it. It keeps its own list of
 * the values still to freeze, so no nesting is too deep for it.
 */
export function deepFreeze<T>(value: T): T {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next !== "object" || next === null || Object.isFrozen(next)) continue;
    Object.freeze(next);
    if (Array.isArray(next)) {
      for (const element of next) if (typeof element === "object" && element !== null) pending.push(element);
    } else {
      for (const key in next) {
        const member = (next as Record<string, unknown>)[key];
        if (typeof member === "object" && member !== null) pending.push(member);
      }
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

/**
 * Readable text of a JSON value: no quotes around texts or keys. Written without recursion, as
 * deepFreeze is, so a value of any depth has a text.
 */
export function jsonText(value: unknown): string {
  const parts: string[] = [];
  // Values to write, and the closing texts and separators between them, last first.
  const pending: (unknown | { readonly text: string })[] = [value];
  const literal = (text: string) => ({ [textMark]: true, text });
  while (pending.length > 0) {
    const next = pending.pop();
    if (isLiteral(next)) {
      parts.push(next.text);
    } else if (next === null || next === undefined) {
      parts.push("null");
    } else if (Array.isArray(next)) {
      parts.push("[");
      pending.push(literal("]"));
      for (let i = next.length - 1; i >= 0; i--) {
        pending.push(next[i]);
        if (i > 0) pending.push(literal(", "));
      }
    } else if (typeof next === "object") {
      const entries = Object.entries(next as Record<string, unknown>);
      parts.push("{");
      pending.push(literal("}"));
      for (let i = entries.length - 1; i >= 0; i--) {
        pending.push(entries[i][1], literal(`${entries[i][0]}: `));
        if (i > 0) pending.push(literal(", "));
      }
    } else {
      parts.push(String(next));
    }
  }
  return parts.join("");
}

const textMark = Symbol("text");
const isLiteral = (value: unknown): value is { readonly text: string } => typeof value === "object" && value !== null && textMark in value;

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
