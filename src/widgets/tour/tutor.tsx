// Guided tours: `Tutor` marks a control as one step; `startTour` walks through steps by id,
// ringing each control with a large coloured circle that carries a title and a description.
// Any tap completes the open step and opens the next one. Completion marks live in the app
// preferences, so a finished step is skipped by later tours until its mark is cleared. The order,
// marks and timing are the engine's (tour_engine.ts), the geometry the layout's (tour_layout.ts);
// this file draws them and holds the keyboard while a tour runs.
import {
  cloneElement,
  isValidElement,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
} from "react";
import { globals, type RandomColor } from "../../services/shell/globals";
import { createRandomColor, tutorTargetColor } from "../../styling/palette";
import { getPreference, removePreference, setPreference } from "../../platform/preferences";
import { createTourEngine, type OpenStep, type TourMarks } from "./tour_engine";
import { contentWidth, layoutStep, tutorTextScales, type ContentLocation, type Rect, type Size } from "./tour_layout";
import type { TourStepId } from "./tour_steps";

export type { ContentLocation } from "./tour_layout";
export { tutorTextScales } from "./tour_layout";
export { tutorDurations } from "./tour_engine";

export interface TutorProps {
  /** The control as the screen shows it; it receives `data-tour`. */
  child: ReactElement;
  /** The step id, screen_control. */
  featureId: TourStepId;
  description?: string;
  title?: string;
  /** What the target disc shows in the control's place, usually its icon. */
  tapTarget: ReactNode;
  /** CSS colour of the circle; a random one at every render when absent. */
  backgroundColor?: string;
  contentLocation?: ContentLocation;
  enablePulsingAnimation?: boolean;
  /** Runs just before the step opens; anything but true completes it unseen. */
  onOpen?: () => Promise<boolean>;
  targetColor?: string;
}

interface Registration {
  readonly featureId: string;
  readonly onOpen?: () => Promise<boolean>;
  readonly props: TutorProps;
  readonly color: string;
}

const markPrefix = "tour.completed.";

const preferenceMarks: TourMarks = {
  isCompleted: async (id) => (await getPreference(markPrefix + id)) === "true",
  markCompleted: (id) => setPreference(markPrefix + id, "true"),
  clear: (id) => removePreference(markPrefix + id),
};

// Elements made inert by a running tour carry this mark, so the tour still finds its controls there.
const tourInert = "data-tour-inert";

function visibleElement(instance: number): HTMLElement | undefined {
  if (typeof document === "undefined") return undefined;
  const element = document.querySelector<HTMLElement>(`[data-tour-step="${instance}"]`);
  if (!element) return undefined;
  // Pages under the top one are inert; a control hidden by its own screen is not shown either.
  const visible = !element.closest(`[inert]:not([${tourInert}])`) && (typeof element.checkVisibility !== "function" || element.checkVisibility({ visibilityProperty: true }));
  return visible ? element : undefined;
}

const engine = createTourEngine<Registration>({
  clock: {
    now: () => Date.now(),
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  },
  marks: preferenceMarks,
  isShown: (instance) => visibleElement(instance) !== undefined,
});

let nextInstance = 1;
let fallbackColor: RandomColor | undefined;

function drawBackground(): string {
  // The home screen installs the generator; a step drawn before it uses one of its own.
  const generator = globals.tutorRandomBackgroundColor ?? (fallbackColor ??= createRandomColor());
  return generator();
}

/** Removes the completion marks of the steps, so a tour over them shows them again. */
export function clearTourMarks(featureIds: readonly string[]): Promise<void> {
  return engine.clearMarks(featureIds);
}

/** Starts a tour over the steps, in this order, keeping only those without a completion mark. */
export function startTour(featureIds: readonly string[]): Promise<void> {
  return engine.start(featureIds);
}

/** Completes the open step and opens the next one; without a running tour it does nothing. */
export function completeCurrentStep(): void {
  engine.complete();
}

/** Ends the running tour (Escape); the steps not yet shown stay unmarked. */
export function endTour(): void {
  engine.end();
}

