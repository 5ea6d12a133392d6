// @vitest-environment jsdom
import { act } from "react";
import { describe, expect, it } from "vitest";
import { useRef } from "react";
import { buildOffsets, minRowHeight, provisionalTopBar, saneRowHeight, useTopBarHeight, visibleRange, VirtualList } from "./virtual_list";
import { reactHarness } from "../test_react";

// Checks the offset and range arithmetic as plain functions, then the mounted list and the top bar
// hook under jsdom. The range cases take their input from `buildOffsets`, so a fault there shows
// up in both suites. The mounted cases share one harness root and render inside an awaited `act`,
// which lets effects and the promise-based scroller lookup settle before the page is read.
describe("buildOffsets", () => {
  it("accumulates row heights and ends with the total", () => {
    expect(Array.from(buildOffsets(3, (i) => [10, 20, 5][i]))).toEqual([0, 10, 30, 35]);
    expect(Array.from(buildOffsets(0, () => 10))).toEqual([0]);
  });

  it("treats a negative height as zero so offsets never go backwards", () => {
    // The -5 is clamped to 0, so the second offset stays at 0. The binary searches in
    // `visibleRange` need offsets that never decrease.
    expect(Array.from(buildOffsets(2, (i) => (i === 0 ? -5 : 7)))).toEqual([0, 0, 7]);
  });
});

describe("visibleRange", () => {
  const offsets = buildOffsets(10, () => 100); // rows at 0, 100, ... 900; total 1000

  // Columns are name, from, to, start, end. For 150 to 350, row 1 is the first whose bottom (200)
  // exceeds 150, and row 4 the first whose top (400) reaches 350. Rows that only touch the band
  // stay out, while a band outside the list still yields one row.
  it.each([
    ["the top band", 0, 250, 0, 3],
    ["a band starting inside a row", 150, 350, 1, 4],
    ["a band ending exactly on a row top", 100, 300, 1, 3],
    ["a band above the list", -500, -10, 0, 1],
    ["a band past the end", 1500, 2000, 9, 10],
    ["a band wider than the list", -100, 5000, 0, 10],
  ])("%s", (_name, from, to, start, end) => {
    expect(visibleRange(offsets, from, to)).toEqual({ start, end });
  });

  it("is empty for an empty list", () => {
    expect(visibleRange(buildOffsets(0, () => 1), 0, 100)).toEqual({ start: 0, end: 0 });
  });

  it("skips rows of zero height at the band's start", () => {
    const mixed = buildOffsets(4, (i) => (i < 2 ? 0 : 50)); // 0,0,0,50,100
    // Rows 0 and 1 end at 0, which is not below `from`, so row 2 (bottom 50) starts the range.
    expect(visibleRange(mixed, 0, 40)).toEqual({ start: 2, end: 3 });
  });
});

const harness = reactHarness();

describe("VirtualList", () => {
  it("puts only the rows near the viewport into the page and keeps the full height", async () => {
    await act(async () => {
      // Zero overscan turns off the default band of one viewport height on each side, leaving just
      // the rows in view.
      harness.root.render(<VirtualList count={10_000} rowHeight={100} overscan={0} renderRow={(i) => <span>row {i}</span>} />);
    });
    const rendered = harness.host.querySelectorAll("[data-index]");
    // jsdom's window is 768 high: rows 0..7 overlap it
    expect(rendered.length).toBe(Math.ceil(window.innerHeight / 100));
    expect(rendered[0].textContent).toBe("row 0");
    expect((harness.host.firstElementChild as HTMLElement).style.height).toBe("1000000px");
  });
});

describe("row heights measured before layout", () => {
  async function renderList(props: { rowHeight?: number; estimatedRowHeight?: number }) {
    await act(async () => {
      harness.root.render(<VirtualList count={10_000} {...props} renderRow={(i) => <span>row {i}</span>} />);
    });
    const rendered = harness.host.querySelectorAll("[data-index]").length;
    const total = (harness.host.firstElementChild as HTMLElement).style.height;
    return { rendered, total };
  }

  it.each([
    ["a fixed height of 0", { rowHeight: 0 }],
    ["a negative fixed height", { rowHeight: -120 }],
    ["a fixed height that is not a number", { rowHeight: Number.NaN }],
    ["an estimate of 0", { estimatedRowHeight: 0 }],
    ["a negative estimate", { estimatedRowHeight: -3 }],
  ])("%s still windows the rows", async (_name, props) => {
    // With a 768 pixel window at scroll position 0, rows cover 0 to 1536, so 35 rows of 44 pixels
    // are rendered.
    const { rendered, total } = await renderList(props);
    // The viewport and a band of its height above and below, in rows of the least height.
    expect(rendered).toBeLessThanOrEqual(Math.ceil((3 * window.innerHeight) / minRowHeight) + 1);
    expect(total).toBe(`${10_000 * minRowHeight}px`);
  });

  // Infinity falls back to the minimum because it is not finite; fractions above the minimum pass
  // unrounded.
  it.each([
    [0, minRowHeight],
    [-1, minRowHeight],
    [Number.POSITIVE_INFINITY, minRowHeight],
    [minRowHeight + 0.5, minRowHeight + 0.5],
    [320, 320],
  ])("saneRowHeight(%d) = %d", (height, sane) => {
    expect(saneRowHeight(height)).toBe(sane);
  });

  it("takes a provisional top bar while the scroller has no height", async () => {
    // Starting at -1 makes the check fail if `Probe` never renders.
    let seen = -1;
    function Probe() {
      const ref = useRef<HTMLDivElement>(null);
      seen = useTopBarHeight(ref);
      // jsdom lays nothing out: the scroller reads a height of 0 and an offset of 0.
      return <div ref={ref} />;
    }
    await act(async () => harness.root.render(<Probe />));
    expect(seen).toBe(provisionalTopBar);
  });
});
