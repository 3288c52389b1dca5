import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HIDDEN_FRAME_WAIT_MS, afterNextFrame } from "../../../src/core/first-frame";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("after the next frame", () => {
  it("runs once, after the frame's callbacks, or after a wait when no frame comes", () => {
    const frames: FrameRequestCallback[] = [];
    const win = Object.assign(Object.create(window) as Window, {
      requestAnimationFrame: (callback: FrameRequestCallback) => frames.push(callback),
      setTimeout: window.setTimeout.bind(window),
    });
    const step = vi.fn();
    afterNextFrame(win, step);
    expect(step).not.toHaveBeenCalled();
    vi.advanceTimersByTime(HIDDEN_FRAME_WAIT_MS);
    expect(step).toHaveBeenCalledTimes(1);
    frames[0]!(0);
    expect(step).toHaveBeenCalledTimes(1);
  });
});

describe("idle after the first frame", () => {
  it("settles once, after the first frame and then an idle moment", async () => {
    vi.resetModules();
    const { idleAfterFirstFrame } = await import("../../../src/core/first-frame");
    const frames: FrameRequestCallback[] = [];
    const idle: IdleRequestCallback[] = [];
    const win = Object.assign(Object.create(window) as Window, {
      requestAnimationFrame: (callback: FrameRequestCallback) => frames.push(callback),
      requestIdleCallback: (callback: IdleRequestCallback) => idle.push(callback),
      setTimeout: window.setTimeout.bind(window),
    });
    const settled = vi.fn();
    void idleAfterFirstFrame(win).then(settled);
    expect(idleAfterFirstFrame(win)).toBe(idleAfterFirstFrame(win));
    vi.advanceTimersByTime(HIDDEN_FRAME_WAIT_MS);
    await Promise.resolve();
    expect(idle).toHaveLength(1);
    expect(settled).not.toHaveBeenCalled();
    idle[0]!({ didTimeout: false, timeRemaining: () => 10 });
    await vi.waitFor(() => expect(settled).toHaveBeenCalledTimes(1));
  });
});
