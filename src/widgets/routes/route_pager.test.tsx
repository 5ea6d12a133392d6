// @vitest-environment jsdom
import { act, useState } from "react";
import { describe, expect, it } from "vitest";
import { usePager } from "./route_pager";
import { reactHarness } from "../../test_react";

/**
 * The pager hook is driven here through a small component and a scroller with simulated layout.
 * `Pager` publishes the hook's results in `seen` and its count setter in `setCount`, `scrollTo`
 * plays the user's scrolling, and `scrolledTo` records the scrolling the hook asks for itself.
 */
const pageWidth = 400;
let seen: { current: number; live: readonly number[]; changes: number } = { current: 0, live: [], changes: 0 };
let setCount: (n: number) => void = () => undefined;

function Pager({ initial }: { initial: number }) {
  const [count, set] = useState(initial);
  setCount = set;
  const [changes, setChanges] = useState(0);
  const { scroller, current, live, onScroll } = usePager(count, pageWidth, () => setChanges((n) => n + 1));
  seen = { current, live, changes };
  return <div ref={scroller} onScroll={onScroll} data-testid="pager" />;
}

const harness = reactHarness();

/** The pager element, with the layout jsdom lacks: a width, and a scroll offset that scrollTo sets. */
function pager(): HTMLDivElement & { scrolledTo: number[] } {
  const element = harness.host.querySelector<HTMLDivElement>('[data-testid="pager"]')! as HTMLDivElement & { scrolledTo: number[] };
  // Installed once per element: a second call must keep the offset and the record, and redefining
  // `scrollLeft` would throw because it is not configurable.
  if (!element.scrolledTo) {
    element.scrolledTo = [];
    Object.defineProperty(element, "clientWidth", { value: pageWidth });
    let left = 0;
    Object.defineProperty(element, "scrollLeft", { get: () => left, set: (v: number) => (left = v) });
    // Moves the offset and records it but sends no scroll event, so a page change seen after it
    // comes from the hook itself.
    element.scrollTo = ((options: ScrollToOptions) => {
      left = options.left ?? left;
      element.scrolledTo.push(left);
    }) as typeof element.scrollTo;
  }
  return element;
}

function scrollTo(left: number) {
  const element = pager();
  // Sets the offset directly, which leaves `scrolledTo` untouched.
  element.scrollLeft = left;
  act(() => {
    element.dispatchEvent(new Event("scroll", { bubbles: true }));
  });
}

describe("usePager", () => {
  it("follows the scroll: the page past its half, the live pages, one change report per page", () => {
    act(() => harness.root.render(<Pager initial={6} />));
    pager();
    scrollTo(150);
    // 150 / 400 is 0.375, short of half, so page 0 stays current while both partly visible pages
    // are live.
    expect(seen).toMatchObject({ current: 0, live: [0, 1], changes: 0 });
    scrollTo(210);
    // 210 / 400 is 0.525, past half: page 1 becomes current and is reported once. Arriving at 400
    // reports nothing more.
    expect(seen).toMatchObject({ current: 1, live: [0, 1], changes: 1 });
    scrollTo(400);
    expect(seen).toMatchObject({ current: 1, live: [1], changes: 1 });
  });

  it("a list that shrinks under the card in view moves the pager to the last card", () => {
    act(() => harness.root.render(<Pager initial={6} />));
    scrollTo(5 * pageWidth);
    expect(seen.current).toBe(5);
    // Page 5 no longer exists among three, so the last index, 2, is taken and the scroller is sent
    // to 800.
    act(() => setCount(3));
    expect(seen.current).toBe(2);
    expect(seen.live).toEqual([2]);
    expect(pager().scrolledTo).toEqual([2 * pageWidth]);
    // A list that grows keeps the card in view.
    act(() => setCount(8));
    expect(seen.current).toBe(2);
    expect(pager().scrolledTo).toEqual([2 * pageWidth]);
  });
});
