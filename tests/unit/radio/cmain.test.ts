/*
 * Drives the whole radio screen through a fixture: taps on real DOM elements go in, and the checks
 * read the DOM, the stores and the mocks for media, tracking, in-app browser and news. The
 * variable f holds the current fixture, and the helpers read it at call time, so a test may close
 * it and put another in its place. The first three blocks run on fake timers, because notices, the
 * status bar blink and the drag animation depend on delays; the tab block uses the real clock.
 * Cards are compared as strings, since they come from a data attribute.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { applySearch } from "../../../src/features/radio/search";
import { byId, createRadioFixture, type RadioFixture } from "./fixture";

/**
 * Shared by the helpers and the hooks. A test that replaces it must close the old fixture first;
 * afterEach then closes whichever one is here at the end.
 */
let f: RadioFixture;

/** Each test of the calling block starts on a settled fixture of its own. */
function useFixture({ fakeTimers }: { fakeTimers: boolean }): void {
  beforeEach(async () => {
    // Fake timers go in before the fixture is created, so that timers started while the app is
    // being built are under the test's control too.
    if (fakeTimers) vi.useFakeTimers();
    f = createRadioFixture();
    await f.settle();
  });
  afterEach(() => {
    // Closing comes before the real timers return, so the app is torn down under the clock it ran
    // on. Some tests have already closed this fixture, so close has to accept a second call.
    f.close();
    if (fakeTimers) vi.useRealTimers();
  });
}

function button(containerId: string, text: string): HTMLElement {
  // Matches the whole trimmed text, not a part of it, so a button whose label merely contains the
  // text is not picked.
  const found = [...byId(containerId).querySelectorAll<HTMLElement>("button")].find(
    (b) => b.textContent?.trim() === text,
  );
  // Failing here names the missing button, instead of letting a later tap on undefined fail with
  // less to go on.
  if (!found) throw new Error(`no button ${text} in #${containerId}`);
  return found;
}

function shown(id: string): boolean {
  // Looks at the element's own hidden flag only; a hidden ancestor does not count.
  return !byId(id).hidden;
}

function card(): string | undefined {
  return byId("stationWrapper").dataset.activeCard;
}

/** The "readStation" notices sent so far: their query without the callback. */
function notices(): string[] {
  // The callback is cut together with everything after it, so it must stay the last parameter for
  // the comparison to cover the rest of the query.
  return f.scripts
    .filter((src) => src.includes("action=readStation"))
    .map((src) => new URL(src).search.replace(/&callback=.*$/, ""));
}

function highlighted(): (string | undefined)[] {
  return [...byId("filterToolbar").querySelectorAll(".hightlight")].map((b) =>
    b.textContent?.trim(),
  );
}

/** A list of the browser, built now if it was not yet (as when it is first shown). */
function built(view: "grdStations" | "lstStations" | "lstFavs"): HTMLElement {
  // Has to come before getComponent: the lists are built lazily, and the non-null assertion below
  // relies on this call.
  f.app.ensure(view);
  return f.wrapper.getComponent(view)!.el;
}

function gridTitles(): (string | undefined)[] {
  // Reading the titles builds the grid if it is not there yet, so this helper cannot be used to
  // check whether the grid exists.
  return [...built("grdStations").querySelectorAll(".x-list-item")].map((el) =>
    el.textContent?.trim(),
  );
}

/** What the coordinator holds as open: its mode and the opened record's title. */
function opened(): { mode: string; title: unknown } {
  const state = f.app.playback.getState();
  return { mode: state.mode, title: state.item?.record.get("title") };
}

function tabBarShown(): boolean {
  return !f.mainTab.getTabBar().el.hidden;
}

/** Opens "分类", a region, and taps a station of the grid by its position there. */
function openFromGrid(region: string, index: number): void {
  // The order matters: 分类 resets the region to 澳洲, so the region button has to follow it. The
  // index then counts within that region's stations, not within the whole catalogue.
  f.tap(button("btnModes", "分类"));
  f.tap(button("filterToolbar", region));
  f.tap(f.item("grdStations", index));
}

