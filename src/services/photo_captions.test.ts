/*
 * Checks the text alternative built from a remembered title and a zero-based page index in two
 * interface languages, and which addresses the module-wide caption map still holds.
 */
import { afterEach, describe, expect, test } from "vitest";
import { setUiLocale } from "./shell/i18n";
import { photoAlternative, photoCaption, rememberPhotoCaption } from "./photo_captions";

afterEach(() => setUiLocale("en_US"));

describe("photo text alternatives", () => {
  test.each<[string, string | undefined, number, number, string]>([
    ["en_US", "Kastrania Castle", 1, 5, "Kastrania Castle, photo 2 of 5"],
    ["en_US", undefined, 0, 1, "Photo 1 of 1"],
    ["el_GR", "Κάστρο της Καστρανιάς", 0, 1, "Κάστρο της Καστρανιάς, φωτογραφία 1 από 1"],
    ["el_GR", undefined, 2, 3, "Φωτογραφία 3 από 3"],
  ])("%s, %s, page %i of %i", (locale, title, index, count, expected) => {
    setUiLocale(locale);
    const address = `https://img.example/${locale}/${title ?? "none"}.jpg`;
    if (title) rememberPhotoCaption(address, title);
    expect(photoAlternative(address, index, count)).toBe(expected);
  });

  test("only the latest addresses are kept", () => {
    // Sixty titles against a limit of 50: a0 to a9 drop out, which leaves a10 as the oldest.
    for (let i = 0; i < 60; i++) rememberPhotoCaption(`a${i}`, `t${i}`);
    expect(photoCaption("a0")).toBeUndefined();
    expect(photoCaption("a59")).toBe("t59");
    // Remembering again moves an address to the latest.
    rememberPhotoCaption("a10", "again");
    // 35 more addresses push out a11 to a45; without the move, a10 would have gone first.
    for (let i = 60; i < 95; i++) rememberPhotoCaption(`a${i}`, `t${i}`);
    expect(photoCaption("a10")).toBe("again");
  });
});
