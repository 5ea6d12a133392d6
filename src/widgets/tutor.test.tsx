// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { globals } from "../services/globals";
import { clearTourMarks, isTourOpen, startTour, TourHost, Tutor, tutorTextScales, type TutorProps } from "./tutor";

// React warns about updates inside act unless the environment sets this flag.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let container: HTMLDivElement;

/**
 * Later calls reuse the same root, and the id keys keep each Tutor's instance, so a second call
 * updates the steps in place. The spread comes last, so a field such as onOpen or backgroundColor
 * reaches the Tutor as given.
 */
function render(steps: Partial<TutorProps>[]) {
  act(() =>
    root.render(
      <TourHost>
        {steps.map((step) => (
          <Tutor
            key={step.id}
            id={step.id!}
            title={step.title}
            description={step.description}
            content={<span>icon of {step.id}</span>}
            child={<button type="button">{step.id}</button>}
            {...step}
          />
        ))}
      </TourHost>,
    ),
  );
}

/**
 * The condition is tested before the deadline, so one that already holds returns without waiting.
 * Each 10 ms pause runs inside act, which lets the tour's own timers fire and flushes the renders
 * they cause.
 */
async function until(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error("condition not met in time");
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}

const openStep = () => document.querySelector<HTMLElement>("[data-tour-open]")?.dataset.tourOpen;
const circleColor = () => document.querySelector<HTMLElement>(".tour-circle")?.style.background;

/**
 * The cast hides a null, so a selector that matches nothing throws here and fails the test.
 */
function click(element: Element | null) {
  act(() => (element as HTMLElement).click());
}

beforeEach(async () => {
  localStorage.clear();
  container = document.createElement("div");
  document.body.appendChild(container);
  root = createRoot(container);
  // The count restarts for each test and every draw gives a new colour: rgb(1, 0, 0), then rgb(2,
  // 0, 0).
  let n = 0;
  globals.tutorRandomBackgroundColor = () => `rgb(${++n}, 0, 0)`;
});

afterEach(async () => {
  // Tour state lives in the module and outlasts a test, so open steps are tapped away before
  // unmounting. The comma expression clicks and then yields false, which keeps the polling going;
  // taps on a step already completing are ignored.
  await until(() => !isTourOpen() || (click(document.querySelector(".tour-overlay")), false));
  act(() => root.unmount());
  container.remove();
});

const three = [
  { id: "t_first", title: "First", description: "The first control." },
  { id: "t_second", title: "Second", description: "The second control." },
  { id: "t_third", title: "Third", description: "The third control." },
];

describe("guided tour", () => {
  test("the wrapped control carries its step id", () => {
    render(three);
    expect(container.querySelector('[data-tour="t_second"]')?.textContent).toBe("t_second");
  });

  test("each tap completes the open step and opens the next; completed steps are skipped next time", async () => {
    render(three);
    // The promise settles once the first step opens or none is left, not when the tour ends, so
    // the test polls the page instead.
    void startTour(three.map((s) => s.id));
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
    await startTour(three.map((s) => s.id));
    // With every id marked the queue is empty, so the awaited call has returned without opening
    // anything.
    expect(isTourOpen()).toBe(false);
    await clearTourMarks(["t_second"]);
    void startTour(three.map((s) => s.id));
    await until(() => openStep() === "t_second");
  });

  test("a step whose hook answers false is marked done without showing", async () => {
    // The hook sits on the first step only; the second opens normally and shows that the tour
    // moved on.
    const steps = [{ ...three[0], onOpen: async () => false }, three[1]];
    render(steps);
    void startTour(["t_first", "t_second"]);
    await until(() => openStep() === "t_second");
    click(document.querySelector(".tour-target"));
    await until(() => !isTourOpen());
    void startTour(["t_first"]);
    // Longer than the 600 ms a tour spends looking for a control, so a late opening would have
    // happened by now.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(isTourOpen()).toBe(false);
  });

  test("a step not on screen is passed over", async () => {
    render([three[1]]);
    // No Tutor carries the first id, so the search for it runs its full 600 ms before the second
    // step opens, well within the 3000 ms limit.
    void startTour(["t_missing", "t_second"]);
    await until(() => openStep() === "t_second");
  });

  test("texts are optional", async () => {
    render([{ id: "t_plain", description: "Only a description." }]);
    void startTour(["t_plain"]);
    await until(() => openStep() === "t_plain");
    expect(document.querySelector(".tour-title")).toBeNull();
    expect(document.querySelector(".tour-description")?.textContent).toBe("Only a description.");
    expect(document.querySelector(".tour-target")?.textContent).toBe("icon of t_plain");
  });

  test("a step without its own colour draws a new one at every render", async () => {
    render([{ id: "t_colour", title: "Colour" }]);
    void startTour(["t_colour"]);
    await until(() => openStep() === "t_colour");
    const first = circleColor();
    // Same key, same instance: the open step's Tutor draws again and publishes, which repaints the
    // circle without restarting the tour.
    render([{ id: "t_colour", title: "Colour" }]);
    await until(() => circleColor() !== first);
    render([{ id: "t_colour", title: "Colour", backgroundColor: "rgb(0, 0, 200)" }]);
    await until(() => circleColor() === "rgb(0, 0, 200)");
    render([{ id: "t_colour", title: "Colour", backgroundColor: "rgb(0, 0, 200)" }]);
    expect(circleColor()).toBe("rgb(0, 0, 200)");
  });
});

describe("tour text scales", () => {
  // The title scale is 1.3 × height / 570 and the description's 0.9 × height / 570, but at least
  // 1. At 760 that gives 1.7333 and 1.2; at 400 the description's 0.63 is raised to 1 while the
  // title shrinks to 0.9123.
  test.each([
    [570, 1.3, 1.0],
    [760, 1.7333, 1.2],
    [400, 0.9123, 1.0],
  ])("a screen %s high scales the title by %s and the description by %s", (height, title, description) => {
    const scales = tutorTextScales(height);
    expect(scales.title).toBeCloseTo(title, 3);
    expect(scales.description).toBeCloseTo(description, 3);
  });
});
