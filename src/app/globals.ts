import type { AppConfig } from "./config";
import type { Globals } from "./types";

/** The loading banner's text; title areas show it after the loading picture "images/loading.gif". */
export const CONT_LOADING = "努力加载中...";

/** Every global at its value when the page starts. */
export function createGlobals(config: Pick<AppConfig, "version" | "isXiaomi">): Globals {
  return {
    CONT_LOADING,
    isOnAir: true,
    mStatus: "",
    version: config.version,
    hiChannelTitle: "",
    currentPosition: 0,
    onDemand_player: undefined,
    onDemand_status: 0,
    onDemand_buffer: false,
    onDemand_playing: false,
    timerDur: undefined,
    app_debugging: undefined,
    is_xiaomi: config.isXiaomi,
    appUrl: undefined,
    showSchedule: undefined,
    loop: undefined,
  };
}
