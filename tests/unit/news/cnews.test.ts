/*
 * Drives the news tab of the running application with taps, drags and hand-given store answers,
 * and checks the category bar, the headline carousel and the article view. Requests wait in
 * `f.backends` until a test calls `answer` or `fail`, so the state before, between and after loads
 * can be examined. Each test gets a new fixture in `f`, and the helpers read from it afresh on
 * every call. Time is faked too: carousel turns and the article's slide-out happen only when a
 * test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Button } from "../../../src/ui/button";
import { FULL_SCREEN_SLIDE_MS } from "../../../src/ui/full-screen-view";
import { findCmp } from "../../../src/ui/registry";
import type { ArticleView } from "../../../src/features/news/views";
import { NEWS_NOT_REFRESHED, NEWS_REFRESHED } from "../../../src/features/news/CNews";
import { OFFLINE_NOTICE } from "../../../src/app/offline-notice";
import { createNewsFixture, newsRows, type NewsFixture } from "./fixture";

let f: NewsFixture;
const bar = (itemId: string) => f.wrapper.bar.getButton(itemId)!;
const highlighted = () =>
  f.wrapper.bar.buttons.filter((b) => b.hasCls("hightlight")).map((b) => b.getItemId());
/**
 * Looked up on each call, because the article view can be destroyed and replaced within one test;
 * undefined means that none exists.
 */
const article = () => findCmp<ArticleView>("newsContent");
const articleTitle = () => article()?.el.querySelector(".news-article-title")?.textContent;
/**
 * "0" is the news home with the carousel and top news, "1" the category list.
 */
const activeCard = () => f.wrapper.el.dataset.activeCard;
const tapRow = (list: "list" | "topList", index: number) =>
  f.tap(f.wrapper[list].getItemAt(index)?.querySelector(".news-row-title"));

beforeEach(() => {
  // Faking the clock first puts timers set during start-up under the test's control. On the way
  // out the fixture closes before the real clock returns, so it clears its timers on the clock
  // that made them.
  vi.useFakeTimers();
  f = createNewsFixture();
});
afterEach(() => {
  f.close();
  vi.useRealTimers();
});