/** Whether a tour step is on screen (for tests and screens that pause while one is). */
export function isTourOpen(): boolean {
  return engine.snapshot().step !== undefined;
}

/** One step of a guided tour around a control. */
export function Tutor(props: TutorProps) {
  const [instance] = useState(() => nextInstance++);
  // A new colour at every render when the step has none of its own.
  const color = props.backgroundColor ?? drawBackground();

  useLayoutEffect(() => {
    engine.register(instance, { featureId: props.featureId, onOpen: props.onOpen, props, color });
    engine.refresh(instance);
  });

  useEffect(() => () => engine.unregister(instance), [instance]);

  const child = props.child;
  if (isValidElement(child)) {
    return cloneElement(child as ReactElement<Record<string, unknown>>, { "data-tour": props.featureId, "data-tour-step": String(instance) });
  }
  return (
    <span data-tour={props.featureId} data-tour-step={String(instance)} style={{ display: "inline-block" }}>
      {child}
    </span>
  );
}

interface Geometry {
  readonly window: Size;
  readonly control: Rect;
}

function measure(element: HTMLElement): Geometry {
  const rect = element.getBoundingClientRect();
  return {
    window: { width: window.innerWidth, height: window.innerHeight },
    control: { left: rect.left, top: rect.top, width: rect.width, height: rect.height },
  };
}

function sameGeometry(a: Geometry | undefined, b: Geometry): boolean {
  return (
    !!a &&
    a.window.width === b.window.width &&
    a.window.height === b.window.height &&
    a.control.left === b.control.left &&
    a.control.top === b.control.top &&
    a.control.width === b.control.width &&
    a.control.height === b.control.height
  );
}

const textOutline = "0.5px 0 0.5px #000, -0.5px 0 0.5px #000, 0 0.5px 0.5px #000, 0 -0.5px 0.5px #000";

// Takes the focus when the ring appears, so the keyboard starts on the ringed control.
const focusOnMount = (element: HTMLButtonElement | null) => element?.focus({ preventScroll: true });

function TourOverlay({ step }: { step: OpenStep }) {
  const registration = engine.registration(step.instance);
  const [geometry, setGeometry] = useState<Geometry>();
  const [contentHeight, setContentHeight] = useState(0);
  const content = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; y: number }>(undefined);
  const ids = useId();

  // Follows the control while the page scrolls or the window turns.
  useEffect(() => {
    let frame = 0;
    const follow = () => {
      const element = visibleElement(step.instance);
      if (element) {
        const next = measure(element);
        setGeometry((previous) => (sameGeometry(previous, next) ? previous : next));
      }
      frame = requestAnimationFrame(follow);
    };
    follow();
    return () => cancelAnimationFrame(frame);
  }, [step.instance]);

  // The texts' height decides where they fit; measured after each render at the layout's width.
  useLayoutEffect(() => {
    const height = content.current?.scrollHeight ?? 0;
    if (height !== contentHeight) setContentHeight(height);
  }, [contentHeight, geometry, registration]);

  if (!registration || !geometry) return null;
  const { props, color } = registration;
  const layout = layoutStep(geometry.window, geometry.control, contentHeight, props.contentLocation ?? "automatic");
  const { target, circle } = layout;
  const scales = tutorTextScales(geometry.window.height);
  const pulsing = (props.enablePulsingAnimation ?? true) && step.phase === "open";
  // The pulse and the tappable target are one disc over the control.
  const targetDisc: CSSProperties = {
    left: target.cx - target.radius,
    top: target.cy - target.radius,
    width: target.radius * 2,
    height: target.radius * 2,
    background: props.targetColor ?? tutorTargetColor,
  };
  const complete = (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    completeCurrentStep();
  };
  const onPointerDown = (event: ReactPointerEvent) => {
    drag.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const start = drag.current;
    if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > 10) {
      drag.current = undefined;
      completeCurrentStep();
    }
  };
  const titleId = `${ids}-title`;
  const descriptionId = `${ids}-description`;

  return (
    <div
      className={`tour-overlay tour-${step.phase}`}
      role="dialog"
      aria-modal="true"
      aria-label={props.title === undefined ? (props.description ?? props.featureId) : undefined}
      aria-labelledby={props.title === undefined ? undefined : titleId}
      aria-describedby={props.description === undefined ? undefined : descriptionId}
      data-tour-open={props.featureId}
      onClick={() => completeCurrentStep()}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={() => (drag.current = undefined)}
    >
      <div
        className="tour-circle"
        style={{ left: circle.cx - circle.radius, top: circle.cy - circle.radius, width: circle.radius * 2, height: circle.radius * 2, background: color }}
      />
      <div
        ref={content}
        className="tour-content"
        data-side={layout.side}
        style={{
          left: layout.content.left,
          top: layout.content.top,
          width: contentWidth(geometry.window),
          maxHeight: layout.content.maxHeight,
        }}
      >
        {props.title !== undefined && (
          <div
            id={titleId}
            className="tour-title"
            role="heading"
            aria-level={2}
            style={{ fontSize: 20 * scales.title, textShadow: textOutline }}
            onClick={complete}
          >
            {props.title}
          </div>
        )}
        {props.description !== undefined && (
          <div
            id={descriptionId}
            className="tour-description"
            style={{ fontSize: 14 * scales.description, textShadow: textOutline }}
            onClick={complete}
          >
            {props.description}
          </div>
        )}
      </div>
      {pulsing && <div className="tour-pulse" style={targetDisc} />}
      <button ref={focusOnMount} type="button" className="tour-target" aria-label={props.title ?? props.featureId} style={targetDisc} onClick={complete}>
        {props.tapTarget}
      </button>
    </div>
  );
}

