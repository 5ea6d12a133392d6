// @vitest-environment jsdom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { helpMessageBackground, MessageHost, rootScaffoldMessengerKey, showHelpMessage, showHelpMessageWithKey } from "./messages";
import type { IconGlyph } from "../../core/icons";
import { messageDurationMs, readableMessageBackground } from "./message_rules";
import { reactHarness } from "../../test_react";

const glyph: IconGlyph = { codePoint: 0xe55b, fontFamily: "MaterialIcons" };
const harness = reactHarness();

/**
 * The query looks for the message inside the live regions, because the regions themselves stay
 * mounted; matching them would return empty strings even when nothing is shown.
 */
const shown = () =>
  [...document.querySelectorAll('[role="status"] .floating-message, [role="alert"] .floating-message')].map((el) =>
    el.textContent?.replace(/[^\x20-\x7e]/g, "").trim(),
  );

// In small steps, so the effects of each render (which start the next timers) run in between.
async function advance(ms: number) {
  // The host starts its closing timer in an effect that runs after the render marking the message
  // as closing. One big jump would pass that moment before the timer existed, so each step flushes
  // React before the clock moves on.
  for (let left = ms; left > 0; left -= 10) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(Math.min(10, left));
    });
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  harness.render(<MessageHost />);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("help messages", () => {
  test("show 200 ms after the call and stay 3 s", async () => {
    // The first argument only has to be a node in the document when the 200 ms are over. The 27
    // characters need 2620 ms to read, so the help message's minimum of 3000 ms decides the stay.
    showHelpMessage(harness.host, "Switched map to Hybrid type", glyph, 0xff33691e);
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
    // When this one comes due at 300 ms it removes the first and queues itself. The new queue
    // entry makes the host's effect clear the first message's timer and start a fresh one, hence
    // the full 3 s from here.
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
    // The step that crosses the 3 s mark runs from 2999 to 3009 ms, and the closing timer starts
    // only when that step flushes, at 3009. It ends at 3259, which 2999 + 261 = 3260 just passes.
    expect(shown()).toEqual([]);
  });

  test("white text and glyph on the colour at alpha 230, corners of 15", async () => {
    showHelpMessage(harness.host, "Sorted POIs list by distance", glyph, "#01579B");
    await advance(200);
    // The role sits on the region and the styles on the box inside it, so the selector has to go
    // one level deeper.
    const message = document.querySelector<HTMLElement>('[role="status"] .floating-message')!;
    expect(message.style.background).toBe("rgba(1, 87, 155, 0.902)");
    expect(message.style.borderRadius).toBe("15px");
    expect(helpMessageBackground(0xff33691e)).toBe("rgba(51, 105, 30, 0.902)");
  });
});

