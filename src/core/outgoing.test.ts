/*
 * Fixes which catalogue texts become tel, mailto and web addresses or a directions target, and
 * which yield undefined. Accepted tables give the exact normalised output, and refused tables hold
 * near misses that break one of the format's rules. A refusal is a return value rather than an
 * exception, so callers can simply offer no action.
 */
import { describe, expect, it } from "vitest";
import { directionsDestination, mailtoAddress, telAddress, webAddress } from "./outgoing";

describe("telAddress", () => {
  // Splitting into numbers comes before separators are stripped, otherwise two numbers would merge
  // into one. Blank parts are skipped, so "; 2610 123456" still finds its number.
  it.each([
    ["2610 123456", "tel:2610123456"],
    ["+30 2610 123 456", "tel:+302610123456"],
    ["+30 (2610) 123-456", "tel:+302610123456"],
    ["2610.123.456", "tel:2610123456"],
    ["\t2610\u00a0123456\n", "tel:2610123456"],
    // several numbers: the first is dialled
    ["2610 123456, 6944 111222", "tel:2610123456"],
    ["2610 123456 / 6944 111222", "tel:2610123456"],
    ["2610 123456 or 6944 111222", "tel:2610123456"],
    ["2610 123456 ή 6944 111222", "tel:2610123456"],
    ["; 2610 123456", "tel:2610123456"],
  ])("%j dials %s", (phone, expected) => {
    expect(telAddress(phone)).toBe(expected);
  });

  // Letters are not separators, so "ext. 12" leaves text that fails the digit pattern instead of
  // being cut off. "12" falls below the minimum of 3 digits, and a plus sign is accepted only
  // once, at the start.
  it.each([
    [""],
    ["   "],
    ["call us"],
    ["Tel. 2610 123456"],
    ["2610 123456 ext. 12"],
    ["12"],
    ["30+2610"],
    ["++302610123456"],
    ["2610123456?body=x"],
    ["2610123456#"],
    ["javascript:alert(1)"],
    ["*#06#"],
    ["+30 2610 123456 789 0123"], // more than 15 digits
  ])("%j gives no address", (phone) => {
    expect(telAddress(phone)).toBeUndefined();
  });
});

describe("mailtoAddress", () => {
  // Surrounding spaces are trimmed first; plus signs, apostrophes and single inner dots are legal
  // before the @.
  it.each([
    ["info@valdoria.example", "mailto:info@valdoria.example"],
    ["  first.last+tag@mail.valdoria-tour.gr ", "mailto:first.last+tag@mail.valdoria-tour.gr"],
    ["o'brien@example.com", "mailto:o'brien@example.com"],
  ])("%j gives %s", (email, expected) => {
    expect(mailtoAddress(email)).toBe(expected);
  });

  // The pattern is anchored at both ends and has no multiline flag, so a line break followed by
  // more text fails the whole address. The domain needs a dot, and its labels cannot start with a
  // hyphen.
  it.each([
    [""],
    ["info"],
    ["info@"],
    ["@valdoria.example"],
    ["info@valdoria"],
    ["info@@valdoria.example"],
    ["a@b.com?bcc=everyone@example.com"],
    ["a@b.com&subject=hi"],
    ["a@b.com%0ABcc:x@y.z"],
    ["a@b.com\nBcc: x@y.z"],
    ["Info <info@valdoria.example>"],
    ["a@b.com, c@d.com"],
    [".a@b.com"],
    ["a..b@c.com"],
    ["a@-b.com"],
    ["javascript:alert(1)//@b.com"],
  ])("%j gives no address", (email) => {
    expect(mailtoAddress(email)).toBeUndefined();
  });
});

describe("webAddress", () => {
  it.each([
    ["https://valdoria.example/", "https://valdoria.example/"],
    ["http://valdoria.example/a?b=c#d", "http://valdoria.example/a?b=c#d"],
    ["HTTPS://Valdoria.Example/Path", "https://valdoria.example/Path"],
    ["www.valdoria.example", "https://www.valdoria.example/"],
    ["valdoria.example/en/visit", "https://valdoria.example/en/visit"],
    ["www.valdoria.example:8080/x", "https://www.valdoria.example:8080/x"],
    ["  www.valdoria.example  ", "https://www.valdoria.example/"],
    ["https://μουσείο.example/", "https://xn--kxalumcvn.example/"],
  ])("%j opens %s", (website, expected) => {
    expect(webAddress(website)).toBe(expected);
  });

  it.each([
    [""],
    ["-"],
    ["N/A"],
    ["not available"],
    ["javascript:alert(1)"],
    ["JavaScript:alert(document.cookie)"],
    ["data:text/html,<script>alert(1)</script>"],
    ["vbscript:msgbox"],
    ["file:///etc/passwd"],
    ["ftp://valdoria.example"],
    ["mailto:info@valdoria.example"],
    ["intent://scan/#Intent;scheme=zxing;end"],
    ["//valdoria.example"],
    ["https://good.example@evil.example/"],
    ["www.good.example@evil.example"],
    ["https://"],
    ["https://localhost"],
    ["www.valdoria.example/<script>"],
  ])("%j gives no address", (website) => {
    expect(webAddress(website)).toBeUndefined();
  });
});

describe("directions", () => {
  it("lead to the point's coordinate", () => {
    expect(directionsDestination(38.2466, 21.7346)).toEqual({ latitude: 38.2466, longitude: 21.7346 });
  });

  // Comparisons with NaN are false, so the range checks alone would let it through; the location
  // check has to refuse it first. 91 and 181 lie just past the accepted limits of 90 and 180.
  it.each([
    [0, 21.7],
    [NaN, 21.7],
    [38.2, NaN],
    [Infinity, 21.7],
    [91, 21.7],
    [38.2, 181],
  ])("(%d, %d) has no directions", (latitude, longitude) => {
    expect(directionsDestination(latitude, longitude)).toBeUndefined();
  });
});
