// @vitest-environment jsdom
import { act, StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KenBurns } from "./kenburns";
import { reactHarness } from "../../test_react";

// jsdom has no layout and no Web Animations: stand in for the browser's
// element.animate, element sizes and the reduced-motion media query.
interface FakeAnimation {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  cancelled: boolean;
  finish(): Promise<void>;
}

/**
 * In order of creation, so the index is the number of the step.
 */
let animations: FakeAnimation[];
/**
 * Flipping `matches` notifies nobody: a test must also call the listeners itself, as a browser
 * would on a change.
 */
let reducedMotion: { matches: boolean; listeners: Set<() => void> };

beforeEach(() => {
  animations = [];
  reducedMotion = { matches: false, listeners: new Set() };
  // A frame of 300 by 200; without these mocks jsdom reports 0 for both.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(300);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(200);
  HTMLElement.prototype.animate = function (keyframes, options) {
    let resolve!: () => void;
    let reject!: (e: unknown) => void;
    const finished = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
    const record: FakeAnimation = {
      keyframes: keyframes as Keyframe[],
      options: options as KeyframeAnimationOptions,
      cancelled: false,
      // Resolving `finished` ends the step, and the empty act lets the code waiting on it start
      // the next one before the test looks at `animations`.
      finish: async () => {
        resolve();
        await act(async () => {});
      },
    };
    animations.push(record);
    return {
      finished,
      // As in the browser, cancelling rejects `finished` with an AbortError. A promise settles
      // once, so a later finish() on a cancelled record cannot resolve it.
      cancel: () => {
        record.cancelled = true;
        reject(new DOMException("cancelled", "AbortError"));
      },
    } as unknown as Animation;
  };
  window.matchMedia = ((query: string) => ({
    // A getter, so a query object obtained earlier sees the current setting and not the one at the
    // time of the call.
    get matches() {
      return query.includes("reduce") && reducedMotion.matches;
    },
    addEventListener: (_: string, l: () => void) => reducedMotion.listeners.add(l),
    removeEventListener: (_: string, l: () => void) => reducedMotion.listeners.delete(l),
  })) as unknown as typeof window.matchMedia;
});

const harness = reactHarness();
const mount = (node: React.ReactNode) => harness.render(node);

afterEach(() => {
  // This undoes the two size spies. `animate` and `matchMedia` are plain assignments, which
  // beforeEach replaces for the next test.
  vi.restoreAllMocks();
});

/**
 * A fixed random value makes durations and targets computable.
 */
const constant = (r: number) => () => r;
const frames = (a: FakeAnimation) => a.keyframes.map((k) => k.transform);

describe("KenBurns", () => {
  it("starts at the first layout and chains steps from the previous target", async () => {
    mount(
      <KenBurns minAnimationDuration={10_000} maxAnimationDuration={15_000} random={constant(0.5)}>
        <img alt="photo" />
      </KenBurns>,
    );
    expect(harness.host.querySelector("img")).not.toBeNull();
    expect(animations).toHaveLength(1);
    const [first] = animations;
    // 10,000 + 0.5 * (15,000 - 10,000) = 12,500.
    expect(first.options).toMatchObject({ duration: 12_500, easing: "linear" });
    // r = 0.5: scale 1.25, offsets in the middle of their ranges
    expect(frames(first)).toEqual(["translate(0px, 0px) scale(1)", "translate(0px, 0px) scale(1.25)"]);

    await first.finish();
    expect(animations).toHaveLength(2);
    // Each step must begin exactly where the last one ended, or the picture would jump.
    expect(frames(animations[1])[0]).toBe(frames(first)[1]);
    // 1.375 is halfway between 1.25 and 1.5; the 1.1875 of the third step is halfway between 1 and
    // 1.375.
    expect(frames(animations[1])[1]).toBe("translate(0px, 0px) scale(1.375)"); // zooms in again
    await animations[1].finish();
    expect(frames(animations[2])[1]).toBe("translate(0px, 0px) scale(1.1875)"); // then out
  });

  it("keeps running through a rebuild and takes new durations at the next step", async () => {
    // Equal minimum and maximum fix the duration whatever the random value, so it shows which
    // props a step was started with.
    const cell = (text: string, ms: number) => (
      <KenBurns minAnimationDuration={ms} maxAnimationDuration={ms} random={constant(0.5)}>
        <span>{text}</span>
      </KenBurns>
    );
    mount(cell("before", 10_000));
    harness.render(cell("after", 20_000));
    expect(harness.host.textContent).toBe("after");
    // The new child is shown at once, yet the running step is neither cancelled nor restarted;
    // only the step after it lasts 20,000.
    expect(animations).toHaveLength(1);
    expect(animations[0].cancelled).toBe(false);
    await animations[0].finish();
    expect(animations[1].options.duration).toBe(20_000);
  });

  it("stops on removal and starts no further step", async () => {
    mount(
      <KenBurns minAnimationDuration={10_000} maxAnimationDuration={15_000}>
        <img alt="" />
      </KenBurns>,
    );
    const [current] = animations;
    act(() => harness.root.unmount());
    expect(current.cancelled).toBe(true);
    // The promise was already rejected by the cancel, so this only gives a stray next step the
    // chance to appear before the count.
    await current.finish();
    expect(animations).toHaveLength(1);
  });

  it("leaves only one loop running under StrictMode", () => {
    mount(
      <StrictMode>
        <KenBurns minAnimationDuration={10_000} maxAnimationDuration={15_000}>
          <img alt="" />
        </KenBurns>
      </StrictMode>,
    );
    // StrictMode runs effects, cleans them up and runs them again in development, so a cancelled
    // first animation is allowed and only live ones are counted.
    expect(animations.filter((a) => !a.cancelled)).toHaveLength(1);
  });

  it("does not move for reduced motion, and stops when it is asked for", async () => {
    reducedMotion.matches = true;
    mount(
      <KenBurns minAnimationDuration={10_000} maxAnimationDuration={15_000}>
        <img alt="" />
      </KenBurns>,
    );
    expect(animations).toHaveLength(0);

    reducedMotion.matches = false;
    // Movement must begin on the change itself, without a new render from the parent.
    act(() => reducedMotion.listeners.forEach((l) => l()));
    expect(animations).toHaveLength(1);

    reducedMotion.matches = true;
    act(() => reducedMotion.listeners.forEach((l) => l()));
    expect(animations[0].cancelled).toBe(true);
    await animations[0].finish();
    // Still the one animation from the middle phase: being stopped must not count as a finished
    // step that starts another.
    expect(animations).toHaveLength(1);
  });
});
