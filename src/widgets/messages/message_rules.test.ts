/*
 * Checks the rules that time a floating message and choose its background, calling them directly
 * without a DOM. Duration cases take their expected values from the same reading constants the
 * rule uses, or from the minimum when that is longer. Colour cases send a CSS string through the
 * darkening rule, parse the result again and measure its contrast with white text, so the parser
 * is exercised by nearly every colour check.
 */
import { describe, expect, test } from "vitest";
import { messageDurationMs, messageTextContrast, parseCssColor, readableMessageBackground, reading, whiteTextContrast } from "./message_rules";

describe("how long a message stays", () => {
  // The 28 characters of "Sorted POIs list by distance" need 1000 + 28 * 60 = 2680 ms, so the 3000
  // minimum wins; 100 characters need 7000 ms and override it. A minimum of 0 in the "a    b" case
  // exposes the bare reading time, 1180 ms.
  test.each([
    ["", 3000, 3000],
    ["Sorted POIs list by distance", 3000, 3000],
    ["Update failed: connection error", 4000, 4000],
    // Spaces run together count once.
    ["a    b", 0, reading.baseMs + 3 * reading.perCharacterMs],
    ["x".repeat(100), 3000, reading.baseMs + 100 * reading.perCharacterMs],
    // Greek letters count one each, as they read.
    ["Ταξινόμηση κατά απόσταση από τη θέση σας, με τα κοντινότερα σημεία πρώτα", 3000, reading.baseMs + 72 * reading.perCharacterMs],
  ])("%j with a minimum of %i ms stays %i ms", (text, minimum, expected) => {
    expect(messageDurationMs(text, minimum)).toBe(expected);
  });
});

/**
 * Hue in degrees, worked out here because the module keeps its own conversion private. For rgb 76,
 * 175, 80 green is the maximum, so the hue is 60 * ((80 - 76) / 99 + 2), about 122. Greys have no
 * hue and give 0.
 */
const hueOf = (css: string) => {
  const { r, g, b } = parseCssColor(css)!;
  const [rr, gg, bb] = [r, g, b].map((v) => v / 255);
  const max = Math.max(rr, gg, bb);
  const d = max - Math.min(rr, gg, bb);
  if (d === 0) return 0;
  const h = max === rr ? ((gg - bb) / d + 6) % 6 : max === gg ? (bb - rr) / d + 2 : (rr - gg) / d + 4;
  return 60 * h;
};

describe("a message background that carries white text", () => {
  test.each([
    // The update messages of the home screen, before: 2.4:1 and 2.9:1 over a white page.
    ["the success green", "rgba(76, 175, 80, 0.863)", "changed"],
    ["the failure red", "rgba(244, 67, 54, 0.784)", "changed"],
    // The help messages' colours at alpha 230 already read.
    ["light green 900 at 230", "rgba(51, 105, 30, 0.902)", "kept"],
    ["light blue 900 at 230", "rgba(1, 87, 155, 0.902)", "kept"],
    ["opaque black", "#000", "kept"],
    ["opaque orange", "#FF9800", "changed"],
    ["a pale colour nearly clear", "rgba(255, 235, 59, 0.2)", "changed"],
  ])("%s (%s) is %s", (_, css, outcome) => {
    const readable = readableMessageBackground(css);
    // A colour that already reads must come back as the identical string, not reparsed and
    // reformatted.
    if (outcome === "kept") expect(readable).toBe(css);
    else expect(readable).not.toBe(css);
    expect(whiteTextContrast(parseCssColor(readable)!)).toBeGreaterThanOrEqual(messageTextContrast);
    // The nearly clear yellow is left out: at alpha 0.2 even black over white gives only a light
    // grey, so the rule has to make it opaque and its alpha cannot be kept.
    if (outcome === "changed" && parseCssColor(css)!.a > 0.5) {
      // Darkened, not repainted: the hue stays within rounding, and so does the alpha.
      expect(Math.abs(hueOf(readable) - hueOf(css))).toBeLessThan(4);
      expect(parseCssColor(readable)!.a).toBeCloseTo(parseCssColor(css)!.a, 2);
    }
  });

  test("the home screen's colours measured before the change", () => {
    // One digit of precision accepts a difference below 0.05.
    expect(whiteTextContrast(parseCssColor("rgba(76, 175, 80, 0.863)")!)).toBeCloseTo(2.4, 1);
    expect(whiteTextContrast(parseCssColor("rgba(244, 67, 54, 0.784)")!)).toBeCloseTo(2.9, 1);
  });

  // Three digits are doubled one by one, an eighth-digit form carries alpha in its last pair, and
  // outer spaces are trimmed. Colour names and CSS variables give undefined, since resolving them
  // would take a browser.
  test.each([
    ["#01579B", { r: 1, g: 87, b: 155, a: 1 }],
    ["#abc", { r: 0xaa, g: 0xbb, b: 0xcc, a: 1 }],
    ["#33691EE6", { r: 0x33, g: 0x69, b: 0x1e, a: 0xe6 / 255 }],
    ["rgb(1, 2, 3)", { r: 1, g: 2, b: 3, a: 1 }],
    [" rgba(1, 2, 3, 0.5) ", { r: 1, g: 2, b: 3, a: 0.5 }],
    ["red", undefined],
    ["var(--ion-color-primary)", undefined],
  ])("reads %j", (css, expected) => {
    expect(parseCssColor(css)).toEqual(expected);
  });

  test("a colour it cannot read passes through unchanged", () => {
    expect(readableMessageBackground("var(--toast)")).toBe("var(--toast)");
  });
});
