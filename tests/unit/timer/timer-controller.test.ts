import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import type { Application, Globals } from "../../../src/app/types";
import { Timer } from "../../../src/features/player/Timer";
import { IntervalRegistry } from "../../../src/core/interval";

/** The programme player the coordinator would ask for its position. */
interface PositionSource {
  getCurrentPosition(ok: (position: number) => void): void;
}

interface Setup {
  timer: Timer;
  /** Puts a programme player behind the coordinator. */
  setPlayer(player: PositionSource): void;
  registry: IntervalRegistry;
  globals: Globals;
  slider: { setValue: ReturnType<typeof vi.fn> };
  log: MockInstance<(...args: unknown[]) => void>;
}

function setUp(platform: "iOS" | "Android"): Setup {
  const globals = { currentPosition: 0 } as unknown as Globals;
  const slider = { setValue: vi.fn() };
  let player: PositionSource | undefined;
  const app = {
    globals,
    playback: {
      readPosition: (ok: (position: number) => void) => player?.getCurrentPosition(ok),
    },
    isIOS: () => platform === "iOS",
    ensure: () => undefined,
    findCmp: (id: string) => (id === "newsAudioProgress" ? slider : undefined),
  } as unknown as Application;
  const registry = new IntervalRegistry();
  const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  const setPlayer = (source: PositionSource): void => {
    player = source;
  };
  return { timer: new Timer(app, registry), setPlayer, registry, globals, slider, log };
}

const logged = (log: Setup["log"]): string[] =>
  log.mock.calls.map((call) => call.map(String).join(" "));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete (window as unknown as Record<string, unknown>).onPositionSuccessful;
});

describe("Timer", () => {
  it("starting timeupdate logs once; starting it again logs nothing but runs once more at once", () => {
    const { timer, slider, log } = setUp("Android");
    timer.initWithName("timeupdate", 800);
    timer.toggleIntervalWithName("timeupdate");
    expect(logged(log)).toEqual(["timeupdate Started"]);
    expect(slider.setValue).toHaveBeenCalledTimes(1);
    timer.toggleIntervalWithName("timeupdate");
    expect(logged(log)).toEqual(["timeupdate Started"]);
    expect(slider.setValue).toHaveBeenCalledTimes(2);
  });

  it("pausing getCurrentPosition logs once; pausing it again logs nothing", () => {
    const { timer, log } = setUp("Android");
    timer.initWithName("getCurrentPosition", 500);
    timer.toggleIntervalWithName("getCurrentPosition");
    timer.pauseIntervalWithName("getCurrentPosition");
    timer.pauseIntervalWithName("getCurrentPosition");
    expect(logged(log)).toEqual(["getCurrentPosition Started", "getCurrentPosition Stopped"]);
  });

  it("on Android the position follows the player every 500 ms and the slider follows it every 800 ms", () => {
    const { timer, globals, slider, setPlayer } = setUp("Android");
    let playerPosition = 0;
    setPlayer({ getCurrentPosition: (ok) => ok(playerPosition) });
    (window as unknown as Record<string, unknown>).onPositionSuccessful = (p: number) => {
      globals.currentPosition = p;
    };
    timer.initWithName("getCurrentPosition", 500);
    timer.initWithName("timeupdate", 800);
    timer.toggleIntervalWithName("getCurrentPosition");
    timer.toggleIntervalWithName("timeupdate");
    for (let ms = 0; ms < 1600; ms += 100) {
      playerPosition = ms / 1000;
      vi.advanceTimersByTime(100);
    }
    expect(globals.currentPosition).toBe(1.4);
    expect(slider.setValue.mock.calls.map(([value]) => value as number)).toEqual([0, 0.4, 1.4]);
  });

  it("on iOS both intervals start, pause and log, but do no work", () => {
    const { timer, slider, log, setPlayer } = setUp("iOS");
    const getCurrentPosition = vi.fn();
    setPlayer({ getCurrentPosition });
    timer.initWithName("getCurrentPosition", 500);
    timer.initWithName("timeupdate", 800);
    timer.toggleIntervalWithName("getCurrentPosition");
    timer.toggleIntervalWithName("timeupdate");
    vi.advanceTimersByTime(2000);
    timer.removeAllIntervals();
    expect(getCurrentPosition).not.toHaveBeenCalled();
    expect(slider.setValue).not.toHaveBeenCalled();
    expect(logged(log)).toEqual([
      "getCurrentPosition Started",
      "timeupdate Started",
      "getCurrentPosition Stopped",
      "timeupdate Stopped",
    ]);
  });

  it("tolerates a missing player and a missing slider", () => {
    const { timer, registry } = setUp("Android");
    timer.initWithName("getCurrentPosition", 500);
    expect(() => timer.toggleIntervalWithName("getCurrentPosition")).not.toThrow();
    expect(registry.get("getCurrentPosition")!.started).toBe(true);
  });

  it("initWithName of a held name gives -1 and leaves the interval as it was", () => {
    const { timer, registry } = setUp("Android");
    const first = timer.initWithName("timeupdate", 800);
    expect(timer.initWithName("timeupdate", 50)).toBe(-1);
    expect(registry.get("timeupdate")).toBe(first);
    expect(registry.get("timeupdate")!.timeout).toBe(800);
    expect(registry.get("timeupdate")!.times).toBe(-1);
  });

  it("logs a vetoed run with the exception record", () => {
    const { timer, registry, log } = setUp("Android");
    timer.initWithName("timeupdate", 800);
    registry.get("timeupdate")!.on("beforeexecute", () => false);
    timer.toggleIntervalWithName("timeupdate");
    const errorCall = log.mock.calls.find((call) => call[0] === "Error : initWithName");
    expect(errorCall?.[1]).toMatchObject({ message: "Before execution listener filed" });
  });

  it("endIntervalWithName removes the interval", () => {
    const { timer, registry } = setUp("Android");
    timer.initWithName("timeupdate", 800);
    timer.endIntervalWithName("timeupdate");
    expect(registry.has("timeupdate")).toBe(false);
    expect(timer.initWithName("timeupdate", 800)).not.toBe(-1);
  });
});
