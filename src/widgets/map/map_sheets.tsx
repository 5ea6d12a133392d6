// The map screen's two bottom sheets: a pin's details, and the list of routes with a button to
// move the camera to each and a tap to read its description.
import { IonModal } from "@ionic/react";
import { isValidElement, useEffect, useLayoutEffect, useRef, type ReactNode } from "react";
import type { IconGlyph } from "../../core/icons";
import { colorCss, darkColors } from "../../core/routes/route_lines";
import type { Area } from "../../data/records";
import { i18n } from "../../services/shell/i18n";
import { useAsync } from "../../services/shell/use_async";
import { prefersReducedMotion } from "../../platform/motion";
import { backgroundDecorationWithRoundedCorners } from "../../styling/decorations";
import { Icon } from "../icon";
import { ProgressIndicatorSmall } from "../progress";
import { VirtualList } from "../virtual_list";

/** A route row's height as drawn (56, and the divider line). */
const routeRowHeight = 57;

export interface MapSheetProps {
  /** Shown; the sheet hides (and keeps this) while another page is on top. */
  readonly open: boolean;
  /** The user closed the sheet (a swipe down, a tap beside it, the back button). */
  readonly onClosed: () => void;
  readonly className: string;
  readonly label: string;
  /** Heights the sheet snaps to, as parts of the window; the first is 0. */
  readonly breakpoints: readonly number[];
  readonly initialBreakpoint: number;
  readonly children: ReactNode;
}

/** A modal bottom sheet with rounded top corners. */
export function MapSheet({ open, onClosed, className, label, breakpoints, initialBreakpoint, children }: MapSheetProps) {
  // A sheet closed because the page went under is not closed by the user.
  // (Its dismissal ends after an animation, long after this has caught up.)
  const wanted = useRef(open);
  useLayoutEffect(() => {
    wanted.current = open;
  });
  // The toolkit copies the label to its dialog once, when the sheet is made, before any pin is
  // tapped: a later label is written there as well.
  const modal = useRef<HTMLIonModalElement>(null);
  useEffect(() => {
    if (label) modal.current?.shadowRoot?.querySelector('[role="dialog"]')?.setAttribute("aria-label", label);
  }, [label, open]);
  // A control the keyboard reaches below the screen: the sheet grows to its full height and the
  // control scrolls into view.
  const tallest = Math.max(...breakpoints);
  useEffect(() => {
    const sheet = modal.current;
    if (!sheet) return;
    // Focus while the sheet slides in is seen to once it is in: it cannot grow before.
    let presented = false;
    const reveal = (target: EventTarget | undefined) => {
      // Measured once the browser has scrolled the control in as far as it can by itself.
      if (presented && target instanceof HTMLElement) requestAnimationFrame(() => void revealFocused(sheet, target, tallest));
    };
    const onFocusIn = (event: FocusEvent) => reveal(event.composedPath()[0]);
    const onPresented = () => {
      presented = true;
      let active: Element | null = document.activeElement;
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      if (active && sheet.contains(active)) reveal(active);
    };
    const onGone = () => {
      presented = false;
    };
    sheet.addEventListener("focusin", onFocusIn);
    sheet.addEventListener("ionModalDidPresent", onPresented);
    sheet.addEventListener("ionModalWillDismiss", onGone);
    return () => {
      sheet.removeEventListener("focusin", onFocusIn);
      sheet.removeEventListener("ionModalDidPresent", onPresented);
      sheet.removeEventListener("ionModalWillDismiss", onGone);
    };
  }, [tallest]);
  return (
    <IonModal
      ref={modal}
      isOpen={open}
      className={`map-sheet ${className}`}
      aria-label={label}
      breakpoints={[...breakpoints]}
      initialBreakpoint={initialBreakpoint}
      animated={!prefersReducedMotion()}
      handle
      onDidDismiss={() => {
        if (wanted.current) onClosed();
      }}
    >
      {children}
    </IonModal>
  );
}

function offScreen(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  return box.bottom > window.innerHeight || box.top < 0;
}

