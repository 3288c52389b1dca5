/*
 * Drives the live and on-demand players by feeding native status texts, stream conditions and
 * audio element events into a radio fixture, then reading the buttons, titles, pictures and
 * globals that result. A test builds its fixture first, opens a station by taps or a programme
 * through playback, and only then sends statuses, because a status acts on whatever is current.
 * The platform mocks never answer by themselves, so a button stays in its waiting look until the
 * test reports a status. In these tests a button's value is "5" while playing, "4" after a pause,
 * stop or failure, and "" while a start is awaited.
 */
import { inPart } from "../support/test-app";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HINT_TEXT } from "../../../src/features/radio/title-hint";
import { PlayButton } from "../../../src/ui/button";
import { Slider } from "../../../src/ui/slider";
import { bindPlayButton } from "../../../src/playback/play-button";
import { ArtworkArea, TitleArea } from "../../../src/features/player/views";
import { byId, CATALOGUE, createRadioFixture, type RadioFixture } from "./fixture";

/**
 * Assigned anew by each test, either through setUp or directly, before anything else touches it;
 * afterEach closes whatever it holds.
 */
let f: RadioFixture;

// The fixture is closed before the real clock returns, so anything that closing cancels is still
// cancelled on the fake clock it was scheduled with.
afterEach(() => {
  f.close();
  vi.useRealTimers();
});

/**
 * The fake clock must be in place before the fixture exists: timers started while it is built then
 * run on that clock, and settle checks for fake timers to decide whether to advance them or really
 * wait.
 */
async function setUp(platform: "iOS" | "Android" = "Android"): Promise<void> {
  vi.useFakeTimers();
  f = createRadioFixture({ platform });
  await f.settle();
}

/** Opens the first programme of the list, as its tap does: it waits for its player. */
function openProgramme(): void {
  // A programme must have been added to the store beforehand, since the record is asserted to
  // exist; the 0 passed along is the position it was read from.
  f.app.playback.openProgramme(f.stores.programs!.getAt(0)!, 0);
}

/** Opens the catalogue row through the grid of the whole catalogue. */
function open(row: number): void {
  // The taps depend on each other: the second mode button leads to the grid, and the "all" filter
  // makes a grid row equal a catalogue index. So open(5) reaches the entry with id 6.
  f.tap([...byId("btnModes").querySelectorAll("button")][1]);
  f.tap(byId("filterToolbar").querySelector('[data-item-id="all"]'));
  f.tap(f.item("grdStations", row));
}

/**
 * Like the two readers below, this looks its element up on every call, so it can be declared
 * before any player is built and shows the current page.
 */
const play = () => byId("btnPlay") as HTMLButtonElement;
const nowPlaying = () => byId("btnNowPlaying").querySelector("img")?.getAttribute("src");
const title = () => byId("loading").textContent?.trim();

/** The on-demand player's parts, as later work declares them. */
function addDemandPlayer(): { button: PlayButton; title: TitleArea; art: ArtworkArea } {
  // The parts go straight into the document body without a surrounding panel. The slider is not
  // returned; tests fetch it by part name with inPart.
  const button = new PlayButton({ id: "btnDemandPlay" });
  // Bound to "demand", this button follows the on-demand half of the playback state, while btnPlay
  // follows the live half, so the two can show different values at the same moment.
  bindPlayButton(button, f.app.playback, "demand");
  const title = new TitleArea({ id: "loadingDemand" });
  const art = new ArtworkArea({ id: "thumbDemand" });
  const slider = new Slider({ id: "newsAudioProgress" });
  for (const c of [button, title, art, slider]) document.body.append(c.el);
  return { button, title, art };
}

