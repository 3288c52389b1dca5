/*
 * Drives the on-demand player from the programme list to the system's media controls, on both
 * platforms. On Android the app makes a new platform player for each programme, and the tests
 * report status codes back to it. On iOS it uses one shared audio element, and the tests emit that
 * element's events. Fake timers control the delay of 1000 ms between a tap in the list and the
 * start of sound. Each test calls open or playFirst first, which replaces the shared fixture.
 */
import { inPart } from "../support/test-app";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CMain } from "../../../src/features/radio/CMain";
import type { MediaStatusCode } from "../../../src/platform/audio-player/definitions";
import type { PlayButton } from "../../../src/ui/button";
import type { List } from "../../../src/ui/list";
import type { Slider } from "../../../src/ui/slider";
import { progressText } from "../../../src/features/ondemand/views/player";
import { byId, createOnDemandFixture, type FixtureOptions, type OnDemandFixture } from "./fixture";

let f: OnDemandFixture;

afterEach(() => {
  f.close();
  vi.useRealTimers();
});

/** The grid of the whole catalogue, built now as when it is first shown. */
function stationGrid(): List {
  f.app.ensure("grdStations");
  return f.app.findCmp("stationWrapper")!.getComponent<List>("grdStations")!;
}

/** The programme list of the big channel, loaded (first page: rows 0..49). */
async function open(options: FixtureOptions = {}): Promise<void> {
  // Installed before the fixture is built, so that a timer set during start-up is a fake one too
  // and advances with the test.
  vi.useFakeTimers();
  f = createOnDemandFixture(options);
  await f.settle();
  const list = stationGrid();
  // Position 1 is station 10, an on-demand station, so showPlayer leads to its channel list
  // instead of live radio. Row 0 of that list is channel 101, the one with 120 programmes.
  f.app.getController<CMain>("CMain").showPlayer(list, 1, list.el, f.stores.stations!.getAt(1)!);
  await f.settle();
  f.tap(f.item("demandListLeaf", 0));
  await f.settle();
}

function tapProgramme(row: number): void {
  f.tap(f.item("demandPrograms", row));
}

function button(): PlayButton {
  // Tests tell the button's state by its value: empty while the spinner shows, "5" while playing
  // and "4" when it offers play.
  return inPart<PlayButton>("demandPlayer", "btnDemandPlay")!;
}

function slider(): Slider {
  return inPart<Slider>("demandPlayer", "newsAudioProgress")!;
}

function card(): string | undefined {
  return byId("stationWrapper").dataset.activeCard;
}

function tapAction(action: string): void {
  // The player card is built when first asked for, as on the page.
  f.tap(inPart("demandPlayer", "onDemandPlayer")!.el.querySelector(`[data-action="${action}"]`));
}

/** The user lets go of the slider at `seconds`. */
function dropSlider(seconds: number): void {
  const input = slider().input;
  input.dispatchEvent(new Event("pointerdown"));
  // Setting value from script fires no event, so input and change are sent by hand, after the
  // value, to let their handlers find the new number.
  input.value = String(seconds);
  input.dispatchEvent(new Event("input"));
  input.dispatchEvent(new Event("change"));
}

function artwork(): string | null | undefined {
  // Gives undefined when the player shows no picture at all, which differs from the fixed picture
  // used after next or previous.
  return byId("thumbDemand").querySelector(".cut-out img")?.getAttribute("src");
}

