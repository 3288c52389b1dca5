import type { Application, StoreId } from "../../../app/types";
import { Button } from "../../../ui/button";
import { Component } from "../../../ui/component";
import { Container, Spacer } from "../../../ui/container";
import { List } from "../../../ui/list";
import type { StoreRecord } from "../../../core/store-types";
import { judgeVersion } from "../version-check";
import { stationTile } from "./templates";

interface HomeBox {
  view: string;
  /** The item id of a box a feature addresses, which is also its part name. */
  itemId?: "more-videos";
  title: string;
  store: StoreId;
  /** The "更多" label: the item id names the region it leads to. A box without one has none. */
  more?: { itemId: string; action: string };
  /** Shown only when the version record shows TV. */
  tv?: boolean;
  /** Shown only while its store holds a station. */
  whenFilled?: boolean;
  /** The tiles' accessible name, when the title alone does not say enough. */
  label?: string;
}

/** The home card's boxes, top to bottom. A label's item id names the region it leads to. */
export const HOME_BOXES: readonly HomeBox[] = [
  {
    view: "grdStationsHeard",
    title: "最近收听",
    store: "recentlyHeard",
    whenFilled: true,
    label: "最近收听，按 Delete 键删除",
  },
  {
    view: "grdStationsLatest",
    title: "新加入电台",
    store: "latestadded",
    more: { itemId: "all", action: "showMoreStationsFromMore" },
  },
  {
    view: "grdStationsLatestTV",
    itemId: "more-videos",
    title: "新加入电视",
    store: "latestaddedTV",
    more: { itemId: "all", action: "showMoreTVStationsFromMore" },
    tv: true,
  },
  {
    view: "grdStationsTopAll",
    title: "热门电台",
    store: "topranking",
    more: { itemId: "other", action: "showMoreStationsFromMore" },
  },
  {
    view: "grdStationsAUS",
    title: "澳洲热门",
    store: "topranking_aus",
    more: { itemId: "aus", action: "showMoreStationsFromMore" },
  },
  {
    view: "grdStationsNZ",
    title: "新西兰热门",
    store: "topranking_nz",
    more: { itemId: "nz", action: "showMoreStationsFromMore" },
  },
  {
    view: "grdStationsPolitical",
    title: "时事政经",
    store: "topranking_political",
    more: { itemId: "hg", action: "showMoreStationsFromMore" },
  },
];

function createBox(app: Application, box: HomeBox, hidden: boolean): Container {
  const titleBar = new Container({
    cls: "home-box-bar",
    layout: "hbox",
    align: "center",
    items: [
      new Component({ cls: "home-box-title", html: box.title }),
      new Spacer(),
      ...(box.more
        ? [
            new Button({
              text: "更多",
              ui: "plain",
              cls: "home-box-more",
              itemId: box.more.itemId,
              action: box.more.action,
            }),
          ]
        : []),
    ],
  });
  const store = app.getStore(box.store);
  const grid = new List({
    view: box.view,
    itemId: box.view,
    store,
    itemTpl: stationTile,
    label: box.label ?? box.title,
    grid: true,
    columns: 4,
    scrollable: false,
    selectable: false,
    cls: "station-grid",
  });
  const container = new Container({
    cls: "home-box",
    ...(box.itemId ? { itemId: box.itemId } : {}),
    hidden,
    items: [titleBar, grid],
  });
  if (box.whenFilled) {
    const fit = (): void => void container.setHidden(store.getCount() === 0);
    const undo = [
      store.on("addrecords", fit),
      store.on("removerecords", fit),
      store.on("load", fit),
    ];
    container.on("destroy", () => undo.forEach((off) => off()));
  }
  return container;
}

/** How many shown boxes fill a phone's first screen; the others are built after it is painted. */
export const FIRST_SCREEN_BOXES = 2;

/** Whether the version record shows TV (and so the new-TV box); none hides it. */
function showsTv(app: Application, version: StoreRecord | undefined): boolean {
  if (!version) return false;
  const { globals } = app;
  return judgeVersion(version, app.platformName, globals.version, globals.is_xiaomi).showTv;
}

/**
 * Card 0: six boxes of stations and the way into the full catalogue; scrolls as a whole. The
 * version record it is given (the one kept from the last start) decides whether TV's box shows,
 * and so which boxes fill the first screen: those are built at once, the others once the page
 * is idle after its first paint. A fresh record shows or hides TV's box later.
 */
export function createHomeCard(app: Application, version: StoreRecord | undefined): Container {
  const tv = showsTv(app, version);
  const home = new Container({
    itemId: "more-grid-wrapper",
    cls: "station-home",
    scrollable: "vertical",
  });
  let shown = 0;
  for (const box of HOME_BOXES) {
    const hidden =
      ((box.tv ?? false) && !tv) ||
      ((box.whenFilled ?? false) && app.getStore(box.store).getCount() === 0);
    const build = (): Container => createBox(app, box, hidden);
    if (!hidden && shown < FIRST_SCREEN_BOXES) {
      shown += 1;
      home.add(build());
    } else {
      app.timing.whenIdle(home.addLater(box.itemId ? { part: box.itemId, build } : { build }));
    }
  }
  home.add(
    new Button({
      text: "更多精彩节目",
      cls: "home-more-radios",
      height: 70,
      action: "showMoreRadios",
    }),
  );
  return home;
}
