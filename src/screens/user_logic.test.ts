/*
 * Checks the user page's decisions as plain functions, with tables of inputs and expected results
 * and without rendering anything. The expectations fix the arrow rule per platform, the place of
 * language codes in their list, and which questionnaire addresses are let through or refused.
 */
import { describe, expect, it } from "vitest";
import { languageChanged, questionnaireAddress, selectedLanguageIndex, showsForwardArrow, type ArrowTile } from "./user_logic";

describe("forward arrows", () => {
  // Columns are platform, tile, logged in and expected arrow. The two Android rows for routePrefs
  // differ only in the login, which is what decides there.
  it.each<["android" | "ios" | "web", ArrowTile, boolean, boolean]>([
    ["android", "login", false, true],
    ["android", "questionnaire", true, true],
    ["android", "licenses", false, true],
    ["android", "routePrefs", true, true],
    ["android", "routePrefs", false, false],
    ["ios", "login", false, false],
    ["ios", "routePrefs", true, false],
    ["ios", "licenses", true, false],
    ["web", "questionnaire", false, false],
    ["web", "routePrefs", true, false],
  ])("on %s the %s tile (logged in: %s) has an arrow: %s", (platform, tile, loggedIn, expected) => {
    expect(showsForwardArrow(platform, tile, loggedIn)).toBe(expected);
  });
});

describe("languages", () => {
  // The numbers depend on the order of the language list, so reordering it breaks these rows.
  it.each([
    ["el", 0],
    ["en", 1],
    ["bh", 6],
    ["de", -1],
    ["", -1],
  ])("%j selects row %i", (code, index) => {
    expect(selectedLanguageIndex(code)).toBe(index);
  });

  it("hands back true only when the language ends up different", () => {
    expect(languageChanged("en", "en")).toBe(false);
    expect(languageChanged("en", "el")).toBe(true);
  });
});

describe("questionnaireAddress", () => {
  // Refusals come about in two ways: an address without a scheme makes the URL constructor throw,
  // while javascript:, file:, tel:, mailto: and intent: parse and then fail the protocol check.
  it.each([
    ["https://forms.valdoria.example/orvalis-feedback", "https://forms.valdoria.example/orvalis-feedback"],
    ["http://127.0.0.1:8080/q?a=1", "http://127.0.0.1:8080/q?a=1"],
    ["  https://forms.example/x  ", "https://forms.example/x"],
    ["javascript:alert(1)", undefined],
    ["file:///etc/passwd", undefined],
    ["tel:+302461000000", undefined],
    ["mailto:a@b.c", undefined],
    ["intent://scan/#Intent;scheme=zxing;end", undefined],
    ["forms.valdoria.example/feedback", undefined],
    ["https://user:pw@forms.example/", undefined],
    ["", undefined],
  ])("%j opens %j", (text, expected) => {
    expect(questionnaireAddress(text)).toBe(expected);
  });
});
