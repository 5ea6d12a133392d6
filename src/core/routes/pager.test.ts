import { describe, expect, it } from "vitest";
import { cardBoxHeight, clampPage, dotWindow, livePages, pageAt } from "./pager";

describe("pageAt", () => {
  it.each([
    [0, 0],
    [199, 0], // less than half of a 400 px page
    [200, 1], // half a page turns it
    [400, 1],
    [1190, 3],
    [99_999, 4], // overscroll stays on the last page
    [-50, 0],
  ])("at %i px of five 400 px pages the page is %i", (scrollLeft, expected) => {
    expect(pageAt(scrollLeft, 400, 5)).toBe(expected);
  });

  it("has page 0 when there are no pages or no width yet", () => {
    expect(pageAt(300, 400, 0)).toBe(0);
    expect(pageAt(300, 0, 5)).toBe(0);
  });
});

describe("clampPage", () => {
  it.each([
    [2, 5, 2],
    [5, 5, 4], // the list shrank under the card in view: the last card
    [9, 3, 2],
    [-1, 3, 0],
    [3, 0, 0],
  ])("page %i of %i pages is %i", (index, count, expected) => {
    expect(clampPage(index, count)).toBe(expected);
  });
});

describe("livePages", () => {
  it.each<[number, number[]]>([
    [0, [0]],
    [400, [1]],
    [400.4, [1]], // a sub-pixel rest after snapping
    [430, [1, 2]],
    [790, [1, 2]],
    [1600, [4]],
    [1700, [4]], // overscroll past the last page
  ])("at %f px: %j", (scrollLeft, expected) => {
    expect(livePages(scrollLeft, 400, 5)).toEqual(expected);
  });

  it("never draws more than two pages", () => {
    for (let x = 0; x <= 2000; x += 7) expect(livePages(x, 400, 5).length).toBeLessThanOrEqual(2);
  });
});

describe("dotWindow", () => {
  it.each([
    [6, 2, 20, { first: 0, last: 5 }],
    [200, 0, 21, { first: 0, last: 20 }],
    [200, 100, 21, { first: 90, last: 110 }],
    [200, 199, 21, { first: 179, last: 199 }],
    [0, 0, 21, { first: 0, last: -1 }],
  ])("%i pages, current %i, room for %i", (count, current, capacity, expected) => {
    expect(dotWindow(count, current, capacity)).toEqual(expected);
  });
});

describe("cardBoxHeight", () => {
  it.each([
    [{ width: 400, height: 800, topBar: 80 }, 6, 576], // 0.8 × 720 in portrait
    [{ width: 700, height: 400, topBar: 56 }, 6, 258], // 0.75 × 344 in landscape
    [{ width: 400, height: 800, topBar: 80 }, 1, 576], // one route fills the same box
  ])("%o with %i routes: %f px", (metrics, count, expected) => {
    expect(cardBoxHeight(metrics, count)).toBeCloseTo(expected, 10);
  });
});