describe("starting a programme from the list", () => {
  it("on Android shows the loading player at once and starts a platform player 1000 ms later", async () => {
    await open();
    tapProgramme(0);

    expect(card()).toBe("7");
    expect(button().getValue()).toBe("");
    expect(button().isDisabled()).toBe(true);
    expect(button().hasCls("x-loading")).toBe(true);
    expect(byId("loadingDemand").textContent).toContain("努力加载中...");
    expect(byId("btnDemandShare").hidden).toBe(false);
    expect(byId("btnDemandNowPlaying").hidden).toBe(true);
    expect(byId("mainDemandTopToolbar").hidden).toBe(true);
    expect(slider().getValue()).toBe(0);
    expect(f.app.globals.isOnAir).toBe(false);
    expect(artwork()).toBe("http://s.test/p/1001.png");
    expect(f.trackEvent).toHaveBeenCalledWith("第120期", "Play");
    expect(f.statusBar.hide).not.toHaveBeenCalled();

    // Nothing may start at 999 ms and one player must exist at 1000 ms, which pins the delay
    // exactly.
    vi.advanceTimersByTime(999);
    expect(f.players).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(f.players.map((p) => [p.url, p.calls])).toEqual([
      ["http://s.test/p/1001.wav", ["play"]],
    ]);
    expect(f.audio.calls).toEqual([]);
  });

  it("on iOS blinks the status bar and plays through the audio element 1000 ms later", async () => {
    await open({ platform: "iOS" });
    // Leftover time from opening is run off and the records are emptied, so the counts below
    // belong to the tap alone.
    vi.advanceTimersByTime(500);
    f.audio.calls.length = 0;
    f.statusBar.hide.mockClear();
    f.statusBar.show.mockClear();
    tapProgramme(1);

    // Row 1 has no picture of its own, so no image is built.
    expect(artwork()).toBeUndefined();
    expect(f.statusBar.hide).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(500);
    expect(f.statusBar.show).toHaveBeenCalledTimes(1);
    expect(f.audio.calls).toEqual([]);
    // 500 + 500 makes the 1000 ms. The status bar is back halfway through, while the audio element
    // is still untouched.
    vi.advanceTimersByTime(500);
    expect(f.audio.calls).toEqual(["src http://s.test/p/1002.wav", "play"]);
    expect(f.players).toHaveLength(0);
  });

  it("replaces a playing programme: the old player goes at once and its stop keeps the spinner", async () => {
    await open();
    tapProgramme(0);
    vi.advanceTimersByTime(1000);
    const [old] = f.players;
    old?.status(1);
    old?.status(2);
    expect(button().getValue()).toBe("5");

    tapProgramme(4);
    expect(old?.calls).toEqual(["play", "stop", "release"]);
    // The old player's late "stopped" arrives while the new one is still waiting to start. Taken
    // at face value it would turn the spinner into a play button for a programme that is about to
    // begin.
    old?.status(4);
    expect(button().getValue()).toBe("");
    expect(f.players).toHaveLength(1);

    vi.advanceTimersByTime(1000);
    const fresh = f.players[1];
    expect(fresh?.url).toBe("http://s.test/p/1005.wav");
    fresh?.status(1);
    // The replacement ends with the new player's first status, so from then on a stop counts as a
    // real stop again.
    expect(f.app.globals.onDemand_buffer).toBe(false);
    fresh?.status(2);
    expect(button().getValue()).toBe("5");
    expect(byId("loadingDemand").textContent).toContain("第116期");
  });

  it("drops a start that a second tap supersedes within the delay", async () => {
    await open();
    tapProgramme(0);
    vi.advanceTimersByTime(400);
    tapProgramme(2);
    // The first start was due at 1000 ms and the second at 1400 ms. Both moments have passed, yet
    // only row 2 made a player.
    vi.advanceTimersByTime(2000);

    expect(f.players.map((p) => p.url)).toEqual(["http://s.test/p/1003.wav"]);
  });

  it("starts nothing when live radio is opened within the delay", async () => {
    await open();
    tapProgramme(0);
    const list = stationGrid();
    // Position 0 is a live station. Opening it must cancel the waiting start, or the programme
    // would sound over the radio.
    f.app.getController<CMain>("CMain").showPlayer(list, 0, list.el, f.stores.stations!.getAt(0)!);
    vi.advanceTimersByTime(2000);

    expect(f.players).toHaveLength(0);
  });

  it("refuses a programme address that is not http(s) and leaves the button tappable", async () => {
    await open();
    // Changed in the loaded record just before the tap, so the address is checked when playback
    // starts and not only when the list loads.
    f.stores.programs!.getAt(0)!.set("url", "javascript:alert(1)");
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    tapProgramme(0);
    vi.advanceTimersByTime(2000);

    expect(f.players).toHaveLength(0);
    // A refused start must not leave the button in its disabled loading state, or the user could
    // not tap it again.
    expect(button().isDisabled()).toBe(false);
    expect(button().hasCls("icon-Play")).toBe(true);
  });
});

