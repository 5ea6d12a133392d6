// Backdrops of lists, pages and sheets: the backdrop picture covering the box under a light tint.
import type { CSSProperties } from "react";

export const backdropImage = "assets/images/backdrops/bg.jpg";

// listBackground (0xCFD8DC) at opacity 0.2, painted over the picture.
const tint = "rgba(207, 216, 220, 0.2)";

export function backgroundDecoration(): CSSProperties {
  return {
    backgroundImage: `linear-gradient(${tint}, ${tint}), url("${backdropImage}")`,
    backgroundSize: "cover",
    backgroundPosition: "center",
    backgroundRepeat: "no-repeat",
  };
}

/** The same with the two top corners rounded, for sheets that slide up. */
export function backgroundDecorationWithRoundedCorners(): CSSProperties {
  return {
    ...backgroundDecoration(),
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: "hidden",
  };
}
