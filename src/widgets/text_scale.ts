// The text size the visitor has chosen, as a factor of the standard 16 px: the root font size,
// which the browser's text-size setting raises. Texts given in rem follow it by themselves; the
// few sizes worked out in script (a line shrunk to fit its box) read it here.
import { useSyncExternalStore } from "react";

const standardPx = 16;

let probe: HTMLElement | undefined;
let scale = 1;
const listeners = new Set<() => void>();

function measure(): void {
  const px = probe ? probe.getBoundingClientRect().width : standardPx;
  const next = px > 0 ? px / standardPx : 1;
  if (Math.abs(next - scale) < 0.001) return;
  scale = next;
  for (const listener of listeners) listener();
}

// One element a rem wide, watched for a change of size: there is no event for the root font size.
function start(): void {
  if (probe || typeof document === "undefined") return;
  // No body yet while a script in the head runs.
  const body = document.body as HTMLElement | null;
  if (!body) return;
  probe = document.createElement("div");
  probe.setAttribute("aria-hidden", "true");
  probe.style.cssText = "position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:0;top:0;left:0";
  body.appendChild(probe);
  measure();
  if (typeof ResizeObserver === "function") new ResizeObserver(measure).observe(probe);
}

function subscribe(listener: () => void): () => void {
  start();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function current(): number {
  start();
  return scale;
}

/** The chosen text size as a factor of the standard one (1 at 100 %, 2 at 200 %). */
export function useTextScale(): number {
  return useSyncExternalStore(subscribe, current, () => 1);
}

/** A size in pixels at 100 % text size, as a length that follows the text size. */
export function rem(px: number): string {
  return `${px / standardPx}rem`;
}
