import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Application, ControllerName } from "../../../src/app/types";
import { CMain } from "../../../src/features/radio/CMain";
import { deferred } from "../../../src/core/deferred";
import { Component } from "../../../src/ui/component";
import type { TabPanel } from "../../../src/ui/tab-panel";
import {
  createMainView,
  TAB_INFO,
  TAB_NEWS,
  TAB_STATION,
  TAB_TV,
} from "../../../src/app/main-view";
import { createNewsFixture, type NewsFixture } from "./fixture";

/** The tab bar over the news screen, its tab changes handed to the radio controller. */
function mountTabs(app: Application, news: Component): TabPanel {
  const main = new CMain(app);
  const tabs = createMainView({
    screens: {
      station: new Component(),
      ondemand: new Component(),
      tv: new Component(),
      news,
      info: new Component(),
    },
  });
  tabs.on("tabchange", ({ value }) => main.tabchange(value));
  return tabs;
}

// The news reader's part of the tab rules, run by the station browser's controller.
describe("selecting tabs", () => {
  let f: NewsFixture;
  let tabs: TabPanel;
  const active = () => f.wrapper.header.getActiveIndex();

  beforeEach(() => {
    vi.useFakeTimers();
    f = createNewsFixture();
    tabs = mountTabs(f.app, f.wrapper);
  });
  afterEach(() => {
    tabs.destroy();
    f.close();
    vi.useRealTimers();
  });

  it("does not turn the carousel before the news tab is first shown", () => {
    vi.advanceTimersByTime(20000);
    expect(active()).toBe(0);
  });

  it("shows the news home with 热点 highlighted, reloads both stores and starts turning", () => {
    f.tap(f.wrapper.bar.getButton("FinanceNews")?.el);
    const slideLoads = f.backends.slideNews.sent.length;
    tabs.setActiveItem(TAB_NEWS);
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

  it.each([
    ["TV", TAB_TV, 3],
    ["info", TAB_INFO, 3],
    ["radio", TAB_STATION, 1],
  ])(
    "leaving for the %s tab leaves the carousel at index %i ten seconds later",
    (_name, tab, index) => {
      tabs.setActiveItem(TAB_NEWS);
      vi.advanceTimersByTime(5000);
      tabs.setActiveItem(tab);
      vi.advanceTimersByTime(10000);
      expect(active()).toBe(index);
    },
  );

  it("restarts the count when the news tab is selected again after the radio tab", () => {
    tabs.setActiveItem(TAB_NEWS);
    vi.advanceTimersByTime(7000);
    tabs.setActiveItem(TAB_STATION);
    vi.advanceTimersByTime(60000);
    tabs.setActiveItem(TAB_NEWS);
    vi.advanceTimersByTime(4999);
    expect(active()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(active()).toBe(2);
  });
});

describe("a news tab chosen before the news code is here", () => {
  let f: NewsFixture;
  let tabs: TabPanel;
  let arrive: () => void;
  let newsHere: boolean;

  beforeEach(() => {
    f = createNewsFixture();
    newsHere = false;
    // The later code on its way: until it arrives the news controller is not made.
    const late = deferred(
      () => new Promise<object>((resolve) => (arrive = () => ((newsHere = true), resolve({})))),
    );
    void late.load();
    const app = {
      ...f.app,
      findController: (name: ControllerName) => (newsHere ? f.app.findController(name) : undefined),
    } as unknown as Application;
    tabs = mountTabs(app, f.wrapper);
  });
  afterEach(() => {
    tabs.destroy();
    f.close();
  });

  it("waits for it, then shows the news home", async () => {
    const slideLoads = f.backends.slideNews.sent.length;
    tabs.setActiveItem(TAB_NEWS);
    await Promise.resolve();
    expect(f.backends.slideNews.sent).toHaveLength(slideLoads);
    arrive();
    await vi.waitFor(() => expect(f.backends.slideNews.sent).toHaveLength(slideLoads + 1));
    expect(f.wrapper.el.dataset.activeCard).toBe("0");
    expect(f.wrapper.bar.buttons.filter((b) => b.hasCls("hightlight"))).toEqual([
      f.wrapper.bar.getButton("topNews"),
    ]);
  });
});
