/*
 * Checks TabPanel alone with a few plain screens, then the panel that createMainView builds from
 * five given ones. Change events are gathered in an array, so their number and order are compared
 * as well as the screens they carry. The main view is also looked up by its global id, which must
 * lead to the same object.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Component } from "../../../src/ui/component";
import { findCmp } from "../../../src/ui/registry";
import { TabPanel } from "../../../src/ui/tab-panel";
import { createMainView } from "../../../src/app/main-view";

function screens() {
  return {
    station: new Component({ id: "stationWrapper" }),
    ondemand: new Component(),
    tv: new Component({ id: "videoWrapper" }),
    news: new Component({ id: "newsWrapper" }),
    info: new Component({ id: "info" }),
  };
}

describe("TabPanel", () => {
  afterEach(() => document.body.replaceChildren());

  it("fires tabchange with the new screen on every change, from a tap or from code, never on creation", () => {
    const s = [new Component(), new Component(), new Component()];
    const seen: Component[] = [];
    const panel = new TabPanel({
      tabs: s.map((screen, i) => ({ title: `t${i}`, iconCls: "info", screen })),
    });
    panel.on("tabchange", ({ value }) => seen.push(value));
    expect(seen).toEqual([]);

    panel.getTab(2)!.el.click();
    panel.setActiveItem(s[0]!);
    // The first screen is already active here, so asking for it again, now by index, fires
    // nothing: three requests give two events.
    panel.setActiveItem(0);
    expect(seen).toEqual([s[2], s[0]]);
    expect(panel.getActiveItem()).toBe(s[0]);
  });

  it("hides and shows tab buttons and the tab bar", () => {
    const panel = new TabPanel({ tabs: [{ title: "a", iconCls: "tv", screen: new Component() }] });
    // Hiding touches the button alone; the tab stays in the panel, so getTab(0) still finds it and
    // showTab can bring it back.
    panel.hideTab(0);
    expect(panel.getTab(0)!.el.hidden).toBe(true);
    panel.showTab(0);
    expect(panel.isTabHidden(0)).toBe(false);
    panel.getTabBar().hide();
    expect(panel.getTabBar().el.hidden).toBe(true);
  });
});

describe("the main tab screen", () => {
  it("has the five tabs in order with the radio tab active and 点播 and 电视 hidden", () => {
    const s = screens();
    const main = createMainView({ screens: s });
    expect(findCmp("mainTab")).toBe(main);
    const tabs = [0, 1, 2, 3, 4].map((i) => main.getTab(i)!);
    expect(tabs.map((t) => t.getText())).toEqual(["电台", "点播", "电视", "新闻", "更多"]);
    expect(tabs.map((t) => t.getIcon())).toEqual(["onlinve", "ondemand", "tv", "cus-news", "more"]);
    // Hidden tabs keep their index: 点播 and 电视 stay at 1 and 2, so 新闻 is still tab 3.
    expect(tabs.map((t) => t.isHidden())).toEqual([false, true, true, false, false]);
    expect(main.getActiveItem()).toBe(s.station);
    expect(main.getScreens()).toEqual([s.station, s.ondemand, s.tv, s.news, s.info]);
    // Comparing names cannot show that an icon is drawn, so each button must also contain an svg.
    expect(tabs.map((t) => t.el.querySelector("svg") !== null)).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
  });
});
