// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { colourStatusBar, statusBandClass, type StatusBarControl } from "./status_bar";

/**
 * Stands in for the plugin and writes each call into one shared array, so a test can check both
 * which calls were made and their order. With `fail` set, the colour call is recorded first and
 * then rejects, while `setStyle` still succeeds.
 */
function control(fail = false) {
  const calls: string[] = [];
  const bar: StatusBarControl = {
    async setStyle({ style }) {
      calls.push(`style ${style}`);
    },
    async setBackgroundColor({ color }) {
      calls.push(`colour ${color}`);
      if (fail) throw new Error("not implemented on this device");
    },
  };
  return { bar, calls };
}

/**
 * A function rather than a stored list, because the result of `querySelectorAll` does not follow
 * later changes to the document.
 */
const bands = () => document.querySelectorAll<HTMLElement>(`.${statusBandClass}`);

describe("colourStatusBar", () => {
  afterEach(() => {
    // The tests share one jsdom document, so a band left by one would be counted by the next. The
    // list is static, so removing elements while looping skips none.
    for (const band of bands()) band.remove();
  });

  it("paints the bar on Android, with light icons over it", async () => {
    const { bar, calls } = control();
    await colourStatusBar("#0D47A1", bar, "android");
    expect(calls).toEqual(["style DARK", "colour #0D47A1"]);
    expect(bands()).toHaveLength(0);
  });

  it("on iOS lays one band of the colour behind the bar, with light icons over it", async () => {
    const { bar, calls } = control();
    await colourStatusBar("#0D47A1", bar, "ios");
    // The second call must find the first band by its class and recolour it; a second element
    // would make the count below 2.
    await colourStatusBar("#0D47A1", bar, "ios");
    // iOS has no bar colour: the band is the colour, the plugin only sets the icons.
    expect(calls).toEqual(["style DARK", "style DARK"]);
    expect(bands()).toHaveLength(1);
    const band = bands()[0]!;
    expect(band.parentElement).toBe(document.body);
    expect(band.getAttribute("aria-hidden")).toBe("true");
    // The hex colour reads back in rgb form: 0D is 13, 47 is 71, A1 is 161.
    expect(band.style.backgroundColor).toBe("rgb(13, 71, 161)");
  });

  it("leaves the bar alone on the web", async () => {
    const { bar, calls } = control();
    await colourStatusBar("#0D47A1", bar, "web");
    expect(calls).toEqual([]);
    expect(bands()).toHaveLength(0);
  });

  it("does not fail the start-up when the plugin refuses", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { bar } = control(true);
    await expect(colourStatusBar("#0D47A1", bar, "android")).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith("status bar not coloured: not implemented on this device");
    log.mockRestore();
  });
});
