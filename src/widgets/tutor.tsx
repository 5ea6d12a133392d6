// Guided tours: `Tutor` marks a control as one step; `startTour` walks through steps by id,
// ringing each control with a large coloured circle that carries a title and a description.
// Any tap completes the open step and opens the next one. Completion marks live in the app
// preferences, so a finished step is skipped by later tours until its mark is cleared.
import {
  cloneElement,
  isValidElement,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
} from "react";
import { globals, type RandomColor } from "../services/globals";
import { createRandomColor, tutorTargetColor } from "../styling/palette";
import { getPreference, removePreference, setPreference } from "../platform/preferences";

export type ContentLocation = "automatic" | "above" | "below";

export interface TutorProps {
  /** The control as the screen shows it; it receives `data-tour`. */
  child: ReactElement;
  /** The step id, screen_control. */
  id: string;
  description?: string;
  title?: string;
  /** What the target disc shows in the control's place, usually its icon. */
  content: ReactNode;
  /** CSS colour of the circle; a random one at every render when absent. */
  backgroundColor?: string;
  contentLocation?: ContentLocation;
  enablePulsingAnimation?: boolean;
  /** Runs just before the step opens; anything but true completes it unseen. */
  onOpen?: () => Promise<boolean>;
  targetColor?: string;
}

export const tutorDurations = Object.freeze({ open: 250, pulse: 1000, complete: 250, dismiss: 250 });

const markPrefix = "tour.completed.";

interface Registration {
  readonly instance: number;
  props: TutorProps;
  color: string;
}

type Phase = "opening" | "open" | "completing";

interface OpenStep {
  readonly id: string;
  readonly instance: number;
  readonly phase: Phase;
}

const registrations = new Map<number, Registration>();
let nextInstance = 1;
let openStep: OpenStep | undefined;
let queue: string[] = [];
let tourRun = 0;
let clearing: Promise<unknown> = Promise.resolve();
const listeners = new Set<() => void>();
let fallbackColor: RandomColor | undefined;

// A new snapshot at every change, so the overlay also follows a step that renders anew.
let snapshot: { readonly step: OpenStep | undefined } = { step: undefined };

