/*
 * Drives the player page by taps and timer reports, and checks the clock button's sheet, the
 * countdown label, the spoken countdown and the pause at the end. setUp has to run first in a
 * test: it builds a fresh fixture and puts mocks for the sheet, the sleep timer and the audio
 * toggle into module variables. openAndPlay then brings up the live player, choose answers the
 * sheet, and reports enter through the shared callbacks on window, often by way of tick. The last
 * suite puts a real WebSleepTimer in place of the mock, so the fake clock drives the whole path.
 */
import { inPart } from "../support/test-app";
import type { SharedCallbacks } from "../../../src/app/callbacks";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSleepTimer } from "../../../src/platform/sleep-timer/web";
import type { ActionSheetOptions } from "../../../src/platform/types";
import { byId, createRadioFixture, type RadioFixture } from "../radio/fixture";

/** The page's shared callbacks, as the native service sees them. */
const shared = window as unknown as SharedCallbacks;

type SheetCallback = (button: number) => void;

let f: RadioFixture;
let sheet: ReturnType<typeof vi.fn<(o: ActionSheetOptions, cb: SheetCallback) => void>>;
let timer: { available: boolean; sleep: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn> };
let toggleAudio: ReturnType<typeof vi.fn>;

/**
 * Builds the fixture for one platform and overwrites just the named members of its platform
 * object, leaving the rest as the fixture made them. It must be awaited, because the fixture
 * settles before the page is used.
 */
async function setUp(platform: "iOS" | "Android" = "Android"): Promise<void> {
  f = createRadioFixture({ platform });
  sheet = vi.fn();
  timer = { available: true, sleep: vi.fn(), stop: vi.fn() };
  toggleAudio = vi.fn();
  Object.assign(f.app.platform, {
    actionSheet: { available: true, show: sheet },
    sleepTimer: timer,
  });
  // Replaces toggle on the object that get() returns, so the mock is seen as long as later calls
  // return that same object.
  Object.assign(f.app.platform.audioElement.get(), { toggle: toggleAudio });
  await f.settle();
}

beforeEach(() => {
  // The clock is faked before setUp builds the page, so timers started by the page or by
  // WebSleepTimer run on fake time.
  vi.useFakeTimers();
});

afterEach(() => {
  // The fixture is closed while the clock is still fake, and real timers come back after that.
  f.close();
  vi.useRealTimers();
});

/** Opens the catalogue row through the grid of the whole catalogue and lets it play. */
function openAndPlay(row: number): void {
  f.tap([...byId("btnModes").querySelectorAll("button")][1]);
  f.tap(byId("filterToolbar").querySelector('[data-item-id="all"]'));
  f.tap(f.item("grdStations", row));
  // The playing state is reported by hand; the final report acts on the stream only when playback
  // is under way.
  f.app.playback.status("PREPARED");
}

/** Taps the clock button and answers its sheet with a button number. */
function choose(button: number): void {
  f.tap(byId("onAirPlayer").querySelector('[data-action="showScheduleOff"]'));
  // Takes the newest sheet, since a test may open several. Buttons count from 1 in the order of
  // the labels, so 2 means 10分钟 and 1 means 取消定时.
  const call = sheet.mock.calls.at(-1);
  if (!call) throw new Error("no sheet was shown");
  call[1](button);
}

// Built with the player when first asked for, as on the page.
const label = () => inPart("livePlayer", "playerTimer")!.el;
/**
 * Runs of white space shrink to one blank, so the layout of the label's markup does not matter to
 * the comparisons.
 */
const labelText = () => label().textContent?.replace(/\s+/g, " ").trim();
/**
 * The label can be hidden by its inline style or by the hidden attribute, and either one counts.
 */
const labelShown = () => label().style.display !== "none" && !label().hidden;
const tick = (timeLeft: number) => shared.timerSuccessCallback({ type: "countdown", timeLeft });

