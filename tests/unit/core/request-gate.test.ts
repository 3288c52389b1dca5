import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { jsonp } from "../../../src/core/jsonp";
import { HIDDEN_FRAME_WAIT_MS, afterNextFrame } from "../../../src/core/first-frame";
import { HeldRequests } from "../../../src/core/request-gate";
import { pendingRequests, quietScriptLoading } from "./helpers/jsonp-fake";

const ENDPOINT = "http://catalogue.test/api/service.php";

beforeEach(() => {
  quietScriptLoading();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  for (const { script } of pendingRequests()) script.remove();
});

describe("held requests", () => {
  it("go out in the order made once opened; a cancelled one never goes out", async () => {
    const gate = new HeldRequests();
    jsonp(ENDPOINT, { action: "first" }, { gate });
    const dropped = jsonp(ENDPOINT, { action: "dropped" }, { gate });
    jsonp(ENDPOINT, { action: "second" }, { gate });
    dropped.cancel();
    await expect(dropped.promise).rejects.toMatchObject({ reason: "cancelled" });
    expect(pendingRequests()).toHaveLength(0);

    gate.open();
    expect(pendingRequests().map((r) => r.params.action)).toEqual(["first", "second"]);
    jsonp(ENDPOINT, { action: "later" }, { gate });
    expect(pendingRequests().map((r) => r.params.action)).toEqual(["first", "second", "later"]);
  });

  it("time out counting from when they went out", async () => {
    const gate = new HeldRequests();
    const request = jsonp(ENDPOINT, { action: "slow" }, { gate, timeout: 1000 });
    const outcome = request.promise.catch((error: unknown) => error);
    vi.advanceTimersByTime(5000);
    gate.open();
    vi.advanceTimersByTime(999);
    expect(pendingRequests()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await expect(outcome).resolves.toMatchObject({ reason: "timeout" });
  });
});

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