/** The element that has the focus, inside shadow roots too (the app's buttons keep theirs there). */
function focusedElement(): HTMLElement | undefined {
  let element = document.activeElement;
  while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
  return element instanceof HTMLElement && element !== document.body ? element : undefined;
}

/** Makes everything but `keep` (and its ancestors) inert; returns the undo. */
function inertAround(keep: HTMLElement): () => void {
  const made: Element[] = [];
  for (let node: HTMLElement = keep; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || sibling.hasAttribute("inert") || sibling instanceof HTMLScriptElement || sibling instanceof HTMLStyleElement) continue;
      sibling.setAttribute("inert", "");
      sibling.setAttribute(tourInert, "");
      made.push(sibling);
    }
  }
  return () => {
    for (const element of made) {
      element.removeAttribute("inert");
      element.removeAttribute(tourInert);
    }
  };
}

/**
 * The layer of a running tour: the page beneath is inert, the focus stays on the ringed control
 * (or on the layer between two steps), Escape ends the tour, and the focus goes back where it was
 * when the tour began.
 */
function TourLayer({ step }: { step: OpenStep | undefined }) {
  const layer = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = layer.current!;
    const returnTo = focusedElement();
    const undo = inertAround(element);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape") {
        event.preventDefault();
        event.stopPropagation();
        endTour();
      } else if (event.key === "Tab") {
        // The ring is the tour's one control: Tab keeps the focus on it.
        event.preventDefault();
        (element.querySelector<HTMLElement>(".tour-target") ?? element).focus({ preventScroll: true });
      }
    };
    document.addEventListener("keydown", onKeyDown, true);
    return () => {
      document.removeEventListener("keydown", onKeyDown, true);
      undo();
      if (returnTo?.isConnected) returnTo.focus({ preventScroll: true });
    };
  }, []);

  // Between two steps the layer holds the focus, so it never falls to the page.
  useEffect(() => {
    if (!step) layer.current?.focus({ preventScroll: true });
  }, [step]);

  return (
    <div ref={layer} className="tour-layer" tabIndex={-1}>
      {step && <TourOverlay key={step.instance} step={step} />}
    </div>
  );
}

/** Sits around the whole app and draws the open step of a running tour. */
export function TourHost({ children }: { children?: ReactNode }) {
  const { running, step } = useSyncExternalStore(engine.subscribe, engine.snapshot, engine.snapshot);
  return (
    <>
      {children}
      {(running || step) && <TourLayer step={step} />}
    </>
  );
}
