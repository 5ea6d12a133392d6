// The page transitions: the platform's standard one, the home page's fade and the search's slide.
import { createAnimation, iosTransitionAnimation, mdTransitionAnimation, type Animation, type TransitionOptions } from "@ionic/react";
import type { PageTransition } from "../services/shell/navigation";
import { animationTimeScale, platformMode } from "../platform/device";
import { prefersReducedMotion } from "../platform/motion";

/**
 * Shared by the two custom kinds on the way back: a fade opens in 1000 ms and a slide in 800, but
 * both close in this time. The standard transition has its own lengths.
 */
const reverseDurationMs = 300;

// With reduced motion a page is simply there: the transition still ends, at once.
function scaled(ms: number): number {
  if (prefersReducedMotion()) return 1;
  return Math.max(1, Math.round(ms * animationTimeScale()));
}

/** The animation of transition `t` between the entering page and the one it covers or reveals. */
export function buildTransition(t: PageTransition, container: HTMLElement, entering: HTMLElement, leaving: HTMLElement | undefined): Animation {
  const back = t.direction === "back";
  switch (t.kind) {
    case "fade":
      return back
        ? createAnimation().addElement(leaving ?? entering).duration(scaled(reverseDurationMs)).easing("linear").fromTo("opacity", "1", "0")
        : createAnimation().addElement(entering).duration(scaled(1000)).easing("linear").fromTo("opacity", "0", "1");
    case "slideUp": {
      // Going back moves the leaving page with the same keyframes run in reverse: it starts at
      // translateY(0) and drops to 100%, uncovering the entering page.
      const slide = createAnimation()
        .addElement(back ? (leaving ?? entering) : entering)
        .easing("cubic-bezier(0.25, 0.1, 0.25, 1)")
        .fromTo("transform", "translateY(100%)", "translateY(0)");
      return back ? slide.duration(scaled(reverseDurationMs)).direction("reverse") : slide.duration(scaled(800));
    }
    default: {
      const standard = platformMode() === "ios" ? iosTransitionAnimation : mdTransitionAnimation;
      // Before scaling, iOS takes 540 ms both ways; otherwise a forward move takes 280 and a back
      // move 200.
      const options = {
        baseEl: container,
        enteringEl: entering,
        leavingEl: leaving,
        direction: back ? "back" : "forward",
        duration: scaled(platformMode() === "ios" ? 540 : back ? 200 : 280),
        mode: platformMode(),
        animated: true,
        showGoBack: !back,
        progressAnimation: false,
      } as TransitionOptions;
      return standard(container, options);
    }
  }
}
