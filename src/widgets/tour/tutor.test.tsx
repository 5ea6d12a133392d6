// @vitest-environment jsdom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { globals } from "../../services/shell/globals";
import { clearTourMarks, isTourOpen, startTour, TourHost, Tutor, type TutorProps } from "./tutor";
import type { TourStepId } from "./tour_steps";
import { reactHarness } from "../../test_react";

const harness = reactHarness();

// Steps of a made-up screen: ids of their own, outside the app's table.
type Step = Omit<Partial<TutorProps>, "featureId"> & { featureId: string };

/**
 * A step's own props are spread after the defaults, so a step can replace the icon or the control.
 * Calling this again renders into the same root with the same keys, which updates the mounted
 * steps instead of building new ones.
 */
function render(steps: Step[]) {
  act(() =>
    harness.root.render(
      <TourHost>
        {steps.map((step) => (
          <Tutor
            key={step.featureId}
            title={step.title}
            description={step.description}
            tapTarget={<span>icon of {step.featureId}</span>}
            child={<button type="button">{step.featureId}</button>}
            {...step}
            featureId={step.featureId as TourStepId}
          />
        ))}
      </TourHost>,
    ),
  );
}

// In small steps, so the effects of each render (which start the next timers) run in between.
async function advance(ms: number) {
  // The last slice may be shorter, so exactly `ms` passes: 25 runs as 10, 10 and 5.
  for (let left = ms; left > 0; left -= 10) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(Math.min(10, left));
    });
  }
}

/**
 * Waits in fake time, so the limit costs no real seconds. The condition is tested before the clock
 * moves: one that already holds advances nothing.
 */
async function until(condition: () => boolean, limitMs = 3000): Promise<void> {
  for (let waited = 0; !condition(); waited += 10) {
    if (waited > limitMs) throw new Error("condition not met in time");
    await advance(10);
  }
}

/**
 * Undefined while no step is open, so comparing it with an id also covers the gaps between steps.
 */
const openStep = () => document.querySelector<HTMLElement>("[data-tour-open]")?.dataset.tourOpen;
const circleColor = () => document.querySelector<HTMLElement>(".tour-circle")?.style.background;

function click(element: Element | null) {
  act(() => (element as HTMLElement).click());
}

/**
 * The key goes to the focused element and bubbles, so a handler on an ancestor or the document
 * sees it too. Being cancelable, it lets a handler's `preventDefault` take effect.
 */
