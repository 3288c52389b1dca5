// The parts of the app that are built when first needed, from code that arrives after the first
// screen. Each stands in its place as an empty stand-in until then; the ids it will carry are
// listed so that asking for one of them builds it.
import type { Application } from "../app/types";
import { deferred } from "../core/deferred";
import type { Component } from "../ui/component";
import { StandIn } from "../ui/stand-in";
import type * as Later from "./later";

export type LaterViews = typeof Later;

export const laterViews = deferred<LaterViews>(() => import("./later"));

export interface LaterPart {
  build(views: LaterViews, app: Application): Component;
  /** Every global id inside the part. */
  ids: readonly string[];
  /** The item ids inside the part that its container's lookups ask for. */
  itemIds: readonly string[];
}

const livePlayer: LaterPart = {
  build: (views, app) => views.createLivePlayer(app.playback),
  ids: [
    "onAirPlayer",
    "playerTimer",
    "btnGoback",
    "loading",
    "thumb",
    "addRemoveFav",
    "btnPlay",
    "morePanel",
  ],
  itemIds: ["player"],
};

const channels: LaterPart = {
  build: (views, app) => views.createChannelList(app.getStore("dStationLeaf")),
  ids: [],
  itemIds: ["demandListLeaf"],
};

const programmes: LaterPart = {
  build: (views, app) => views.createProgrammeCard(app.getStore("programs")),
  ids: ["program-toppanel"],
  itemIds: ["demandProgramsCard", "demandPrograms", "program-toppanel"],
};

const demandPlayer: LaterPart = {
  build: (views, app) => views.createDemandPlayer(app.playback),
  ids: [
    "onDemandPlayer",
    "loadingDemand",
    "thumbDemand",
    "newsAudioProgress",
    "btnDemandShare",
    "btnDemandPlay",
  ],
  itemIds: ["demandPlayer", "progressbar"],
};

const tv: LaterPart = {
  build: (views, app) => views.createVideoWrapper(app),
  ids: [
    "videoWrapper",
    "video_searchToolbar",
    "video_search_input",
    "grdVideos",
    "videoHome",
    "videoTopbar",
    "video_toppanel",
    "videoCategory",
    "videoList",
    "videoFavs",
  ],
  itemIds: [],
};

const news: LaterPart = {
  build: (views, app) => views.createNewsWrapper(app),
  ids: ["newsWrapper", "menu-list", "newsMain", "newsHeader", "newsTopList", "newsList"],
  itemIds: [],
};

const info: LaterPart = {
  build: (views, app) => views.createInfoScreen(app),
  ids: ["info", "version", "versionpanel", "rec-products"],
  itemIds: ["info"],
};

export const LATER_PARTS = {
  livePlayer,
  channels,
  programmes,
  demandPlayer,
  tv,
  news,
  info,
} as const;

/** The stand-in of a part, built once the later code is here. */
export function laterPart(part: LaterPart, app: Application): StandIn {
  return new StandIn({
    create: () => {
      const views = laterViews.get();
      return views ? part.build(views, app) : undefined;
    },
    load: () => laterViews.load(),
    ids: part.ids,
    itemIds: part.itemIds,
  });
}