describe("Android status codes", () => {
  // The columns after the name are the code, whether a replacement is under way, the button value
  // expected and which call both polls should get. Code 9 lies outside the status type and is
  // there for the unknown case.
  it.each<[string, MediaStatusCode | 9, boolean, string, "toggle" | "pause" | undefined]>([
    ["2 running plays", 2, false, "5", "toggle"],
    ["3 paused shows play", 3, false, "4", "pause"],
    ["4 stopped shows play", 4, false, "4", "pause"],
    ["4 stopped during a replacement keeps the spinner", 4, true, "", "pause"],
    ["0 none ends", 0, false, "4", "pause"],
    ["an unknown code does nothing", 9, false, "", undefined],
  ])("%s", async (_name, code, buffering, value, intervals) => {
    await open();
    tapProgramme(0);
    vi.advanceTimersByTime(1000);
    // Set by hand, so that the same code 4 can be tried with and without a replacement going on.
    f.app.playback.onDemand.replacing = buffering;
    f.timer.toggleIntervalWithName.mockClear();
    f.timer.pauseIntervalWithName.mockClear();

    // The code enters through the global onStatus function here, not through the fake player's
    // callback.
    (window as unknown as { onStatus(code: unknown): void }).onStatus(code);

    // The raw code is stored even when it is unknown and nothing else reacts to it.
    expect(f.app.globals.onDemand_status).toBe(code);
    expect(button().getValue()).toBe(value);
    const toggled = f.timer.toggleIntervalWithName.mock.calls.map((c) => c[0]);
    const paused = f.timer.pauseIntervalWithName.mock.calls.map((c) => c[0]);
    const both = ["getCurrentPosition", "timeupdate"];
    expect(toggled).toEqual(intervals === "toggle" ? both : []);
    // During a replacement the polls are paused although the spinner stays, so the two effects of
    // code 4 are decided separately.
    expect(paused).toEqual(intervals === "pause" ? both : []);
  });
});

describe("previous and next", () => {
  // Row 49 is the last of the first page. The service has 70 more programmes, but next does not
  // fetch them.
  it.each([
    ["previous at the first row", 0, "getDemandPre"],
    ["next at the last loaded row, with more on the service", 49, "getDemandNext"],
  ])("%s does nothing", async (_name, row, action) => {
    await open();
    // An address of its own for the row, so the one player found at the end can be matched to it.
    f.stores.programs!.getAt(row)!.set("url", `http://s.test/p/row${row}.wav`);
    tapProgramme(row);
    vi.advanceTimersByTime(1000);
    tapAction(action);
    vi.advanceTimersByTime(2000);

    expect(f.players.map((p) => p.url)).toEqual([`http://s.test/p/row${row}.wav`]);
    expect(f.app.playback.getState().item?.row).toBe(row);
  });

  it("on Android plays the next row 1000 ms later with the fixed artwork, no banner, no analytics", async () => {
    await open();
    tapProgramme(0);
    vi.advanceTimersByTime(1000);
    f.players[0]?.status(2);
    f.trackEvent.mockClear();

    tapAction("getDemandNext");

    // The old player is stopped and released on the tap itself; only the new one waits for the
    // delay.
    expect(f.players[0]?.calls).toEqual(["play", "stop", "release"]);
    expect(artwork()).toBe("images/2or.jpg");
    expect(button().getValue()).toBe("");
    // The title stays empty until the new programme runs, so the old title does not stand beside
    // the wrong sound.
    expect(byId("loadingDemand").textContent).toBe("");
    expect(slider().getValue()).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(f.players[1]?.url).toBe("http://s.test/p/1002.wav");
    expect(f.trackEvent).not.toHaveBeenCalled();
  });

  it("on iOS plays the previous row at once", async () => {
    await open({ platform: "iOS" });
    tapProgramme(3);
    vi.advanceTimersByTime(1000);
    f.audio.calls.length = 0;
    f.statusBar.hide.mockClear();

    // No time passes between this tap and the checks: unlike a tap in the list, this step has no
    // delay on iOS. Row 3 leads back to row 2, whose file is 1003.
    tapAction("getDemandPre");

    expect(f.audio.calls).toEqual(["src http://s.test/p/1003.wav", "play"]);
    expect(f.statusBar.hide).not.toHaveBeenCalled();
  });
});

