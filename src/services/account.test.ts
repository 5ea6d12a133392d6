/*
 * Checks the account service against an in-memory store that records each operation and can be
 * told to fail the writes of one key. The validators are tested on their own, with tables of edge
 * cases and an exhaustive comparison with a plain pattern. The other tests chain sign-up, log-out,
 * log-in and removal on one store, and look at the returned text, the stored values and the order
 * of operations. Since a successful sign-up also logs in, a test must log out before it can
 * observe what a later log-in does to the stored state.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SecureStore } from "../platform/secure_store";
import { parseStoredHash } from "../core/password_hash";
import { emailValidator, isEmailAddress, loginUser, logOut, passwordValidator, readAccount, removeAccount, signUpUser, confirmationValidator } from "./account";
import { setUiLocale } from "./shell/i18n";

const fast = { iterations: 1000 };

/**
 * Builds a store over a Map. With a key given, each write of that key throws until mend() is
 * called; reads and deletes keep working.
 */
function memoryStore(failWriteOf?: string) {
  let failing = failWriteOf;
  const data = new Map<string, string>();
  const ops: string[] = [];
  const store: SecureStore = {
    async read(key) {
      ops.push(`read ${key}`);
      return data.get(key);
    },
    async write(key, value) {
      ops.push(`write ${key}`);
      // Thrown after the operation is recorded but before the Map changes, so a failed write shows
      // in ops and leaves the former value in place.
      if (key === failing) throw new Error("keystore locked");
      data.set(key, value);
    },
    async delete(key) {
      ops.push(`delete ${key}`);
      data.delete(key);
    },
  };
  return { store, data, ops, mend: () => (failing = undefined) };
}

// The locale outlives a test; without the reset, the Greek test would change the texts that later
// tests expect.
afterEach(() => setUiLocale("en_US"));

describe("validators", () => {
  it.each([
    ["a@b.c", undefined],
    ["visitor@valdoria.example", undefined],
    ["a@b", "Invalid email!"],
    ["a b@c.d", "Invalid email!"],
    ["@b.c", "Invalid email!"],
    ["a@@b.c", "Invalid email!"],
    ["a@b@c.d", "Invalid email!"],
    ["a@b.", "Invalid email!"],
    ["", "Invalid email!"],
    [" a@b.c", "Invalid email!"],
    ["a@b.cc ", "Invalid email!"],
    ["a@b.c\n", "Invalid email!"],
    ["a@b\u00a0.c", "Invalid email!"],
    ["a@.bc", "Invalid email!"],
    ["a@b..", undefined],
    ["a@b.c.", undefined],
    ["a@.b.c", undefined],
    ["a.b@c.d", undefined],
    ["a@b..c", undefined],
    ["Ελένη@λίμνη.ελ", undefined],
  ])("e-mail %j gives %s", (text, expected) => {
    expect(emailValidator(text)).toBe(expected);
  });

  // Long runs on which a backtracking pattern takes quadratic time.
  it.each([
    ["80,000 full stops between two at signs", "Invalid email!", `a@${".".repeat(80_000)}@`],
    ["80,000 full stops after the at sign", undefined, `a@${".".repeat(80_000)}`],
    ["80,000 full stops and a blank", "Invalid email!", `a@${".".repeat(80_000)} `],
    ["10 MB of address with a blank at its end", "Invalid email!", `${"a".repeat(5_000_000)}@${"b.".repeat(2_500_000)} `],
    ["10 MB of address", undefined, `${"a".repeat(5_000_000)}@${"b.".repeat(2_500_000)}c`],
  ])("e-mail of %s gives %s", (_, expected, text) => {
    expect(emailValidator(text)).toBe(expected);
  });

  it("answers as the plain pattern for every short text of its alphabet", () => {
    const pattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
    const alphabet = ["a", "@", ".", " ", "\u2003"];
    let texts = [""];
    for (let length = 1; length <= 7; length++) {
      // Each pass appends each of the five characters to each text of the pass before, so the last
      // one holds 5^7 = 78,125 texts. The empty text is not compared here; the table above has it.
      texts = texts.flatMap((text) => alphabet.map((c) => text + c));
      for (const text of texts) expect([text, isEmailAddress(text)]).toEqual([text, pattern.test(text)]);
    }
  });

  it.each([
    ["", "Password is too short!"],
    ["ab", "Password is too short!"],
    ["abc", undefined],
    ["a long pass phrase", undefined],
  ])("password %j gives %s", (text, expected) => {
    expect(passwordValidator(text)).toBe(expected);
  });

  it("the two typings of a sign-up must agree", () => {
    expect(confirmationValidator("abc", "abc")).toBeUndefined();
    expect(confirmationValidator("abc", "abC")).toBe("Password do not match!");
  });

  it("speak Greek under a Greek locale", () => {
    setUiLocale("el_GR");
    expect(emailValidator("x")).toBe("Άκυρη διεύθυνση email!");
    expect(passwordValidator("x")).toBe("Ο κωδικός είναι πολύ μικρός!");
  });
});