describe("the clock button's sheet", () => {
  it("offers the stop choice, six durations and 返回", async () => {
    await setUp();
    openAndPlay(0);
    // There are seven labels, so button 8 is the added 返回, which must leave the timer alone.
    choose(8);
    expect(sheet.mock.calls[0]?.[0]).toEqual({
      subtitle: "定时关闭",
      buttonLabels: ["取消定时", "10分钟", "20分钟", "30分钟", "60分钟", "90分钟", "120分钟"],
      androidEnableCancelButton: true,
      addCancelButtonWithLabel: "返回",
    });
    expect(timer.sleep).not.toHaveBeenCalled();
    expect(timer.stop).not.toHaveBeenCalled();
  });

  it.each([
    [2, 600],
    [3, 1200],
    [4, 1800],
    [5, 3600],
    [6, 5400],
    [7, 7200],
  ])("button %i starts the service for %i s with countdown ticks", async (button, seconds) => {
    await setUp();
    openAndPlay(0);
    choose(button);
    expect(timer.sleep).toHaveBeenCalledTimes(1);
    // sleep takes the success callback, the error callback and the options, in that order.
    const [success, error, options] = timer.sleep.mock.calls[0] as [unknown, unknown, unknown];
    expect(options).toEqual({ sleep: seconds, countdown: true });
    // The page's shared callbacks, so a native service can call them by name as well.
    expect(success).toBe(shared.timerSuccessCallback);
    expect(error).toBe(shared.timerErrorCallback);
  });

  it("starts a second duration without stopping the first", async () => {
    await setUp();
    openAndPlay(0);
    choose(2);
    choose(7);
    expect(timer.stop).not.toHaveBeenCalled();
    // The third argument of each call holds the options; buttons 2 and 7 stand for 10 and 120
    // minutes, hence 600 and 7200 seconds.
    expect(timer.sleep.mock.calls.map((c) => (c[2] as { sleep: number }).sleep)).toEqual([
      600, 7200,
    ]);
  });

  it("取消定时 stops the service and hides the countdown at once", async () => {
    await setUp();
    openAndPlay(0);
    choose(2);
    // The label starts hidden, so a tick has to show it first; otherwise the last check would pass
    // without the stop doing anything.
    tick(599);
    expect(labelShown()).toBe(true);
    choose(1);
    expect(timer.stop).toHaveBeenCalledTimes(1);
    expect(labelShown()).toBe(false);
  });
});

describe("countdown ticks", () => {
  it("starts hidden with 0", async () => {
    await setUp();
    expect(labelShown()).toBe(false);
    expect(label().classList.contains("schedule-notice")).toBe(true);
    expect(labelText()).toBe("0后关闭");
  });

  it.each([
    [90, "1:30"],
    [61, "1:1"],
    [59, "0:59"],
    [545, "9:5"],
    [7200, "120:0"],
    [0, "0:0"],
  ])("%i s left shows %s后关闭 on the live player", async (left, shown) => {
    await setUp();
    openAndPlay(0);
    tick(left);
    // Zero seconds left still shows the label: hiding it is the work of the final report, not of
    // the tick that reaches 0.
    expect(labelShown()).toBe(true);
    // Minutes and seconds are joined without padding and there is no hour part. 545 is 9 times 60
    // plus 5, so it gives 9:5, and 7200 gives 120:0.
    expect(labelText()).toBe(`${shown}后关闭`);
    expect(label().querySelector(".icon-stopwatch")).not.toBeNull();
  });

  it("ignores ticks while another card is shown; the label keeps its last text", async () => {
    await setUp();
    openAndPlay(0);
    tick(300);
    f.tap(byId("btnGoback"));
    // Makes sure the tap really left card 4, so that the next tick arrives while another card is
    // shown.
    expect(f.wrapper.getActiveIndex()).not.toBe(4);
    tick(200);
    expect(labelText()).toBe("5:0后关闭");

    f.tap(byId("btnNowPlaying"));
    // Ticks count again once the player is back; 199 is 3 times 60 plus 19. The tick of 200 was
    // dropped, not kept for later.
    tick(199);
    expect(labelText()).toBe("3:19后关闭");
  });

  it("a tick away from the player does not show a hidden label", async () => {
    await setUp();
    tick(120);
    expect(labelShown()).toBe(false);
  });

  it("logs a report of an unknown type and changes nothing", async () => {
    await setUp();
    openAndPlay(0);
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    shared.timerSuccessCallback({ type: "paused" });
    expect(log).toHaveBeenCalledWith("unhandled type (paused)");
    expect(labelShown()).toBe(false);
    expect(f.media.toggle).not.toHaveBeenCalled();
    log.mockRestore();
  });
});

