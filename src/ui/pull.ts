// The pull gesture of pull-to-refresh: at scroll top, a downward drag pulls the
// indicator into view; releasing past the threshold refreshes.

export interface PullHandle {
  /** The refresh finished: the indicator goes away. */
  done(): void;
  /** True right after a pull, so the click that ends it is not a tap. */
  justPulled(): boolean;
  destroy(): void;
}

/**
 * Compared with the damped distance, not the finger's travel: at a resistance of 0.5 the finger
 * must move 120px to reach 60, and the indicator stops following at 220px.
 */
const THRESHOLD = 60;
const MAX_PULL = 110;
const RESISTANCE = 0.5;
const HOLD_AT = 50;
/** Ends a refresh whose load never reports back. */
const REFRESH_TIMEOUT = 10000;

/**
 * Touch and mouse feed the same three steps: begin() notes the start, move() decides whether the
 * drag is a pull and follows it, end() refreshes or springs back.
 */
export function attachPull(
  scrollEl: HTMLElement,
  indicator: HTMLElement,
  onRefresh: () => void,
): PullHandle {
  let tracking = false;
  let pulling = false;
  let refreshing = false;
  let startX = 0;
  let startY = 0;
  let distance = 0;
  let pulledJustNow = false;
  let timeout: ReturnType<typeof setTimeout> | undefined;

  const setDistance = (d: number): void => {
    distance = d;
    scrollEl.style.setProperty("--x-pull", `${d}px`);
    indicator.classList.toggle("x-pull-ready", d >= THRESHOLD);
  };

  const reset = (): void => {
    pulling = false;
    refreshing = false;
    if (timeout !== undefined) clearTimeout(timeout);
    timeout = undefined;
    scrollEl.classList.remove("x-pulling", "x-refreshing");
    setDistance(0);
  };

  const begin = (x: number, y: number): void => {
    if (refreshing || scrollEl.scrollTop > 0) return;
    tracking = true;
    pulling = false;
    startX = x;
    startY = y;
  };

  /** Returns true while the move belongs to the pull. */
  const move = (x: number, y: number): boolean => {
    if (!tracking) return false;
    const dx = x - startX;
    const dy = y - startY;
    if (!pulling) {
      // Upward or mostly sideways moves are not a pull. Small ones leave the question open: dx 4,
      // dy 3 waits for the next move, while dx 12, dy 5 gives up until the next press.
      if (dy <= 0 || Math.abs(dx) > dy) {
        if (Math.abs(dx) > 10 || dy < -10) tracking = false;
        return false;
      }
      if (dy < 8) return false;
      pulling = true;
      scrollEl.classList.add("x-pulling");
    }
    // A drag of 100px shows 50, one of 300px is capped at 110, and going back above the start
    // gives 0, so a pull can be taken back before release.
    setDistance(Math.min(MAX_PULL, Math.max(0, dy * RESISTANCE)));
    return true;
  };

  const end = (): void => {
    if (!tracking) return;
    tracking = false;
    if (!pulling) return;
    pulling = false;
    pulledJustNow = true;
    // The zero timer keeps the flag up while the click that follows the release is handled, then
    // clears it.
    setTimeout(() => (pulledJustNow = false), 0);
    scrollEl.classList.remove("x-pulling");
    if (distance >= THRESHOLD) {
      // All refresh state is set before onRefresh() runs, so a callback that calls done() at once
      // still finds a refresh to end.
      refreshing = true;
      scrollEl.classList.add("x-refreshing");
      setDistance(HOLD_AT);
      timeout = setTimeout(reset, REFRESH_TIMEOUT);
      onRefresh();
    } else {
      setDistance(0);
    }
  };

  const onTouchStart = (e: TouchEvent): void => {
    const t = e.touches[0];
    if (e.touches.length === 1 && t) begin(t.clientX, t.clientY);
  };
  const onTouchMove = (e: TouchEvent): void => {
    const t = e.touches[0];
    if (t && move(t.clientX, t.clientY) && e.cancelable) e.preventDefault();
  };
  const onPointerDown = (e: PointerEvent): void => {
    // Touch also raises pointer events; taking only the mouse here keeps a finger from being
    // handled twice.
    if (e.pointerType !== "mouse" || e.button !== 0) return;
    begin(e.clientX, e.clientY);
    // Listening on the window keeps the drag going, and notices its release, outside the element.
    window.addEventListener("pointermove", onPointerMove);
    window.addEventListener("pointerup", onPointerUp);
  };
  const onPointerMove = (e: PointerEvent): void => {
    move(e.clientX, e.clientY);
  };
  const onPointerUp = (): void => {
    window.removeEventListener("pointermove", onPointerMove);
    window.removeEventListener("pointerup", onPointerUp);
    end();
  };

  // One signal takes the element's listeners off again.
  const listening = new AbortController();
  const { signal } = listening;
  scrollEl.addEventListener("touchstart", onTouchStart, { passive: true, signal });
  // Not passive, because onTouchMove calls preventDefault() to hold back native scrolling during a
  // pull.
  scrollEl.addEventListener("touchmove", onTouchMove, { passive: false, signal });
  scrollEl.addEventListener("touchend", end, { signal });
  scrollEl.addEventListener("touchcancel", end, { signal });
  scrollEl.addEventListener("pointerdown", onPointerDown, { signal });

  return {
    done(): void {
      if (refreshing) reset();
    },
    justPulled(): boolean {
      return pulledJustNow;
    },
    destroy(): void {
      reset();
      listening.abort();
      // Takes the window listeners off. reset() has already cleared `pulling`, so the end() inside
      // cannot start a refresh.
      onPointerUp();
    },
  };
}
