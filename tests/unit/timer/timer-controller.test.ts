/*
 * Runs the timers' controller inside one tab of the real application, on a fake clock, and watches
 * it through the console, the position slider and the shared globals. On Android one interval
 * copies the player's position into the globals and the other passes it on to the slider, so the
 * tests follow a value along that path. The setup function builds the tab, and the cleanup after
 * each test closes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import type { Globals } from "../../../src/app/types";
import type { StoreRecord } from "../../../src/core/store-types";
import { Timer } from "../../../src/features/player/Timer";
import { createStationWrapper } from "../../../src/features/radio/views";
import { IntervalRegistry } from "../../../src/core/interval";
import type { Platform } from "../../../src/platform/types";
import type { Playback } from "../../../src/playback/coordinator";
import type { Slider } from "../../../src/ui/slider";
import { inPart, openTab, type OpenTab } from "../support/test-app";

/** The platform audio player of a programme, as far as the position poll asks it. */
interface PositionSource {
  /**
   * The answer comes through the callback, so a source may also leave the question unanswered.
   */
  getCurrentPosition(ok: (position: number) => void): void;
}

interface Setup {
  timer: Timer;
  /** A programme plays on the platform audio player, which answers the position from `source`. */
  play(source: PositionSource): void;
  registry: IntervalRegistry;
  playback: Playback;
  globals: Globals;
  /** The programme player's position slider. */
  slider: { setValue: MockInstance<Slider["setValue"]> };
  log: MockInstance<(...args: unknown[]) => void>;
}

let tab: OpenTab | undefined;

/** The timers' controller in the running app, over a registry of its own. */
function setUp(platformName: "iOS" | "Android"): Setup {
  // Read at each question, not when the player is created, so play can set it later. While it is
  // undefined the player gives no answer.
  let source: PositionSource | undefined;
  const audioPlayer = {
    available: true,
    create: () => ({
      play: () => undefined,
      stop: () => undefined,
      release: () => undefined,
      getCurrentPosition: (ok: (position: number) => void) => source?.getCurrentPosition(ok),
    }),
  };
  // Only the audio player is given; openTab fills in the splash, notice and device parts that
  // start-up needs.
  tab = openTab({ platform: { audioPlayer } as unknown as Platform, platformName });
  const { app } = tab;
  const registry = new IntervalRegistry();
  const timer = new Timer(app, registry);
  // The programme player is a card of the station screen.
  tab.mount({ station: createStationWrapper(app) });
  // Start comes after mount, because it puts up a panel of empty screens when none is mounted, and
  // the programme player would then be missing.
  tab.start([timer]);
  // Builds the player part if it does not exist yet. The spy below needs the finished slider.
  const slider = inPart<Slider>("demandPlayer", "newsAudioProgress")!;
  const setValue = vi.spyOn(slider, "setValue");
  // Silenced only after start, so whatever start-up prints stays out of the expected log lines.
  const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  const play = (given: PositionSource): void => {
    source = given;
    // The record answers the same title for whatever field is asked.
    app.playback.openProgramme({ get: () => "第一集" } as unknown as StoreRecord, 0);
    app.playback.onDemand.start("http://s.test/p/1.mp3", 0);
  };
  return {
    timer,
    play,
    registry,
    playback: app.playback,
    globals: app.globals,
    slider: { setValue },
    log,
  };
}

/**
 * Joins the arguments with spaces, so a message compares the same whether logged as one string or
 * several.
 */
const logged = (log: Setup["log"]): string[] =>
  log.mock.calls.map((call) => call.map(String).join(" "));

beforeEach(() => vi.useFakeTimers());
// The tab closes while the fake clock and the spies are still in place. Forgetting it keeps a
// later test that fails before opening a tab from closing this one twice.
afterEach(() => {
  tab?.close();
  tab = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("Timer", () => {
  it("starting timeupdate logs once; starting it again logs nothing but runs once more at once", () => {
    const { timer, slider, log } = setUp("Android");
    timer.initWithName("timeupdate", 800);
    timer.toggleIntervalWithName("timeupdate");
    expect(logged(log)).toEqual(["timeupdate Started"]);
    expect(slider.setValue).toHaveBeenCalledTimes(1);
    // A second toggle does not pause: it adds one immediate run, taking the slider from one call
    // to two.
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
    const { timer, globals, slider, play } = setUp("Android");
    let playerPosition = 0;
    play({ getCurrentPosition: (ok) => ok(playerPosition) });
    timer.initWithName("getCurrentPosition", 500);
    timer.initWithName("timeupdate", 800);
    timer.toggleIntervalWithName("getCurrentPosition");
    timer.toggleIntervalWithName("timeupdate");
    // The position set before each step is the one seen at its end: the tick at 500 ms reads 0.4,
    // at 1000 ms 0.9 and at 1500 ms 1.4. The slider runs at 0, 800 and 1600 ms, so it shows 0, 0.4
    // and 1.4 and skips 0.9.
    for (let ms = 0; ms < 1600; ms += 100) {
      playerPosition = ms / 1000;
      vi.advanceTimersByTime(100);
    }
    expect(globals.currentPosition).toBe(1.4);
    expect(slider.setValue.mock.calls.map(([value]) => value as number)).toEqual([0, 0.4, 1.4]);
  });

  it("on iOS both intervals start, pause and log, but do no work", () => {
    const { timer, slider, log, playback } = setUp("iOS");
    const readPosition = vi.spyOn(playback, "readPosition");
    timer.initWithName("getCurrentPosition", 500);
    timer.initWithName("timeupdate", 800);
    timer.toggleIntervalWithName("getCurrentPosition");
    timer.toggleIntervalWithName("timeupdate");
    vi.advanceTimersByTime(2000);
    // Removing running intervals pauses them first, which is where the two Stopped lines come
    // from.
    timer.removeAllIntervals();
    expect(readPosition).not.toHaveBeenCalled();
    expect(slider.setValue).not.toHaveBeenCalled();
    expect(logged(log)).toEqual([
      "getCurrentPosition Started",
      "timeupdate Started",
      "getCurrentPosition Stopped",
      "timeupdate Stopped",
    ]);
  });

  // Nothing is played here, so the poll's immediate run finds no programme to ask and must pass
  // quietly.
  it("runs with no programme player", () => {
    const { timer, registry } = setUp("Android");
    timer.initWithName("getCurrentPosition", 500);
    expect(() => timer.toggleIntervalWithName("getCurrentPosition")).not.toThrow();
    expect(registry.get("getCurrentPosition")!.started).toBe(true);
  });

  it("initWithName of a held name gives -1 and leaves the interval as it was", () => {
    const { timer, registry } = setUp("Android");
    const first = timer.initWithName("timeupdate", 800);
    // The registry's own add would replace the held interval, so the refusal has to come from
    // initWithName.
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
    // Found by its first argument, since the Started line may be logged as well.
    const errorCall = log.mock.calls.find((call) => call[0] === "Error : initWithName");
    expect(errorCall?.[1]).toMatchObject({ message: "Before execution listener filed" });
  });

  it("endIntervalWithName removes the interval", () => {
    const { timer, registry } = setUp("Android");
    timer.initWithName("timeupdate", 800);
    timer.endIntervalWithName("timeupdate");
    expect(registry.has("timeupdate")).toBe(false);
    // Any result but -1 shows that the name is free again.
    expect(timer.initWithName("timeupdate", 800)).not.toBe(-1);
  });
});
