// Where the focus goes when the page stack moves: to the new page's heading once it has come in,
// and back to the control that opened a page once that page has closed. Focus the user has put
// somewhere themselves (a field of the new page, a tour's dialog) stays where it is.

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

// The focus belongs to the user when it is in the page now on top, or outside every page.
function focusIsPlaced(top: HTMLElement): boolean {
  const active = focusedElement();
  if (!active) return false;
  return composedContains(top, active) || composedClosest(active, ".page-layer") === undefined;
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
  if (focusIsPlaced(top)) return;
  if (opener?.isConnected && composedContains(top, opener) && focusOn(opener)) return;
  const heading = pageHeading(top);
  if (!heading) return;
  // Reachable by script, not by the tab key: a heading is not a control.
  if (!heading.hasAttribute("tabindex")) heading.tabIndex = -1;
  focusOn(heading);
}
