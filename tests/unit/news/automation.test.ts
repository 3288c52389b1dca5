/*
 * Runs `SlideAutomation` against a fake carousel under fake timers, so the five-second turns are
 * checked to the millisecond. A timer moves the carousel, the carousel reports the change through
 * `onActiveChange`, and that report leads to the next timer. `FakeCarousel` can hold its reports
 * back until `settle()`, which opens the gap between a turn and its re-arm that the later tests
 * examine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SlideAutomation, type TurningCarousel } from "../../../src/features/news/automation";

/** A four-slide carousel that reports its changes at once, or when `settle()` is called. */
class FakeCarousel implements TurningCarousel {
  active = 0;
  deferred = false;
  private queued: Array<[number, number]> = [];
  private listeners: Array<(a: number, p: number) => void> = [];
  getActiveIndex(): number {
    return this.active;
  }
  getSlideCount(): number {
    return 4;
  }
  setActiveItem(index: number): void {
    // Setting the slide already shown reports nothing, so a drag that ends where it began gives
    // the automation no change to act on.
    if (index === this.active) return;
    const previous = this.active;
    this.active = index;
    // Only the report waits; the active index has already moved, as it has while a real slide
    // animation is still running.
    if (this.deferred) this.queued.push([index, previous]);
    else this.emit(index, previous);
  }
  /** The end of a slide animation: queued changes are announced. */
  settle(): void {
    // The queue is swapped out before anything is announced, so a change made by a listener waits
    // for the next `settle()`.
    const queued = this.queued;
    this.queued = [];
    queued.forEach(([a, p]) => this.emit(a, p));
  }
  onActiveChange(listener: (a: number, p: number) => void): () => void {
    this.listeners.push(listener);
    return () => (this.listeners = this.listeners.filter((l) => l !== listener));
  }
  /** A finger drag that lands on `index`, with the automation's hooks around it. */
  drag(automation: SlideAutomation, index: number): void {
    automation.dragStart();
    this.setActiveItem(index);
    automation.dragEnd();
  }
  private emit(a: number, p: number): void {
    this.listeners.forEach((l) => l(a, p));
  }
}

describe("the carousel's turning automation", () => {
  let carousel: FakeCarousel;
  let automation: SlideAutomation;
  const shown = () => carousel.active + 1;

  beforeEach(() => {
    // The fake clock has to be in place before the automation can set a timer, or
    // `advanceTimersByTime` would not drive it.
    vi.useFakeTimers();
    carousel = new FakeCarousel();
    automation = new SlideAutomation(carousel);
  });
  afterEach(() => {
    automation.destroy();
    vi.useRealTimers();
  });

  it("turns 1, 2, 3, 4, 1, 2 every five seconds once started without a slide", () => {
    automation.startAutomate();
    const seen = [shown()];
    // Stepping 4999 ms and then 1 ms shows that the turn comes at 5000 ms, neither earlier nor
    // later.
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(4999);
      expect(shown()).toBe(seen[seen.length - 1]);
      vi.advanceTimersByTime(1);
      seen.push(shown());
    }
    expect(seen).toEqual([1, 2, 3, 4, 1, 2]);
    expect(vi.getTimerCount()).toBe(1);
  });

  it("goes from slide 4 to slide 1 after a turn noted slide 4", () => {
    carousel.active = 3;
    automation.onAutomateInterval(4);
    expect(shown()).toBe(1);
  });

  it("moves forward, wrapping at the end, when no slide was noted", () => {
    carousel.active = 3;
    automation.startAutomate();
    vi.advanceTimersByTime(5000);
    expect(shown()).toBe(1);
  });

  it("does not turn before it is started, and stops when told", () => {
    vi.advanceTimersByTime(20000);
    expect(shown()).toBe(1);
    automation.startAutomate();
    vi.advanceTimersByTime(5000);
    automation.stopAutomate();
    vi.advanceTimersByTime(20000);
    expect(shown()).toBe(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("restarts the count when a drag ends on the slide where it began", () => {
    automation.startAutomate();
    // The first timer would be due 1000 ms after the drag. Standing still for another 4999 ms
    // shows that it was dropped and a full count begun.
    vi.advanceTimersByTime(4000);
    carousel.drag(automation, 0);
    vi.advanceTimersByTime(4999);
    expect(shown()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(2);
  });

  it("holds still while the finger is down", () => {
    automation.startAutomate();
    automation.dragStart();
    vi.advanceTimersByTime(30000);
    expect(shown()).toBe(1);
    // Index 2 is slide 3, so the turn five seconds after the release shows slide 4 and the next
    // one wraps to slide 1.
    carousel.setActiveItem(2);
    automation.dragEnd();
    vi.advanceTimersByTime(5000);
    expect(shown()).toBe(4);
    vi.advanceTimersByTime(5000);
    expect(shown()).toBe(1);
  });

  it("arms a second timer when a drag changes the slide while a re-arm is pending", () => {
    carousel.deferred = true;
    automation.startAutomate();
    vi.advanceTimersByTime(5000); // the turn to slide 2 is still animating
    expect(automation.isRearmPending()).toBe(true);
    // The queue now holds two reports, [1, 0] from the turn and [2, 1] from the drag; `settle()`
    // delivers both.
    carousel.drag(automation, 2); // settles on slide 3
    carousel.settle();
    expect(vi.getTimerCount()).toBe(2);

    carousel.deferred = false;
    vi.advanceTimersByTime(5000);
    // both pending turns run, each moving one slide on: 3 → 4 → 1
    expect(shown()).toBe(1);
    expect(vi.getTimerCount()).toBe(2);
  });

  it("keeps a pending re-arm through a stop, so the next change still re-arms", () => {
    carousel.deferred = true;
    automation.startAutomate();
    vi.advanceTimersByTime(5000);
    // The turn to slide 2 has happened but its report is still queued. When `settle()` delivers
    // it, a timer is armed despite the stop, and five seconds later slide 3 shows.
    automation.stopAutomate();
    carousel.settle();
    expect(vi.getTimerCount()).toBe(1);
    carousel.deferred = false;
    vi.advanceTimersByTime(5000);
    expect(shown()).toBe(3);
  });

  it("does not cancel an earlier timer when armed again", () => {
    automation.startAutomate();
    // The two timers are due at 5000 and 7000 ms. At 2000 + 3000 = 5000 ms only the first has
    // fired, hence slide 2.
    vi.advanceTimersByTime(2000);
    automation.startAutomate();
    expect(vi.getTimerCount()).toBe(2);
    vi.advanceTimersByTime(3000);
    expect(shown()).toBe(2);
  });
});
