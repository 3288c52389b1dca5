/*
 * Walks from the station grid into a station's home, a folder of items and an article, then back,
 * checking the requests sent, the cards and bars shown, and the platform calls made. Two card
 * numbers are tracked: the wrapper's, 0 for the grid, 1 for the home and 2 for the favourites, and
 * the home's, 0 for categories and 1 for a folder's items. The helpers read the current fixture f,
 * so start() must have finished first. Playback is checked per platform, because iOS and Android
 * are expected to use different player calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { getConfig } from "../../../src/app/config";
import type { JsonpParams } from "../../../src/core/jsonp";
import type { Button } from "../../../src/ui/button";
import { FULL_SCREEN_SLIDE_MS } from "../../../src/ui/full-screen-view";
import { findCmp } from "../../../src/ui/registry";
import type { SegmentedButton } from "../../../src/ui/segmented-button";
import type { ArticleView } from "../../../src/features/news/views/article";
import {
  CATEGORIES,
  createVideoFixture,
  ITEMS,
  STATIONS,
  type FixtureOptions,
  type VideoFixture,
} from "./fixture";

let f: VideoFixture;

/**
 * Replaces f without closing the old fixture, so a test that starts a second one closes the first
 * itself.
 */
async function start(options: FixtureOptions = {}): Promise<void> {
  f = createVideoFixture(options);
  await f.settle();
}
afterEach(() => {
  f.close();
  // Also puts the console back when a test fails before reaching its own mockRestore.
  vi.restoreAllMocks();
});

/** An Android programme that plays, started the way the on-demand player starts one. */
function startProgramme(): { play: Mock; stop: Mock; release: Mock } {
  const player = { play: vi.fn(), stop: vi.fn(), release: vi.fn() };
  // The fixture's platform has no audioPlayer. It has to be attached before playback starts below,
  // so that the programme runs on this fake and its stop and release can be counted.
  Object.assign(f.app.platform, { audioPlayer: { create: () => player } });
  const programme = f.stores.videos!.add({ id: 1, title: "节目" })[0]!;
  f.app.playback.openProgramme(programme, 0);
  f.app.playback.onDemand.start("http://tv.test/p1.mp3", 0);
  return player;
}

/**
 * Turns each value into text, so the expected requests hold whether the app sends page as 1 or
 * "1".
 */
const asText = (params: JsonpParams) =>
  Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)]));
/**
 * Takes the latest request of that action. If none was sent, this throws instead of returning
 * something that could match.
 */
const lastSent = (action: string) => asText(f.sent.filter((p) => p.action === action).at(-1)!);
const sentCount = (action: string) => f.sent.filter((p) => p.action === action).length;
const home = () => f.wrapper.home;
const wrapperCard = () => f.wrapper.el.dataset.activeCard;
const homeCard = () => home().el.dataset.activeCard;
const tabBarShown = () => !f.mainTab.getTabBar().isHidden();
const toolbarsShown = () => ({
  modes: !f.wrapper.modesToolbar.isHidden(),
  filter: !f.wrapper.filterToolbar.isHidden(),
  search: !f.wrapper.searchToolbar.isHidden(),
});
const categoryIndex = (id: number) => f.stores.videoCategories!.findBy((r) => r.get("id") === id);
const categoryRow = (id: number) => f.item("videoCategory", categoryIndex(id));
const modeButton = (action: string) =>
  f.wrapper.modesToolbar
    .getComponent<SegmentedButton>("btnModes")!
    .items.find((b) => (b as Button).getAction() === action) as Button;
/**
 * Gives undefined once the view has been destroyed, which is how the tests tell that an article
 * has ended.
 */
const article = () => findCmp<ArticleView>("videoNewsContent");
const articleEl = (selector: string) => article()?.el.querySelector(selector);

/**
 * Uses the station's index in STATIONS as the tile position, so the grid must be showing every
 * station.
 */