describe("native status routing", () => {
  it("plays a live station while the on-demand code has not arrived", async () => {
    // Built without setUp, which offers no way to leave the on-demand controller out.
    vi.useFakeTimers();
    f = createRadioFixture({ withoutOnDemand: true });
    await f.settle();
    // The spy starts after settling, so it counts only errors from opening the station and from
    // the status. It passes calls through to the real console and has to be restored.
    const errors = vi.spyOn(console, "error");
    open(0);
    f.app.playback.status("STARTED");
    expect(errors).not.toHaveBeenCalled();
    expect(play().dataset.value).toBe("5");
    expect(title()).toBe("澳洲中文台");
    errors.mockRestore();
  });

  it.each(["iOS", "Android"] as const)("plays, pauses and ends a live station on %s", async (p) => {
    await setUp(p);
    open(0);
    // PREPARED alone is enough to confirm playback: the button shows playing and is enabled again
    // without a STARTED.
    f.app.playback.status("PREPARED");
    expect(play().dataset.value).toBe("5");
    expect(play().disabled).toBe(false);
    expect(title()).toBe("澳洲中文台");
    expect(byId("thumb").querySelector(".cut-out img")?.getAttribute("src")).toBe(
      "http://s.test/1.png",
    );
    expect(nowPlaying()).toBe("images/equalizer.gif");
    // The third argument of the first call is the metadata list. The catalogue title is its second
    // entry and the catalogue thumb its fourth.
    expect(f.updateMetas.mock.calls[0]?.[2]).toEqual([
      "晨曦之声",
      "澳洲中文台",
      "晨曦之声",
      "http://s.test/1.png",
      100,
      1,
    ]);
    expect(f.app.globals.isOnAir).toBe(true);

    // STOPPED and PAUSED differ in one point: both set the button to "4", but STOPPED leaves the
    // animated equalizer while PAUSED swaps in the still one. STARTED is sent again before PAUSED
    // and before ERROR so that each of them begins from playing.
    f.app.playback.status("STOPPED");
    expect(play().dataset.value).toBe("4");
    expect(nowPlaying()).toBe("images/equalizer.gif");
    f.app.playback.status("STARTED");
    f.app.playback.status("PAUSED");
    expect(play().dataset.value).toBe("4");
    expect(nowPlaying()).toBe("images/equalizer.png");
    f.app.playback.status("STARTED");
    f.app.playback.status("ERROR");
    expect(play().dataset.value).toBe("4");
    // This looks at the calls of the whole sequence, so it does not tell which status paused the
    // timer.
    expect(f.others.timer.pauseIntervalWithName).toHaveBeenCalledWith("timeupdate");
  });

  it("gives a live station whose start fails its title and artwork back, and says so", async () => {
    await setUp();
    open(0);
    // While the start is awaited the title area holds the loading text, which is why a failure has
    // to write the station's name back.
    expect(byId("loading").textContent).toContain("努力加载中");
    // No PREPARED or STARTED came before, so this is a failed start, unlike the ERROR after
    // playing in the test above.
    f.app.playback.status("ERROR");
    expect(play().dataset.value).toBe("4");
    expect(play().disabled).toBe(false);
    expect(title()).toBe("澳洲中文台");
    expect(byId("thumb").querySelector(".cut-out img")?.getAttribute("src")).toBe(
      "http://s.test/1.png",
    );
    expect(nowPlaying()).toBe("images/equalizer.png");
    expect(f.notice.show).toHaveBeenCalledTimes(1);
  });

  // The same status is sent twice. While on-demand content is current it must change nothing; once
  // a live station is playing it must turn that station's button from "5" to "4", which shows that
  // the status text itself is understood.
  it.each(["END", "ERROR"])(
    "ignores %s from the native player while on-demand content plays",
    async (status) => {
      await setUp();
      const demand = addDemandPlayer();
      f.stores.programs!.add({ id: 1, title: "第一集" });
      openProgramme();
      // On-demand playback is advanced with step, not with a native status, because statuses are
      // what this test expects to be ignored.
      f.app.playback.step("play");
      expect(f.app.globals.onDemand_playing).toBe(true);
      expect(demand.button.getValue()).toBe("5");

      f.app.playback.status(status);
      expect(demand.button.getValue()).toBe("5");
      expect(nowPlaying()).toBe("images/equalizer.gif");

      // Opening a live station makes live playback current again and sets the on-demand button to
      // "4".
      open(0);
      f.app.playback.status("STARTED");
      f.app.playback.status(status);
      expect(demand.button.getValue()).toBe("4");
      expect(play().dataset.value).toBe("4");
    },
  );

  it("says under the live title what the browser's player reports of the stream", async () => {
    await setUp();
    open(0);
    f.app.playback.status("PREPARED");
    // Yields undefined when there is no notice element, which is what the "steady" row expects.
    const notice = () => byId("loading").querySelector(".title-notice")?.textContent;
    // The order counts: "steady" comes last, so it has to remove a notice that the earlier
    // conditions put there.
    for (const [condition, text] of [
      ["buffering", "缓冲中…"],
      ["reconnecting", "重新连接中…"],
      ["steady", undefined],
    ] as const) {
      f.streamCondition(condition);
      expect(notice()).toBe(text);
      expect(byId("loading").querySelector(".title-text")?.textContent).toBe("澳洲中文台");
    }
  });

  it("ignores status texts it does not know", async () => {
    await setUp();
    open(0);
    f.app.playback.status("UNPLUGGED");
    // Status texts are matched with their letter case, so "started" is as unknown as "UNPLUGGED"
    // and the button keeps the empty value it had from opening.
    f.app.playback.status("started");
    expect(play().dataset.value).toBe("");
  });

  it("appends the hint to 3CW1341 after PREPARED and BUFFER_END, and clears missing artwork", async () => {
    await setUp();
    open(2);
    // This station's thumb is empty. An old picture is planted first, so finding no image after
    // PREPARED proves that it was cleared and not merely never set.
    inPart<ArtworkArea>("livePlayer", "thumb")!.showArtwork("http://s.test/old.png");
    f.app.playback.status("PREPARED");
    // Both sides are trimmed because title() trims the element's text, while the hint may begin or
    // end with white space.
    expect(title()).toBe(("3CW1341" + HINT_TEXT).trim());
    expect(byId("thumb").querySelector("img")).toBeNull();
    // Emptied so that BUFFER_END has to write name and hint again; otherwise the text left by
    // PREPARED would satisfy the check.
    inPart<TitleArea>("livePlayer", "loading")!.setText("");
    f.app.playback.status("BUFFER_END");
    expect(title()).toBe(("3CW1341" + HINT_TEXT).trim());
  });

  it("shows the HiChannel station under its own title and plays its HiChannel address", async () => {
    await setUp();
    // This entry has both url and HiChannelUrl. The second must be used when the station is opened
    // and again when the button toggles it.
    open(5);
    expect(f.media.setUrl.mock.calls[0]?.[0]).toBe("http://s.test/live/6?via=partner");
    f.app.playback.status("STARTED");
    expect(title()).toBe("奥克兰中文台");
    f.tap(play());
    expect(f.media.toggle.mock.calls[0]?.[0]).toBe("http://s.test/live/6?via=partner");
  });

  it("leaves title, artwork and icons alone when nothing is open", async () => {
    await setUp();
    // With nothing open the status still changes the live button's state, which a player built
    // later picks up, but there is no station to take a title, picture or metadata from.
    f.app.playback.status("STARTED");
    // The player built afterwards shows the state it finds.
    f.app.ensure("livePlayer");
    expect(play().dataset.value).toBe("5");
    expect(nowPlaying()).toBe("images/equalizer.png");
    expect(f.updateMetas).not.toHaveBeenCalled();
  });

  it("polls the on-demand duration after BUFFER_END at most 21 times", async () => {
    await setUp("iOS");
    const { title: demandTitle } = addDemandPlayer();
    const reads = vi.fn(() => 0);
    // The platform hands out the same audio element on every get, so replacing the method here
    // also changes what the app reads.
    f.app.platform.audioElement.get().getDuration = reads;
    f.stores.programs!.add({ id: 1, title: "第一集", url: "http://s.test/p1.mp3" });
    openProgramme();

    f.app.playback.status("BUFFER_END");
    expect(demandTitle.getText()).toBe("第一集");
    // Far longer than needed: a duration that stays 0 is read 21 times and then no more.
    vi.advanceTimersByTime(5000);
    expect(reads).toHaveBeenCalledTimes(21);

    // The next round reads 0 once and 180 after that. Polling ends at the first duration above 0,
    // hence exactly two reads, and 180 becomes the slider's maximum.
    reads.mockReturnValueOnce(0).mockReturnValue(180);
    // Drops the 21 recorded calls but keeps the return values queued just above.
    reads.mockClear();
    f.app.playback.step("bufferend");
    vi.advanceTimersByTime(1000);
    expect(reads).toHaveBeenCalledTimes(2);
    expect(inPart<Slider>("demandPlayer", "newsAudioProgress")!.getMaxValue()).toBe(180);
  });
});

