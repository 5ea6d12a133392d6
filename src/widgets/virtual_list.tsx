// A small windowed list: only the rows near the visible part of the scroller are in the
// page. It scrolls with its enclosing IonContent (or the nearest scrolling ancestor), so a
// refresher, a header or other content can sit above it in the same scroller.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
  type RefObject,
} from "react";

/**
 * The least height a row is given: a touch target. A height worked out before the page is laid
 * out can be 0 or negative; rows that thin would all count as visible and every row would go
 * into the page.
 */
export const minRowHeight = 44;

/** A row height that is usable for windowing: at least `minRowHeight`, whatever was measured. */
export function saneRowHeight(height: number): number {
  return Number.isFinite(height) && height > minRowHeight ? height : minRowHeight;
}

// Until the scroller is laid out, a top bar of the toolbar's usual height.
export const provisionalTopBar = 56;

/**
 * The height of the screen's top bar: how far the list's scroller (`ref`) starts below the page
 * top. offsetTop, unlike the on-screen position, is not moved by the page's entry transition.
 * Before the page's layout has settled the scroller has no height and may sit at the page's
 * bottom; that reading is ignored and `provisionalTopBar` stands in until a real one comes.
 */
export function useTopBarHeight(ref: RefObject<HTMLElement | null>): number {
  const [top, setTop] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      if (el.clientHeight > 0) setTop(el.offsetTop);
    };
    measure();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return top ?? provisionalTopBar;
}

/** Offsets of the row tops; the last entry is the total height. */
export function buildOffsets(count: number, heightOf: (index: number) => number): Float64Array {
  const offsets = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) offsets[i + 1] = offsets[i] + Math.max(0, heightOf(i));
  return offsets;
}

/**
 * The rows [start, end) that overlap the band [from, to) of the list's own
 * coordinates. An empty band still yields the row under `from`, so a list
 * scrolled past its end keeps at least one row (cheap, and keeps focus sane).
 */
export function visibleRange(offsets: Float64Array, from: number, to: number): { start: number; end: number } {
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  // first row whose bottom lies below `from`
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] > from) hi = mid;
    else lo = mid + 1;
  }
  const start = lo;
  // first row whose top is at or below `to`
  lo = start + 1;
  hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid] >= to) hi = mid;
    else lo = mid + 1;
  }
  return { start, end: Math.max(lo, start + 1) };
}

export interface VirtualListProps {
  count: number;
  renderRow: (index: number) => ReactNode;
  /** Fixed row height; when absent rows are measured, starting from `estimatedRowHeight`. */
  rowHeight?: number;
  estimatedRowHeight?: number;
  /** Stable identity of a row (default: its index); measured heights follow the key. */
  rowKey?: (index: number) => Key;
  /** Extra height rendered above and below the viewport, in pixels. */
  overscan?: number;
  className?: string;
  style?: CSSProperties;
  role?: string;
  "aria-label"?: string;
}

interface Viewport {
  scrollTop: number;
  height: number;
  listTop: number;
}

async function findScroller(el: HTMLElement): Promise<HTMLElement | null> {
  const ionContent = el.closest("ion-content") as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
  if (ionContent?.getScrollElement) {
    try {
      if ("componentOnReady" in ionContent) await (ionContent as unknown as { componentOnReady(): Promise<unknown> }).componentOnReady();
      return await ionContent.getScrollElement();
    } catch {
      // not upgraded (no custom elements): fall through to a plain ancestor
    }
  }
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflowY = getComputedStyle(p).overflowY;
    if (overflowY === "auto" || overflowY === "scroll") return p;
  }
  return null;
}

function readViewport(list: HTMLElement, scroller: HTMLElement | null): Viewport {
  if (!scroller) {
    const top = list.getBoundingClientRect().top + window.scrollY;
    return { scrollTop: window.scrollY, height: window.innerHeight, listTop: top };
  }
  const listTop = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  return { scrollTop: scroller.scrollTop, height: scroller.clientHeight || window.innerHeight, listTop };
}