async function openStation(id: number): Promise<void> {
  f.tap(
    f.item(
      "grdVideos",
      STATIONS.findIndex((s) => s.id === id),
    ),
  );
  await f.settle();
}

async function tapCategory(id: number): Promise<void> {
  // The title is tapped because a tap on the star would toggle the favourite instead of opening
  // the category.
  f.tap(categoryRow(id).querySelector(".video-row-title"));
  await f.settle();
}

/** happy-dom lays nothing out: give the item list the geometry of one scrolled to its end. */
async function scrollItemsToEnd(): Promise<void> {
  const scroller = home().itemList.getScrollEl();
  // 400 scrolled plus 600 visible equals the full height of 1000, which is exactly the end. The
  // properties are configurable so that a second call can define them again.
  for (const [key, value] of [
    ["scrollTop", 400],
    ["clientHeight", 600],
    ["scrollHeight", 1000],
  ] as const) {
    Object.defineProperty(scroller, key, { configurable: true, value });
  }
  // No scroll event is sent; the list is asked directly to check whether it should load more.
  home().itemList.checkLoadMore();
  await f.settle();
}

describe("opening a station's video home", () => {
  beforeEach(() => start());

  it("asks for the station's categories, hides the chrome, switches to the TV tab and tracks it", async () => {
    // The fixture starts on another tab, so index 2 below shows that opening the station switched
    // tabs.
    expect(f.mainTab.getActiveIndex()).toBe(0);
    await openStation(205);
    expect(lastSent("getVideoCategories")).toEqual({
      action: "getVideoCategories",
      sid: "205",
      limit: "50",
      type: "json",
      page: "1",
      start: "0",
    });
    expect(f.mainTab.getActiveIndex()).toBe(2);
    expect(wrapperCard()).toBe("1");
    expect(tabBarShown()).toBe(false);
    expect(toolbarsShown()).toEqual({ modes: false, filter: false, search: false });
    expect(f.trackEvent).toHaveBeenCalledWith("中华卫视", "Play");
    expect(f.titles("videoCategory")).toEqual(CATEGORIES["205"]!.map((c) => c.title));
  });

  it("shows the station in the panel, with the app's picture when it has no artwork", async () => {
    const panel = () => home().topPanel.el;
    expect(panel().querySelector("img")?.getAttribute("src")).toBe("images/station.png");
    await openStation(205);
    expect(panel().querySelector(".summary-panel-title")?.textContent).toBe("中华卫视");
    expect(panel().querySelector(".summary-panel-desc")?.textContent).toBe("综合");
    expect(panel().querySelector("img")?.getAttribute("src")).toBe("http://tv.test/205.png");

    // Station 205 has a description and artwork and 210 has neither, so anything left over from
    // the first station would show in the panel.
    f.tap(home().topbar.el.querySelector('[data-action="gobackVideo"]'));
    await openStation(210);
    expect(panel().querySelector(".summary-panel-title")?.textContent).toBe("宝岛电视台");
    expect(panel().querySelector(".summary-panel-desc")?.textContent).toBe("");
    expect(panel().querySelector("img")?.getAttribute("src")).toBe("images/station.png");
  });

  it("replaces the categories with the next station's, shown as text", async () => {
    await openStation(205);
    f.cvideo.gobackVideo();
    await openStation(210);
    expect(f.titles("videoCategory")).toEqual([
      "宝岛直播",
      '<img src=x onerror="alert(1)">宝岛节目',
    ]);
    const row = categoryRow(302);
    // Text with tags must produce no elements. The selector looks only inside the row's text, so
    // images elsewhere in the row do not matter.
    expect(row.querySelector(".video-row-text img, .video-row-desc b")).toBeNull();
    expect(row.querySelector(".video-row-desc")?.textContent).toBe("<b>粗体</b>");
  });

  it("says 正在加载中... while a station has no categories, and skips tracking without analytics", async () => {
    // Switched off after the app has started, so availability has to be read when the station is
    // opened.
    (f.app.platform.analytics as { available: boolean }).available = false;
    // The answer for this station holds no categories, so the loading text is still there after it
    // arrives.
    await openStation(201);
    const empty = home().categoryList.el.querySelector<HTMLElement>(".x-list-empty")!;
    expect(empty.hidden).toBe(false);
    expect(empty.textContent).toBe("正在加载中...");
    expect(f.trackEvent).not.toHaveBeenCalled();
  });

  it("leaves the TV tab selected when it already is", async () => {
    const changes = vi.fn();
    // The tab is selected before the listener is attached, so the test's own change is not
    // counted.
    f.mainTab.setActiveItem(2);
    f.mainTab.on("tabchange", changes);
    await openStation(207);
    expect(changes).not.toHaveBeenCalled();
    expect(f.mainTab.getActiveIndex()).toBe(2);
  });
});