describe("a fresh catalogue in another order", () => {
  it("leaves the title, the star and the report on the station that was tapped", async () => {
    vi.useFakeTimers();
    // The fixture answers with this very array, so reversing it later changes the next answer.
    // Copying keeps the shared CATALOGUE in its order for other tests.
    const catalogue = CATALOGUE.map((row) => ({ ...row }));
    f = createRadioFixture({ catalogue });
    await f.settle();
    open(0);
    // The fresh list arrives after the tap, in another order.
    catalogue.reverse();
    f.stores.stations!.load();
    await f.settle();
    // Confirms that the new order has arrived: anything that still found the open station by its
    // old row would now name another one.
    expect(f.stores.stations!.getAt(0)!.get("title")).not.toBe("澳洲中文台");

    f.app.playback.status("STARTED");
    expect(title()).toBe("澳洲中文台");
    f.tap(byId("addRemoveFav"));
    expect(f.stores.favoriates!.getAt(0)!.get("title")).toBe("澳洲中文台");
    f.tap(byId("onAirPlayer").querySelector('[data-action="reportStation"]'));
    expect(String(f.browserOpen.mock.calls.at(-1)?.[0])).toContain(
      encodeURIComponent("澳洲中文台"),
    );
  });
});

describe("the iOS audio element", () => {
  it("shows the playing look 3000 ms after it starts, even after a pause", async () => {
    await setUp("iOS");
    const demand = addDemandPlayer();
    f.stores.programs!.add({ id: 1, title: "第一集" });
    openProgramme();

    f.audio.emit("play");
    expect(demand.title.getText()).toBe("第一集");
    // The playing look hangs on a 3000 ms timer that a pause does not cancel. The button is "" at
    // 2999 ms, becomes "4" with the pause, and turns to "5" one millisecond later.
    vi.advanceTimersByTime(2999);
    expect(demand.button.getValue()).toBe("");
    f.audio.emit("pause");
    expect(demand.button.getValue()).toBe("4");
    vi.advanceTimersByTime(1);
    expect(demand.button.getValue()).toBe("5");
    expect(demand.art.getSrc()).toBe("images/2or.jpg");

    f.audio.emit("timeupdate", 42);
    expect(f.app.globals.currentPosition).toBe(42);
    expect(inPart<Slider>("demandPlayer", "newsAudioProgress")!.getValue()).toBe(42);
  });
});

