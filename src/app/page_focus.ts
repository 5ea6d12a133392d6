// Where the focus goes when the page stack moves: to the new page's heading once it has come in,
// and back to the control that opened a page once that page has closed. Focus the user has put
// somewhere themselves (a field of the new page, a tour's dialog) stays where it is.
//
// Sheets live outside the pages, and close when a page opens over theirs: a control in a sheet
// that opened a page is found again in the sheet when it opens anew, and a sheet that closes for
// good hands the focus to the control that opened the sheet.

/** `node` or an ancestor of it matches `selector`, crossing shadow roots upwards. */
function composedClosest(node: Node, selector: string): Element | undefined {
  for (let at: Node | null = node; at; at = at instanceof ShadowRoot ? at.host : at.parentNode) {
    if (at instanceof Element && at.matches(selector)) return at;
  }
  return undefined;
}

/** Whether `node` lies inside `root`, inside shadow roots too. */
function composedContains(root: Node, node: Node): boolean {
  for (let at: Node | null = node; at; at = at instanceof ShadowRoot ? at.host : at.parentNode) {
    if (at === root) return true;
  }
  return false;
}

function focusedElement(): Element | undefined {
  let active: Element | null = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active && active !== document.body && active !== document.documentElement ? active : undefined;
}

/** The heading that names a page: its level-1 heading. */
export function pageHeading(page: HTMLElement): HTMLElement | undefined {
  return page.querySelector<HTMLElement>('h1, [role="heading"][aria-level="1"]') ?? undefined;
}

const sheetSelector = "ion-modal";

type Sheet = HTMLElement & { isOpen?: boolean };

function sheetOf(node: Node): Sheet | undefined {
  return composedClosest(node, sheetSelector) as Sheet | undefined;
}

// The focus belongs to the user when it is in the page now on top, or outside every page: but
// not in a sheet that is closing, nor on a sheet's own frame, where the toolkit puts it.
function focusIsPlaced(top: HTMLElement): boolean {
  const active = focusedElement();
  if (!active) return false;
  if (composedContains(top, active)) return true;
  if (composedClosest(active, ".page-layer") !== undefined) return false;
  const sheet = sheetOf(active);
  if (!sheet) return true;
  return sheet.isOpen !== false && !active.matches('.ion-overlay-wrapper, [role="dialog"]');
}

/** Whether `element` lies in the page on top (or outside every page) and can take the focus. */
function inLivePage(element: HTMLElement): boolean {
  const layer = composedClosest(element, ".page-layer");
  return element.isConnected && (layer === undefined || !(layer as HTMLElement).inert);
}

// ---- sheets ----

interface PlaceInSheet {
  readonly sheet: Sheet;
  /** What the control is: its tag, classes and text. */
  readonly signature: string;
  /** Among the sheet's controls of the same signature. */
  readonly index: number;
}

const signature = (element: Element) => `${element.tagName}|${element.className}|${element.getAttribute("aria-label") ?? ""}|${element.textContent}`;

const controls = "button, a[href], input, [tabindex], ion-button, ion-checkbox, ion-radio, ion-toggle, ion-range";

function sameKind(sheet: Sheet, wanted: string): HTMLElement[] {
  return [...sheet.querySelectorAll<HTMLElement>(controls)].filter((e) => signature(e) === wanted);
}

// Only controls the user has focused are looked up again.
const places = new WeakMap<Element, PlaceInSheet>();
const sheetOpeners = new WeakMap<Element, HTMLElement>();
let lastOutsideSheets: HTMLElement | undefined;
/** A control of a sheet that is opening again, to be focused once it is in. */
let pending: PlaceInSheet | undefined;

/** The control at `place` in its sheet now: the same element, or the one drawn in its stead. */
function controlAt(place: PlaceInSheet): HTMLElement | undefined {
  return sameKind(place.sheet, place.signature)[place.index];
}

const tabbable = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex^="-"]), ion-button, ion-checkbox, ion-radio, ion-toggle, ion-range';

/** The sheet on show that holds the keyboard: open, drawn, and keeping the focus in. */
function holdingSheet(): Sheet | undefined {
  const open = [...document.querySelectorAll<Sheet>(sheetSelector)].filter(
    (sheet) => sheet.isOpen === true && !sheet.classList.contains("overlay-hidden") && !sheet.classList.contains("ion-disable-focus-trap"),
  );
  return open.at(-1);
}

let backwards = false;

function onKeyDown(event: KeyboardEvent): void {
  if (event.key === "Tab") backwards = event.shiftKey;
}

// Tab past the last control of a sheet comes round to its first (Shift+Tab: the reverse): the
// page behind a sheet is out of reach, whatever the sheet holds first.
function keepFocusIn(sheet: Sheet): void {
  const all = [...sheet.querySelectorAll<HTMLElement>(tabbable)].filter((e) => !e.matches("[disabled]:not([disabled='false'])") && e.getClientRects().length > 0);
  for (const control of backwards ? all.reverse() : all) if (focusOn(control)) return;
}