export function VirtualList({
  count,
  renderRow,
  rowHeight,
  estimatedRowHeight = 300,
  rowKey,
  overscan,
  className,
  style,
  role,
  "aria-label": ariaLabel,
}: VirtualListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState<Viewport>(() => ({
    scrollTop: 0,
    height: typeof window === "undefined" ? 800 : window.innerHeight,
    listTop: 0,
  }));
  // Measured row heights by key: state, so that a measurement re-lays the list.
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(() => new Map());

  const keyOf = useCallback((index: number): Key => (rowKey ? rowKey(index) : index), [rowKey]);

  const fixedHeight = rowHeight === undefined ? undefined : saneRowHeight(rowHeight);
  const estimate = saneRowHeight(estimatedRowHeight);

  const offsets = useMemo(() => {
    if (fixedHeight !== undefined) return buildOffsets(count, () => fixedHeight);
    // A row measured mid-layout may read a few pixels: it still counts as a whole row.
    return buildOffsets(count, (i) => saneRowHeight(heights.get(String(keyOf(i))) ?? estimate));
  }, [count, fixedHeight, estimate, keyOf, heights]);

  // Track the scroller: scroll position, its height and where the list starts in it.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    let cancelled = false;
    let frame = 0;
    let scroller: HTMLElement | null = null;
    const update = () => {
      frame = 0;
      if (cancelled || !listRef.current) return;
      const next = readViewport(listRef.current, scroller);
      setViewport((prev) =>
        prev.scrollTop === next.scrollTop && prev.height === next.height && prev.listTop === next.listTop ? prev : next,
      );
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(update);
    };
    let resizeObserver: ResizeObserver | undefined;
    const target: HTMLElement | Window = window;
    void findScroller(list).then((found) => {
      if (cancelled) return;
      scroller = found;
      (found ?? target).addEventListener("scroll", schedule, { passive: true });
      if (found && typeof ResizeObserver !== "undefined") {
        resizeObserver = new ResizeObserver(schedule);
        resizeObserver.observe(found);
      }
      update();
    });
    window.addEventListener("resize", schedule);
    return () => {
      cancelled = true;
      if (frame) cancelAnimationFrame(frame);
      (scroller ?? target).removeEventListener("scroll", schedule);
      window.removeEventListener("resize", schedule);
      resizeObserver?.disconnect();
    };
  }, []);

  // Measured rows report their heights; one observer for the whole list.
  const rowObserver = useMemo(() => {
    if (rowHeight !== undefined || typeof ResizeObserver === "undefined") return undefined;
    return new ResizeObserver((entries) => {
      const measured: [string, number][] = [];
      for (const entry of entries) {
        const key = entry.target.getAttribute("data-row-key");
        const h = (entry.target as HTMLElement).offsetHeight;
        if (key !== null && h > 0) measured.push([key, h]);
      }
      if (measured.length === 0) return;
      setHeights((prev) => {
        let next: Map<string, number> | undefined;
        for (const [key, h] of measured) {
          if (prev.get(key) === h) continue;
          next ??= new Map(prev);
          next.set(key, h);
        }
        return next ?? prev;
      });
    });
  }, [rowHeight]);
  useEffect(() => () => rowObserver?.disconnect(), [rowObserver]);

  // A row's ref observes its element while it is mounted; the row carries its key.
  const measureRef = useCallback(
    (el: HTMLDivElement | null) => {
      if (!rowObserver || !el) return () => {};
      rowObserver.observe(el);
      return () => rowObserver.unobserve(el);
    },
    [rowObserver],
  );

  const band = overscan ?? viewport.height;
  const from = viewport.scrollTop - viewport.listTop - band;
  const to = viewport.scrollTop - viewport.listTop + viewport.height + band;
  const { start, end } = visibleRange(offsets, from, to);
  const total = offsets[count];

  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    const key = keyOf(i);
    rows.push(
      <div
        key={key}
        ref={rowHeight === undefined ? measureRef : undefined}
        data-row-key={rowHeight === undefined ? String(key) : undefined}
        data-index={i}
        role={role === "list" ? "listitem" : undefined}
        aria-setsize={role === "list" ? count : undefined}
        aria-posinset={role === "list" ? i + 1 : undefined}
        style={fixedHeight !== undefined ? { height: fixedHeight } : undefined}
      >
        {renderRow(i)}
      </div>,
    );
  }

  return (
    <div ref={listRef} className={className} role={role} aria-label={ariaLabel} style={{ position: "relative", height: total, ...style }}>
      <div style={{ position: "absolute", top: offsets[start] ?? 0, left: 0, right: 0 }}>{rows}</div>
    </div>
  );
}
