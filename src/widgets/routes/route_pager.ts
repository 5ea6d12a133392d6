// The route-card pager's state over a horizontally scrolling, snapping element: the card in
// view, the cards drawn live, and the pager kept on a card when the list or the width changes.
import { useCallback, useLayoutEffect, useRef, useState, type UIEvent } from "react";
import { clampPage, livePages, pageAt } from "../../core/routes/pager";

/** Which card is in view, which are live, and the pager kept on a card when the list changes. */
export function usePager(count: number, pageWidth: number, onPageChange: () => void) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const [current, setCurrent] = useState(0);
  const [live, setLive] = useState<readonly number[]>([0]);
  const currentRef = useRef(0);

  const follow = useCallback(
    (element: HTMLDivElement) => {
      const scrollLeft = element.scrollLeft;
      const width = element.clientWidth || pageWidth;
      const page = pageAt(scrollLeft, width, count);
      if (page !== currentRef.current) {
        currentRef.current = page;
        setCurrent(page);
        onPageChange();
      }
      const pages = livePages(scrollLeft, width, count);
      setLive((before) => (before.length === pages.length && before.every((p, i) => p === pages[i]) ? before : pages));
    },
    // A scroll handler sees the page's handler as it is now; nothing outlives a render here.
    [count, pageWidth, onPageChange],
  );

  const onScroll = useCallback((event: UIEvent<HTMLDivElement>) => follow(event.currentTarget), [follow]);

  // A list that shrank under the card in view moves the pager to the last card; a new width
  // (rotation) keeps the same card in view.
  useLayoutEffect(() => {
    const element = scroller.current;
    const width = element?.clientWidth || pageWidth;
    if (!element || count === 0 || !(width > 0)) return;
    const page = clampPage(currentRef.current, count);
    if (page !== currentRef.current) {
      currentRef.current = page;
      setCurrent(page);
    }
    const wanted = page * width;
    if (Math.abs(element.scrollLeft - wanted) >= 1) element.scrollTo({ left: wanted, behavior: "instant" });
    setLive((before) => (before.length === 1 && before[0] === page ? before : [page]));
  }, [count, pageWidth]);

  return { scroller, current: clampPage(current, count), live, onScroll };
}

