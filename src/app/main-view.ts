import "../styles/toolkit.css";
import "../styles/main.css";
import type { Component } from "../ui/component";
import type { LaterChild } from "../ui/container";
import { TabPanel } from "../ui/tab-panel";

/** A screen, or how to build it when its tab is first shown. */
export type Screen = Component | LaterChild;

export interface MainScreens {
  station: Screen;
  ondemand: Screen;
  tv: Screen;
  news: Screen;
  info: Screen;
}

/** Tab positions of the main screen. */
export const TAB_STATION = 0;
export const TAB_ONDEMAND = 1;
export const TAB_TV = 2;
export const TAB_NEWS = 3;
export const TAB_INFO = 4;

/** The main tab screen `Main` (global id mainTab) that fills the display. */
export function createMainView(opts: { screens: MainScreens }): TabPanel {
  const { screens } = opts;
  return new TabPanel({
    id: "mainTab",
    cls: "main-tab",
    activeItem: TAB_STATION,
    tabs: [
      { title: "电台", iconCls: "onlinve", screen: screens.station },
      { title: "点播", iconCls: "ondemand", screen: screens.ondemand, hidden: true },
      { title: "电视", iconCls: "tv", screen: screens.tv, hidden: true },
      { title: "新闻", iconCls: "cus-news", screen: screens.news },
      { title: "更多", iconCls: "more", screen: screens.info },
    ],
  });
}
