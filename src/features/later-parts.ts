// The parts of the app that are built when first needed, from code that arrives after the first
// screen. Each stands in its place as an empty stand-in until then; a feature that shows or
// addresses one builds it by its name (ensurePart).
import type { Application } from "../app/types";
import { deferred } from "../core/deferred";
import type { Component } from "../ui/component";
import { StandIn } from "../ui/stand-in";
import type * as Later from "./later-views";

export type LaterViews = typeof Later;

export const laterViews = deferred<LaterViews>(() => import("./later-views"));

export interface LaterPart {
  build(views: LaterViews, app: Application): Component;
}

const livePlayer: LaterPart = {
  build: (views, app) => views.createLivePlayer(app.playback),
};

const channels: LaterPart = {
  build: (views, app) => views.createChannelList(app.getStore("dStationLeaf")),
};

const programmes: LaterPart = {
  build: (views, app) => views.createProgrammeCard(app.getStore("programs")),
};

const demandPlayer: LaterPart = {
  build: (views, app) => views.createDemandPlayer(app.playback),
};

const tv: LaterPart = {
  build: (views, app) => views.createVideoWrapper(app),
};

const news: LaterPart = {
  build: (views, app) => views.createNewsWrapper(app),
};

const info: LaterPart = {
  build: (views, app) => views.createInfoScreen(app),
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
export function laterPart(name: keyof typeof LATER_PARTS, app: Application): StandIn {
  const part: LaterPart = LATER_PARTS[name];
  return new StandIn({
    create: () => {
      const views = laterViews.get();
      return views ? part.build(views, app) : undefined;
    },
    load: () => laterViews.load(),
    part: name,
  });
}
