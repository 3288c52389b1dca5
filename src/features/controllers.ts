import type { ControllerSource } from "../app/controller-slot";
import type { ControllerName } from "../app/types";
import { deferred } from "../core/deferred";
import { CMain } from "./radio/CMain";

/**
 * The players', the timers', the info screen's, the news tab's and the TV tab's controllers: none
 * works before a tap, and what their launch steps set up serves only what a tap starts (the news
 * carousel's items are asked for once the news code is here).
 */
export const laterControllers = deferred(() => import("./later-controllers"));

export const CONTROLLERS: Record<ControllerName, ControllerSource> = {
  CMain,
  Cplayer: { later: () => laterControllers.get()?.Cplayer },
  CInfo: { later: () => laterControllers.get()?.CInfo },
  Demand: { later: () => laterControllers.get()?.Demand },
  CNews: { later: () => laterControllers.get()?.CNews },
  Timer: { later: () => laterControllers.get()?.Timer },
  CVideo: { later: () => laterControllers.get()?.CVideo },
};