describe("the play button", () => {
  it("does nothing before any programme was started", async () => {
    await open();
    tapAction("playDemandAudio");
    tapAction("getDemandNext");

    // The card exists but nothing was started, so the button keeps its idle value and neither tap
    // reaches a player.
    expect(button().getValue()).toBe("4");
    expect(f.players).toHaveLength(0);
  });

  it("on Android pauses a running player and plays a paused one", async () => {
    await open();
    tapProgramme(0);
    vi.advanceTimersByTime(1000);
    const player = f.players[0];
    player?.status(2);

    tapAction("playDemandAudio");
    expect(player?.calls).toEqual(["play", "pause"]);
    player?.status(3);
    expect(button().getValue()).toBe("4");

    tapAction("playDemandAudio");
    // Resuming shows the spinner again, and "5" would return only with the next running status.
    // The same player is used, so no second one is created.
    expect(button().getValue()).toBe("");
    expect(player?.calls).toEqual(["play", "pause", "play"]);
  });

  it("on iOS toggles the audio element", async () => {
    await open({ platform: "iOS" });
    tapProgramme(0);
    vi.advanceTimersByTime(1000);
    f.audio.emit("play");
    vi.advanceTimersByTime(3000);
    expect(button().getValue()).toBe("5");
    f.audio.emit("pause");
    // Emptied after the programme has started, so the log can hold only what the tap adds.
    f.audio.calls.length = 0;

    tapAction("playDemandAudio");

    expect(f.audio.calls).toEqual(["toggle"]);
  });

  it.each(["Android", "iOS"] as const)(
    "on %s restarts the programme at once while the live button is not idle",
    async (platform) => {
      await open({ platform });
      tapProgramme(2);
      vi.advanceTimersByTime(1000);
      f.audio.calls.length = 0;
      // The live button is put in its loading state to meet the condition. The programme's own
      // button is set idle, because while loading it is disabled.
      inPart<PlayButton>("livePlayer", "btnPlay")!.setLoading();
      button().setIdle();

      tapAction("playDemandAudio");

      if (platform === "iOS") {
        expect(f.audio.calls).toEqual(["src http://s.test/p/1003.wav", "play"]);
      } else {
        // Restarting on Android means a second player for the same row, made without the usual
        // delay, after the first is stopped and released.
        expect(f.players.map((p) => p.calls)).toEqual([["play", "stop", "release"], ["play"]]);
      }
    },
  );
});

