import type { Component } from "./component";

export interface DragDismissOptions {
  /** The window whose width bounds the drag (the page's window by default). */
  window?: Window;
}

export interface DragDismissHandle {
  /** The view's current horizontal offset. */
  getOffset(): number;
  destroy(): void;
}

export const SLIDE_MS = 200;
/** Movement before a gesture counts as a drag or as a scroll. */
const SLOP = 10;
/** Elements whose own horizontal gestures win over the view's drag. */
const OWN_GESTURES = "input, textarea, select, .x-carousel, .x-no-drag, .x-scroll-horizontal";

/**
 * Lets a view be dragged to the right and dismissed. The offset stays within
 * [0, window width at attach time]; on release, more than half the window width
 * (measured then) slides it out and runs `onDismiss` 200 ms later, after which the
 * offset snaps back to 0; anything less slides it back.
 */
export function attachDragToDismiss(
  component: Component,
  onDismiss: () => void,
  options: DragDismissOptions = {},
): DragDismissHandle {
  const win = options.window ?? window;
  const el = component.el;
  const maxOffset = win.innerWidth;
  let offset = 0;
  let pointerId: number | undefined;
  let dragging = false;
  let startX = 0;
  let startY = 0;
  let startOffset = 0;
  let suppressClick = false;

  const place = (value: number, animate: boolean): void => {
    offset = value;
    el.style.transition = animate ? `transform ${SLIDE_MS}ms ease-out` : "none";
    el.style.transform = value === 0 ? "" : `translate3d(${value}px, 0, 0)`;
  };

  const onPointerDown = (e: PointerEvent): void => {
    if (pointerId !== undefined || (e.pointerType === "mouse" && e.button !== 0)) return;
    const target = e.target instanceof Element ? e.target : null;
    if (target?.closest(OWN_GESTURES)) return;
    pointerId = e.pointerId;
    dragging = false;
    startX = e.clientX;
    startY = e.clientY;
    startOffset = offset;
  };

  const onPointerMove = (e: PointerEvent): void => {
    if (e.pointerId !== pointerId) return;
    const dx = e.clientX - startX;
    const dy = e.clientY - startY;
    if (!dragging) {
      if (Math.abs(dx) >= SLOP && Math.abs(dx) > Math.abs(dy)) {
        dragging = true;
        try {
          el.setPointerCapture(e.pointerId);
        } catch {
          // Capture is an optimisation; the window listeners still follow the pointer.
        }
      } else if (Math.abs(dy) >= SLOP) {
        pointerId = undefined;
        return;
      } else {
        return;
      }
    }
    place(Math.min(maxOffset, Math.max(0, startOffset + dx)), false);
  };

  const onPointerUp = (e: PointerEvent): void => {
    if (e.pointerId !== pointerId) return;
    pointerId = undefined;
    if (!dragging) return;
    dragging = false;
    suppressClick = true;
    setTimeout(() => (suppressClick = false), 0);
    const width = win.innerWidth;
    if (offset > width / 2) {
      place(width, true);
      // Never cancelled: a new drag within the slide does not stop the dismiss.
      setTimeout(() => {
        try {
          onDismiss();
        } finally {
          place(0, false);
        }
      }, SLIDE_MS);
    } else {
      place(0, true);
    }
  };

  const onClickCapture = (e: MouseEvent): void => {
    if (!suppressClick) return;
    suppressClick = false;
    e.stopPropagation();
    e.preventDefault();
  };

  el.classList.add("x-draggable-x");
  el.addEventListener("pointerdown", onPointerDown);
  win.addEventListener("pointermove", onPointerMove);
  win.addEventListener("pointerup", onPointerUp);
  win.addEventListener("pointercancel", onPointerUp);
  el.addEventListener("click", onClickCapture, true);

  return {
    getOffset: () => offset,
    destroy(): void {
      el.classList.remove("x-draggable-x");
      el.removeEventListener("pointerdown", onPointerDown);
      win.removeEventListener("pointermove", onPointerMove);
      win.removeEventListener("pointerup", onPointerUp);
      win.removeEventListener("pointercancel", onPointerUp);
      el.removeEventListener("click", onClickCapture, true);
    },
  };
}