describe("a tap on a category", () => {
  // Category 305 is marked both as a link and as live, and the link has to win.
  it.each([
    ["a link", 302, "https://tv.test/site"],
    ["a link that is also marked live", 305, "https://tv.test/room"],
  ])("%s opens in the browser without a location bar and plays nothing", async (_n, id, url) => {
    await start();
    await openStation(205);
    await tapCategory(id);
    expect(f.browserOpen).toHaveBeenCalledExactlyOnceWith(url, "_blank", "location=no");
    expect(Object.values(f.media).every((m) => m.mock.calls.length === 0)).toBe(true);
    expect(homeCard()).toBe("0");
  });

  it.each([
    ["a javascript: link", 308],
    ["a data: live stream", 309],
  ])("%s is neither opened nor played, and stops nothing", async (_n, id) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Both platforms run within one test, each with its own fixture, closed at the end of the
    // turn.
    for (const platform of ["iOS", "Android"] as const) {
      await start({ platform });
      // A programme has to be playing, or the check that nothing was stopped would prove little.
      // The address must therefore be judged before other audio is silenced.
      const player = startProgramme();
      await openStation(205);
      await tapCategory(id);
      expect(f.browserOpen).not.toHaveBeenCalled();
      expect(Object.values(f.media).every((m) => m.mock.calls.length === 0)).toBe(true);
      expect(f.audioStop).not.toHaveBeenCalled();
      expect(player.stop).not.toHaveBeenCalled();
      expect(homeCard()).toBe("0");
      // A refused category must not be taken for a folder either, so no item list is requested.
      expect(sentCount("getVideoList")).toBe(0);
      f.close();
    }
    // The loop has closed its last fixture, so a new one is made for afterEach to close.
    f = createVideoFixture();
    log.mockRestore();
    warn.mockRestore();
  });

  it("plays a live channel on iOS: the audio element stops, the radio pauses, the video shows", async () => {
    await start({ platform: "iOS" });
    await openStation(205);
    await tapCategory(301);
    expect(f.audioStop).toHaveBeenCalledOnce();
    expect(f.media.pause).toHaveBeenCalledWith(expect.any(Function), expect.any(Function));
    // Comparing the whole call list fixes the number of arguments as well: a live channel passes
    // two, while a recorded video on iOS also passes two callbacks.
    expect(f.media.showVideo.mock.calls).toEqual([["http://tv.test/live/301", "ONAIR"]]);
    // invocationCallOrder counts across all mocks, so a lower number means an earlier call. The
    // radio has to pause before the video shows.
    expect(f.media.pause.mock.invocationCallOrder[0]).toBeLessThan(
      f.media.showVideo.mock.invocationCallOrder[0]!,
    );
    expect(f.media.playVideo).not.toHaveBeenCalled();
  });

  it("plays a live channel on Android with logging options, after stopping on-demand audio", async () => {
    await start({ platform: "Android" });
    // Gives Android something to silence. The on-demand player has to be both stopped and
    // released, while the iOS calls stay unused.
    const player = startProgramme();
    await openStation(205);
    await tapCategory(301);
    expect(player.stop).toHaveBeenCalledOnce();
    expect(player.release).toHaveBeenCalledOnce();
    expect(f.media.pause).not.toHaveBeenCalled();
    expect(f.media.showVideo).not.toHaveBeenCalled();
    expect(f.media.playVideo).toHaveBeenCalledExactlyOnceWith("http://tv.test/live/301", {
      isStreaming: false,
      type: "ONAIR",
      successCallback: expect.any(Function),
      progressCallback: expect.any(Function),
      errorCallback: expect.any(Function),
    });
    // The spy starts only here, so messages logged while the channel opened are not caught. The
    // callbacks are then run by hand, and exactly these two lines are expected, in this order.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const options = f.media.playVideo.mock.calls[0]![1];
    options.successCallback({ pos: 42 });
    options.errorCallback({ message: "boom" });
    expect(log.mock.calls).toEqual([["Video was closed without error at 42."], ["Error! boom"]]);
    log.mockRestore();
  });

  it("sets isOnAir false on every tap, the star included", async () => {
    await start();
    await openStation(205);
    // The taps are functions so that each row is looked up when its turn comes. The folder is last
    // because it moves the home on to the item list.
    for (const tap of [
      () => f.tap(categoryRow(303).querySelector(".icon-star")),
      () => f.tap(categoryRow(302).querySelector(".video-row-title")),
      () => f.tap(categoryRow(301).querySelector(".video-row-title")),
      () => f.tap(categoryRow(303).querySelector(".video-row-title")),
    ]) {
      // Puts isOnAir back to true before each tap; otherwise only the first tap would be tested.
      f.app.playback.status("STARTED");
      expect(f.app.globals.isOnAir).toBe(true);
      tap();
      expect(f.app.globals.isOnAir).toBe(false);
    }
  });
});