describe("seeking with the slider", () => {
  it("on Android pauses the polls, seeks in milliseconds and resumes the polls once it settles", async () => {
    await open();
    tapProgramme(0);
    vi.advanceTimersByTime(1000);
    f.players[0]?.status(2);
    // Cleared because the running status has just started the polls, and those calls would hide an
    // early resume.
    f.timer.toggleIntervalWithName.mockClear();

    dropSlider(5);

    expect(f.timer.pauseIntervalWithName.mock.calls.map((c) => c[0])).toContain("timeupdate");
    expect(f.timer.pauseIntervalWithName.mock.calls.map((c) => c[0])).toContain(
      "getCurrentPosition",
    );
    expect(f.players[0]?.seekTo).toHaveBeenCalledWith(5000);
    // If the polls resumed at once, a position from before the seek could pull the slider back, so
    // they wait until it settles.
    expect(f.timer.toggleIntervalWithName).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(f.timer.toggleIntervalWithName.mock.calls.map((c) => c[0])).toEqual([
      "getCurrentPosition",
      "timeupdate",
    ]);
  });

  it("on Android keeps the polls paused after a seek while the player is paused", async () => {
    await open();
    tapProgramme(0);
    vi.advanceTimersByTime(1000);
    // Code 3 says paused. The seek still goes through, but resuming the polls depends on the
    // player running.
    f.players[0]?.status(3);
    f.timer.toggleIntervalWithName.mockClear();

    dropSlider(12);
    vi.advanceTimersByTime(2000);

    expect(f.timer.toggleIntervalWithName).not.toHaveBeenCalled();
  });

  it("on Android with no player does nothing but pause the polls", async () => {
    await open();
    // The programme's player is still to be made.
    tapProgramme(0);
    expect(() => dropSlider(5)).not.toThrow();
    expect(f.timer.pauseIntervalWithName).toHaveBeenCalledWith("timeupdate");
  });

  it("on iOS sets the element's time in seconds", async () => {
    await open({ platform: "iOS" });
    tapProgramme(0);
    vi.advanceTimersByTime(1000);

    dropSlider(5);

    // The element takes seconds, so 5 is passed on as it is, where the Android player needs 5000.
    expect(f.audio.setCurrentTime).toHaveBeenCalledWith(5);
    expect(f.timer.pauseIntervalWithName).toHaveBeenCalledWith("getCurrentPosition");
  });
});

describe("the position slider for screen readers", () => {
  // Parts that are zero are left out: 83 s is 1 minute 23, and 1200 s is 20 minutes with no
  // seconds. Minutes are not turned into hours, so 5400 s reads as 90. Fractions are cut, not
  // rounded: 59.9 s stays 59 seconds.
  it.each([
    [83, 1200, "1分23秒，共20分钟"],
    [0, 1200, "0秒，共20分钟"],
    [45, 75, "45秒，共1分15秒"],
    [60, 5400, "1分钟，共90分钟"],
    [59.9, 200, "59秒，共3分20秒"],
  ])("%s s of %s s reads %s", (position, length, spoken) => {
    expect(progressText(position, length)).toBe(spoken);
  });

  it("is a named slider whose value is read as the position and the length", async () => {
    await open();
    tapProgramme(0);
    // The maximum goes first, since a range input clamps its value to the maximum it has at that
    // moment.
    slider().setMaxValue(1200).setValue(83);
    const input = slider().input;
    expect([input.type, input.getAttribute("aria-label")]).toEqual(["range", "播放进度"]);
    expect(input.getAttribute("aria-valuetext")).toBe("1分23秒，共20分钟");
  });
});

describe("the player card", () => {
  it("is dismissed by a drag to the right like its close button", async () => {
    await open();
    tapProgramme(0);
    const el = byId("onDemandPlayer");
    const pointer = (type: string, x: number) =>
      new PointerEvent(type, { bubbles: true, pointerId: 1, clientX: x, clientY: 100, button: 0 });
    el.dispatchEvent(pointer("pointerdown", 10));
    // The drag covers 60% of the window's width. Its move and release go to the window, where a
    // finger that has left the card would still be followed.
    window.dispatchEvent(pointer("pointermove", 10 + window.innerWidth * 0.6));
    window.dispatchEvent(pointer("pointerup", 10 + window.innerWidth * 0.6));
    // The card changes only after the release has had 200 ms to play out, so it is still 7 here.
    expect(card()).toBe("7");
    vi.advanceTimersByTime(200);

    expect(card()).toBe("6");
    expect(byId("mainDemandTopToolbar").hidden).toBe(false);
  });

  it("opens the report page with the programme title and the channel description", async () => {
    await open();
    tapProgramme(0);
    tapAction("reportDemandStation");

    const [url, target, features] = f.browserOpen.mock.calls[0] as [string, string, string];
    expect(new URL(url).pathname).toBe("/report/");
    // The title is the programme's 第120期 joined to the channel's 每天一期 with nothing between them.
    expect(new URL(url).searchParams.get("title")).toBe("第120期每天一期");
    expect([target, features]).toEqual(["_blank", "location=yes"]);
  });
});

