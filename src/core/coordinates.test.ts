/*
 * Checks the two location rules with tables of cases: latitude 0 means no location for hasLocation
 * but is a real place for isUsablePosition, which has missing values to refuse instead.
 */
import { describe, expect, it } from "vitest";
import { hasLocation, isUsablePosition } from "./coordinates";

describe("hasLocation", () => {
  it.each([
    ["an ordinary point", 38.25, 21.73, true],
    ["a point on the prime meridian", 51.48, 0, true],
    ["a point south of the equator", -33.9, 18.4, true],
    ["latitude exactly 0: the catalogue's mark for none", 0, 21.73, false],
    ["latitude -0", -0, 21.73, false],
    ["latitude 0 and longitude 0", 0, 0, false],
    ["a latitude that is not a number", Number.NaN, 21.73, false],
    ["a longitude that is not a number", 38.25, Number.NaN, false],
    ["an infinite latitude", Number.POSITIVE_INFINITY, 21.73, false],
    ["an infinite longitude", 38.25, Number.NEGATIVE_INFINITY, false],
  ])("%s: %s, %s -> %s", (_name, latitude, longitude, expected) => {
    // -0 !== 0 is false, so the -0 row falls to the same comparison as 0. NaN !== 0 is true, so
    // NaN needs the finite check.
    expect(hasLocation({ latitude, longitude })).toBe(expected);
  });
});

describe("isUsablePosition", () => {
  it.each([
    ["a position", { latitude: 38.25, longitude: 21.73 }, true],
    ["a device on the equator", { latitude: 0, longitude: 21.73 }, true],
    ["no position", undefined, false],
    ["a position without a latitude", { longitude: 21.73 }, false],
    ["a position without a longitude", { latitude: 38.25 }, false],
    ["null values", { latitude: null, longitude: null }, false],
    ["a value that is not a number", { latitude: Number.NaN, longitude: 21.73 }, false],
  ])("%s -> %s", (_name, position, expected) => {
    // Null and undefined fail the typeof test; NaN is of type number and is stopped only by
    // Number.isFinite.
    expect(isUsablePosition(position)).toBe(expected);
  });
});