describe("a folder of items", () => {
  // Leaves each test inside folder 303 of station 205, on the fixture's default platform, with the
  // first page loaded.
  beforeEach(async () => {
    await start();
    await openStation(205);
    await tapCategory(303);
  });

  it("lists the folder in the home's second card with the panel hidden", () => {
    expect(homeCard()).toBe("1");
    expect(home().topPanel.isHidden()).toBe(true);
    // The sid sent is the category's vsid, 2050, and not the station's 205; the folder's own id
    // goes out as cid.
    expect(lastSent("getVideoList")).toEqual({
      action: "getVideoList",
      sid: "2050",
      cid: "303",
      limit: "50",
      type: "json",
      page: "1",
      start: "0",
    });
    const rows = [0, 1].map((i) => f.item("videoList", i));
    // Titles count down from the length: item 0 is 64 - 0, item 1 is 64 - 1. Their dates are
    // 2025-12-01 and 2025-12-02, shown without year and time.
    expect(rows.map((r) => r.querySelector(".video-item-title")?.textContent)).toEqual([
      "第64集",
      "第63集",
    ]);
    expect(rows.map((r) => r.querySelector(".video-item-date")?.textContent)).toEqual([
      "12-01",
      "12-02",
    ]);
  });

  it("pages to the end at the end of the list with no item twice, then asks no more", async () => {
    expect(home().itemList.getCount()).toBe(50);
    // The first page holds 50 of the 64 items, so page 2 starts at 50 and brings the remaining 14.
    await scrollItemsToEnd();
    expect(lastSent("getVideoList")).toMatchObject({ page: "2", start: "50", cid: "303" });
    expect(home().itemList.getCount()).toBe(ITEMS.length);
    const titles = [...home().itemList.el.querySelectorAll(".video-item-title")].map(
      (t) => t.textContent,
    );
    // A set drops duplicates, so it reaches 64 only if no title appears twice.
    expect(new Set(titles).size).toBe(ITEMS.length);
    // With all 64 items loaded, reaching the end again must send nothing, and the count stays at
    // two.
    await scrollItemsToEnd();
    expect(sentCount("getVideoList")).toBe(2);
  });

  it.each(["iOS", "Android"] as const)(
    "plays a recorded video on %s and keeps it selected",
    async (platform) => {
      // beforeEach has already opened a fixture. It is closed here before one for the wanted
      // platform takes its place.
      f.close();
      await start({ platform });
      await openStation(205);
      await tapCategory(303);
      // Item 2 has an even index and is therefore a video; odd ones are text items.
      f.tap(f.item("videoList", 2));
      if (platform === "iOS") {
        expect(f.audioStop).toHaveBeenCalledOnce();
        expect(f.media.showVideo).toHaveBeenCalledExactlyOnceWith(
          ITEMS[2]!.url,
          "ONDEMAND",
          expect.any(Function),
          expect.any(Function),
        );
        // Unlike a live channel, a recorded video does not pause the radio through the media
        // player.
        expect(f.media.pause).not.toHaveBeenCalled();
      } else {
        expect(f.media.playVideo).toHaveBeenCalledExactlyOnceWith(
          ITEMS[2]!.url,
          expect.objectContaining({ isStreaming: false, type: "ONDEMAND" }),
        );
      }
      expect(f.item("videoList", 2).getAttribute("aria-selected")).toBe("true");
      expect(article()).toBeUndefined();
    },
  );

  it("back shows the categories with the panel, and a second back the grid with all the chrome", async () => {
    // Each back undoes one level. The first changes only the home's card, so the wrapper stays on
    // 1 and the tab bar stays hidden; the second returns to the grid and restores the bars.
    f.tap(home().topbar.el.querySelector('[data-action="gobackVideo"]'));
    expect(homeCard()).toBe("0");
    expect(home().topPanel.isHidden()).toBe(false);
    expect(wrapperCard()).toBe("1");
    expect(tabBarShown()).toBe(false);

    f.tap(home().topbar.el.querySelector('[data-action="gobackVideo"]'));
    expect(wrapperCard()).toBe("0");
    expect(tabBarShown()).toBe(true);
    expect(toolbarsShown()).toEqual({ modes: true, filter: true, search: true });
  });

  it("shows a folder or a station opened again from its top", async () => {
    // Replaces scrollTop with a variable that starts at 400 and returns a reader for it. Without
    // layout there is no real scrolling, so only an explicit write of 0 by the app can make the
    // check pass.
    const scrolled = (list: { getScrollEl(): HTMLElement }) => {
      let top = 400;
      Object.defineProperty(list.getScrollEl(), "scrollTop", {
        configurable: true,
        get: () => top,
        set: (value: number) => (top = value),
      });
      return () => top;
    };
    const items = scrolled(home().itemList);
    f.cvideo.gobackVideo();
    await tapCategory(303);
    expect(items()).toBe(0);

    // This back shows the categories, whose list is then marked as scrolled; the next one leaves
    // for the grid. Station 210 must not inherit the old position.
    f.cvideo.gobackVideo();
    const categories = scrolled(home().categoryList);
    f.cvideo.gobackVideo();
    await openStation(210);
    expect(categories()).toBe(0);
  });

  it("keeps showing the categories card for the next station", async () => {
    // The first back leaves the folder and the second leaves the station. The next station must
    // not open on the folder's card.
    f.cvideo.gobackVideo();
    f.cvideo.gobackVideo();
    await openStation(210);
    expect(homeCard()).toBe("0");
    expect(home().topPanel.isHidden()).toBe(false);
  });
});