describe("the news category bar", () => {
  it.each([
    ["AllNews", "综合", "getNews", 0],
    ["AUSNews", "澳洲", "getNewsById", 1],
    ["NZNews", "新西兰", "getNewsById", 12],
    ["FinanceNews", "财经", "getNewsById", 16],
    ["ChinaNews", "中国", "getNewsById", 6],
    ["IntNews", "国际", "getNewsById", 5],
    ["SocialNews", "社会", "getNewsById", 7],
    ["MillitaryNews", "军事", "getNewsById", 17],
    ["FashionNews", "时尚", "getNewsById", 18],
    ["TaiwanNews", "港澳台", "getNewsById", 11],
    ["EntertainNews", "娱乐", "getNewsById", 13],
    ["OtherNews", "其它", "getNewsById", 9],
  ])(
    "%s (%s) loads page 0 with %s and cid %i, shows the list, alone highlighted",
    (itemId, label, action, cid) => {
      const button = bar(itemId);
      expect(button.getText()).toBe(label);
      f.news.showTop();
      f.tap(button.el);
      expect(f.backends.News.last().params).toEqual({
        action,
        limit: "20",
        type: "json",
        cid,
        page: 0,
        start: 0,
      });
      expect(activeCard()).toBe("1");
      expect(highlighted()).toEqual([itemId]);
      expect(f.stationShowTop).not.toHaveBeenCalled();
    },
  );

  it("has thirteen buttons in order, the first being 热点 with the shared showTop action", () => {
    expect(f.wrapper.bar.buttons.map((b) => b.getItemId())).toHaveLength(13);
    expect(bar("topNews").getText()).toBe("热点");
    expect(bar("topNews").getAction()).toBe("showTop");
    expect(f.wrapper.bar.buttons.indexOf(bar("OtherNews"))).toBe(12);
  });

  it("热点 returns to the news home, loads nothing, and also runs the station browser's step", () => {
    f.tap(bar("NZNews").el);
    // Counted after the 新西兰 load, so the comparison below concerns the 热点 tap alone.
    const sent = f.backends.News.sent.length;
    f.tap(bar("topNews").el);
    expect(activeCard()).toBe("0");
    expect(highlighted()).toEqual(["topNews"]);
    expect(f.backends.News.sent).toHaveLength(sent);
    expect(f.stationShowTop).toHaveBeenCalledWith(bar("topNews"), expect.any(MouseEvent));
  });

  it("the station browser's 榜单 clears the twelve highlights, leaves 热点 alone and shows the home", () => {
    // A button outside the news bar with the same `showTop` action, so its tap reaches the news
    // controller as well.
    const segment = new Button({ action: "showTop", text: "榜单" });
    document.body.append(segment.el);

    f.tap(bar("FashionNews").el);
    f.tap(segment.el);
    expect(segment.hasCls("hightlight")).toBe(true);
    expect(highlighted()).toEqual([]);
    expect(activeCard()).toBe("0");

    // This time 热点 is lit beforehand and stays lit, which shows that the tap clears the other
    // twelve and does not touch the first.
    f.news.showTop();
    f.tap(segment.el);
    expect(highlighted()).toEqual(["topNews"]);
    segment.destroy();
  });

  it("empties the list at once and loads page 0 again when the shown category is tapped again", async () => {
    f.tap(bar("AUSNews").el);
    await f.backends.News.last().answer(newsRows(20));
    expect(f.wrapper.list.getCount()).toBe(20);
    f.tap(bar("AUSNews").el);
    // The second request is still unanswered, so the 20 rows went with the tap itself and not with
    // new data.
    expect(f.wrapper.list.getCount()).toBe(0);
    expect(f.wrapper.list.el.querySelector(".x-list-empty")?.textContent).toBe("努力加载中");
    expect(f.backends.News.last().params).toMatchObject({ cid: 1, page: 0, start: 0 });
  });

  it("pages on with the last category's parameters and keeps the empty text after a failure", async () => {
    f.tap(bar("ChinaNews").el);
    await f.backends.News.last().answer(newsRows(20));
    // happy-dom lays nothing out: give the list the geometry of one scrolled to its end.
    const scroller = f.wrapper.list.getScrollEl();
    for (const [key, value] of [
      ["scrollTop", 400],
      ["clientHeight", 600],
      ["scrollHeight", 1000],
    ] as const) {
      // Own properties on the element hide the inherited layout values. 400 scrolled + 600 visible
      // = 1000, the full height, so the list counts as being at its end.
      Object.defineProperty(scroller, key, { configurable: true, writable: true, value });
    }
    f.wrapper.list.checkLoadMore();
    // The category's parameters are carried over and only the paging moves: page 1 starts at 1 ×
    // 20 = 20.
    expect(f.backends.News.last().params).toEqual({
      action: "getNewsById",
      limit: "20",
      type: "json",
      cid: 6,
      page: 1,
      start: 20,
    });
    f.tap(bar("SocialNews").el);
    await f.backends.News.last().fail();
    // The tap had already removed 中国's 20 rows and the failure brought none, so the empty text
    // stays visible.
    expect(f.wrapper.list.getCount()).toBe(0);
    expect(f.wrapper.list.el.querySelector<HTMLElement>(".x-list-empty")?.hidden).toBe(false);
  });
});

