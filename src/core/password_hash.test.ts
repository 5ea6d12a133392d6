/*
 * Takes passwords through the whole round trip: hashing to one stored text, reading that text
 * back, and verifying a typed password against it. The text carries its own iteration count and
 * salt, so verifying needs nothing but the password and the text. Malformed texts must give
 * undefined or false, not an error. The byte comparison at the end of that path is also tested
 * alone.
 */
import { describe, expect, it } from "vitest";
import { constantTimeEqual, defaultIterations, hashPassword, parseStoredHash, saltBytes, verifyPassword } from "./password_hash";

/**
 * Keeps the derivations short where the default count is not the point. Verifying needs no such
 * option, since it reads 1000 back from the stored text.
 */
const fast = { iterations: 1000 };

describe("password hashes", () => {
  it("keeps the scheme, the count, a 16-byte salt and a 32-byte hash, never the password", async () => {
    const stored = await hashPassword("secret-Π1", fast);
    // Base64 has no "$" in its alphabet, so splitting on it gives exactly four parts.
    expect(stored).toMatch(/^pbkdf2-sha256\$1000\$[A-Za-z0-9+/]+=*\$[A-Za-z0-9+/]+=*$/);
    expect(stored).not.toContain("secret");
    const parsed = parseStoredHash(stored)!;
    expect(parsed.iterations).toBe(1000);
    expect(parsed.salt).toHaveLength(saltBytes);
    expect(parsed.hash).toHaveLength(32);
  });

  it("uses 600,000 iterations unless told otherwise", async () => {
    expect(defaultIterations).toBe(600_000);
    const stored = await hashPassword("abc");
    expect(parseStoredHash(stored)?.iterations).toBe(600_000);
    expect(await verifyPassword("abc", stored)).toBe(true);
  });

  it("matches PBKDF2-HMAC-SHA256 of a known vector", async () => {
    // RFC 7914, section 11: P = "passwd", S = "salt", c = 1.
    const stored = await hashPassword("passwd", { iterations: 1, salt: new TextEncoder().encode("salt") });
    // Without the padding a byte below 16 would lose its zero, such as the 04 in third place, and
    // the text would be shorter than 64 digits.
    const hex = [...parseStoredHash(stored)!.hash].map((b) => b.toString(16).padStart(2, "0")).join("");
    expect(hex).toBe("55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc");
  });

  it("salts every hash anew, so one password gives two different texts", async () => {
    const [a, b] = await Promise.all([hashPassword("same", fast), hashPassword("same", fast)]);
    expect(a).not.toBe(b);
    expect(parseStoredHash(a)!.salt).not.toEqual(parseStoredHash(b)!.salt);
  });

  it.each([
    ["the same password", "Tr0ub4dor", true],
    ["another letter case", "tr0ub4dor", false],
    ["one character more", "Tr0ub4dor!", false],
    ["the empty text", "", false],
  ])("verifies %s", async (_, typed, expected) => {
    const stored = await hashPassword("Tr0ub4dor", fast);
    expect(await verifyPassword(typed, stored)).toBe(expected);
  });

  // The 43 letters and one "=" decode to 32 bytes, a valid hash length, so those rows fail for the
  // reason they name. The count 99999999 has eight digits and passes the digit pattern, but
  // exceeds the limit of 10,000,000.
  it.each([
    ["a clear password", "Tr0ub4dor"],
    ["another scheme", "sha1$1000$c2FsdA==$aGFzaA=="],
    ["no count", "pbkdf2-sha256$$c2FsdA==$" + "A".repeat(43) + "="],
    ["a count far too large", "pbkdf2-sha256$99999999$c2FsdA==$" + "A".repeat(43) + "="],
    ["a short hash", "pbkdf2-sha256$1000$c2FsdA==$aGFzaA=="],
    ["bad base64", "pbkdf2-sha256$1000$!!!$" + "A".repeat(43) + "="],
  ])("refuses %s as stored text", async (_, stored) => {
    expect(parseStoredHash(stored)).toBeUndefined();
    expect(await verifyPassword("Tr0ub4dor", stored)).toBe(false);
  });
});

describe("constantTimeEqual", () => {
  // For three bytes against two, the lengths give 3 ^ 2 = 1, which already makes the result false;
  // the missing byte then counts as 0.
  it.each([
    [[1, 2, 3], [1, 2, 3], true],
    [[1, 2, 3], [1, 2, 4], false],
    [[1, 2, 3], [1, 2], false],
    [[], [], true],
  ])("%j and %j: %s", (a, b, expected) => {
    expect(constantTimeEqual(Uint8Array.from(a), Uint8Array.from(b))).toBe(expected);
  });
});