describe("the countdown for screen readers", () => {
  const spoken = () => document.querySelector(".x-announcer")?.textContent ?? "";
  // Records what the live region says from this call on; text already in it is not included. The
  // region must exist, so a first tick has to come before. Observer callbacks run as microtasks,
  // which is why callers await a resolved promise after a tick.
  const heard = () => {
    const said: string[] = [];
    const region = document.querySelector(".x-announcer");
    if (!region) throw new Error("no live region");
    new MutationObserver(() => said.push(region.textContent ?? "")).observe(region, {
      childList: true,
      characterData: true,
      subtree: true,
    });
    return said;
  };

  it("is read out in a polite live region once a minute, in whole minutes rounded up", async () => {
    await setUp();
    openAndPlay(0);
    tick(600);
    expect(spoken()).toBe("10分钟后关闭");
    const said = heard();
    // 599, 560 and 541 still round up to 10, the minute already spoken, so they add nothing. 540
    // gives 9, 480 gives 8, 61 rounds up to 2 and 60 gives 1; the others repeat a minute, and 0 is
    // not read out.
    for (const left of [599, 560, 541, 540, 539, 481, 480, 61, 60, 1, 0]) {
      tick(left);
      // Without this pause the observer would run once after several ticks and record just the
      // last text.
      await Promise.resolve();
    }
    expect(said).toEqual(["9分钟后关闭", "8分钟后关闭", "2分钟后关闭", "1分钟后关闭"]);
    const region = document.querySelector(".x-announcer");
    expect([region?.getAttribute("role"), region?.getAttribute("aria-live")]).toEqual([
      "status",
      "polite",
    ]);
  });

  it("starts again from the top after 取消定时, and stays quiet away from the player", async () => {
    await setUp();
    openAndPlay(0);
    tick(600);
    // The stop must also forget the last minute spoken. Were it kept, the second 600 would count
    // as the same minute and stay silent.
    choose(1);
    // The same minute as before the stop is read out again.
    const again = heard();
    tick(600);
    await Promise.resolve();
    expect(again).toEqual(["10分钟后关闭"]);
    expect(spoken()).toBe("10分钟后关闭");
    const said = heard();
    f.tap(byId("btnGoback"));
    // 300 would be a new minute, 5, so the silence comes from having left the player and not from
    // a repeat.
    tick(300);
    await Promise.resolve();
    expect(said).toEqual([]);
  });
});