describe("the headline carousel", () => {
  const slideIds = () => f.wrapper.header.slides.map((s) => s.getSlideData().id);

  it("loads at launch and refills the first slides after every completed load", async () => {
    expect(f.backends.slideNews.sent).toHaveLength(1);
    // Four blank slides stand ready before any answer arrives.
    expect(slideIds()).toEqual(["", "", "", ""]);
    await f.backends.slideNews.last().answer(newsRows(6));
    // Six rows meet four slides: n5 and n6 get no slide.
    expect(slideIds()).toEqual(["n1", "n2", "n3", "n4"]);
    f.wrapper.header.setActiveItem(2);

    f.tap(f.wrapper.header.refreshButton.el);
    expect(f.backends.topNews.last().params).toMatchObject({ action: "getTopNews", page: 0 });
    await f.backends.slideNews.last().answer(newsRows(2, "m"));
    // Two rows replace just the first two slides; the others keep n3 and n4 from the load before.
    expect(slideIds()).toEqual(["m1", "m2", "n3", "n4"]);
    expect(f.wrapper.header.el.querySelector(".news-slide-caption")?.textContent).toBe("新闻m1");

    f.news.refreshSldeNews();
    await f.backends.slideNews.last().fail();
    // A failed load leaves the slides as they were.
    expect(slideIds()).toEqual(["m1", "m2", "n3", "n4"]);
  });

  it("刷新 is busy until the headlines and the top news are in, then says how it went", async () => {
    await f.backends.slideNews.last().answer(newsRows(4));
    const button = f.wrapper.header.refreshButton.el;
    f.tap(button);
    f.tap(button);
    // The second tap asked for nothing more.
    expect(f.backends.slideNews.sent).toHaveLength(2);
    expect(button.getAttribute("aria-busy")).toBe("true");
    await f.backends.slideNews.last().answer(newsRows(4));
    // One store's answer is not enough; the button stays busy until the second one is in.
    expect(button.getAttribute("aria-busy")).toBe("true");
    await f.backends.topNews.last().answer(newsRows(3));
    expect(button.hasAttribute("aria-busy")).toBe(false);
    expect(f.notice.mock.calls.map((c) => c[0])).toEqual([NEWS_REFRESHED]);

    // The tap's own word is the only one: the general offline notice is not said as well.
    f.tap(button);
    // One failure decides the outcome: the top news arrives, yet the notice says the refresh did
    // not succeed.
    await f.backends.slideNews.last().fail();
    await f.backends.topNews.last().answer(newsRows(3));
    expect(f.notice.mock.calls.map((c) => c[0])).toEqual([NEWS_REFRESHED, NEWS_NOT_REFRESHED]);
    expect(f.notice).not.toHaveBeenCalledWith(OFFLINE_NOTICE, expect.anything());
  });

  it("opens the shown slide's article on a tap, and nothing on a tap of the refresh button", async () => {
    await f.backends.slideNews.last().answer(newsRows(4));
    // The refresh button belongs to the carousel, so its tap must not count as a tap on the slide
    // shown.
    f.tap(f.wrapper.header.refreshButton.el);
    expect(article()).toBeUndefined();

    f.wrapper.header.setActiveItem(2);
    f.tap(f.wrapper.header.slides[2]?.el);
    expect(article()?.isHidden()).toBe(false);
    expect(articleTitle()).toBe("新闻n3");
    // Index 2 holds the third row, dated 2024-03-03 10:00:00, of which the view shows month and
    // day.
    expect(article()?.el.querySelector(".news-article-date")?.textContent).toBe("03-03");
  });

  it("opens the placeholder when no record matches the slide", () => {
    // The launch request is unanswered, so the slide's id is still empty and no record can match
    // it.
    f.tap(f.wrapper.header.slides[0]?.el);
    expect(article()?.isHidden()).toBe(false);
    expect(article()?.getArticle()).toEqual({
      title: "",
      content: " 正在加载...",
      pub_date: "",
      url: "",
    });
  });

  it("turns through the controller, holds during a drag and restarts the count when it ends", () => {
    const header = f.wrapper.header;
    f.news.startAutomate();
    vi.advanceTimersByTime(5000);
    expect(header.getActiveIndex()).toBe(1);
    vi.advanceTimersByTime(3000);
    // The next turn was due 2 s from here. Firing the drag events directly on the carousel tests
    // the controller's binding without simulating a finger; the 10 s hold passes without a turn.
    header.fire("dragstart", { carousel: header, event: new PointerEvent("pointermove") });
    vi.advanceTimersByTime(10000);
    expect(header.getActiveIndex()).toBe(1);
    header.fire("dragend", { carousel: header, event: new PointerEvent("pointerup") });
    // The count starts anew at the release: nothing for 4999 ms, then the turn to index 2. The 2 s
    // left over from before the drag do not matter.
    vi.advanceTimersByTime(4999);
    expect(header.getActiveIndex()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(header.getActiveIndex()).toBe(2);
    f.news.stopAutomate();
    vi.advanceTimersByTime(20000);
    expect(header.getActiveIndex()).toBe(2);
  });
});

describe("the article view", () => {
  const close = () => {
    f.tap(article()?.el.querySelector('[data-action="newsGoback"]'));
    // The view counts as hidden or destroyed only after its slide-out, so the clock has to run
    // that long.
    vi.advanceTimersByTime(FULL_SCREEN_SLIDE_MS);
  };
  const grow = () => f.tap(article()?.el.querySelector('[data-action="setFontSize"]'));
  // An empty result means the base text size, which has no class of its own.
  const fontClasses = () => ["bigger-font1", "bigger-font2"].filter((c) => article()?.hasCls(c));

  // Runs after the outer `beforeEach`, which builds `f`. The prefixes keep the sources apart:
  // slides hold s1 to s4 and the top list t1 to t5, so a title tells where an article came from.
  beforeEach(async () => {
    await f.backends.slideNews.last().answer(newsRows(4, "s"));
    f.news.refreshSldeNews();
    await f.backends.topNews.last().answer(newsRows(5, "t"));
  });

  it("steps its text through 16, 18 and back to 14 pt", () => {
    f.tap(f.wrapper.header.slides[0]?.el);
    // The comma expression taps first and then reads the classes, so each entry is the state after
    // one more tap; the third closes the circle.
    const seen = [0, 1, 2].map(() => (grow(), fontClasses()));
    expect(seen).toEqual([["bigger-font1"], ["bigger-font2"], []]);
  });

  it("is kept with its text size after a slide opened it, and destroyed after a list row did", () => {
    f.tap(f.wrapper.header.slides[0]?.el);
    const first = article();
    grow();
    grow();
    close();
    // Opened from a slide, the view is only hidden, so the next slide finds the same instance with
    // its text size intact.
    expect(article()).toBe(first);
    expect(first?.isHidden()).toBe(true);

    f.tap(f.wrapper.header.slides[0]?.el);
    expect(fontClasses()).toEqual(["bigger-font2"]);

    tapRow("topList", 1);
    // The row reuses the kept view, but being opened from a list now decides its end: closing
    // destroys it and clears the row's selection.
    expect(article()).toBe(first);
    expect(articleTitle()).toBe("新闻t2");
    expect(f.wrapper.topList.isSelected(1)).toBe(true);
    close();
    expect(first?.isDestroyed()).toBe(true);
    expect(article()).toBeUndefined();
    expect(f.wrapper.topList.getSelection()).toEqual([]);

    f.tap(f.wrapper.header.slides[0]?.el);
    expect(article()).not.toBe(first);
    // The text size lived on the destroyed view, so the new one starts at the base size.
    expect(fontClasses()).toEqual([]);
  });

  it("opens a fresh view when a row is tapped while the last one is still sliding out", () => {
    tapRow("topList", 0);
    const first = article();
    // The clock is not advanced, so the first view is still sliding out and due to be destroyed.
    // Reusing it would make the new article vanish with it.
    f.tap(first?.el.querySelector('[data-action="newsGoback"]'));
    tapRow("topList", 2);
    expect(article()).not.toBe(first);
    expect(article()?.isHidden()).toBe(false);
    expect(articleTitle()).toBe("新闻t3");
  });

  it("hides, as the back button does, when dragged past half the width", () => {
    tapRow("topList", 0);
    const view = article()!;
    const pointer = (type: string, x: number) =>
      new PointerEvent(type, { pointerId: 7, clientX: x, clientY: 100, bubbles: true });
    view.el.dispatchEvent(pointer("pointerdown", 10));
    // Moves and release go to the window, with the same pointer id as the press on the view. The
    // last point lies half the width plus 10 px from the start at x = 10; at a width of 1000 that
    // is 520 − 10 = 510, past the half.
    window.dispatchEvent(pointer("pointermove", 40));
    window.dispatchEvent(pointer("pointermove", window.innerWidth / 2 + 20));
    window.dispatchEvent(pointer("pointerup", window.innerWidth / 2 + 20));
    // The release does not hide the view at once; that follows when the animation time has passed.
    // It is then destroyed as well, since a list row opened it.
    expect(view.isHidden()).toBe(false);
    vi.advanceTimersByTime(200 + FULL_SCREEN_SLIDE_MS);
    expect(view.isHidden()).toBe(true);
    expect(view.isDestroyed()).toBe(true);
  });

  it.each([
    ["http://example.org/t1", true],
    ["javascript:alert(1)", false],
  ])("opens the source %s in the in-app browser: %s", (url, opened) => {
    // The address is changed on the record before the row is tapped, so the view opens with it.
    // The http address reaches the in-app browser; the `javascript:` one must not get that far.
    f.stores.topNews.getAt(0)?.set("url", url);
    tapRow("topList", 0);
    f.tap(article()?.el.querySelector(".news-article-link"));
    if (opened) expect(f.open).toHaveBeenCalledWith(url, "_blank");
    else expect(f.open).not.toHaveBeenCalled();
  });

  it("shows titles as text", () => {
    f.stores.topNews.getAt(0)?.set("title", '<img src=x onerror="alert(1)">');
    tapRow("topList", 0);
    // The title reads back character for character, and the head holds no `img`: the markup was
    // never parsed.
    expect(articleTitle()).toBe('<img src=x onerror="alert(1)">');
    expect(article()?.el.querySelector(".news-article-head img")).toBeNull();
  });
});
