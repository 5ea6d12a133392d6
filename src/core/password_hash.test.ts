/*
 * Follows the stored password text through its whole round: hashing writes it, parsing splits it,
 * and verifying derives a hash again from the salt and count it finds there. Two further groups
 * test the steps at either end of that path, turning a password into bytes and comparing two
 * hashes.
 */
import { describe, expect, it } from "vitest";
import { constantTimeEqual, defaultIterations, hashPassword, parseStoredHash, passwordBytes, saltBytes, verifyPassword } from "./password_hash";

/**
 * Only hashing needs this option; verifyPassword reads the 1000 back from the stored text.
 */
const fast = { iterations: 1000 };

describe("password hashes", () => {
  it("keeps the scheme, the count, a 16-byte salt and a 32-byte hash, never the password", async () => {
    const stored = await hashPassword("secret-Π1", fast);
    expect(stored).toMatch(/^pbkdf2-sha256\$1000\$[A-Za-z0-9+/]+=*\$[A-Za-z0-9+/]+=*$/);
    expect(stored).not.toContain("secret");
    const parsed = parseStoredHash(stored)!;
    expect(parsed.iterations).toBe(1000);
    expect(parsed.salt).toHaveLength(saltBytes);
    expect(parsed.hash).toHaveLength(32);
  });

  // The full count runs twice here, once to hash and once to verify, so this test does far more
  // work than its neighbours.
  it("uses 600,000 iterations unless told otherwise", async () => {
    expect(defaultIterations).toBe(600_000);
    const stored = await hashPassword("abc");
    expect(parseStoredHash(stored)?.iterations).toBe(600_000);
    expect(await verifyPassword("abc", stored)).toBe(true);
  });

  it("matches PBKDF2-HMAC-SHA256 of a known vector", async () => {
    // RFC 7914, section 11: P = "passwd", S = "salt", c = 1.
    const stored = await hashPassword("passwd", { iterations: 1, salt: new TextEncoder().encode("salt") });
    // Without the padding a byte below 16 would lose a digit: the third byte, 4, has to print as
    // "04".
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

  // The rows fail at different checks. 99999999 has eight digits, so it passes the digit pattern
  // and is stopped by the 10,000,000 limit. The 43 letters and "=" decode to a full 32 bytes,
  // which leaves the count or the salt as the sole reason for refusal in those rows.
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

describe("passwords with lone surrogates", () => {
  // The last text sits on the edges of the encoded lengths: U+007F takes one byte, U+0080 two,
  // U+0800 three and U+10000 four, the last read from a surrogate pair.
  it.each(["", "abc", "Λίμνη 42", "€", "\u{1F600}x", "\u007f\u0080\u07ff\u0800\uffff\u{10000}\u{10ffff}"])("%j hashes from its UTF-8 bytes", (text) => {
    expect([...passwordBytes(text)]).toEqual([...new TextEncoder().encode(text)]);
  });

  // TextEncoder would turn each lone surrogate into U+FFFD and make both passwords of a row equal.
  // Here U+D800 gives ED A0 80, while U+FFFD gives EF BF BD.
  it.each([
    ["a lone high and a lone low surrogate", "ab\ud800", "ab\udc00"],
    ["two lone high surrogates", "\ud800abc", "\udbffabc"],
    ["a lone surrogate and the replacement character", "abc\udfff", "abc\ufffd"],
  ])("%s are different passwords", async (_, first, second) => {
    expect(passwordBytes(first)).not.toEqual(passwordBytes(second));
    const stored = await hashPassword(first, fast);
    expect(await verifyPassword(first, stored)).toBe(true);
    expect(await verifyPassword(second, stored)).toBe(false);
  });
});

describe("constantTimeEqual", () => {
  // Two 32-byte hashes alike but for one byte at the given place.
  const hashes = (at: number): [number[], number[]] => {
    const a = Array.from({ length: 32 }, (_, i) => (i * 37 + 11) & 0xff);
    const b = [...a];
    // Flips a single bit, so the result hangs on one byte's difference surviving the loop.
    b[at] ^= 0x80;
    return [a, b];
  };
  const hash = hashes(0)[0];

  // In the row with an added zero byte, each byte pair matches because a missing byte counts as 0;
  // only the lengths, 32 ^ 33 = 1, make the result false.
  it.each([
    ["equal short strings", [1, 2, 3], [1, 2, 3], true],
    ["a different last byte", [1, 2, 3], [1, 2, 4], false],
    ["a prefix", [1, 2, 3], [1, 2], false],
    ["two empty strings", [], [], true],
    ["equal hashes", hash, [...hash], true],
    ["hashes apart in their first byte", ...hashes(0), false],
    ["hashes apart in their seventeenth byte", ...hashes(16), false],
    ["hashes apart in their last byte", ...hashes(31), false],
    // Lengths count, also when the longer one only adds zeros or the shorter is empty.
    ["a hash and its first 31 bytes", hash, hash.slice(0, 31), false],
    ["a hash and itself with a zero byte after it", hash, [...hash, 0], false],
    ["a zero byte and nothing", [0], [], false],
  ])("%s: %s", (_, a, b, expected) => {
    expect(constantTimeEqual(Uint8Array.from(a), Uint8Array.from(b))).toBe(expected);
    // The swapped order puts the shorter array on the other side, so the fallback for missing
    // bytes is exercised for both arguments.
    expect(constantTimeEqual(Uint8Array.from(b), Uint8Array.from(a))).toBe(expected);
  });
});
