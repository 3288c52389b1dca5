import type { ControllerSource } from "../app/controller-slot";
import type { ControllerName } from "../app/types";
import { infoCode } from "./info/handle";
import { newsCode } from "./news/handle";
import { onDemandCode } from "./ondemand/handle";
import { laterController } from "./part";
import { playerCode } from "./player/handle";
import { CMain } from "./radio/CMain";
import { videoCode } from "./video/handle";

/**
 * The radio tab's controller is made at start. The players', the timers', the info screen's,
 * the news tab's and the TV tab's come with their feature's code: none works before a tap or
 * before its feature is shown, and what their launch steps set up serves only that (the news
 * carousel's items are asked for once the news code is here).
 */
export const CONTROLLERS: Record<ControllerName, ControllerSource> = {
  CMain,
  Cplayer: laterController(playerCode, (code) => code.Cplayer),
  CInfo: laterController(infoCode, (code) => code.CInfo),
  Demand: laterController(onDemandCode, (code) => code.Demand),
  CNews: laterController(newsCode, (code) => code.CNews),
  Timer: laterController(playerCode, (code) => code.Timer),
  CVideo: laterController(videoCode, (code) => code.CVideo),
};
