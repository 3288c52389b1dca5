// Where keyboard focus may go, and moving it there.

const FOCUSABLE =
  "button:not(:disabled), a[href], input:not(:disabled), select, textarea, [tabindex]:not([tabindex='-1'])";

/** Laid out, not hidden by style, and not behind an inert view. */
export function isShown(el: Element): boolean {
  if (el.closest("[inert]")) return false;
  if (typeof el.checkVisibility === "function")
    return el.checkVisibility({ visibilityProperty: true });
  return el.getClientRects().length > 0;
}

/** The first element inside `root` that the Tab key would reach. */
export function firstFocusable(root: Element): HTMLElement | undefined {
  for (const el of root.querySelectorAll<HTMLElement>(FOCUSABLE)) {
    if (isShown(el)) return el;
  }
  return undefined;
}

/** Marks a root that holds the focus only until its first control arrives. */
const WAITING_ATTR = "data-focus-waiting";

/**
 * Focuses the first reachable element inside `root`, or `root` itself when it has none yet:
 * then the first control to arrive in it (a list's first row) takes the focus over.
 */
export function focusInto(root: HTMLElement): void {
  const target = firstFocusable(root);
  if (target) {
    root.removeAttribute(WAITING_ATTR);
    target.focus({ preventScroll: true });
    return;
  }
  if (!root.hasAttribute("tabindex")) root.tabIndex = -1;
  root.setAttribute(WAITING_ATTR, "");
  root.addEventListener("blur", () => root.removeAttribute(WAITING_ATTR), { once: true });
  root.focus({ preventScroll: true });
}

/** Content arrived in `el`: a root around it that waits with the focus hands it on. */
export function focusArrived(el: Element): void {
  const waiting = el.closest<HTMLElement>(`[${WAITING_ATTR}]`);
  if (waiting && waiting.ownerDocument.activeElement === waiting) focusInto(waiting);
}

/** Whether focus has nowhere to be: on the page body, or on an element no longer shown. */
export function focusIsLost(doc: Document): boolean {
  const active = doc.activeElement;
  return !active || active === doc.body || !isShown(active);
}
