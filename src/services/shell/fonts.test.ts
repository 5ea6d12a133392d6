// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { iconFontFamilies } from "../../core/icons";
import { loadFonts, titleFontFamily } from "./fonts";

type Load = (font: string, text?: string) => Promise<unknown>;

/**
 * Puts a fake `document.fonts` in place that notes the font shorthand before calling `load`, so
 * the returned array also holds requests that reject or throw. The property is `configurable`
 * because `afterEach` deletes it again.
 */
function fakeFonts(load: Load) {
  const calls: string[] = [];
  Object.defineProperty(document, "fonts", {
    configurable: true,
    value: { load: (font: string, text?: string) => (calls.push(font), load(font, text)) },
  });
  return calls;
}

afterEach(() => {
  vi.useRealTimers();
  delete (document as { fonts?: unknown }).fonts;
});

describe("loadFonts", () => {
  it("asks for every icon family and the title font", async () => {
    const calls = fakeFonts(() => Promise.resolve([]));
    await loadFonts();
    for (const { family } of iconFontFamilies) expect(calls).toContain(`24px "${family}"`);
    expect(calls.some((font) => font.includes(`"${titleFontFamily}"`))).toBe(true);
  });

  it.each<[string, Load]>([
    ["a font fails", () => Promise.reject(new Error("bad font"))],
    ["the font API throws", () => {
      // Thrown before any promise exists, unlike the rejection above, so it exercises the `catch`
      // around `fonts.load` and not the rejection handler.
      throw new SyntaxError("bad font shorthand");
    }],
  ])("resolves when %s", async (_case, load) => {
    fakeFonts(load);
    await expect(loadFonts()).resolves.toBeUndefined();
  });

  it("gives up waiting after the time limit", async () => {
    vi.useFakeTimers();
    // A promise that never settles leaves the time limit as the one way out: still waiting at 2999
    // ms, done at 3000.
    fakeFonts(() => new Promise(() => {}));
    let done = false;
    void loadFonts(3000).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
