/*
 * Drives the drag-to-dismiss gesture with synthetic pointer events and fake timers. A drag starts
 * with pointerdown on the view's element, then its moves and release go to a fake window whose
 * width decides how far is far enough. The release starts a 200 ms slide, and the dismiss callback
 * and the return to offset 0 wait for that time to be advanced by hand. The helpers return the
 * window, view and handle together, so a test can change the width or send single events in the
 * middle of a gesture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Component } from "../../../src/ui/component";
import { attachDragToDismiss } from "../../../src/ui/drag-dismiss";

const WIDTH = 400;

/**
 * A bare EventTarget is enough to receive the moves and the release, and innerWidth stays writable
 * so a test can resize the window between setup and drag.
 */
function fakeWindow(width: number): Window & { innerWidth: number } {
  return Object.assign(new EventTarget(), { innerWidth: width }) as unknown as Window & {
    innerWidth: number;
  };
}

function pointer(type: string, x: number, y = 100): PointerEvent {
  return new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, bubbles: true, button: 0 });
}

function setUp() {
  const win = fakeWindow(WIDTH);
  const view = new Component();
  document.body.appendChild(view.el);
  // The callback names seenOffset and handle before their declarations. That works because it runs
  // after setUp has returned, when both are initialised.
  const onDismiss = vi.fn(() => {
    // The dismiss step sees the view still slid out.
    seenOffset.push(handle.getOffset());
  });
  const seenOffset: number[] = [];
  const handle = attachDragToDismiss(view, onDismiss, { window: win });
  /** A drag from x=10 to 10+dx, moving in steps, then released. */
  const drag = (dx: number, dy = 0): void => {
    view.el.dispatchEvent(pointer("pointerdown", 10));
    const steps = 4;
    for (let i = 1; i <= steps; i++) {
      // With dx = 300 the moves land at x = 85, 160, 235 and 310, so the gesture sees a gradual
      // drag instead of one jump.
      win.dispatchEvent(pointer("pointermove", 10 + (dx * i) / steps, 100 + (dy * i) / steps));
    }
    win.dispatchEvent(pointer("pointerup", 10 + dx, 100 + dy));
  };
  return { win, view, handle, onDismiss, drag, seenOffset };
}

describe("drag-to-dismiss", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  // The threshold is strict: exactly half of 400, 200 px, slides back to 0, while 201 px slides
  // out to 400.
  it.each([
    { dx: WIDTH / 2, dismissed: false, end: 0 },
    { dx: WIDTH / 2 + 1, dismissed: true, end: WIDTH },
  ])(
    "a release at $dx px in a 400 px window slides to $end (dismissed: $dismissed)",
    ({ dx, dismissed, end }) => {
      const { handle, onDismiss, drag, view } = setUp();
      drag(dx);
      expect(handle.getOffset()).toBe(end);
      expect(view.el.style.transition).toContain("200ms");
      // Stopping at 199 ms and then adding 1 pins the callback to the full 200 ms, not merely to
      // some time after the release.
      vi.advanceTimersByTime(199);
      expect(onDismiss).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(onDismiss).toHaveBeenCalledTimes(dismissed ? 1 : 0);
      expect(handle.getOffset()).toBe(0);
    },
  );

  it("runs the dismiss step while slid out, then puts the view back at 0 without animation", () => {
    const { handle, drag, view, seenOffset } = setUp();
    drag(300);
    vi.advanceTimersByTime(200);
    expect(seenOffset).toEqual([WIDTH]);
    expect(handle.getOffset()).toBe(0);
    expect(view.el.style.transition).toBe("none");
    expect(view.el.style.transform).toBe("");
  });

  it("holds a drag to the left at 0 and one past the window at its width", () => {
    const { handle, view, win } = setUp();
    view.el.dispatchEvent(pointer("pointerdown", 200));
    win.dispatchEvent(pointer("pointermove", 100));
    expect(handle.getOffset()).toBe(0);
    win.dispatchEvent(pointer("pointermove", 200 + WIDTH + 50));
    expect(handle.getOffset()).toBe(WIDTH);
  });

  it("measures the threshold with the window width at the end of the drag", () => {
    const { onDismiss, drag, win } = setUp();
    // At 800 px the threshold is 400, so 300 falls short. Against the 400 px width present at
    // attach time the same drag would have dismissed.
    win.innerWidth = 800;
    drag(300);
    vi.advanceTimersByTime(200);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it("still dismisses when a new drag starts within the 200 ms", () => {
    const { onDismiss, drag, view, win } = setUp();
    drag(300);
    vi.advanceTimersByTime(100);
    // The second pointerdown comes 100 ms into the slide, so the pending dismissal has to survive
    // a new gesture and still run just once.
    view.el.dispatchEvent(pointer("pointerdown", 50));
    win.dispatchEvent(pointer("pointermove", 80));
    vi.advanceTimersByTime(100);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it("leaves a mostly vertical gesture to scrolling", () => {
    const { handle, onDismiss, drag } = setUp();
    // Steps of 75 px across and 100 px down make the gesture mostly vertical from its first move.
    drag(300, 400);
    expect(handle.getOffset()).toBe(0);
    vi.advanceTimersByTime(500);
    expect(onDismiss).not.toHaveBeenCalled();
  });
});
