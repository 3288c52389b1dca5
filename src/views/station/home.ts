import type { Application, StoreId } from "../../app/types";
import { Button } from "../../ui/button";
import { Component } from "../../ui/component";
import { Container, Spacer } from "../../ui/container";
import { List } from "../../ui/list";
import { StandIn, builtAfterFirstFrame } from "../../ui/stand-in";
import { stationTile } from "./templates";

interface HomeBox {
  view: string;
  itemId?: string;
  title: string;
  store: StoreId;
  moreItemId: string;
  moreAction: string;
  hidden?: boolean;
}

/** The home card's boxes, top to bottom. A label's item id names the region it leads to. */
export const HOME_BOXES: readonly HomeBox[] = [
  {
    view: "grdStationsLatest",
    title: "新加入电台",
    store: "latestadded",
    moreItemId: "all",
    moreAction: "showMoreStationsFromMore",
  },
  {
    view: "grdStationsLatestTV",
    itemId: "more-videos",
    title: "新加入电视",
    store: "latestaddedTV",
    moreItemId: "all",
    moreAction: "showMoreTVStationsFromMore",
    hidden: true,
  },
  {
    view: "grdStationsTopAll",
    title: "热门电台",
    store: "topranking",
    moreItemId: "other",
    moreAction: "showMoreStationsFromMore",
  },
  {
    view: "grdStationsAUS",
    title: "澳洲热门",
    store: "topranking_aus",
    moreItemId: "aus",
    moreAction: "showMoreStationsFromMore",
  },
  {
    view: "grdStationsNZ",
    title: "新西兰热门",
    store: "topranking_nz",
    moreItemId: "nz",
    moreAction: "showMoreStationsFromMore",
  },
  {
    view: "grdStationsPolitical",
    title: "时事政经",
    store: "topranking_political",
    moreItemId: "hg",
    moreAction: "showMoreStationsFromMore",
  },
];

function createBox(app: Application, box: HomeBox): Container {
  const titleBar = new Container({
    cls: "home-box-bar",
    layout: "hbox",
    align: "center",
    items: [
      new Component({ cls: "home-box-title", html: box.title }),
      new Spacer(),
      new Button({
        text: "更多",
        ui: "plain",
        cls: "home-box-more",
        itemId: box.moreItemId,
        action: box.moreAction,
      }),
    ],
  });
  const grid = new List({
    view: box.view,
    itemId: box.view,
    store: app.getStore(box.store),
    itemTpl: stationTile,
    label: box.title,
    grid: true,
    columns: 4,
    scrollable: false,
    selectable: false,
    cls: "station-grid",
  });
  return new Container({
    cls: "home-box",
    ...(box.itemId ? { itemId: box.itemId } : {}),
    hidden: box.hidden ?? false,
    items: [titleBar, grid],
  });
}

/** How many shown boxes fill a phone's first screen; the others are built after it is painted. */
export const FIRST_SCREEN_BOXES = 2;

/** Card 0: six boxes of stations and the way into the full catalogue; scrolls as a whole. */
export function createHomeCard(app: Application): Container {
  const boxes = HOME_BOXES.map((box, index) =>
    index === 0
      ? createBox(app, box)
      : builtAfterFirstFrame(() => createBox(app, box), {
          itemIds: box.itemId ? [box.itemId] : [],
        }),
  );
  // Which boxes fill the first screen is known only once the version record has shown TV's
  // box or not: just before the first frame is drawn.
  requestAnimationFrame(() => buildFirstScreen(boxes));
  return new Container({
    itemId: "more-grid-wrapper",
    cls: "station-home",
    scrollable: "vertical",
    items: [
      ...boxes,
      new Button({
        text: "更多精彩节目",
        cls: "home-more-radios",
        height: 70,
        action: "showMoreRadios",
      }),
    ],
  });
}

/** Builds the boxes that show first, in order, until the first screen is full. */
function buildFirstScreen(boxes: readonly Component[]): void {
  let shown = 0;
  boxes.forEach((item, index) => {
    if (shown >= FIRST_SCREEN_BOXES) return;
    // A box that starts hidden is built when it is shown.
    const startsHidden = HOME_BOXES[index]?.hidden ?? false;
    const box = item instanceof StandIn ? (startsHidden ? item.built() : item.materialise()) : item;
    if (box && !box.isHidden()) shown += 1;
  });
}
