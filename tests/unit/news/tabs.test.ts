/*
 * Checks what selecting a tab does to the news reader: which card and button it shows, which
 * stores it reloads and when its carousel turns. The first suite runs on fake timers, so that the
 * five-second turns can be pinned to the millisecond. The second uses real timers and a news
 * controller that arrives only after its tab was chosen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../../../src/core/deferred";
import { TAB_INFO, TAB_NEWS, TAB_STATION, TAB_TV } from "../../../src/app/main-view";
import { createNewsFixture, type NewsFixture } from "./fixture";

// The news reader's part of the tab rules, run by the station browser's controller.
describe("selecting tabs", () => {
  let f: NewsFixture;
  const active = () => f.wrapper.header.getActiveIndex();

  beforeEach(() => {
    vi.useFakeTimers();
    f = createNewsFixture({ withRadio: true });
  });
  afterEach(() => {
    f.close();
    vi.useRealTimers();
  });

  it("does not turn the carousel before the news tab is first shown", () => {
    vi.advanceTimersByTime(20000);
    expect(active()).toBe(0);
  });

  it("shows the news home with 热点 highlighted, reloads both stores and starts turning", () => {
    // Moves the highlight to another button first, so that finding it back on topNews proves the
    // tab selection reset it.
    f.tap(f.wrapper.bar.getButton("FinanceNews")?.el);
    const slideLoads = f.backends.slideNews.sent.length;
    f.mainTab.setActiveItem(TAB_NEWS);
    expect(f.wrapper.el.dataset.activeCard).toBe("0");
    expect(f.wrapper.bar.buttons.filter((b) => b.hasCls("hightlight"))).toEqual([
      f.wrapper.bar.getButton("topNews"),
    ]);
    expect(f.backends.slideNews.sent).toHaveLength(slideLoads + 1);
    expect(f.backends.topNews.last().params).toMatchObject({ page: 0, start: 0 });
    vi.advanceTimersByTime(4999);
    expect(active()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(active()).toBe(1);
  });

  // The first 5000 ms turn the carousel to index 1. Ten more seconds add two turns under the TV
  // and info tabs, giving 3, while the radio tab stops it at 1.
  it.each([
    ["TV", TAB_TV, 3],
    ["info", TAB_INFO, 3],
    ["radio", TAB_STATION, 1],
  ])(
    "leaving for the %s tab leaves the carousel at index %i ten seconds later",
    (_name, tab, index) => {
      f.mainTab.setActiveItem(TAB_NEWS);
      vi.advanceTimersByTime(5000);
      f.mainTab.setActiveItem(tab);
      vi.advanceTimersByTime(10000);
      expect(active()).toBe(index);
    },
  );

  it("restarts the count when the news tab is selected again after the radio tab", () => {
    f.mainTab.setActiveItem(TAB_NEWS);
    // One turn falls at 5000 ms, and the 2000 ms left over must not count later: after the return,
    // the next turn needs a full 5000 ms again.
    vi.advanceTimersByTime(7000);
    f.mainTab.setActiveItem(TAB_STATION);
    vi.advanceTimersByTime(60000);
    f.mainTab.setActiveItem(TAB_NEWS);
    vi.advanceTimersByTime(4999);
    expect(active()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(active()).toBe(2);
  });
});

describe("a news tab chosen before the news code is here", () => {
  let f: NewsFixture;
  let arrive: () => void;

  beforeEach(() => {
    f = createNewsFixture({ withRadio: true, newsLater: true });
    // The later code on its way: until it arrives the app finds no news controller.
    const late = deferred(
      () => new Promise<object>((resolve) => (arrive = () => (f.arrive(), resolve({})))),
    );
    void late.load();
  });
  afterEach(() => {
    f.close();
  });

  it("waits for it, then shows the news home", async () => {
    f.mainTab.setActiveItem(TAB_NEWS);
    await Promise.resolve();
    expect(f.app.findController("CNews")).toBeUndefined();
    expect(() => f.app.getController("CNews")).toThrow("controller CNews does not exist yet");
    expect(f.backends.topNews.sent).toHaveLength(0);
    arrive();
    // The news home opens some promise steps after the arrival, so the request is polled for
    // instead of expected at once.
    await vi.waitFor(() => expect(f.backends.topNews.sent).toHaveLength(1));
    expect(f.backends.topNews.last().params).toMatchObject({ page: 0, start: 0 });
    expect(f.wrapper.el.dataset.activeCard).toBe("0");
    expect(f.wrapper.bar.buttons.filter((b) => b.hasCls("hightlight"))).toEqual([
      f.wrapper.bar.getButton("topNews"),
    ]);
  });
});