/** The first programme plays on Android: its player runs and its length is known. */
async function playFirst(options: FixtureOptions = {}): Promise<void> {
  await open(options);
  tapProgramme(0);
  vi.advanceTimersByTime(1000);
  // Starting comes before running, as on a device, and the extra 100 ms let the length be read
  // from the player.
  f.players[0]?.status(1);
  f.players[0]?.status(2);
  vi.advanceTimersByTime(100);
}

const times = () => byId("onDemandPlayer").querySelector(".player-times")?.textContent;
const resume = () => byId("onDemandPlayer").querySelector<HTMLElement>(".resume-choice")!;
/**
 * Gives the row numbers as strings, since dataset values are text, and an empty array when nothing
 * is marked.
 */
const currentRows = () =>
  [...document.querySelectorAll('[data-view="demandPrograms"] .x-list-item-current')].map(
    (el) => (el as HTMLElement).dataset.index,
  );

describe("times, place and highlight of the programme", () => {
  it("show elapsed and total time beside the slider once the length is known", async () => {
    await open();
    tapProgramme(0);
    // Dashes stand for a length that is not known yet, so it cannot be mistaken for a programme of
    // zero seconds.
    expect(times()).toBe("00:00 / --:--");
    vi.advanceTimersByTime(1000);
    f.players[0]?.status(2);
    vi.advanceTimersByTime(100);
    expect(slider().getMaxValue()).toBe(60);
    expect(times()).toBe("00:00 / 01:00");
    // Moving the slider also updates the time text and the position given to the system's media
    // controls.
    slider().setValue(23);
    expect(times()).toBe("00:23 / 01:00");
    expect(f.remote.setPosition).toHaveBeenLastCalledWith({ duration: 60, position: 23 });
  });

  it("mark the playing programme in its list, follow next, and clear when live radio plays", async () => {
    await playFirst();
    expect(currentRows()).toEqual(["0"]);
    expect(f.item("demandPrograms", 0).getAttribute("aria-current")).toBe("true");
    tapAction("getDemandNext");
    expect(currentRows()).toEqual(["1"]);

    const list = stationGrid();
    f.app.getController<CMain>("CMain").showPlayer(list, 0, list.el, f.stores.stations!.getAt(0)!);
    // The mark is checked once the live stream reports that it has started, not merely after the
    // station was opened.
    f.app.playback.status("STARTED");
    expect(currentRows()).toEqual([]);
  });

  it("keep the place across a reload and offer it: starting over is the one tap, 继续播放 seeks", async () => {
    await playFirst();
    slider().setValue(30);
    expect(resume().hidden).toBe(true);
    // Closing and opening again with the storage kept stands for a page reload. The second fixture
    // is the one that afterEach closes.
    f.close();

    await open({ keepStorage: true });
    tapProgramme(1);
    // Row 1 was never played, so nothing is offered there: places are kept for each programme and
    // not for the player.
    expect(resume().hidden).toBe(true);
    tapProgramme(0);
    expect(resume().hidden).toBe(false);
    expect(resume().textContent).toContain("继续播放");
    expect(resume().textContent).toContain("00:30");
    vi.advanceTimersByTime(1000);
    const player = f.players.at(-1)!;
    player.status(2);
    // The programme starts from the beginning by itself; only a tap on the offer moves it to 30 s.
    expect(player.seekTo).not.toHaveBeenCalled();

    f.tap(resume());
    expect(player.seekTo).toHaveBeenCalledWith(30000);
    expect(slider().getValue()).toBe(30);
    expect(resume().hidden).toBe(true);
  });

  it("hold 继续播放 tapped while the programme loads until it runs", async () => {
    await playFirst();
    slider().setValue(40);
    // Going to the next row and back loads programme 0 again, which brings up the offer for the
    // stored 40 s.
    tapAction("getDemandNext");
    tapAction("getDemandPre");
    f.tap(resume());
    vi.advanceTimersByTime(1000);
    const player = f.players.at(-1)!;
    // A player that does not run yet is not sent a seek. The request is held and carried out on
    // its first running status.
    expect(player.seekTo).not.toHaveBeenCalled();
    player.status(2);
    expect(player.seekTo).toHaveBeenCalledWith(40000);
  });

  // The length is 60 s. After 30, a place of 5 is too early to store, so 30 stays. A place of 55
  // counts as finished, which removes the stored 30 and leaves no offer.
  it.each([
    ["a place near the start leaves the older one", [30, 5], 30],
    ["a place near the end forgets the programme", [30, 55], undefined],
  ])("%s", async (_name, places, offered) => {
    await playFirst();
    for (const at of places) slider().setValue(at);
    tapAction("getDemandNext");
    tapAction("getDemandPre");
    expect(resume().hidden).toBe(offered === undefined);
    if (offered !== undefined) expect(resume().textContent).toContain(`00:${offered}`);
  });
});

