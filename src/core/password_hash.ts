// Salted password hashes for the local account: PBKDF2 with SHA-256 through Web Crypto, kept as
// one text "pbkdf2-sha256$<iterations>$<salt base64>$<hash base64>" so the count travels with it.

export const defaultIterations = 600_000;
export const saltBytes = 16;
const hashBits = 256;
const scheme = "pbkdf2-sha256";
// A stored count outside this range is not one of ours; refusing it keeps a log-in from running for minutes.
const maxIterations = 10_000_000;

export interface HashOptions {
  readonly iterations?: number;
  /** A given salt (tests); a random one otherwise. */
  readonly salt?: Uint8Array;
  readonly subtle?: SubtleCrypto;
}

export interface StoredHash {
  readonly iterations: number;
  readonly salt: Uint8Array;
  readonly hash: Uint8Array;
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array | undefined {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return undefined;
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    return undefined;
  }
}

function subtleOf(options: HashOptions): SubtleCrypto {
  // Outside a secure context (plain http but for localhost) the browser has no subtle crypto.
  const subtle = options.subtle ?? (globalThis.crypto as Crypto | undefined)?.subtle as SubtleCrypto | undefined;
  if (!subtle) throw new Error("Web Crypto is not available");
  return subtle;
}

/**
 * The bytes a password is hashed from: its UTF-8, except that a lone surrogate keeps three bytes
 * of its own (as WTF-8 writes it) instead of becoming U+FFFD, so two passwords that differ only
 * there never hash alike. A well-formed text gives exactly its UTF-8, as the hashes stored before.
 */
export function passwordBytes(password: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < password.length; i++) {
    let c = password.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < password.length) {
      const low = password.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (low - 0xdc00);
        i++;
      }
    }
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 0x3f));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 0x3f), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
  }
  return Uint8Array.from(out);
}

async function derive(subtle: SubtleCrypto, password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await subtle.importKey("raw", passwordBytes(password) as BufferSource, "PBKDF2", false, ["deriveBits"]);
  const bits = await subtle.deriveBits({ name: "PBKDF2", hash: "SHA-256", salt: salt as BufferSource, iterations }, key, hashBits);
  return new Uint8Array(bits);
}

/** The stored form of a password's hash, with a new random salt unless one is given. */
export async function hashPassword(password: string, options: HashOptions = {}): Promise<string> {
  const iterations = options.iterations ?? defaultIterations;
  if (!Number.isSafeInteger(iterations) || iterations < 1 || iterations > maxIterations) throw new RangeError("bad iteration count");
  const salt = options.salt ?? globalThis.crypto.getRandomValues(new Uint8Array(saltBytes));
  const hash = await derive(subtleOf(options), password, salt, iterations);
  return `${scheme}$${iterations}$${toBase64(salt)}$${toBase64(hash)}`;
}

/** The parts of a stored hash, or undefined for any other text. */
export function parseStoredHash(stored: string): StoredHash | undefined {
  const parts = stored.split("$");
  if (parts.length !== 4 || parts[0] !== scheme || !/^[1-9]\d{0,7}$/.test(parts[1])) return undefined;
  const iterations = Number(parts[1]);
  const salt = fromBase64(parts[2]);
  const hash = fromBase64(parts[3]);
  if (iterations > maxIterations || !salt || salt.length === 0 || !hash || hash.length !== hashBits / 8) return undefined;
  return { iterations, salt, hash };
}

/** Equal byte strings, in a time that depends only on their lengths. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length;
  const length = Math.max(a.length, b.length);
  for (let i = 0; i < length; i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

/** Whether `password` is the one whose hash is stored; false for a stored text that is no hash of ours. */
export async function verifyPassword(password: string, stored: string, options: Pick<HashOptions, "subtle"> = {}): Promise<boolean> {
  const parsed = parseStoredHash(stored);
  if (!parsed) return false;
  const hash = await derive(subtleOf(options), password, parsed.salt, parsed.iterations);
  return constantTimeEqual(hash, parsed.hash);
}