function press(key: string) {
  act(() => {
    (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  let n = 0;
  // Every draw gives a different colour, so a test can tell a new draw from a kept one. The
  // counter restarts with each test.
  globals.tutorRandomBackgroundColor = () => `rgb(${++n}, 0, 0)`;
});

afterEach(async () => {
  // The comma expression taps the overlay and then answers false, so `until` moves the clock and
  // looks again, tapping through whatever steps are left. This has to come before the real timers
  // return, because the tour's pending timeouts sit on the fake clock.
  await until(() => !isTourOpen() || (click(document.querySelector(".tour-overlay")), false));
  await until(() => !document.querySelector(".tour-layer"));
  vi.useRealTimers();
});

const three = [
  { featureId: "t_first", title: "First", description: "The first control." },
  { featureId: "t_second", title: "Second", description: "The second control." },
  { featureId: "t_third", title: "Third", description: "The third control." },
];

describe("guided tour", () => {
  test("the wrapped control carries its step id", () => {
    render(three);
    expect(harness.host.querySelector('[data-tour="t_second"]')?.textContent).toBe("t_second");
  });

  // The taps land on the title, the description and the overlay in turn, since each of them must
  // complete a step.
  test("each tap completes the open step and opens the next; completed steps are skipped next time", async () => {
    render(three);
    // Not awaited: a start can depend on timeouts that fire only when `until` moves the fake
    // clock.
    void startTour(three.map((s) => s.featureId));
    await until(() => openStep() === "t_first");
    expect(document.querySelector(".tour-title")?.textContent).toBe("First");
    expect(document.querySelector(".tour-description")?.textContent).toBe("The first control.");
    click(document.querySelector(".tour-title"));
    await until(() => openStep() === "t_second");
    click(document.querySelector(".tour-description"));
    await until(() => openStep() === "t_third");
    click(document.querySelector(".tour-overlay"));
    await until(() => !isTourOpen());

    // All three are marked now: a new tour over them shows nothing until the marks are cleared.
    await act(() => startTour(three.map((s) => s.featureId)));
    expect(isTourOpen()).toBe(false);
    // Only the second mark is removed, so the next tour must pass over the first step and open at
    // the second.
    await act(() => clearTourMarks(["t_second"]));
    void startTour(three.map((s) => s.featureId));
    await until(() => openStep() === "t_second");
  });

  test("a step whose hook answers false is marked done without showing", async () => {
    // The engine asks the hook before opening; on false it writes the mark and goes on, so the
    // second step is the first one seen.
    const steps = [{ ...three[0], onOpen: async () => false }, three[1]];
    render(steps);
    void startTour(["t_first", "t_second"]);
    await until(() => openStep() === "t_second");
    click(document.querySelector(".tour-target"));
    await until(() => !isTourOpen());
    void startTour(["t_first"]);
    await advance(700);
    expect(isTourOpen()).toBe(false);
  });

  test("a step not on screen is passed over", async () => {
    render([three[1]]);
    // Nothing registers the first id, so the engine looks for it every 50 ms and gives up after
    // 600 ms, well within the 3000 ms that `until` allows. It gets no mark.
    void startTour(["t_missing", "t_second"]);
    await until(() => openStep() === "t_second");
  });

  test("texts are optional", async () => {
    render([{ featureId: "t_plain", description: "Only a description." }]);
    void startTour(["t_plain"]);
    await until(() => openStep() === "t_plain");
    expect(document.querySelector(".tour-title")).toBeNull();
    expect(document.querySelector(".tour-description")?.textContent).toBe("Only a description.");
    expect(document.querySelector(".tour-target")?.textContent).toBe("icon of t_plain");
    // With no title to point at, the dialog takes its accessible name from the description; a
    // titled step is named through `aria-labelledby`.
    expect(document.querySelector('[role="dialog"]')?.getAttribute("aria-label")).toBe("Only a description.");
  });

  test("a step without its own colour draws a new one at every render", async () => {
    render([{ featureId: "t_colour", title: "Colour" }]);
    void startTour(["t_colour"]);
    await until(() => openStep() === "t_colour");
    const first = circleColor();
    // The props are the same as before, so the new colour can come only from the render itself.
    render([{ featureId: "t_colour", title: "Colour" }]);
    await until(() => circleColor() !== first);
    render([{ featureId: "t_colour", title: "Colour", backgroundColor: "rgb(0, 0, 200)" }]);
    await until(() => circleColor() === "rgb(0, 0, 200)");
    render([{ featureId: "t_colour", title: "Colour", backgroundColor: "rgb(0, 0, 200)" }]);
    // Checked at once, without waiting: a step with its own colour keeps it across renders.
    expect(circleColor()).toBe("rgb(0, 0, 200)");
  });
});

describe("the tour holds the keyboard", () => {
  test("focus on the ring, the page inert while it runs, Escape ends it and the focus goes back", async () => {
    render(three);
    const help = document.createElement("button");
    harness.host.appendChild(help);
    // Focused before the tour starts, so there is a known element for the focus to return to.
    help.focus();
    void startTour(["t_first", "t_second", "t_third"]);
    await until(() => openStep() === "t_first");
    expect(document.activeElement?.className).toBe("tour-target");
    const dialog = document.querySelector('[role="dialog"]')!;
    // Both attributes hold element ids, so the texts are looked up through them, which also proves
    // that the ids exist in the page.
    expect(document.getElementById(dialog.getAttribute("aria-labelledby")!)?.textContent).toBe("First");
    expect(document.getElementById(dialog.getAttribute("aria-describedby")!)?.textContent).toBe("The first control.");
    // Everything beside the tour is inert, the controls of the tour's own steps included.
    const inert = [...harness.host.children].filter((el) => el.hasAttribute("inert")).map((el) => el.textContent);
    // The empty text at the end is the help button, which was added without a label. The tour's
    // own layer must not be inert, or it could not take the keyboard.
    expect(inert).toEqual(["t_first", "t_second", "t_third", ""]);

    press("Tab");
    expect(document.activeElement?.className).toBe("tour-target");
    click(document.querySelector(".tour-target"));
    await until(() => openStep() === "t_second");
    // The focus has to move on to the new step's ring, not stay with the step that closed.
    expect(document.activeElement?.className).toBe("tour-target");

    press("Escape");
    // Escape starts a closing phase of 250 ms, so the focus and the inert marks are checked only
    // once the layer is gone.
    await until(() => !document.querySelector(".tour-layer"));
    expect(document.activeElement).toBe(help);
    expect(harness.host.querySelectorAll("[inert]")).toHaveLength(0);
    // The step shown was seen; the one never reached shows next time.
    void startTour(["t_first", "t_second", "t_third"]);
    // The tap marked the first step and Escape the second, which leaves the third alone in the
    // queue. The tour is left open here for `afterEach` to close.
    await until(() => openStep() === "t_third");
  });
});
