// A press held on one spot: a finger held still, a mouse button held, or the context menu
// (a right click, a phone's own long press). The click that ends a long press is not a tap.

/** How long a press must be held, in milliseconds. */
export const LONG_PRESS_MS = 550;
/** A finger that moves farther than this is scrolling or swiping, not holding. */
const MOVE_TOLERANCE_PX = 10;

export interface LongPressHandle {
  destroy(): void;
}

/**
 * Calls `onPress` with the element under the press when a press inside `el` is held; `match`
 * picks the pressed element (a row) from the event's target, and presses outside one are
 * ignored.
 */
export function attachLongPress(
  el: HTMLElement,
  match: (target: Element) => HTMLElement | null,
  onPress: (target: HTMLElement) => void,
): LongPressHandle {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pressed: HTMLElement | undefined;
  let startX = 0;
  let startY = 0;
  /** The press was long: the click that ends it goes nowhere. */
  let swallowClick = false;

  const cancel = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    pressed = undefined;
  };

  const fire = (target: HTMLElement): void => {
    cancel();
    swallowClick = true;
    onPress(target);
  };

  const targetOf = (event: Event): HTMLElement | null =>
    event.target instanceof Element ? match(event.target) : null;

  const onPointerDown = (event: PointerEvent): void => {
    cancel();
    swallowClick = false;
    if (!event.isPrimary || event.button !== 0) return;
    const target = targetOf(event);
    if (!target) return;
    pressed = target;
    startX = event.clientX;
    startY = event.clientY;
    timer = setTimeout(() => fire(target), LONG_PRESS_MS);
  };

  const onPointerMove = (event: PointerEvent): void => {
    if (!pressed) return;
    const moved = Math.hypot(event.clientX - startX, event.clientY - startY);
    if (moved > MOVE_TOLERANCE_PX) cancel();
  };

  const onClick = (event: MouseEvent): void => {
    if (!swallowClick) return;
    swallowClick = false;
    event.preventDefault();
    event.stopPropagation();
  };

  // The browser's own long press (and a right click) ask for a context menu: ours stands
  // in its place.
  const onContextMenu = (event: MouseEvent): void => {
    const target = targetOf(event);
    if (!target) return;
    event.preventDefault();
    if (pressed === target || !swallowClick) fire(target);
  };

  // One signal takes every listener off again.
  const listening = new AbortController();
  const { signal } = listening;
  el.addEventListener("pointerdown", onPointerDown, { signal });
  el.addEventListener("pointermove", onPointerMove, { signal });
  for (const end of ["pointerup", "pointercancel", "pointerleave"]) {
    el.addEventListener(end, cancel, { signal });
  }
  el.addEventListener("click", onClick, { capture: true, signal });
  el.addEventListener("contextmenu", onContextMenu, { signal });
  return {
    destroy() {
      cancel();
      listening.abort();
    },
  };
}
