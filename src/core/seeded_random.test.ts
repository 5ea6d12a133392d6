/*
 * Pins the generator to fixed numbers, so a change to its arithmetic shows here, and checks how
 * seeds fold to 32 bits and the range of the results.
 */
import { describe, expect, it } from "vitest";
import { seeded } from "./seeded_random.mjs";

describe("seeded", () => {
  it("gives mulberry32's series for a seed, the same on every run", () => {
    const next = seeded(1);
    expect([next(), next(), next()]).toEqual([0.6270739405881613, 0.002735721180215478, 0.5274470399599522]);
    const again = seeded(1);
    expect(again()).toBe(0.6270739405881613);
  });

  it("takes any 32-bit seed, negative ones as their unsigned form", () => {
    const a = seeded(-5);
    // 2 ** 32 - 5 is 4294967291, the same state that -5 >>> 0 gives.
    const b = seeded(2 ** 32 - 5);
    for (let i = 0; i < 100; i++) expect(a()).toBe(b());
    const values = Array.from({ length: 1000 }, seeded(7));
    expect(values.every((v) => v >= 0 && v < 1)).toBe(true);
  });
});