function publish(): void {
  snapshot = { step: openStep };
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function drawBackground(): string {
  // The home screen installs the generator; a step drawn before it uses one of its own.
  const generator = globals.tutorRandomBackgroundColor ?? (fallbackColor ??= createRandomColor());
  return generator();
}

async function isCompleted(id: string): Promise<boolean> {
  try {
    return (await getPreference(markPrefix + id)) === "true";
  } catch {
    return false;
  }
}

async function markCompleted(id: string): Promise<void> {
  try {
    await setPreference(markPrefix + id, "true");
  } catch {
    // Without a preferences store the step simply shows again next time.
  }
}

/** Removes the completion marks of the steps, so a tour over them shows them again. */
export function clearTourMarks(ids: readonly string[]): Promise<void> {
  const done = Promise.all(ids.map((id) => removePreference(markPrefix + id).catch(() => undefined))).then(() => undefined);
  clearing = done;
  return done;
}

/** Starts a tour over the steps, in this order, keeping only those without a completion mark. */
export async function startTour(ids: readonly string[]): Promise<void> {
  const run = ++tourRun;
  await clearing;
  const marks = await Promise.all(ids.map(isCompleted));
  if (run !== tourRun) return;
  queue = ids.filter((_, i) => !marks[i]);
  openStep = undefined;
  publish();
  await advance(run);
}

/** Completes the open step and opens the next one; without a running tour it does nothing. */
export function completeCurrentStep(): void {
  const step = openStep;
  if (!step || step.phase === "completing") return;
  openStep = { ...step, phase: "completing" };
  publish();
  void markCompleted(step.id);
  const run = tourRun;
  setTimeout(() => {
    if (openStep?.instance !== step.instance || run !== tourRun) return;
    openStep = undefined;
    publish();
    void advance(run);
  }, tutorDurations.complete);
}

/** Whether a tour step is on screen (for tests and screens that pause while one is). */
export function isTourOpen(): boolean {
  return openStep !== undefined;
}

function visibleElement(instance: number): HTMLElement | undefined {
  if (typeof document === "undefined") return undefined;
  const element = document.querySelector<HTMLElement>(`[data-tour-step="${instance}"]`);
  if (!element) return undefined;
  // Pages under the top one are inert; a control hidden by its own screen is not shown either.
  const visible = !element.closest("[inert]") && (element.checkVisibility?.({ visibilityProperty: true }) ?? true);
  return visible ? element : undefined;
}

// The shown control of a step id: the last visible one (the top page draws last).
function findStep(id: string): Registration | undefined {
  let found: Registration | undefined;
  for (const registration of registrations.values()) {
    if (registration.props.id === id && visibleElement(registration.instance)) found = registration;
  }
  return found;
}

// A step whose control is not on screen (not built, or scrolled out of a virtual list) is passed
// over without a mark, so the next tour offers it again.
function waitForStep(id: string, run: number, timeoutMs = 600): Promise<Registration | undefined> {
  return new Promise((resolve) => {
    const started = Date.now();
    const look = () => {
      if (run !== tourRun) return resolve(undefined);
      const found = findStep(id);
      if (found || Date.now() - started >= timeoutMs) return resolve(found);
      setTimeout(look, 50);
    };
    look();
  });
}

async function advance(run: number): Promise<void> {
  while (run === tourRun && queue.length > 0) {
    const id = queue.shift()!;
    const step = await waitForStep(id, run);
    if (run !== tourRun) return;
    if (!step) continue;
    if (step.props.onOpen) {
      let open: boolean;
      try {
        open = (await step.props.onOpen()) === true;
      } catch {
        open = false;
      }
      if (run !== tourRun) return;
      if (!open) {
        await markCompleted(id);
        continue;
      }
    }
    openStep = { id, instance: step.instance, phase: "opening" };
    publish();
    const instance = step.instance;
    setTimeout(() => {
      if (openStep?.instance === instance && openStep.phase === "opening") {
        openStep = { ...openStep, phase: "open" };
        publish();
      }
    }, tutorDurations.open);
    return;
  }
}

/** One step of a guided tour around a control. */
export function Tutor(props: TutorProps) {
  const [instance] = useState(() => nextInstance++);
  // A new colour at every render when the step has none of its own.
  const color = props.backgroundColor ?? drawBackground();

  useLayoutEffect(() => {
    const existing = registrations.get(instance);
    if (existing) {
      existing.props = props;
      existing.color = color;
    } else {
      registrations.set(instance, { instance, props, color });
    }
    if (openStep?.instance === instance) publish();
  });

  useEffect(
    () => () => {
      registrations.delete(instance);
      if (openStep?.instance === instance) {
        // The control went away while its step was open: go on with the next step.
        openStep = undefined;
        publish();
        void advance(tourRun);
      }
    },
    [instance],
  );

  const child = props.child;
  if (isValidElement(child)) {
    return cloneElement(child as ReactElement<Record<string, unknown>>, { "data-tour": props.id, "data-tour-step": String(instance) });
  }
  return (
    <span data-tour={props.id} data-tour-step={String(instance)} style={{ display: "inline-block" }}>
      {child}
    </span>
  );
}

interface Geometry {
  readonly cx: number;
  readonly cy: number;
  readonly targetRadius: number;
  readonly width: number;
  readonly height: number;
}

function measure(element: HTMLElement): Geometry {
  const rect = element.getBoundingClientRect();
  return {
    cx: rect.left + rect.width / 2,
    cy: rect.top + rect.height / 2,
    // Never smaller than a comfortable touch target.
    targetRadius: Math.max(28, Math.max(rect.width, rect.height) / 2 + 8),
    width: window.innerWidth,
    height: window.innerHeight,
  };
}

function sameGeometry(a: Geometry | undefined, b: Geometry): boolean {
  return !!a && a.cx === b.cx && a.cy === b.cy && a.targetRadius === b.targetRadius && a.width === b.width && a.height === b.height;
}

const textOutline = "0.5px 0 0.5px #000, -0.5px 0 0.5px #000, 0 0.5px 0.5px #000, 0 -0.5px 0.5px #000";

/** Title and description scales for a screen `height` pixels high. */
export function tutorTextScales(height: number): { title: number; description: number } {
  return { title: (1.3 * height) / 570, description: Math.max(1, (0.9 * height) / 570) };
}

function TourOverlay({ step }: { step: OpenStep }) {
  const registration = registrations.get(step.instance);
  const [geometry, setGeometry] = useState<Geometry>();
  const [contentHeight, setContentHeight] = useState(0);
  const content = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; y: number }>(undefined);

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

  // The texts' height places them above the target; measured after each render.
  useLayoutEffect(() => {
    const height = content.current?.offsetHeight ?? 0;
    if (height !== contentHeight) setContentHeight(height);
  }, [contentHeight, geometry]);

  if (!registration || !geometry) return null;
  const { props, color } = registration;
  const { cx, cy, targetRadius, width, height } = geometry;
  const location = props.contentLocation ?? "automatic";
  const below = location === "below" || (location === "automatic" && cy < height / 2);
  const contentWidth = Math.max(120, Math.min(width - 32, 400));
  const contentLeft = Math.min(Math.max(16, cx - contentWidth / 2), Math.max(16, width - 16 - contentWidth));
  const contentTop = below ? cy + targetRadius + 20 : cy - targetRadius - 20 - contentHeight;
  // The circle is widened until it wraps the target and the texts.
  const circleX = (cx + contentLeft + contentWidth / 2) / 2;
  const circleY = (cy + contentTop + contentHeight / 2) / 2;
  const corners = [
    [contentLeft, contentTop],
    [contentLeft + contentWidth, contentTop],
    [contentLeft, contentTop + contentHeight],
    [contentLeft + contentWidth, contentTop + contentHeight],
  ];
  const radius =
    Math.max(Math.hypot(cx - circleX, cy - circleY) + targetRadius, ...corners.map(([x, y]) => Math.hypot(x - circleX, y - circleY))) + 16;
  const scales = tutorTextScales(height);
  const pulsing = (props.enablePulsingAnimation ?? true) && step.phase === "open";
  // The pulse and the tappable target are one disc over the control.
  const targetDisc: CSSProperties = {
    left: cx - targetRadius,
    top: cy - targetRadius,
    width: targetRadius * 2,
    height: targetRadius * 2,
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

  return (
    <div
      className={`tour-overlay tour-${step.phase}`}
      role="dialog"
      aria-modal="true"
      aria-label={props.title ?? props.description ?? props.id}
      data-tour-open={props.id}
      onClick={() => completeCurrentStep()}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={() => (drag.current = undefined)}
    >
      <div
        className="tour-circle"
        style={{ left: circleX - radius, top: circleY - radius, width: radius * 2, height: radius * 2, background: color }}
      />
      <div ref={content} className="tour-content" style={{ left: contentLeft, top: contentTop, width: contentWidth }}>
        {props.title !== undefined && (
          <div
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
          <div className="tour-description" style={{ fontSize: 14 * scales.description, textShadow: textOutline }} onClick={complete}>
            {props.description}
          </div>
        )}
      </div>
      {pulsing && (
        <div
          className="tour-pulse"
          style={targetDisc}
        />
      )}
      <button
        type="button"
        className="tour-target"
        aria-label={props.title ?? props.id}
        style={targetDisc}
        onClick={complete}
      >
        {props.content}
      </button>
    </div>
  );
}

/** Sits around the whole app and draws the open step of a running tour. */
export function TourHost({ children }: { children?: ReactNode }) {
  const { step } = useSyncExternalStore(subscribe, () => snapshot, () => snapshot);
  return (
    <>
      {children}
      {step && <TourOverlay key={step.instance} step={step} />}
    </>
  );
}
