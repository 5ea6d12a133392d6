// Slow, endless pan and zoom of one child (a list cell's network image).
// Each step is one linear Web Animation from where the previous step ended;
// nothing moves for users who ask for reduced motion.
import { useEffect, useEffectEvent, useRef, type CSSProperties, type ReactNode } from "react";
import { KenburnsGenerator, type RandomSource } from "./kenburns_generator";

export interface KenBurnsProps {
  children: ReactNode;
  /** Shortest step, ms. */
  minAnimationDuration: number;
  /** Longest step, ms. */
  maxAnimationDuration: number;
  /** Random source of this component's generator; unseeded by default. */
  random?: RandomSource;
}

const boxStyle: CSSProperties = { position: "relative", overflow: "hidden", width: "100%", height: "100%" };
const layerStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  transformOrigin: "center center",
  willChange: "transform",
};

interface Pose {
  scale: number;
  translationX: number;
  translationY: number;
}

const restingPose: Pose = { scale: 1, translationX: 0, translationY: 0 };

// Scale about the centre first, then shift (CSS applies the list right to left).
const transformOf = (p: Pose) => `translate(${p.translationX}px, ${p.translationY}px) scale(${p.scale})`;

const reducedMotionQuery = "(prefers-reduced-motion: reduce)";

/** One inserted component's loop; steps never overlap and none starts after `dispose`. */
class KenBurnsLoop {
  private running = false;
  private disposed = false;
  private pose: Pose = { ...restingPose };
  private scaleDown = true;
  private animation: Animation | undefined;
  private readonly generator: KenburnsGenerator;

  constructor(
    private readonly layer: HTMLElement,
    private readonly durations: () => { min: number; max: number },
    random: RandomSource | undefined,
  ) {
    this.generator = new KenburnsGenerator(random);
  }

  /** Runs steps for a box of the given size until stopped. */
  async fire(height: number, width: number): Promise<void> {
    if (this.running || this.disposed) return;
    this.running = true;
    // stop() clears the flag while a step is awaited.
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
    while (this.running) {
      if (!(await this.nextStep(height, width))) break;
    }
  }

  /** Stops and returns the child to rest; `fire` may start it again. */
  stop(): void {
    this.running = false;
    this.release();
    this.pose = { ...restingPose };
    this.scaleDown = true;
    this.layer.style.transform = "";
  }

  dispose(): void {
    this.disposed = true;
    this.running = false;
    this.release();
  }

  private async nextStep(height: number, width: number): Promise<boolean> {
    const { min, max } = this.durations();
    const config = this.generator.generateNextConfig({
      height,
      width,
      lastScale: this.pose.scale,
      scaleDown: this.scaleDown,
      minDurationMs: Math.floor(min),
      maxDurationMs: Math.floor(max),
    });
    const target: Pose = { scale: config.scale, translationX: config.translation.dx, translationY: config.translation.dy };
    this.release();
    const animation = this.layer.animate([{ transform: transformOf(this.pose) }, { transform: transformOf(target) }], {
      duration: config.duration,
      easing: "linear",
      fill: "forwards",
    });
    this.animation = animation;
    this.scaleDown = !this.scaleDown;
    try {
      await animation.finished;
    } catch {
      return false; // cancelled: stopped or removed
    }
    if (!this.running || this.animation !== animation) return false;
    // Hold the end pose in the style so the finished animation can be released.
    this.pose = target;
    this.layer.style.transform = transformOf(target);
    return true;
  }

  private release(): void {
    const animation = this.animation;
    this.animation = undefined;
    animation?.cancel();
  }
}

export function KenBurns({ children, minAnimationDuration, maxAnimationDuration, random }: KenBurnsProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  // New durations apply from the next step; the loop is never restarted for them.
  const durations = useEffectEvent(() => ({ min: minAnimationDuration, max: maxAnimationDuration }));

  // The generator's source is fixed for the life of the component.
  const randomRef = useRef(random);

  useEffect(() => {
    const box = boxRef.current;
    const layer = layerRef.current;
    if (!box || !layer || typeof layer.animate !== "function") return;
    const loop = new KenBurnsLoop(layer, () => durations(), randomRef.current);
    // The offset ranges come from the first layout's size and are kept after it.
    let size: { height: number; width: number } | undefined;
    const motion = typeof window.matchMedia === "function" ? window.matchMedia(reducedMotionQuery) : undefined;
    const start = () => {
      if (size && !motion?.matches) void loop.fire(size.height, size.width);
    };
    const measure = () => {
      if (size || box.clientWidth <= 0 || box.clientHeight <= 0) return;
      size = { height: box.clientHeight, width: box.clientWidth };
      observer?.disconnect();
      start();
    };
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : undefined;
    observer?.observe(box);
    measure();
    const onMotionChange = () => (motion?.matches ? loop.stop() : start());
    motion?.addEventListener("change", onMotionChange);
    return () => {
      observer?.disconnect();
      motion?.removeEventListener("change", onMotionChange);
      loop.dispose();
    };
  }, []);

  return (
    <div ref={boxRef} style={boxStyle}>
      <div ref={layerRef} style={layerStyle}>
        {children}
      </div>
    </div>
  );
}
