// Scrolling a row into view for its tour step: the row's top edge eases to the top of the body's
// scroll view along the usual "ease" curve.
import type { RefObject } from "react";
import { ease } from "../../core/bezier";

const scrollMs = 500;

function scrollParent(element: HTMLElement): HTMLElement | undefined {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (node.dataset.detailsScroll !== undefined) return node;
  }
  return undefined;
}

/** Brings the element's top edge to the top of the body's scroll view, as far as the scroll range allows. */
function scrollIntoBody(element: HTMLElement): void {
  const scroller = scrollParent(element);
  if (!scroller) return;
  const from = scroller.scrollTop;
  const offset = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  const to = Math.max(0, Math.min(from + offset, scroller.scrollHeight - scroller.clientHeight));
  if (Math.abs(to - from) < 1) return;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / scrollMs);
    scroller.scrollTop = from + (to - from) * ease(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * The tour-step hook of a row: after the next frame, scroll the row into view;
 * the step opens at once, without waiting for the scroll.
 */
export function onOpen(rowKey: RefObject<HTMLElement | null>): Promise<boolean> {
  requestAnimationFrame(() => {
    const element = rowKey.current;
    if (element?.isConnected) scrollIntoBody(element);
  });
  return Promise.resolve(true);
}