describe("a text item's article", () => {
  beforeEach(async () => {
    // Fake timers go in before the app starts, so the article's slide can be ended by advancing
    // the clock instead of waiting.
    vi.useFakeTimers();
    await start({ platform: "iOS" });
    await openStation(205);
    await tapCategory(303);
    // Item 1 has an odd index, so it is a text item and opens an article instead of playing.
    f.tap(f.item("videoList", 1));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("shows the item's description as its body with the date as MM-DD", () => {
    expect(article()?.isHidden()).toBe(false);
    // On iOS the audio element is stopped for a text item too, although no video is shown.
    expect(f.audioStop).toHaveBeenCalledOnce();
    expect(f.media.showVideo).not.toHaveBeenCalled();
    expect(articleEl(".news-article-title")?.textContent).toBe("第63集");
    expect(articleEl(".news-article-date")?.textContent).toBe("12-02");
    expect(articleEl(".news-article-source")?.textContent).toContain("来源:网络");
    // DOMPurify misbehaves under happy-dom; the sanitised body is checked in the browser.
    expect(articleEl(".news-article-body")?.textContent).toBe("正文1");
    f.tap(articleEl("[data-source-link]"));
    expect(f.browserOpen).toHaveBeenCalledExactlyOnceWith(ITEMS[1]!.url, "_blank");
  });

  it("closing it clears the item's selection and ends the view", () => {
    expect(f.item("videoList", 1).getAttribute("aria-selected")).toBe("true");
    f.tap(articleEl('[data-action="videoGoback"]'));
    // The selection is cleared at once, while the view itself is gone only after the slide has run
    // its time.
    expect(f.item("videoList", 1).hasAttribute("aria-selected")).toBe(false);
    vi.advanceTimersByTime(FULL_SCREEN_SLIDE_MS);
    expect(article()).toBeUndefined();
    expect(document.querySelector("#videoNewsContent")).toBeNull();
  });

  it("steps the text size 14 → 16 → 18 → 14, and the next article starts at 14", () => {
    const sizes: string[] = [];
    // "none" stands for the base size of 14. If both classes were set together, both names would
    // be returned and the comparison would fail.
    const size = () =>
      ["bigger-font1", "bigger-font2"].filter((c) => article()!.hasCls(c)).join(" ") || "none";
    for (let i = 0; i < 3; i++) {
      f.tap(articleEl('[data-action="setVideoFontSize"]'));
      sizes.push(size());
    }
    expect(sizes).toEqual(["bigger-font1", "bigger-font2", "none"]);

    // One step leaves this article at 16. It is then closed and its slide finished, so a size
    // carried over would show in the next article.
    f.tap(articleEl('[data-action="setVideoFontSize"]'));
    f.cvideo.videoGoback();
    vi.advanceTimersByTime(FULL_SCREEN_SLIDE_MS);
    f.tap(f.item("videoList", 3));
    expect(articleEl(".news-article-title")?.textContent).toBe("第61集");
    expect(size()).toBe("none");
  });

  it("a new item tapped while the last article slides out opens in a fresh view", () => {
    const first = article();
    f.cvideo.videoGoback();
    // The clock has not moved since the close, so the first view is still sliding out. The tap
    // must build another view instead of reusing the one that is leaving.
    f.tap(f.item("videoList", 5));
    expect(article()).not.toBe(first);
    expect(article()?.isHidden()).toBe(false);
    vi.advanceTimersByTime(FULL_SCREEN_SLIDE_MS);
    // The two views share an id for a while. When the slide ends, only the old one may go: one
    // element is left, showing item 5, titled 64 - 5 = 59.
    expect(document.querySelectorAll("#videoNewsContent")).toHaveLength(1);
    expect(articleEl(".news-article-title")?.textContent).toBe("第59集");
  });
});

describe("a folder opened from the TV favourites", () => {
  // Stars the folder, returns to the grid, switches to the favourites and opens the folder there
  // by its title, so the tests begin in a folder that was not reached through its station.
  beforeEach(async () => {
    await start();
    await openStation(205);
    f.tap(categoryRow(303).querySelector(".icon-star"));
    f.cvideo.gobackVideo();
    f.tap(modeButton("favTVView").el);
    f.tap(f.item("videoFavs", 0).querySelector(".video-row-title"));
    await f.settle();
  });

  it("shows its items with the chrome hidden", () => {
    expect(wrapperCard()).toBe("1");
    expect(homeCard()).toBe("1");
    expect(tabBarShown()).toBe(false);
    expect(toolbarsShown()).toEqual({ modes: false, filter: false, search: false });
    // The favourite has to carry the category's vsid, since the request is the same as when the
    // folder is opened from its station.
    expect(lastSent("getVideoList")).toMatchObject({ sid: "2050", cid: "303" });
    expect(home().itemList.getCount()).toBe(50);
  });

  it("goes back to the favourites list with its mode bar and the tab bar", () => {
    f.tap(home().topbar.el.querySelector('[data-action="gobackVideo"]'));
    // One back is enough here. It skips the station's categories and returns to the favourites,
    // while the home is put back on its first card for the next station.
    expect(wrapperCard()).toBe("2");
    expect(tabBarShown()).toBe(true);
    expect(toolbarsShown()).toEqual({ modes: true, filter: false, search: false });
    expect(homeCard()).toBe("0");
  });
});

describe("sharing a video article and reporting a station", () => {
  // Opens item 1, a text item, and taps share. Android is expected to go straight to the share
  // sheet, and iOS to ask first through the action sheet.
  const openArticle = async (platform: "iOS" | "Android") => {
    await start({ platform });
    await openStation(205);
    await tapCategory(303);
    f.tap(f.item("videoList", 1));
    f.tap(articleEl('[data-action="shareVideoNews"]'));
  };

  it("on Android opens the system share sheet with the article's title and the app's page", async () => {
    await openArticle("Android");
    expect(f.actionSheet).not.toHaveBeenCalled();
    expect(f.shareSheet).toHaveBeenCalledExactlyOnceWith(
      "第63集",
      null,
      getConfig().shareImageUrl,
      "https://app.test/",
      expect.any(Function),
      expect.any(Function),
    );
  });

  // The action sheet numbers its buttons from 1. Choice 1 is 微信朋友圈分享 and goes to scene 1; choice 2
  // is 微信会话分享 and goes to scene 0, so choice and scene must not be mixed up.
  it.each([
    [1, 1],
    [2, 0],
  ])("on iOS choice %i shares the article to WeChat scene %i", async (choice, scene) => {
    vi.useFakeTimers();
    await openArticle("iOS");
    const [options, choose] = f.actionSheet.mock.calls[0]!;
    expect(options).toMatchObject({
      title: "分享",
      buttonLabels: ["微信朋友圈分享", "微信会话分享", "其他方式分享"],
      addCancelButtonWithLabel: "取消",
    });
    // Calls the sheet's callback as if the user had chosen a button. The share must not happen
    // inside this call but only from a timer.
    choose(choice);
    expect(f.wechatShare).not.toHaveBeenCalled();
    // Advancing by 0 ms runs the timers that are already due, which is enough for the deferred
    // share.
    vi.advanceTimersByTime(0);
    expect(f.wechatShare).toHaveBeenCalledExactlyOnceWith(
      {
        message: {
          title: "第63集",
          description: " ",
          thumb: "www/images/80.png",
          media: { type: 7, webpageUrl: "https://app.test/" },
        },
        scene,
      },
      expect.any(Function),
      expect.any(Function),
    );
    vi.useRealTimers();
  });

  it("reports the station named in the panel, with a location bar", async () => {
    await start();
    await openStation(205);
    f.tap(home().topbar.el.querySelector('[data-action="reportVideoStations"]'));
    // Trailing slashes are removed so that the address below has exactly one before "report",
    // however the setting is written.
    const site = getConfig().reportSite.replace(/\/+$/, "");
    expect(f.browserOpen).toHaveBeenCalledExactlyOnceWith(
      `${site}/report/?title=${encodeURIComponent("中华卫视")}`,
      "_blank",
      "location=yes",
    );
  });
});
