// Addresses handed to other applications (dialler, mail, browser, maps). Every
// one is built from validated text: a catalogue field that does not hold what
// its row promises gives no address, and the row then offers no action.
import { hasLocation } from "./coordinates";

// Characters that may stand between the digits of one telephone number.
const phoneSeparators = /[\s\-.()\u00a0\u2010-\u2015]/g;
// What separates several numbers in one text: "2610 123456, 6944 111222", "... / ...", "... or ...".
const phoneListSeparators = /[,;/|\n]|\s(?:or|ή|και)\s/i;

/**
 * "tel" address of the first number in `phone`, or none when that number holds
 * anything but digits, a leading "+" and separators.
 */
export function telAddress(phone: string): string | undefined {
  const first = phone.split(phoneListSeparators).find((part) => part.trim().length > 0);
  if (first === undefined) return undefined;
  const compact = first.replace(phoneSeparators, "");
  // No telephone number has more than 15 digits; a longer one is not a number to dial.
  if (!/^\+?\d{3,15}$/.test(compact)) return undefined;
  return `tel:${compact}`;
}

/**
 * "tel" address of the number in a tel link (the text after "tel:"), checked as it stands,
 * before any percent-decoding: only digits, a leading "+", separators and encoded spaces, so an
 * encoded line break or comma cannot cut the number short. One link is one number.
 */
export function telLinkAddress(encoded: string): string | undefined {
  const spaced = encoded.replace(/%20/g, " ");
  if (!/^[\d+\s\-.()]*$/.test(spaced)) return undefined;
  const compact = spaced.replace(phoneSeparators, "");
  if (!/^\+?\d{3,15}$/.test(compact)) return undefined;
  return `tel:${compact}`;
}

// One address, no display name, no list, and none of "?", "&", "%" or "#", so no
// header (subject, cc, bcc, body) can ride along with it.
const emailPattern =
  /^[A-Za-z0-9!$'*+=^_`{|}~-]+(?:\.[A-Za-z0-9!$'*+=^_`{|}~-]+)*@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

/** "mailto" address of a single valid e-mail address, or none. */
export function mailtoAddress(email: string): string | undefined {
  const address = email.trim();
  if (address.length > 254 || !emailPattern.test(address)) return undefined;
  return `mailto:${address}`;
}

/**
 * The web address of a web-site text: http and https only; a bare domain
 * ("www.example.gr/page") gets "https://". Anything with another scheme, no
 * host name with a dot, or that does not parse gives none.
 */
export function webAddress(website: string): string | undefined {
  const text = website.trim();
  if (text.length === 0 || /[\s<>"]/.test(text)) return undefined;
  let candidate: string;
  if (/^https?:\/\//i.test(text)) candidate = text;
  // "name:" before anything but a port number is a scheme of its own (javascript:, ftp:, mailto:...).
  else if (/^[a-z][a-z0-9+.-]*:(?!\d)/i.test(text) || text.startsWith("//")) return undefined;
  else candidate = `https://${text}`;
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    return undefined;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return undefined;
  // "https://good.example@evil.example/" reads as one site and opens another.
  if (url.username !== "" || url.password !== "") return undefined;
  if (!url.hostname.includes(".") || url.hostname.startsWith(".") || url.hostname.endsWith(".")) return undefined;
  return url.href;
}

export interface Destination {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * Where directions lead for a point; none for a point without a location
 * (latitude 0) or with coordinates that are not on the globe.
 */
export function directionsDestination(latitude: number, longitude: number): Destination | undefined {
  if (!hasLocation({ latitude, longitude })) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}
