import type { Playback } from "../playback/coordinator";
import type { AppConfig } from "./config";
import type { Globals } from "./types";

/** The loading banner's text; title areas show it after the loading picture "images/loading.gif". */
export const CONT_LOADING = "努力加载中...";

/** Every global at its value when the page starts; what plays is read from `playback`. */
export function createGlobals(
  config: Pick<AppConfig, "version" | "isXiaomi">,
  playback: Playback,
): Globals {
  return {
    CONT_LOADING,
    get isOnAir() {
      return playback.getState().onAir;
    },
    get onDemand_player() {
      return playback.platformPlayer();
    },
    get onDemand_status() {
      return playback.onDemandStatus;
    },
    get onDemand_buffer() {
      return playback.onDemandReplacing;
    },
    get onDemand_playing() {
      return playback.getState().demandPlaying;
    },
    mStatus: "",
    version: config.version,
    hiChannelTitle: "",
    currentPosition: 0,
    timerDur: undefined,
    app_debugging: undefined,
    is_xiaomi: config.isXiaomi,
    appUrl: undefined,
    showSchedule: undefined,
    loop: undefined,
  };
}
