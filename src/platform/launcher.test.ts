// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { canLaunchUrl, launchableUri, launchDirections, launchUrl } from "./launcher";

describe("launchable addresses", () => {
  test.each([
    // telephone: only digits and a leading "+" survive; the first of several numbers
    ["tel:+30%20210%20123%204567", "tel:+302101234567"],
    ["tel:(210) 123-4567", "tel:2101234567"],
    ["TEL:2610123456", "tel:2610123456"],
    ["tel:123%234", undefined],
    ["tel:call%20us", undefined],
    ["tel:", undefined],
    ["tel:%E0%A4%A", undefined], // undecodable: taken as it is, and not a number
    ["tel:+302610%0A123456", undefined], // an encoded line break does not end the number early
    ["tel:+302610%2C123456", undefined],
    ["tel:2610 123456, 6944 111222", undefined], // a link is one number
    ["tel:+301234567890123", "tel:+301234567890123"], // 15 digits
    ["tel:+3012345678901234", undefined], // 16 digits
    ["https://good.example@evil.example/", undefined],
    ["https://user:pass@valdoria.example/", undefined],
    // e-mail: one address, no headers
    ["mailto:info@valdoria.example", "mailto:info@valdoria.example"],
    ["mailto:first.last+tag@mail.valdoria.example", "mailto:first.last+tag@mail.valdoria.example"],
    ["MAILTO:a@b.example?subject=x", undefined],
    ["mailto:a@b.example&body=x", undefined],
    ["mailto:a@b.example%3Fbcc%3Dall@x.example", undefined],
    // web: http(s) with its scheme only
    ["https://valdoria.example/museum", "https://valdoria.example/museum"],
    ["http://valdoria.example", "http://valdoria.example/"],
    ["www.valdoria.example", undefined],
    ["page.html", undefined],
    ["javascript:alert(1)", undefined],
    ["file:///etc/passwd", undefined],
    ["intent://x", undefined],
    ["", undefined],
  ])("%j -> %j", (address, uri) => expect(launchableUri(address)).toBe(uri));
});

describe("launching with the recorder on", () => {
  beforeEach(() => {
    window.__orvalisLaunches = [];
  });
  afterEach(() => {
    delete window.__orvalisLaunches;
  });

  test("records checked addresses and refuses the rest", async () => {
    expect(await canLaunchUrl("tel:2610 123456")).toBe(true);
    expect(await launchUrl("tel:2610 123456")).toBe(true);
    expect(await canLaunchUrl("javascript:alert(1)")).toBe(false);
    expect(await launchUrl("javascript:alert(1)")).toBe(false);
    expect(window.__orvalisLaunches).toEqual(["tel:2610123456"]);
  });

  test.each([
    [38.25, 21.73, true],
    [0, 21.73, false], // a point without a location
    [91, 21.73, false],
    [38.25, Number.NaN, false],
  ])("directions to (%d, %d): %s", async (latitude, longitude, launched) => {
    expect(await launchDirections(latitude, longitude)).toBe(launched);
    expect(window.__orvalisLaunches).toHaveLength(launched ? 1 : 0);
    if (launched) expect(window.__orvalisLaunches?.[0]).toBe("https://www.google.com/maps/dir/?api=1&destination=38.25%2C21.73");
  });
});