function onFocusIn(event: FocusEvent): void {
  const target = event.composedPath()[0];
  if (!(target instanceof HTMLElement)) return;
  const sheet = sheetOf(target);
  if (!sheet) {
    const holding = holdingSheet();
    const active = focusedElement();
    if (holding && active && !composedContains(holding, active) && composedClosest(active, ".page-layer") !== undefined) {
      keepFocusIn(holding);
      return;
    }
    lastOutsideSheets = target;
    return;
  }
  // A control of the toolkit takes the focus inside its shadow root: its host stands for it.
  let host: Node = target;
  while (!sheet.contains(host) && host.getRootNode() instanceof ShadowRoot) host = (host.getRootNode() as ShadowRoot).host;
  if (!(host instanceof HTMLElement) || !sheet.contains(host)) return;
  const wanted = signature(host);
  places.set(target, { sheet, signature: wanted, index: sameKind(sheet, wanted).indexOf(host) });
}

function onWillPresent(event: Event): void {
  const sheet = event.target as Sheet;
  // The toolkit has taken the focus off the control already; the last one focused opened the sheet.
  // A sheet opening again as its page comes back keeps the opener it had.
  const opener = lastOutsideSheets;
  if (opener && inLivePage(opener) && composedClosest(opener, ".page-layer") !== undefined) sheetOpeners.set(sheet, opener);
}

function onDidPresent(event: Event): void {
  const sheet = event.target as Sheet;
  if (pending?.sheet !== sheet) return;
  const place = pending;
  pending = undefined;
  const active = focusedElement();
  if (active && !(sheetOf(active) === sheet && active.matches('.ion-overlay-wrapper, [role="dialog"]'))) return;
  const control = controlAt(place);
  if (control) focusOn(control);
}

/**
 * Runs `then` once `sheet` has gone: while it is still drawn, the toolkit's focus trap would
 * pull the focus back into it.
 */
function afterSheetGone(sheet: Sheet, then: () => void): void {
  sheet.addEventListener("ionModalDidDismiss", () => setTimeout(then, 0), { once: true });
}

function onDidDismiss(event: Event): void {
  const sheet = event.target as Sheet;
  if (pending?.sheet === sheet) pending = undefined;
  setTimeout(() => {
    const active = focusedElement();
    if (active && !composedContains(sheet, active)) return;
    const opener = sheetOpeners.get(sheet);
    if (opener && inLivePage(opener)) focusOn(opener);
  }, 0);
}

let watching = false;

/** Follows the focus into and out of sheets; once, for the document. */
export function watchSheetFocus(): void {
  if (watching) return;
  watching = true;
  document.addEventListener("focusin", onFocusIn, true);
  document.addEventListener("keydown", onKeyDown, true);
  document.addEventListener("ionModalWillPresent", onWillPresent);
  document.addEventListener("ionModalDidPresent", onDidPresent);
  document.addEventListener("ionModalDidDismiss", onDidDismiss);
}

/** The opener of a page that has closed, when it lay in a sheet: it, or its sheet's opener. */
function focusOpenerInSheet(opener: HTMLElement): boolean {
  const place = places.get(opener);
  if (!place) return false;
  if (place.sheet.isOpen) {
    // The sheet opens again with its page: the control, once it is in.
    pending = place;
    const control = controlAt(place);
    if (control) focusOn(control);
    return true;
  }
  const sheetOpener = sheetOpeners.get(place.sheet);
  return sheetOpener !== undefined && inLivePage(sheetOpener) && focusOn(sheetOpener);
}

function focusOn(element: HTMLElement): boolean {
  element.focus({ preventScroll: true });
  const active = focusedElement();
  return active !== undefined && (active === element || composedContains(element, active));
}

/**
 * Moves the focus after a transition has played onto `top`, the page now on top. `opener` is the
 * control that opened the page that has just closed (back transitions only).
 */
export function settleFocus(top: HTMLElement, opener: HTMLElement | undefined): void {
  pending = undefined;
  const active = focusedElement();
  const closing = active && sheetOf(active);
  if (closing && closing.isOpen === false && composedClosest(closing, ".page-layer") === undefined) {
    afterSheetGone(closing, () => {
      if (inLivePage(top)) settleFocus(top, opener);
    });
    return;
  }
  if (focusIsPlaced(top)) return;
  if (opener?.isConnected && composedContains(top, opener) && focusOn(opener)) return;
  if (opener && focusOpenerInSheet(opener)) return;
  const heading = pageHeading(top);
  if (!heading) return;
  // Reachable by script, not by the tab key: a heading is not a control.
  if (!heading.hasAttribute("tabindex")) heading.tabIndex = -1;
  focusOn(heading);
}