describe("the final report pauses whatever plays", () => {
  const programmePlayer = () => ({
    play: vi.fn(),
    pause: vi.fn(),
    stop: vi.fn(),
    release: vi.fn(),
  });

  /** A programme is opened and started, and plays or is paused, as its player reports. */
  function playProgramme(playing: boolean, player = programmePlayer()): void {
    // create hands out the test's own player, which lets the test check the calls made on it.
    Object.assign(f.app.platform, { audioPlayer: { create: () => player } });
    f.stores.programs!.add({ id: 1, title: "第一集", url: "http://s.test/p1.mp3" });
    f.app.playback.openProgramme(f.stores.programs!.getAt(0)!, 0);
    f.app.playback.onDemand.start("http://s.test/p1.mp3", 0);
    f.app.playback.step("play");
    // A paused programme is played first and then paused, so it differs from one that was never
    // started.
    if (!playing) f.app.playback.step("pause");
  }

  it.each(["Android", "iOS"] as const)(
    "live on %s: toggles the stream that plays, not the catalogue's first",
    async (platform) => {
      await setUp(platform);
      // Rows count from 0, so row 2 is the third station, whose stream ends in live/3. Picking a
      // row other than the first shows that the playing station is used.
      openAndPlay(2);
      tick(10);
      // Counting starts here, so the single call expected below comes from the final report.
      f.media.toggle.mockClear();
      shared.timerSuccessCallback({ type: "sleep" });
      expect(f.media.toggle).toHaveBeenCalledTimes(1);
      // Just the address and the state are compared; further arguments are left open.
      expect(f.media.toggle.mock.calls[0]?.slice(0, 2)).toEqual(["http://s.test/live/3", "ONAIR"]);
      expect(labelShown()).toBe(false);
    },
  );

  it("live, paused: nothing is toggled, so the stream is not restarted", async () => {
    await setUp();
    openAndPlay(0);
    f.app.playback.status("PAUSED");
    tick(10);
    shared.timerSuccessCallback({ type: "sleep" });
    // A toggle flips the state, so calling it on a paused stream would start it again.
    expect(f.media.toggle).not.toHaveBeenCalled();
    expect(labelShown()).toBe(false);
  });

  it("on-demand on Android: pauses the platform audio player", async () => {
    await setUp("Android");
    openAndPlay(0);
    tick(10);
    const player = programmePlayer();
    // The programme is opened on top of a live station, so the report has to follow what plays now
    // and leave the live stream alone.
    playProgramme(true, player);
    f.media.toggle.mockClear();
    shared.timerSuccessCallback({ type: "sleep" });
    expect(player.pause).toHaveBeenCalledTimes(1);
    expect(toggleAudio).not.toHaveBeenCalled();
    expect(f.media.toggle).not.toHaveBeenCalled();
    expect(labelShown()).toBe(false);
  });

  it("on-demand on iOS: toggles the audio element", async () => {
    await setUp("iOS");
    playProgramme(true);
    shared.timerSuccessCallback({ type: "sleep" });
    expect(toggleAudio).toHaveBeenCalledTimes(1);
    expect(f.media.toggle).not.toHaveBeenCalled();
  });

  it.each(["Android", "iOS"] as const)(
    "on-demand on %s, not playing: pauses nothing",
    async (platform) => {
      await setUp(platform);
      const player = programmePlayer();
      playProgramme(false, player);
      // Clears calls made while the programme was started and paused, so they cannot be taken for
      // the report's.
      toggleAudio.mockClear();
      shared.timerSuccessCallback({ type: "sleep" });
      expect(player.pause).not.toHaveBeenCalled();
      expect(toggleAudio).not.toHaveBeenCalled();
    },
  );
});

describe("with the browser's own sleep timer", () => {
  it("counts down on the player and pauses the stream when the time is up", async () => {
    await setUp();
    // The timer is swapped before the sheet is answered, so the choice below starts this one and
    // not the mock.
    Object.assign(f.app.platform, { sleepTimer: new WebSleepTimer(window) });
    openAndPlay(0);
    choose(2);
    // No time has passed yet: the first tick comes at once with the full 600 seconds.
    expect(labelText()).toBe("10:0后关闭");
    vi.advanceTimersByTime(55_000);
    // 600 less 55 leaves 545 seconds, or 9:5. After 544 more seconds, 599 have passed and 1 is
    // left.
    expect(labelText()).toBe("9:5后关闭");
    vi.advanceTimersByTime(544_000);
    expect(labelText()).toBe("0:1后关闭");
    expect(f.media.toggle).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1_000);
    expect(f.media.toggle).toHaveBeenCalledTimes(1);
    expect(labelShown()).toBe(false);
    vi.advanceTimersByTime(10_000);
    // Time beyond the end brings no second toggle, which would set the stream going again.
    expect(f.media.toggle).toHaveBeenCalledTimes(1);
  });

  it("取消定时 ends the countdown: no later tick and no pause", async () => {
    await setUp();
    Object.assign(f.app.platform, { sleepTimer: new WebSleepTimer(window) });
    openAndPlay(0);
    choose(3);
    vi.advanceTimersByTime(5_000);
    choose(1);
    // Button 3 is 1200 seconds and 5 have passed, so 1300 more go well beyond the moment when the
    // pause would have come.
    vi.advanceTimersByTime(1_300_000);
    expect(labelShown()).toBe(false);
    expect(f.media.toggle).not.toHaveBeenCalled();
  });
});
