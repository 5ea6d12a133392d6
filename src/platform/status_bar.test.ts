/*
 * Runs the status bar painting against a recording control, with the platform passed in so no
 * device is needed. The control keeps one list for both methods, so the assertions cover the order
 * of the calls as well as their arguments.
 */
import { describe, expect, it, vi } from "vitest";
import { colourStatusBar, type StatusBarControl } from "./status_bar";

function control(fail = false) {
  const calls: string[] = [];
  const bar: StatusBarControl = {
    async setStyle({ style }) {
      calls.push(`style ${style}`);
    },
    async setBackgroundColor({ color }) {
      // Recorded before the throw, so a refused colour still counts as an attempted call.
      calls.push(`colour ${color}`);
      if (fail) throw new Error("not implemented on this device");
    },
  };
  return { bar, calls };
}

describe("colourStatusBar", () => {
  it("paints the bar on Android, with light icons over it", async () => {
    const { bar, calls } = control();
    await colourStatusBar("#0D47A1", bar, "android");
    expect(calls).toEqual(["style DARK", "colour #0D47A1"]);
  });

  it.each(["ios", "web"] as const)("leaves the bar alone on %s", async (platform) => {
    const { bar, calls } = control();
    await colourStatusBar("#0D47A1", bar, platform);
    expect(calls).toEqual([]);
  });

  it("does not fail the start-up when the plugin refuses", async () => {
    // Silences the console as well as recording it; restored at the end so later tests log
    // normally.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { bar } = control(true);
    await expect(colourStatusBar("#0D47A1", bar, "android")).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith("status bar not coloured: not implemented on this device");
    log.mockRestore();
  });
});
