// The one local account of the device, kept in the protected store: its validators, sign-up,
// log-in, log-out and removal. Nothing here writes to the debug log: neither the address nor
// the password, typed or stored, ever reaches it.
import { defaultIterations, hashPassword, verifyPassword } from "../core/password_hash";
import type { SecureStore } from "../platform/secure_store";
import { i18n } from "./shell/i18n";

export const loggedKey = "logged";
export const emailKey = "email";
export const passwordKey = "password";

/**
 * Whether `text` is one or more characters other than white space and "@", an "@", and a part of
 * the same characters with a full stop that has at least one of them on either side. It answers
 * as the pattern /^[^\s@]+@[^\s@]+\.[^\s@]+$/ would, in one pass: that pattern backtracks on a
 * long run of full stops and takes quadratic time.
 */
export function isEmailAddress(text: string): boolean {
  if (/\s/.test(text)) return false;
  const at = text.indexOf("@");
  if (at <= 0 || text.indexOf("@", at + 1) !== -1) return false;
  const domain = text.slice(at + 1);
  const dot = domain.indexOf(".", 1);
  return dot !== -1 && dot < domain.length - 1;
}

/** Nothing for an acceptable address, else the error shown under the field. */
export function emailValidator(text: string): string | undefined {
  return isEmailAddress(text) ? undefined : i18n("Invalid email!");
}

/** Nothing for a password of at least three characters, else the error shown under the field. */
export function passwordValidator(text: string): string | undefined {
  return text.length > 2 ? undefined : i18n("Password is too short!");
}

/** Nothing when both typings agree, else the error shown under the confirmation field. */
export function confirmationValidator(password: string, confirmation: string): string | undefined {
  return password === confirmation ? undefined : i18n("Password do not match!");
}

export interface AccountOptions {
  /** PBKDF2 iterations of a new hash (tests use a small count). */
  readonly iterations?: number;
}

/** Shown when the protected store fails during a sign-up or a log-in. */
export function storeFailureText(): string {
  return i18n("The account could not be read or saved on this device. Please try again.");
}

/**
 * Replaces any stored account by this one and logs it in. "logged" is written last, so a write
 * that fails never leaves a logged-in state without its account, and a sign-up that fails puts
 * back the account as it was. Resolves nothing on success, else the error text to show.
 */
export async function signUpUser(store: SecureStore, email: string, password: string, { iterations = defaultIterations }: AccountOptions = {}): Promise<string | undefined> {
  const keys = [emailKey, passwordKey, loggedKey] as const;
  const before = new Map<string, string | undefined>();
  try {
    for (const key of keys) before.set(key, await store.read(key));
  } catch {
    return storeFailureText();
  }
  try {
    const hash = await hashPassword(password, { iterations });
    await store.write(emailKey, email);
    await store.write(passwordKey, hash);
    await store.write(loggedKey, "yes");
    return undefined;
  } catch {
    // Logged out while the old account goes back, so that a put-back that fails part-way never
    // leaves a logged-in state over a mix of two accounts.
    const putBack = async (key: string, value: string | undefined) => {
      try {
        if (value === undefined) await store.delete(key);
        else await store.write(key, value);
      } catch {
        // The other keys still go back.
      }
    };
    await putBack(loggedKey, undefined);
    await putBack(emailKey, before.get(emailKey));
    await putBack(passwordKey, before.get(passwordKey));
    if (before.get(loggedKey) !== undefined) await putBack(loggedKey, before.get(loggedKey));
    return storeFailureText();
  }
}

/** Logs the stored account in when the address matches exactly and the password checks. */
export async function loginUser(store: SecureStore, email: string, password: string): Promise<string | undefined> {
  try {
    const storedEmail = await store.read(emailKey);
    const storedHash = await store.read(passwordKey);
    if (storedEmail === undefined || storedEmail !== email) return i18n("Email address not found!");
    if (storedHash === undefined || !(await verifyPassword(password, storedHash))) return i18n("Wrong password!");
    await store.write(loggedKey, "yes");
    return undefined;
  } catch {
    return storeFailureText();
  }
}

export interface AccountState {
  readonly loggedIn: boolean;
  /** The stored address; empty when none. */
  readonly email: string;
}

/** Both keys read together; only "yes" counts as logged in. */
export async function readAccount(store: SecureStore): Promise<AccountState> {
  const [logged, email] = await Promise.all([store.read(loggedKey), store.read(emailKey)]);
  return { loggedIn: logged === "yes", email: email ?? "" };
}

/** Logs out; the account stays for the next log-in. */
export async function logOut(store: SecureStore): Promise<void> {
  await store.delete(loggedKey);
}

/** Removes the account: "logged", then the address, then the password, each awaited. */
export async function removeAccount(store: SecureStore): Promise<void> {
  await store.delete(loggedKey);
  await store.delete(emailKey);
  await store.delete(passwordKey);
}
