// The numbers of the route-card pager: which page is in view, which pages are drawn live, where
// the pager goes when its list changes, which page dots fit, and how high its box is. Scroll
// offsets in CSS pixels.
import { cellHeight, landscapeMode, type ScreenMetrics } from "../list_helpers";

/** The page whose middle is in view: a swipe past half a page turns it. */
export function pageAt(scrollLeft: number, pageWidth: number, count: number): number {
  if (count <= 0 || !(pageWidth > 0)) return 0;
  return clampPage(Math.round(scrollLeft / pageWidth), count);
}

/** A page index kept within a list of `count` pages: past the end it is the last page. */
export function clampPage(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.trunc(index)));
}

/**
 * The pages on screen at a scroll offset: the one in view, and during a swipe the one coming in;
 * never more than two.
 */
export function livePages(scrollLeft: number, pageWidth: number, count: number): number[] {
  if (count <= 0 || !(pageWidth > 0)) return [];
  const position = Math.max(0, Math.min(count - 1, scrollLeft / pageWidth));
  // Sub-pixel offsets left by snapping count as at rest.
  const near = Math.round(position);
  if (Math.abs(position - near) * pageWidth < 1) return [near];
  const first = Math.floor(position);
  return [first, first + 1];
}

/** The dots shown of `count` pages when only `capacity` fit: a window that keeps the current one in it. */
export function dotWindow(count: number, current: number, capacity: number): { first: number; last: number } {
  if (count <= 0) return { first: 0, last: -1 };
  const room = Math.max(1, Math.floor(capacity));
  if (count <= room) return { first: 0, last: count - 1 };
  const first = Math.min(count - room, Math.max(0, clampPage(current, count) - Math.floor(room / 2)));
  return { first, last: first + room - 1 };
}

/** The card pager's box: 80 % (portrait) or 75 % (landscape) of the window below the top bar. */
export function cardBoxHeight(size: ScreenMetrics, count: number): number {
  const h = cellHeight(size, count, { minPortraitItems: 1, maxPortraitItems: 1, maxLandscapeItems: 1 });
  return h * (landscapeMode(size) ? 0.75 : 0.8);
}