describe("message host", () => {
  test("showSnackBar waits for the message on screen", async () => {
    // The host registers itself in a mount effect, so the key has a value only once the render in
    // the setup has been flushed.
    const host = rootScaffoldMessengerKey.currentState!;
    // The call dispatches to a reducer from outside React's own events; act flushes the render so
    // the next lines see the result.
    act(() => host.showSnackBar({ content: "One", backgroundColor: "#000", durationMs: 1000 }));
    act(() => host.showSnackBar({ content: "Two", backgroundColor: "#000", durationMs: 1000 }));
    expect(shown()).toEqual(["One"]);
    // Each stays its reading time (a little over the 1 s asked for), then closes in 250 ms.
    const stay = messageDurationMs("One", 1000) + 250;
    // Both texts have three characters, so each takes 1000 + 3 * 60 + 250 = 1430 ms. The timers
    // end on multiples of 10, so no step overshoots and the time can be exact.
    await advance(stay);
    expect(shown()).toEqual(["Two"]);
    await advance(stay);
    expect(shown()).toEqual([]);
  });

  test("the live regions are there before any message and stay; a failure is an alert", async () => {
    // Both elements are captured before any message exists, so the identity checks at the end can
    // prove they were never remounted.
    const status = document.querySelector('[role="status"][aria-live="polite"]')!;
    const alert = document.querySelector('[role="alert"]')!;
    expect(status.textContent).toBe("");
    expect(alert.textContent).toBe("");
    const host = rootScaffoldMessengerKey.currentState!;
    act(() => host.showSnackBar({ content: "Update successfull", backgroundColor: "#000" }));
    act(() => host.showSnackBar({ content: "Update failed: connection error", backgroundColor: "#000", failure: true }));
    expect(status.textContent).toBe("Update successfull");
    // The failure does not jump the queue: only the head is rendered, so the alert region stays
    // empty until the success message has closed.
    expect(alert.textContent).toBe("");
    // No duration was given, so the 4 s default applies; 18 characters need only 2080 ms to read.
    await advance(messageDurationMs("Update successfull", 4000) + 250);
    expect(status.textContent).toBe("");
    expect(alert.textContent).toBe("Update failed: connection error");
    await advance(messageDurationMs("Update failed: connection error", 4000) + 250);
    // The same two elements throughout.
    expect(document.querySelector('[role="status"]')).toBe(status);
    expect(document.querySelector('[role="alert"]')).toBe(alert);
    expect(shown()).toEqual([]);
  });

  test("a long text stays long enough to be read, past the 3 s of a help message", async () => {
    const text = "Η λίστα σημείων ενδιαφέροντος ταξινομήθηκε ανάλογα με την απόσταση από τη θέση σας";
    const stays = messageDurationMs(text, 3000);
    // Passing 5000 ms takes more than 66 characters, which keeps this case clear of the 3000 ms
    // minimum.
    expect(stays).toBeGreaterThan(5000);
    showHelpMessageWithKey(rootScaffoldMessengerKey, text, glyph, 0xff33691e);
    // 200 ms of delay plus the stay, less one step. The host measures the rendered text but skips
    // the aria-hidden icon, so its count matches the one made from the plain string.
    await advance(200 + stays - 10);
    expect(document.querySelector(".floating-message.closing")).toBeNull();
    await advance(10);
    expect(document.querySelector(".floating-message.closing")).not.toBeNull();
  });

  test("a background that white text cannot be read on is darkened, its hue kept", async () => {
    const host = rootScaffoldMessengerKey.currentState!;
    act(() => host.showSnackBar({ content: "Update failed: connection error", backgroundColor: "rgba(244, 67, 54, 0.784)", failure: true }));
    const background = document.querySelector<HTMLElement>(".floating-message")!.style.background;
    // The strings can be compared because the darkened colour keeps its alpha and stays in rgba
    // form. An opaque result would be hex, which the style object reads back as rgb.
    expect(background).toBe(readableMessageBackground("rgba(244, 67, 54, 0.784)"));
    expect(background).not.toBe("rgba(244, 67, 54, 0.784)");
  });

  test("a help message whose screen has gone by its time shows nothing", async () => {
    const screen = document.createElement("div");
    harness.host.appendChild(screen);
    showHelpMessage(screen, "Switched map to Roadmap type", glyph, 0xff01579b);
    // The node leaves the document after the call but before the delay ends. The connection is
    // checked when the timer fires, not when the message is requested, so this message finds no
    // host.
    screen.remove();
    await advance(300);
    expect(shown()).toEqual([]);
  });

  test("without a mounted host a message is dropped", async () => {
    // Unmounting runs the host's effect cleanup, which clears the registered host and leaves the
    // key undefined.
    act(() => harness.root.unmount());
    expect(rootScaffoldMessengerKey.currentState).toBeUndefined();
    showHelpMessage(harness.host, "Nobody sees this", glyph, 0xff33691e);
    await advance(500);
    harness.newRoot();
    harness.render(<MessageHost />);
    // The new host starts with an empty queue; a message dropped earlier is not kept for it.
    expect(shown()).toEqual([]);
  });
});