describe("the play button", () => {
  it("toggles a live stream and reloads it while on-demand audio is current", async () => {
    await setUp();
    const demand = addDemandPlayer();
    open(0);
    f.app.playback.status("STARTED");
    f.tap(play());
    expect(f.media.toggle).toHaveBeenCalledWith(
      "http://s.test/live/1",
      "ONAIR",
      expect.any(Function),
      expect.any(Function),
    );
    // The toggle mock never calls its callbacks, so without a status the button stays disabled and
    // keeps the value it had before the tap.
    expect(play().disabled).toBe(true);
    expect(play().dataset.value).toBe("5");

    f.app.playback.status("PAUSED");
    f.stores.programs!.add({ id: 1, title: "第一集" });
    openProgramme();
    expect(demand.button.getValue()).toBe("");
    // Forgets the call made by open(0), so that calls[0] below is the reload.
    f.media.setUrl.mockClear();
    // With a programme current, the live button loads the station's address again instead of
    // toggling, and live playback becomes current.
    f.tap(play());
    expect(play().dataset.value).toBe("");
    expect(f.media.setUrl.mock.calls[0]?.[0]).toBe("http://s.test/live/1");
    expect(f.app.globals.isOnAir).toBe(true);
  });

  it("opens the schedule page with a location bar only when it is http", async () => {
    await setUp();
    open(0);
    f.tap(byId("onAirPlayer").querySelector('[data-action="showSchedule"]'));
    expect(f.browserOpen).toHaveBeenCalledWith(
      "https://s.test/schedule/1",
      "_blank",
      "location=yes",
    );
    f.browserOpen.mockClear();
    // Row 9 has a schedule address that is not http and row 1 has none at all; neither may open
    // the browser.
    open(9);
    f.tap(byId("onAirPlayer").querySelector('[data-action="showSchedule"]'));
    open(1);
    f.tap(byId("onAirPlayer").querySelector('[data-action="showSchedule"]'));
    expect(f.browserOpen).not.toHaveBeenCalled();
  });

  it("shows and hides the more panel", async () => {
    await setUp();
    open(0);
    const more = byId("onAirPlayer").querySelector('[data-action="showMorePanel"]');
    f.tap(more);
    expect(byId("morePanel").hidden).toBe(false);
    f.tap(more);
    expect(byId("morePanel").hidden).toBe(true);
  });
});
