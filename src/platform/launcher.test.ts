import { describe, expect, test } from "vitest";
import { launchableUri, mailtoUri, telUri, webUri } from "./launcher";

describe("outgoing addresses", () => {
  test.each([
    ["+30 210 123 4567", "tel:+302101234567"],
    ["210\t12 34\n56", "tel:210123456"],
    ["(210) 123-4567", "tel:(210)123-4567"],
    ["123#4", "tel:123%234"],
    ["", undefined],
    ["call us", undefined],
    ["123;drop", undefined],
    ["+", undefined],
  ])("telephone %j", (phone, uri) => expect(telUri(phone)).toBe(uri));

  test.each([
    ["info@valdoria.example", "mailto:info@valdoria.example"],
    ["first.last+tag@mail.valdoria.example", "mailto:first.last+tag@mail.valdoria.example"],
    ["a@b.example?bcc=all@x.example", undefined],
    ["a@b.example&body=x", undefined],
    ["not an address", undefined],
    [" info@valdoria.example", undefined],
  ])("e-mail %j", (email, uri) => expect(mailtoUri(email)).toBe(uri));

  test.each([
    ["https://valdoria.example/museum", "https://valdoria.example/museum"],
    ["http://valdoria.example", "http://valdoria.example/"],
    ["www.valdoria.example", undefined],
    ["javascript:alert(1)", undefined],
    ["file:///etc/passwd", undefined],
    ["", undefined],
  ])("web site %j", (text, uri) => expect(webUri(text)).toBe(uri));

  test.each([
    ["tel:+30%20210", "tel:+30210"],
    ["mailto:info@valdoria.example", "mailto:info@valdoria.example"],
    ["MAILTO:a@b.example?subject=x", undefined],
    ["intent://x", undefined],
  ])("description link %j", (address, uri) => expect(launchableUri(address)).toBe(uri));
});
