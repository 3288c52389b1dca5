// Seams between the application object, its controllers and its screens.
import type { Store, StoreRecord } from "../core/store-types";
import type { Platform } from "../platform/types";
import type { StartTiming } from "../core/start-timing";
import type { Playback } from "../playback/coordinator";
import type { Component } from "../ui/component";
import type { PartName } from "../ui/registry";

export type ControllerName =
  "CMain" | "Cplayer" | "CInfo" | "Demand" | "CNews" | "Timer" | "CVideo";

/** Controllers in the order their bindings and launch steps run. */
export const CONTROLLER_ORDER: readonly ControllerName[] = [
  "CMain",
  "Cplayer",
  "CInfo",
  "Demand",
  "CNews",
  "Timer",
  "CVideo",
];

export type StoreId =
  | "stations"
  | "localSettingsNew"
  | "recommandprods"
  | "favoriates"
  | "programs"
  | "dStationLeaf"
  | "version"
  | "News"
  | "slideNews"
  | "topNews"
  | "topranking"
  | "topranking_aus"
  | "topranking_nz"
  | "topranking_political"
  | "latestadded"
  | "latestaddedTV"
  | "tvfavoriates"
  | "recentlyHeard"
  | "videos"
  | "videoCategories"
  | "videoList";

export type PlatformName = "iOS" | "Android";

/**
 * The page-wide state shared by several controllers; never persisted. What plays is the
 * playback coordinator's, shown here read-only.
 */
export interface Globals {
  readonly CONT_LOADING: string;
  readonly isOnAir: boolean;
  mStatus: string;
  readonly version: number;
  hiChannelTitle: string;
  currentPosition: number;
  readonly onDemand_player: unknown;
  readonly onDemand_status: number;
  readonly onDemand_buffer: boolean;
  readonly onDemand_playing: boolean;
  timerDur: ReturnType<typeof setInterval> | undefined;
  app_debugging: unknown;
  readonly is_xiaomi: boolean;
  appUrl: string | undefined;
  showSchedule: unknown;
  loop: unknown;
}

/** A tap on a button: the button component and the DOM event. */
export type ActionHandler = (button: Component, event: Event) => void;

/** A tap on a list item. */
export type ItemTapHandler = (
  list: Component,
  index: number,
  target: HTMLElement,
  record: StoreRecord,
  event: Event,
) => void;

export interface Application {
  readonly name: "Veloria";
  readonly globals: Globals;
  readonly platform: Platform;
  /** The one caller of the media services: what plays, and the requests that change it. */
  readonly playback: Playback;
  /** Start-up's hooks: after the first paint, and idle time after it. */
  readonly timing: StartTiming;
  readonly platformName: PlatformName;
  isIOS(): boolean;
  getController<T extends ControllerBase = ControllerBase>(name: ControllerName): T;
  /** The controller if its code is here and it is made; never throws. */
  findController<T extends ControllerBase = ControllerBase>(name: ControllerName): T | undefined;
  getStore(id: StoreId | string): Store;
  /**
   * Builds a part that is built when first needed, if its code is here: the one way a feature
   * that shows or addresses a part builds it.
   */
  ensure(part: PartName): void;
  /** The component under a global id (the DOM id of its root element) if it is built. */
  findCmp<T extends Component = Component>(id: string): T | undefined;
}

export interface ControllerBase {
  readonly name: ControllerName;
  /** Action name -> handler; every controller's handlers for one action run in controller order. */
  readonly actions: Readonly<Record<string, ActionHandler>>;
  /** View name (data-view) -> item tap handler. */
  readonly views: Readonly<Record<string, ItemTapHandler>>;
  launch(): void;
}
