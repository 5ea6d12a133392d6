// The platform's reduced-motion setting (prefers-reduced-motion in the web view).

/** Whether the visitor asks the system for less motion; read when a motion is about to start. */
export function prefersReducedMotion(): boolean {
  return typeof window !== "undefined" && typeof window.matchMedia === "function" && window.matchMedia("(prefers-reduced-motion: reduce)").matches;
}
