import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HIDDEN_PAGE_WAIT_MS, IDLE_WAIT_MS, StartTiming } from "../../../src/core/start-timing";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A page whose frames, the message tasks after them, and idle callbacks the test hands out. */
function fakePage() {
  const frames: FrameRequestCallback[] = [];
  const idle: IdleRequestCallback[] = [];
  const messages: Array<() => void> = [];
  class FakeChannel {
    readonly port1 = { onmessage: null as (() => void) | null, close: vi.fn() };
    readonly port2 = { postMessage: () => messages.push(() => this.port1.onmessage?.()) };
  }
  const win = Object.assign(Object.create(window) as Window, {
    MessageChannel: FakeChannel,
    requestAnimationFrame: (callback: FrameRequestCallback) => frames.push(callback),
    cancelAnimationFrame: vi.fn(),
    requestIdleCallback: (callback: IdleRequestCallback) => idle.push(callback),
    cancelIdleCallback: vi.fn(),
    setTimeout: window.setTimeout.bind(window),
    clearTimeout: window.clearTimeout.bind(window),
  });
  /** The frame is painted: its callbacks, then the message task after it. */
  const paint = (): void => {
    for (const frame of frames.splice(0)) frame(0);
    for (const message of messages.splice(0)) message();
  };
  return { win, frames, idle, paint };
}

describe("after the first paint", () => {
  it("runs each step once, when the frame is painted; the hidden-page wait then ends nothing", () => {
    const { win, paint } = fakePage();
    const timing = new StartTiming(win);
    const step = vi.fn();
    timing.afterFirstPaint(step);
    timing.afterFirstPaint(step);
    expect(step).not.toHaveBeenCalled();
    paint();
    expect(step).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(HIDDEN_PAGE_WAIT_MS);
    expect(step).toHaveBeenCalledTimes(2);
    timing.afterFirstPaint(step);
    expect(step).toHaveBeenCalledTimes(3);
  });

  it("goes on after a wait on a hidden page, and a late frame runs nothing again", () => {
    const { win, paint } = fakePage();
    const timing = new StartTiming(win);
    const step = vi.fn();
    timing.afterFirstPaint(step);
    vi.advanceTimersByTime(HIDDEN_PAGE_WAIT_MS);
    expect(step).toHaveBeenCalledTimes(1);
    paint();
    expect(step).toHaveBeenCalledTimes(1);
  });
});

describe("idle time", () => {
  it("comes after the first paint, in an idle callback with its wait", () => {
    const { win, idle } = fakePage();
    const spy = vi.spyOn(win, "requestIdleCallback");
    const timing = new StartTiming(win);
    const step = vi.fn();
    timing.whenIdle(step);
    expect(idle).toHaveLength(0);
    vi.advanceTimersByTime(HIDDEN_PAGE_WAIT_MS);
    expect(spy).toHaveBeenCalledWith(expect.any(Function), { timeout: IDLE_WAIT_MS });
    expect(step).not.toHaveBeenCalled();
    idle[0]!({ didTimeout: false, timeRemaining: () => 10 });
    expect(step).toHaveBeenCalledTimes(1);
  });

  it("on destroy runs nothing that still waits", () => {
    const { win, idle } = fakePage();
    const timing = new StartTiming(win);
    const painted = vi.fn();
    const idled = vi.fn();
    timing.afterFirstPaint(painted);
    timing.destroy();
    vi.advanceTimersByTime(HIDDEN_PAGE_WAIT_MS);
    expect(painted).not.toHaveBeenCalled();

    const again = new StartTiming(win);
    again.whenIdle(idled);
    vi.advanceTimersByTime(HIDDEN_PAGE_WAIT_MS);
    expect(idle).toHaveLength(1);
    again.destroy();
    expect(win.cancelIdleCallback).toHaveBeenCalledTimes(1);
  });
});
