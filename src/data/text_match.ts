// The text match of the search: a case-insensitive regular expression, and the SQL function
// regexp_flags(pattern, text, flags) that the store registers when it opens.
import type { Database } from "sql.js";

/** The flags value that makes regexp_flags case-insensitive; the search passes no other. */
export const regexpCaseInsensitive = 2;

/** The error of a pattern that does not compile, or fails when it is first used. */
export const invalidRegexMessage = "Invalid regex";

export function compilePattern(pattern: string, flags: number): RegExp {
  try {
    // No "u": the non-Unicode case folding is the one the search promises (σ, ς, Σ alike; ά is not α).
    return new RegExp(pattern, flags & regexpCaseInsensitive ? "i" : "");
  } catch {
    throw new Error(invalidRegexMessage);
  }
}

/** Registers regexp_flags on the connection; one compiled pattern is kept for the rows of a statement. */
export function registerTextMatch(sql: Database): void {
  let last: { pattern: string; flags: number; compiled: RegExp } | undefined;
  sql.create_function("regexp_flags", (pattern: unknown, text: unknown, flags: unknown) => {
    if (pattern === null || text === null) return null;
    const p = String(pattern);
    const f = Number(flags);
    if (!last || last.pattern !== p || last.flags !== f) last = { pattern: p, flags: f, compiled: compilePattern(p, f) };
    try {
      return last.compiled.test(String(text));
    } catch {
      // A pattern too large for the engine fails at its first use, not when it is made.
      throw new Error(invalidRegexMessage);
    }
  });
}