describe("buffering after the start", () => {
  it("on Android says 缓冲中… while a running player starts again, and not on its first start", async () => {
    await open();
    tapProgramme(0);
    vi.advanceTimersByTime(1000);
    const player = f.players[0]!;
    const notice = () => byId("loadingDemand").querySelector(".title-notice")?.textContent;
    player.status(1);
    expect(notice()).toBeUndefined();
    player.status(2);
    // The same code 1 as above, but now after the player ran, so it means a stall and not a first
    // start.
    player.status(1);
    expect(notice()).toBe("缓冲中…");
    expect(byId("loadingDemand").textContent).toContain("第120期");
    player.status(2);
    expect(notice()).toBeUndefined();
  });

  it("on iOS says 缓冲中… while the element waits after it played, until it plays on or pauses", async () => {
    await open({ platform: "iOS" });
    tapProgramme(0);
    vi.advanceTimersByTime(1000);
    const notice = () => byId("loadingDemand").querySelector(".title-notice")?.textContent;
    // Before the first playing event the element is still loading, which the spinner already
    // shows, so there is no notice.
    f.audio.emit("waiting");
    expect(notice()).toBeUndefined();
    f.audio.emit("playing");
    f.audio.emit("waiting");
    expect(notice()).toBe("缓冲中…");
    expect(button().getValue()).toBe("");
    f.audio.emit("playing");
    expect(notice()).toBeUndefined();
    f.audio.emit("waiting");
    // A pause ends the notice too, as a paused programme is not waiting for data.
    f.audio.emit("pause");
    expect(notice()).toBeUndefined();
  });
});

describe("the system's media controls on a programme", () => {
  it("offer every control and drive the player's own steps", async () => {
    await playFirst();
    const player = f.players[0]!;
    expect(f.remote.offered().sort()).toEqual([
      "nexttrack",
      "pause",
      "play",
      "previoustrack",
      "seekbackward",
      "seekforward",
      "seekto",
      "stop",
    ]);
    expect(f.remote.state()).toBe("playing");

    // The steps build on each other: seekto gives 20 s, seekforward without an offset adds 10 to
    // reach 30, and 45 back from there is held at 0. Asking for 600 s is held at the length, 60,
    // sent as 60000 ms.
    f.remote.press("seekto", { seekTime: 20 });
    expect(player.seekTo).toHaveBeenLastCalledWith(20000);
    f.remote.press("seekforward");
    expect(player.seekTo).toHaveBeenLastCalledWith(30000);
    f.remote.press("seekbackward", { seekOffset: 45 });
    expect(player.seekTo).toHaveBeenLastCalledWith(0);
    f.remote.press("seekto", { seekTime: 600 });
    expect(player.seekTo).toHaveBeenLastCalledWith(60000);

    f.remote.press("pause");
    expect(player.calls.at(-1)).toBe("pause");
    // The state shown to the system follows the player's report, so it turns to paused with code
    // 3.
    player.status(3);
    expect(f.remote.state()).toBe("paused");
    f.remote.press("play");
    expect(player.calls.at(-1)).toBe("play");

    f.remote.press("nexttrack");
    // The row moves at once, while the new player still comes 1000 ms later, as with the button on
    // the card.
    expect(f.app.playback.getState().item?.row).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(f.players.at(-1)?.url).toBe("http://s.test/p/1002.wav");
    f.remote.press("previoustrack");
    expect(f.app.playback.getState().item?.row).toBe(0);
  });
});