describe("opening stations", () => {
  useFixture({ fakeTimers: true });

  it("opens a plain station in the live player, loading, and notices it 2000 ms later", () => {
    openFromGrid("澳洲", 0);

    expect(card()).toBe("4");
    expect(opened()).toEqual({ mode: "live", title: "澳洲中文台" });
    for (const id of ["btnModes", "btnNowPlaying", "searchToolbar", "filterToolbar"]) {
      expect(shown(id), id).toBe(false);
    }
    expect(shown("mainTopToolbar")).toBe(false);
    expect(shown("mainDemandTopToolbar")).toBe(false);
    expect(tabBarShown()).toBe(false);
    expect(shown("btnGoback")).toBe(true);
    const play = byId("btnPlay") as HTMLButtonElement;
    expect(play.dataset.value).toBe("");
    // While the stream loads, the button has no value and is disabled; a refused stream, tested
    // further down, leaves it enabled instead.
    expect(play.disabled).toBe(true);
    expect(play.classList.contains("x-loading")).toBe(true);
    expect(byId("loading").textContent).toContain("努力加载中...");
    expect(f.media.setUrl).toHaveBeenCalledWith(
      "http://s.test/live/1",
      "ONAIR",
      expect.any(Function),
      expect.any(Function),
    );
    expect(f.trackEvent).toHaveBeenCalledWith("澳洲中文台", "Play");
    expect(byId("addRemoveFav").classList.contains("gold-fav")).toBe(false);

    // Checks both sides of the delay: nothing after 1999 ms, exactly one notice at 2000 ms.
    vi.advanceTimersByTime(1999);
    expect(notices()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(notices()).toEqual(["?action=readStation&sid=1&type=json"]);
  });

  it("sends no notice for a station opened just before the app is destroyed", () => {
    openFromGrid("澳洲", 0);
    f.close();
    // Runs past the moment the notice would have been due, which shows that closing cancels the
    // pending timer.
    vi.advanceTimersByTime(2000);
    expect(notices()).toEqual([]);
  });

  it("plays the AndroidUrl on Android", () => {
    openFromGrid("新西兰", 0);
    // The shared fixture names no platform and behaves as Android here; tests for iOS create their
    // own. If setUrl was never called, the optional chaining yields undefined and the check fails
    // cleanly.
    expect(f.media.setUrl.mock.calls[0]?.[0]).toBe("http://s.test/live/105");
  });

  it("opens the first row whose title begins with the tapped title", () => {
    // The box tile is "澳洲中文台二台"; an earlier catalogue row now begins with that title.
    f.stores.stations!.getAt(0)!.set("title", "澳洲中文台二台 旧");
    f.tap(f.item("grdStationsTopAll", 1));
    expect(opened().title).toBe("澳洲中文台二台 旧");
  });

  // The index is the station's place in its region: 布里斯班阳光电台 is fourth in 澳洲, so 3, and 东京华语广播 is
  // second in 其他, so 1. The last column tells whether the in-app browser is expected, and it also
  // selects the region.
  it.each([
    ["an http link", "布里斯班阳光电台", 3, true],
    ["a non-http link", "东京华语广播", 1, false],
  ])("hands %s station to the in-app browser only when it is http", (_n, _t, index, opened) => {
    const region = opened ? "澳洲" : "其他";
    f.tap(button("btnModes", "分类"));
    f.tap(button("filterToolbar", region));
    f.tap(f.item("grdStations", index));

    if (opened) {
      expect(f.browserOpen).toHaveBeenCalledWith(
        "https://s.test/brisbane",
        "_blank",
        "location=no",
      );
    } else {
      expect(f.browserOpen).not.toHaveBeenCalled();
    }
    // Holds for both rows: the live stream is paused but no new one is set, the grid stays on
    // screen with its toolbars, and no tile is left selected.
    expect(f.media.pause).toHaveBeenCalledTimes(1);
    expect(f.media.setUrl).not.toHaveBeenCalled();
    expect(card()).toBe("1");
    expect(shown("filterToolbar")).toBe(true);
    expect(tabBarShown()).toBe(true);
    expect(document.querySelector('[data-view="grdStations"] [aria-selected="true"]')).toBeNull();
  });

  it("hands an on-demand station to the on-demand channels and starts no stream", () => {
    openFromGrid("新西兰", 2);
    expect(opened().mode).toBe("ondemand");
    expect(shown("mainDemandTopToolbar")).toBe(true);
    expect(shown("mainTopToolbar")).toBe(false);
    expect(f.media.setUrl).not.toHaveBeenCalled();
    const [list, row, , record] = f.others.showListLeaf.mock.calls[0] ?? [];
    expect((list as { view: string }).view).toBe("grdStations");
    // The tile is at position 2 in its region's grid, yet the row handed over is 6, so the row is
    // not a position in the filtered grid.
    expect(row).toBe(6);
    expect((record as { get(f: string): unknown }).get("title")).toBe("新西兰音乐频道");
    expect(byId("btnPlay").dataset.value).toBe("");
  });

  it("does nothing but blink the iOS status bar for a station the search hides", async () => {
    // The platform is fixed when a fixture is created, so the default one is closed and an iOS one
    // takes its place.
    f.close();
    f = createRadioFixture({ platform: "iOS" });
    await f.settle();
    // The search filters the catalogue store, while the tile in the home box can still be tapped.
    // The tap then finds no matching station and opens nothing.
    applySearch(f.stores.stations!, "新西兰");
    f.tap(f.item("grdStationsTopAll", 0));

    expect(card()).toBe("0");
    expect(f.media.setUrl).not.toHaveBeenCalled();
    expect(f.trackEvent).not.toHaveBeenCalled();
    expect(f.statusBar.hide).toHaveBeenCalledTimes(1);
    // The bar is hidden at once and shown again within 500 ms. The same step leaves the list of
    // notices empty.
    vi.advanceTimersByTime(500);
    expect(f.statusBar.show).toHaveBeenCalledTimes(1);
    expect(notices()).toEqual([]);
  });

  it("stops on-demand audio when a station opens: the iOS audio element", async () => {
    f.close();
    f = createRadioFixture({ platform: "iOS" });
    await f.settle();
    openFromGrid("澳洲", 0);
    // Stop is called even though no programme was played before; opening a live station does not
    // check for that first.
    expect(f.audio.stop).toHaveBeenCalledTimes(1);
    expect(byId("btnPlay").dataset.value).toBe("");
  });

  it("stops and releases the Android platform audio player when a station opens", () => {
    const old = { play: vi.fn(), stop: vi.fn(), release: vi.fn() };
    // Replaces the platform's player factory, so that the player started below is the mock whose
    // calls are checked.
    Object.assign(f.app.platform, { audioPlayer: { create: () => old } });
    f.stores.programs!.add({ id: 1, title: "第一集" });
    f.app.playback.openProgramme(f.stores.programs!.getAt(0)!, 0);
    f.app.playback.onDemand.start("http://s.test/p1.mp3", 0);
    // Confirms the starting point: the player is the one held in globals. Without this, the stop
    // and release checks could not be tied to the player in use.
    expect(f.app.globals.onDemand_player).toBe(old);
    openFromGrid("澳洲", 0);
    expect(old.stop).toHaveBeenCalled();
    expect(old.release).toHaveBeenCalled();
  });

  it("refuses a stream that is not http and leaves the play button tappable", () => {
    openFromGrid("中国大陆", 0);
    const play = byId("btnPlay") as HTMLButtonElement;
    // The url is turned down before it reaches the media layer. Since nothing is loading, the
    // button must not stay in the disabled state that a normal opening puts it in.
    expect(f.media.setUrl).not.toHaveBeenCalled();
    expect(play.disabled).toBe(false);
    expect(play.classList.contains("icon-Play")).toBe(true);
  });

  it("shows catalogue text literally", () => {
    f.tap(button("btnModes", "分类"));
    f.tap(button("filterToolbar", "其他"));
    const tile = f.item("grdStations", 0);
    // If the title had been parsed as markup, the tag would be missing from textContent and an img
    // element would exist. The two checks cover one side each.
    expect(tile.textContent).toContain("<img src=x onerror=alert(1)>");
    expect(tile.querySelector("img[src='x']")).toBeNull();
  });
});

describe("favourites", () => {
  useFixture({ fakeTimers: true });

  const titles = () => f.stores.favoriates!.getRange().map((r) => r.get("title"));

  it("adds the open station with the star and removes it with a second tap", () => {
    openFromGrid("澳洲", 0);
    const star = byId("addRemoveFav");
    f.tap(star);
    expect(star.classList.contains("gold-fav")).toBe(true);
    expect(titles()).toEqual(["澳洲中文台"]);
    const stored = f.stores.favoriates!.getAt(0)!.getData();
    // The favourite's record carries the stream and schedule urls itself, and the stream url is
    // what is played when it is opened from 收藏.
    expect(stored).toMatchObject({
      fkid: 0,
      url: "http://s.test/live/1",
      surl: "https://s.test/schedule/1",
    });

    f.tap(star);
    expect(star.classList.contains("gold-fav")).toBe(false);
    expect(titles()).toEqual([]);
  });

  it("opens a favourite from 收藏: plays its url, the star gold, no banner, no notice", () => {
    openFromGrid("澳洲", 0);
    f.tap(byId("addRemoveFav"));
    f.tap(byId("btnGoback"));
    f.tap(button("btnModes", "收藏"));
    expect(card()).toBe("3");
    // Forgets the calls made by the opening from the grid, so that call 0 below belongs to the
    // favourite.
    f.media.setUrl.mockClear();
    f.trackEvent.mockClear();
    // Lets the notice due 2000 ms after the first opening go out before counting. Otherwise it
    // could arrive later and look as if the favourite had caused it.
    vi.advanceTimersByTime(5000);
    const before = notices().length;

    f.tap(f.item("lstFavs", 0));
    expect(card()).toBe("4");
    expect(f.media.setUrl.mock.calls[0]?.[0]).toBe("http://s.test/live/1");
    expect(opened()).toEqual({ mode: "live", title: "澳洲中文台" });
    expect(byId("addRemoveFav").classList.contains("gold-fav")).toBe(true);
    expect(byId("loading").textContent?.trim()).toBe("");
    expect(f.trackEvent).not.toHaveBeenCalled();
    vi.advanceTimersByTime(5000);
    expect(notices()).toHaveLength(before);

    f.tap(byId("addRemoveFav"));
    expect(titles()).toEqual([]);
    expect(document.querySelector('[data-view="lstFavs"]')?.textContent).toContain("暂时没有收藏");
  });

  it("pauses, stars and shows again a favourite the catalogue's view does not show", () => {
    openFromGrid("澳洲", 0);
    f.tap(byId("addRemoveFav"));
    f.tap(byId("btnGoback"));
    // Takes the open station out of the catalogue's filtered view. From here on, playing, starring
    // and reopening have to work without finding it there.
    applySearch(f.stores.stations!, "新西兰");
    f.tap(button("btnModes", "收藏"));
    f.tap(f.item("lstFavs", 0));
    expect(opened().title).toBe("澳洲中文台");
    // The media layer is a mock, so the test reports its status by hand: STARTED puts 5 on the
    // button, PAUSED puts 4.
    f.app.playback.status("STARTED");
    const play = byId("btnPlay") as HTMLButtonElement;
    expect(play.dataset.value).toBe("5");

    // Its play button pauses what plays: the toggle names the favourite's stream.
    f.tap(play);
    expect(f.media.toggle.mock.calls[0]?.[0]).toBe("http://s.test/live/1");
    f.app.playback.status("PAUSED");
    expect(play.dataset.value).toBe("4");

    f.tap(byId("addRemoveFav"));
    expect(titles()).toEqual([]);
    f.tap(byId("btnGoback"));
    // The station is now neither a favourite nor in the filtered view, yet it is still held as
    // open, so the now-playing button can return to it.
    f.tap(byId("btnNowPlaying"));
    expect(card()).toBe("4");
  });
});

describe("the browser screen", () => {
  useFixture({ fakeTimers: true });

  const pressed = () =>
    [...byId("btnModes").querySelectorAll(".x-pressed")].map((b) => b.textContent?.trim());

  it("builds the catalogue's lists only when they are first shown", () => {
    const lists = () =>
      ["grdStations", "lstStations", "lstFavs"].filter((view) =>
        byId("stationWrapper").querySelector(`[data-view="${view}"]`),
      );
    expect(lists()).toEqual([]);
    f.tap(button("btnModes", "榜单"));
    // 榜单 shows the home card, which has boxes of its own and needs none of the three lists.
    expect(lists()).toEqual([]);
    // Both catalogue lists are given the region's stations.
    f.tap(button("btnModes", "分类"));
    expect(lists()).toEqual(["grdStations", "lstStations"]);
    f.tap(button("btnModes", "收藏"));
    expect(lists()).toEqual(["grdStations", "lstStations", "lstFavs"]);
  });

  it("starts on the home card in 榜单 with neither filter nor search toolbar", () => {
    expect(card()).toBe("0");
    expect(pressed()).toEqual(["榜单"]);
    expect(shown("filterToolbar")).toBe(false);
    expect(shown("searchToolbar")).toBe(false);
    expect(highlighted()).toEqual(["澳洲"]);
    // All ten stations are listed although 澳洲 is highlighted: the region filter is not applied
    // until a mode or region button asks for it.
    expect(gridTitles()).toHaveLength(10);
  });

  it("leads the 更多 label of 热门电台 to 其他 and presses 分类", () => {
    const label = byId("stationWrapper").querySelector<HTMLElement>(
      '.home-box [data-item-id="other"]',
    );
    f.tap(label);
    expect(card()).toBe("1");
    expect(pressed()).toEqual(["分类"]);
    expect(highlighted()).toEqual(["其他"]);
    expect(gridTitles()).toEqual(["<img src=x onerror=alert(1)>", "东京华语广播"]);
    expect(shown("searchToolbar")).toBe(true);
  });

  it("comes back from a box station opened after 推荐 on the list the display style names", () => {
    f.tap(button("btnModes", "推荐"));
    expect(f.showMoreApps).toHaveBeenCalledWith("Default");
    expect(card()).toBe("0");
    f.tap(f.item("grdStationsTopAll", 0));
    f.tap(byId("btnGoback"));

    // The station was opened from card 0, but the way back leads to the grid, since restoring does
    // not return to the home card. 推荐 stays pressed, and the list is narrowed to the four stations
    // of the highlighted region.
    expect(card()).toBe("1");
    expect(pressed()).toEqual(["推荐"]);
    expect(highlighted()).toEqual(["澳洲"]);
    expect(gridTitles()).toEqual(["澳洲中文台", "澳洲中文台二台", "3CW1341", "布里斯班阳光电台"]);
    expect(shown("filterToolbar") && shown("searchToolbar")).toBe(true);
    expect(tabBarShown()).toBe(true);
    expect(shown("mainTopToolbar") && shown("btnModes") && shown("btnNowPlaying")).toBe(true);
    expect(shown("btnGoback")).toBe(false);
  });

  it("switches grid and text list with the display-style button; 分类 always shows the grid", () => {
    f.tap(button("btnModes", "分类"));
    const style = byId("filterToolbar").querySelector<HTMLElement>(
      '[data-item-id="radios-display-style"]',
    );
    f.tap(style);
    expect(card()).toBe("2");
    f.tap(button("btnModes", "分类"));
    expect(card()).toBe("1");
    // 分类 showed the grid without changing the remembered style, which is still cus-list. This tap
    // turns it to grid, so the card stays 1 and only the icon changes; the next tap gives cus-list
    // and card 2.
    f.tap(style);
    expect(card()).toBe("1");
    expect(style?.querySelector("[data-icon]")?.getAttribute("data-icon")).toBe("grid");
    f.tap(style);
    expect(card()).toBe("2");
  });

  it("cuts text-list descriptions at 25 characters and marks the cut only in favourites", () => {
    // Exactly 25 characters: 10 + 10 + 5. At this length the text list shows the description
    // unchanged, while the favourites list already appends the dots.
    const desc = "一二三四五六七八九十一二三四五六七八九十一二三四五";
    f.stores.stations!.getAt(0)!.set("desc", desc);
    f.tap(button("btnModes", "分类"));
    built("lstStations");
    const rowDesc = f.item("lstStations", 0).querySelector(".station-row-desc")?.textContent;
    expect(rowDesc).toBe(desc);
    f.tap(f.item("grdStations", 0));
    f.tap(byId("addRemoveFav"));
    built("lstFavs");
    const favDesc = f.item("lstFavs", 0).querySelector(".station-row-desc")?.textContent;
    expect(favDesc).toBe(`${desc}...`);
  });

  it("runs the search on key release and clears it with the clear icon", () => {
    const field = byId("searchToolbar").querySelector("input")!;
    field.value = "新西兰 电台";
    // Setting the value from code fires no event, so the key release has to be sent by hand. Both
    // words must occur in a title: 新西兰音乐频道 lacks 电台 and is left out.
    field.dispatchEvent(new KeyboardEvent("keyup", { bubbles: true }));
    expect(gridTitles()).toEqual(["新西兰华语电台"]);
    f.tap(byId("searchToolbar").querySelector(".x-clear-icon"));
    expect(gridTitles()).toHaveLength(10);
  });

  // The message depends on whether a search is active, not just on the list being empty. 台湾 has no
  // stations, so without a search nothing is said. Spaces alone count as a search that matches
  // nothing, while a lone bracket counts as no search.
  it.each([
    ["a word no title holds", "无此台", "全部", "没有找到电台"],
    ["spaces alone", "   ", "全部", "没有找到电台"],
    ["a search that leaves the region without stations", "新西兰", "澳洲", "没有找到电台"],
    ["no search, in a region without stations", "", "台湾", ""],
    ["a piece that is not a pattern, in a region without stations", "(", "台湾", ""],
  ])("says what an empty station list means: %s", (_, text, region, said) => {
    const emptyTexts = () =>
      (["grdStations", "lstStations"] as const).map((view) => {
        // A missing element and a hidden one both count as no message.
        const el = built(view).querySelector<HTMLElement>(".x-list-empty");
        return el && !el.hidden ? el.textContent : "";
      });
    f.tap(button("btnModes", "分类"));
    f.tap(button("filterToolbar", region));
    const field = byId("searchToolbar").querySelector("input")!;
    field.value = text;
    field.dispatchEvent(new KeyboardEvent("keyup", { bubbles: true }));
    expect(gridTitles()).toEqual([]);
    expect(emptyTexts()).toEqual([said, said]);
    f.tap(byId("searchToolbar").querySelector(".x-clear-icon"));
    // Clearing the search removes the message in every row, also for 台湾, whose list stays empty.
    expect(emptyTexts()).toEqual(["", ""]);
  });

  it("closes the player like its close button when it is dragged away to the right", () => {
    openFromGrid("澳洲", 0);
    const el = byId("onAirPlayer");
    const at = (type: string, x: number) =>
      new PointerEvent(type, { pointerId: 1, clientX: x, clientY: 100, bubbles: true });
    // The drag covers 60% of the window's width: in a window 1000 pixels wide it runs from 10 to
    // 610. Moves and release are sent to the window, only the press to the player.
    const far = 10 + window.innerWidth * 0.6;
    el.dispatchEvent(at("pointerdown", 10));
    for (const x of [40, far / 2, far]) window.dispatchEvent(at("pointermove", x));
    window.dispatchEvent(at("pointerup", far));
    // The player stays up for 199 ms after the release and closes at 200 ms, as a close by button
    // would leave it.
    vi.advanceTimersByTime(199);
    expect(card()).toBe("4");
    vi.advanceTimersByTime(1);
    expect(card()).toBe("1");
    expect(tabBarShown() && shown("mainTopToolbar") && !shown("btnGoback")).toBe(true);
  });

  it("reopens the open station from the now-playing button, on the radio tab", () => {
    // Nothing has been opened yet, so the button must leave the home card in place.
    f.tap(byId("btnNowPlaying"));
    expect(card()).toBe("0");
    openFromGrid("澳洲", 0);
    f.tap(byId("addRemoveFav"));
    f.tap(byId("btnGoback"));
    f.mainTab.setActiveItem(3);
    // Going back to the radio tab normally restores the station browser. Here the player has to
    // win: card 4, with tab bar and top toolbar hidden.
    f.tap(byId("btnNowPlaying"));
    expect(f.mainTab.getActiveIndex()).toBe(0);
    expect(card()).toBe("4");
    expect(tabBarShown()).toBe(false);
    expect(shown("mainTopToolbar")).toBe(false);
    expect(byId("addRemoveFav").classList.contains("gold-fav")).toBe(true);
  });
});

describe("tab changes", () => {
  useFixture({ fakeTimers: false });

  it("restores the station browser and stops the carousel on the radio tab", () => {
    f.mainTab.setActiveItem(3);
    f.mainTab.setActiveItem(0);
    // Only the return to tab 0 stops the carousel. The browser started in 榜单 on the home card, and
    // restoring turns that into 分类 on the grid.
    expect(f.others.news.stopAutomate).toHaveBeenCalledTimes(1);
    expect(card()).toBe("1");
    expect(
      [...byId("btnModes").querySelectorAll(".x-pressed")].map((b) => b.textContent?.trim()),
    ).toEqual(["分类"]);
  });

  it("shows the news home on the news tab and reloads it", () => {
    f.mainTab.setActiveItem(3);
    const top = f.others.news.showTop.mock.calls[0]?.[0] as { getItemId(): string };
    expect(top.getItemId()).toBe("topNews");
    // An empty argument list is part of the check: startAutomate must be called without arguments.
    expect(f.others.news.startAutomate).toHaveBeenCalledWith();
    expect(f.others.news.refreshSldeNews).toHaveBeenCalledTimes(1);
    expect(f.others.news.stopAutomate).not.toHaveBeenCalled();
  });

  it("presses 分类 of the TV mode buttons without running it, and does nothing on 更多", () => {
    f.mainTab.setActiveItem(2);
    const tv = byId("videoWrapper").querySelectorAll(".x-pressed");
    expect([...tv].map((b) => b.textContent?.trim())).toEqual(["分类"]);
    f.mainTab.setActiveItem(4);
    // Covers both switches above: neither the TV tab nor 更多 touches the news carousel.
    expect(f.others.news.showTop).not.toHaveBeenCalled();
    expect(f.others.news.stopAutomate).not.toHaveBeenCalled();
  });

  it("after 推荐 on a fresh start, comes back on the stations of the highlighted 澳洲", () => {
    f.tap(button("btnModes", "推荐"));
    f.mainTab.setActiveItem(3);
    f.mainTab.setActiveItem(0);
    expect(card()).toBe("1");
    expect(highlighted()).toEqual(["澳洲"]);
    // Four stations, not the ten that the grid holds on a fresh start: restoring applies the
    // highlighted region.
    expect(gridTitles()).toEqual(["澳洲中文台", "澳洲中文台二台", "3CW1341", "布里斯班阳光电台"]);
  });

  it("returns to the favourites card with nothing selected in 收藏", () => {
    f.tap(button("btnModes", "收藏"));
    f.mainTab.setActiveItem(4);
    f.mainTab.setActiveItem(0);
    // 收藏 keeps its own card on return, unlike 榜单, and the search toolbar stays hidden with it.
    expect(card()).toBe("3");
    expect(shown("searchToolbar")).toBe(false);
  });
});
