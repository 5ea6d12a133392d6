// The heading that names a screen for assistive technology where the design shows none: the
// page stack moves the focus to it when the screen comes in.
import type { CSSProperties, ReactNode } from "react";

/** Kept in the accessibility tree, taking no room on screen. */
export const visuallyHidden: Readonly<CSSProperties> = Object.freeze({
  position: "absolute",
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: "hidden",
  clipPath: "inset(50%)",
  whiteSpace: "nowrap",
});

export function HiddenPageHeading({ children }: { children: ReactNode }) {
  return (
    <h1 className="page-heading" style={visuallyHidden}>
      {children}
    </h1>
  );
}