describe("sign-up and log-in", () => {
  it("sign-up stores the address and a salted hash, and writes logged last", async () => {
    const { store, data, ops } = memoryStore();
    expect(await signUpUser(store, "a@b.c", "secret", fast)).toBeUndefined();
    // The three reads take the copy used for putting back after a failure. "logged" is written
    // last, so a failure before it cannot leave a logged-in state.
    expect(ops).toEqual(["read email", "read password", "read logged", "write email", "write password", "write logged"]);
    expect(data.get("logged")).toBe("yes");
    expect(data.get("email")).toBe("a@b.c");
    expect(data.get("password")).not.toContain("secret");
    expect(parseStoredHash(data.get("password")!)).toBeDefined();
  });

  it.each(["email", "password", "logged"])("a failed write of %s leaves the account as it was and says so", async (key) => {
    const { store, data } = memoryStore(key);
    expect(await signUpUser(store, "a@b.c", "secret", fast)).toBe("The account could not be read or saved on this device. Please try again.");
    expect([...data.keys()]).toEqual([]);

    const old = memoryStore();
    await signUpUser(old.store, "old@b.c", "former", fast);
    await logOut(old.store);
    const before = new Map(old.data);
    const failing = memoryStore(key);
    // Seeded through the Map, as store.write would throw for the failing key. With "password"
    // failing, the new address is written and then put back; the second failing write, of the old
    // hash, does no harm because the old hash was never replaced.
    for (const [k, v] of before) failing.data.set(k, v);
    expect(await signUpUser(failing.store, "new@b.c", "latest", fast)).toBe("The account could not be read or saved on this device. Please try again.");
    expect(failing.data).toEqual(before);
    // Log-in writes "logged", which would still fail in the case of that key.
    failing.mend();
    expect(await loginUser(failing.store, "old@b.c", "former")).toBeUndefined();
  });

  it.each([
    ["before any sign-up", undefined, "a@b.c", "secret", "Email address not found!"],
    ["with the address in other letter case", "a@b.c", "A@b.c", "secret", "Email address not found!"],
    ["with another address", "a@b.c", "x@b.c", "secret", "Email address not found!"],
    ["with the password in other letter case", "a@b.c", "a@b.c", "SECRET", "Wrong password!"],
    ["with the stored address and password", "a@b.c", "a@b.c", "secret", undefined],
  ])("log-in %s", async (_, signedUp, email, password, expected) => {
    const { store, data } = memoryStore();
    if (signedUp) {
      await signUpUser(store, signedUp, "secret", fast);
      // Sign-up leaves "logged" at "yes"; without the log-out, the check of the stored value below
      // would not show whether log-in refused.
      await logOut(store);
    }
    expect(await loginUser(store, email, password)).toBe(expected);
    expect(data.get("logged")).toBe(expected === undefined ? "yes" : undefined);
  });

  it("a second sign-up replaces the account; the first address is then unknown", async () => {
    const { store } = memoryStore();
    await signUpUser(store, "first@b.c", "secret", fast);
    await logOut(store);
    await signUpUser(store, "second@b.c", "other", fast);
    await logOut(store);
    expect(await loginUser(store, "first@b.c", "secret")).toBe("Email address not found!");
    expect(await loginUser(store, "second@b.c", "other")).toBeUndefined();
  });

  it("a password stored in clear by something else never logs in", async () => {
    const { store, data } = memoryStore();
    // Set directly, since signUpUser would store a hash. The text is no hash in the expected form,
    // so verification must answer false even though the typed password equals it; a throw would
    // give the store failure text instead.
    data.set("email", "a@b.c");
    data.set("password", "secret");
    expect(await loginUser(store, "a@b.c", "secret")).toBe("Wrong password!");
  });

  it("log-out keeps the account; removal deletes logged, email and password in that order", async () => {
    const { store, data, ops } = memoryStore();
    await signUpUser(store, "a@b.c", "secret", fast);
    await logOut(store);
    expect(await readAccount(store)).toEqual({ loggedIn: false, email: "a@b.c" });
    expect(await loginUser(store, "a@b.c", "secret")).toBeUndefined();
    expect(await readAccount(store)).toEqual({ loggedIn: true, email: "a@b.c" });
    // Emptied in place: the store keeps pushing to this same array.
    ops.length = 0;
    await removeAccount(store);
    expect(ops).toEqual(["delete logged", "delete email", "delete password"]);
    expect([...data.keys()]).toEqual([]);
    expect(await loginUser(store, "a@b.c", "secret")).toBe("Email address not found!");
  });

  it("a logged value other than yes counts as logged out", async () => {
    const { store, data } = memoryStore();
    data.set("logged", "true");
    expect((await readAccount(store)).loggedIn).toBe(false);
  });

  it("writes neither the address nor the password to the debug log", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    try {
      const { store } = memoryStore();
      // One sign-up, then a wrong password, an unknown address and a correct log-in, so that each
      // outcome of a log-in other than a store failure is exercised.
      await signUpUser(store, "hidden@b.c", "s3cr3t-pw", fast);
      await loginUser(store, "hidden@b.c", "wrong-pw");
      await loginUser(store, "other@b.c", "s3cr3t-pw");
      await loginUser(store, "hidden@b.c", "s3cr3t-pw");
      const lines = log.mock.calls.map((call) => call.join(" "));
      expect(lines.filter((l) => /hidden|other@|s3cr3t|wrong-pw/.test(l))).toEqual([]);
    } finally {
      // In finally, so a failed expectation does not leave console.log silenced for later tests.
      log.mockRestore();
    }
  });
});
