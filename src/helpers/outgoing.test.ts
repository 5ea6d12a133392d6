/*
 * Pins how free-form contact fields, coordinates and image names become outgoing addresses, mostly
 * as tables of inputs with their exact results. Input that a helper refuses comes back as
 * undefined, not as a throw. Directions take two steps: directionsDestination checks the pair, and
 * directionsWebAddress turns its result into text. Image cases read imageBaseUrl() when they run,
 * so they do not depend on one fixed base.
 */
import { describe, expect, it } from "vitest";
import { directionsDestination, directionsWebAddress, labelImageAddress, mailtoAddress, poiImageAddress, telAddress, webAddress } from "./outgoing";
import { imageBaseUrl } from "./settings";

describe("telAddress", () => {
  // Spaces, dots, hyphens and brackets inside a number are dropped and a leading plus stays. An
  // empty part before a separator is skipped, as in the last case.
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

  // Unlike the separators above, other words refuse the whole text: "ext. 12" must not be dropped
  // or joined to the number. A plus counts only once and in front.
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
  ])("%j gives no address", (phone) => {
    expect(telAddress(phone)).toBeUndefined();
  });
});

describe("mailtoAddress", () => {
  it.each([
    ["info@valdoria.example", "mailto:info@valdoria.example"],
    ["  first.last+tag@mail.valdoria-tour.gr ", "mailto:first.last+tag@mail.valdoria-tour.gr"],
    ["o'brien@example.com", "mailto:o'brien@example.com"],
  ])("%j gives %s", (email, expected) => {
    expect(mailtoAddress(email)).toBe(expected);
  });

  // In a mailto address "?" and "&" start header fields, so "?bcc=" would add a recipient. A list
  // of addresses is refused whole, whereas a phone list yields its first number.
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
  // A bare host gets https, while a given http stays. Scheme and host are lower-cased but the path
  // keeps its case, and a port after a bare host is not mistaken for a scheme.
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

  // Only http and https pass, and the host needs a dot: read as a bare host, "N/A" would be host
  // "n" with path "/A".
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
    ["https://"],
    ["https://localhost"],
    ["www.valdoria.example/<script>"],
  ])("%j gives no address", (website) => {
    expect(webAddress(website)).toBeUndefined();
  });
});

describe("directions", () => {
  it("leads to the point's coordinate", () => {
    const destination = directionsDestination(38.2466, 21.7346);
    expect(destination).toEqual({ latitude: 38.2466, longitude: 21.7346 });
    expect(directionsWebAddress(destination!)).toBe("https://www.google.com/maps/dir/?api=1&destination=38.2466%2C21.7346");
  });

  // Plain number text would give 1e-7 here. Six decimals without trailing zeros turn -33.8688197
  // into -33.86882, and a tiny negative into 0 without its sign.
  it.each([
    [-0.0000001, 1e-7, "0%2C0"],
    [-33.8688197, -151.2093, "-33.86882%2C-151.2093"],
    [90, 180, "90%2C180"],
  ])("writes (%d, %d) without exponents", (latitude, longitude, text) => {
    expect(directionsWebAddress(directionsDestination(latitude, longitude)!)).toBe(`https://www.google.com/maps/dir/?api=1&destination=${text}`);
  });

  // The limits themselves pass above (90, 180), and one degree beyond is refused. A latitude of 0
  // is refused although it lies in range.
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

describe("image addresses", () => {
  // Slashes, "?" and "#" are escaped so the name stays one path segment; "..%2F" is not a parent
  // step when the address is resolved.
  it.each([
    ["photo.jpg", "/poi/photo.jpg"],
    ["my photo #1.jpg", "/poi/my%20photo%20%231.jpg"],
    ["φωτο.jpg", "/poi/%CF%86%CF%89%CF%84%CE%BF.jpg"],
    ["../../el_GR/api/pois", "/poi/..%2F..%2Fel_GR%2Fapi%2Fpois"],
    ["a.jpg?x=1", "/poi/a.jpg%3Fx%3D1"],
  ])("%j is encoded into its address", (name, path) => {
    const address = poiImageAddress(name)!;
    expect(address).toBe(`${imageBaseUrl()}${path}`);
    // Resolving the address keeps it in the photo folder.
    expect(new URL(address).pathname.startsWith(new URL(`${imageBaseUrl()}/poi/`).pathname)).toBe(true);
  });

  // Encoding leaves "." and ".." unchanged, and resolving them would lead to the folder itself or
  // its parent, so they are refused by name.
  it.each([[""], [null], [undefined], ["."], [".."]])("%j is no photo", (name) => {
    expect(poiImageAddress(name)).toBeUndefined();
    expect(labelImageAddress(name)).toBeUndefined();
  });

  it("puts labels in their own folder", () => {
    expect(labelImageAddress("wheel chair.png")).toBe(`${imageBaseUrl()}/label/wheel%20chair.png`);
  });
});
