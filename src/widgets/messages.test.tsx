// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { helpMessageBackground, MessageHost, rootScaffoldMessengerKey, showHelpMessage, showHelpMessageWithKey } from "./messages";
import type { IconGlyph } from "../core/icons";

// React checks this global before it lets act flush work; without it, act calls log a warning that
// the environment does not support them. It is set as the module loads, ahead of the first render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const glyph: IconGlyph = { codePoint: 0xe55b, fontFamily: "MaterialIcons" };
let root: Root;
let container: HTMLDivElement;

/**
 * Everything outside printable ASCII is dropped, so the icon character (0xe55b, in Unicode's
 * private use area) disappears and the plain text is left to compare. Non-Latin message text would
 * vanish as well.
 */
const shown = () => [...document.querySelectorAll('[role="status"]')].map((el) => el.textContent?.replace(/[^\x20-\x7e]/g, "").trim());

// In small steps, so the effects of each render (which start the next timers) run in between.
async function advance(ms: number) {
  // The last step is cut to what remains, so the clock lands exactly on the requested time: 199 ms
  // runs as nineteen steps of 10 and one of 9.
  for (let left = ms; left > 0; left -= 10) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(Math.min(10, left));
    });
  }
}

beforeEach(() => {
  // The fake clock goes in before the host mounts, so a timer started by a mount effect is already
  // under the test's control.
  vi.useFakeTimers();
  container = document.createElement("div");
  document.body.appendChild(container);
  root = createRoot(container);
  act(() => root.render(<MessageHost />));
});

afterEach(() => {
  // Unmounting comes before the real timers return, so effect cleanups cancel their timers on the
  // clock that created them.
  act(() => root.unmount());
  container.remove();
  vi.useRealTimers();
});

describe("help messages", () => {
  test("show 200 ms after the call and stay 3 s", async () => {
    showHelpMessage("Switched map to Hybrid type", glyph, 0xff33691e);
    await advance(199);
    expect(shown()).toEqual([]);
    await advance(1);
    expect(shown()).toEqual(["Switched map to Hybrid type"]);
    await advance(2999);
    expect(document.querySelector(".floating-message.closing")).toBeNull();
    await advance(1);
    expect(document.querySelector(".floating-message.closing")).not.toBeNull();
    await advance(250);
    expect(shown()).toEqual([]);
  });

  test("a second one 100 ms later replaces the first at 300 ms and stays its own 3 s", async () => {
    showHelpMessageWithKey(rootScaffoldMessengerKey, "First", glyph, 0xff33691e);
    await advance(100);
    // The two calls fall due at 200 ms and 300 ms, so the check at 200 sees the first and the
    // check at 300 sees only the second.
    showHelpMessageWithKey(rootScaffoldMessengerKey, "Second", glyph, 0xff01579b);
    await advance(100);
    expect(shown()).toEqual(["First"]);
    await advance(100);
    expect(shown()).toEqual(["Second"]);
    await advance(2999);
    expect(shown()).toEqual(["Second"]);
    expect(document.querySelector(".floating-message.closing")).toBeNull();
    // Closed 250 ms after it began to close (within one 10 ms step of the test clock).
    await advance(261);
    expect(shown()).toEqual([]);
  });

  test("white text and glyph on the colour at alpha 230, corners of 15", async () => {
    showHelpMessage("Sorted POIs list by distance", glyph, "#01579B");
    await advance(200);
    const message = document.querySelector<HTMLElement>('[role="status"]')!;
    // 230 / 255 is 0.90196, written to three decimals as 0.902; 01, 57 and 9B in hex are 1, 87 and
    // 155.
    expect(message.style.background).toBe("rgba(1, 87, 155, 0.902)");
    expect(message.style.borderRadius).toBe("15px");
    expect(helpMessageBackground(0xff33691e)).toBe("rgba(51, 105, 30, 0.902)");
  });
});

describe("message host", () => {
  test("showSnackBar waits for the message on screen", async () => {
    const host = rootScaffoldMessengerKey.currentState!;
    act(() => host.showSnackBar({ content: "One", backgroundColor: "#000", durationMs: 1000 }));
    act(() => host.showSnackBar({ content: "Two", backgroundColor: "#000", durationMs: 1000 }));
    expect(shown()).toEqual(["One"]);
    // 1000 ms on screen plus 250 ms of closing, after which the waiting message takes its place.
    await advance(1250);
    expect(shown()).toEqual(["Two"]);
    await advance(1250);
    expect(shown()).toEqual([]);
  });

  test("without a mounted host a message is dropped", async () => {
    act(() => root.unmount());
    expect(rootScaffoldMessengerKey.currentState).toBeUndefined();
    showHelpMessage("Nobody sees this", glyph, 0xff33691e);
    await advance(500);
    // React refuses to render into a root that has been unmounted, so a new one is made on the
    // same container. Assigning it to the shared variable lets the teardown unmount this one.
    root = createRoot(container);
    act(() => root.render(<MessageHost />));
    expect(shown()).toEqual([]);
  });
});
