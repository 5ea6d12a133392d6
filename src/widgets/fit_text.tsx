// One line of text shrunk as a whole (never enlarged) until it fits: the one text-fitting widget.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";

/** Scale that brings a text of `naturalWidth` within `maxWidth`; never above 1. */
export function fitScale(naturalWidth: number, maxWidth: number): number {
  if (!(naturalWidth > 0) || !(maxWidth > 0) || naturalWidth <= maxWidth) return 1;
  return maxWidth / naturalWidth;
}

export interface FitTextProps {
  /** The line; sizes inside it in em follow the fitting. */
  children: ReactNode;
  /** The size in pixels when the line fits. */
  fontSize: number;
  /** The widest the line may be; the width of the box it is in when not given. */
  maxWidth?: number;
  style?: CSSProperties;
}

/**
 * Shrinks the font size rather than transforming the line, so the line takes only the room it
 * is drawn in (a title tab hugs its text).
 */
export function FitText({ children, fontSize, maxWidth, style }: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const shownSize = parseFloat(el.style.fontSize) || fontSize;
      // Layout width: unaffected by a page transition's transform.
      const natural = (el.offsetWidth * fontSize) / shownSize;
      const limit = maxWidth ?? el.parentElement?.clientWidth ?? 0;
      const next = fitScale(natural, limit);
      setScale((prev) => (Math.abs(prev - next) < 0.001 ? prev : next));
    };
    measure();
    // Web fonts arrive late and change the width; a box that is resized changes the limit.
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : undefined;
    observer?.observe(el);
    if (maxWidth === undefined && el.parentElement) observer?.observe(el.parentElement);
    return () => observer?.disconnect();
  }, [children, fontSize, maxWidth]);
  return (
    <span ref={ref} style={{ display: "inline-block", whiteSpace: "nowrap", fontSize: fontSize * scale, lineHeight: 1.2, ...style }}>
      {children}
    </span>
  );
}