async function revealFocused(sheet: HTMLIonModalElement, control: HTMLElement, tallest: number): Promise<void> {
  if (!offScreen(control)) return;
  if (((await sheet.getCurrentBreakpoint()) ?? tallest) < tallest) await sheet.setCurrentBreakpoint(tallest);
  if (offScreen(control)) control.scrollIntoView({ block: "nearest" });
}

// ---------------------------------------------------------------------------------------------
// A pin's details

type Resolved = { readonly status: "loading" } | { readonly status: "ready"; readonly view: ReactNode } | { readonly status: "failed" };

/**
 * The view a pin carries as details: made by a factory when the sheet opens (the factory may
 * answer later), waited for when it is still on its way, or the view itself.
 */
export async function resolvePinDetails(details: unknown): Promise<ReactNode> {
  let value: unknown = details;
  for (let depth = 0; depth < 3; depth++) {
    if (typeof value === "function") value = (value as () => unknown)();
    else if (value !== null && typeof value === "object" && typeof (value as PromiseLike<unknown>).then === "function") value = await value;
    else break;
  }
  if (value === null || value === undefined || typeof value === "boolean") return null;
  if (isValidElement(value) || typeof value === "string" || typeof value === "number") return value as ReactNode;
  throw new Error("the pin's details are not a view");
}

/** The details of a pin, made when shown; a spinner meanwhile, a message if they cannot be made. */
export function PinDetailsContent({ details }: { details: unknown }) {
  const { answer } = useAsync(() => resolvePinDetails(details), [details]);
  const value: Resolved = answer === undefined ? { status: "loading" } : answer.status === "done" ? { status: "ready", view: answer.value } : { status: "failed" };
  if (value.status === "ready") return <div className="map-details">{value.view}</div>;
  return (
    <div className="map-details map-details-state" style={{ ...backgroundDecorationWithRoundedCorners(), height: "100%" }}>
      {value.status === "loading" ? (
        <ProgressIndicatorSmall />
      ) : (
        <p role="alert" className="map-details-failed">
          {i18n("The details could not be shown.")}
        </p>
      )}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// The routes

export interface RoutesListProps {
  readonly areas: readonly Area[];
  readonly zoomGlyph: IconGlyph;
  readonly readMoreGlyph: IconGlyph;
  readonly onZoom: (area: Area) => void;
  readonly onOpen: (area: Area) => void;
}

/**
 * The routes by name: a button that moves the camera to the route, and a tap for its
 * description. Only the rows near the sheet's visible part are in the page.
 */
export function RoutesList({ areas, zoomGlyph, readMoreGlyph, onZoom, onOpen }: RoutesListProps) {
  const renderRow = (position: number) => {
    const area = areas[position];
    return (
      <div className={position === 0 ? "route-row" : "route-row route-row-divided"} data-route-id={area.id} onClick={() => onOpen(area)}>
        <button
          type="button"
          className="route-row-zoom"
          aria-label={i18n("Zoom to route")}
          title={i18n("Zoom to route")}
          onClick={(event) => {
            event.stopPropagation();
            onZoom(area);
          }}
        >
          {/* The road map's colour, whatever the map type. */}
          <Icon glyph={zoomGlyph} size={32} color={colorCss(darkColors[position % darkColors.length])} />
        </button>
        <button type="button" className="route-row-title">
          {area.name}
        </button>
        <span className="route-row-more" aria-hidden="true">
          <Icon glyph={readMoreGlyph} size={32} />
        </span>
      </div>
    );
  };
  return (
    <div className="routes-sheet">
      <div className="routes-sheet-header" style={backgroundDecorationWithRoundedCorners()}>
        <div role="heading" aria-level={2}>
          {i18n("Route Selection")}
        </div>
      </div>
      <VirtualList
        className="routes-sheet-list"
        role="list"
        aria-label={i18n("Routes")}
        count={areas.length}
        estimatedRowHeight={routeRowHeight}
        rowKey={(position) => `${position}-${areas[position].id}`}
        renderRow={renderRow}
      />
    </div>
  );
}
