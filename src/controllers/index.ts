/*
 * Ties controller names to the classes that take the application when constructed.
 */
import type { Controller } from "../app/controller";
import type { Application, ControllerName } from "../app/types";
import { CInfo } from "./CInfo";
import { CMain } from "./CMain";
import { CNews } from "./CNews";
import { Cplayer } from "./Cplayer";
import { CVideo } from "./CVideo";
import { Demand } from "./Demand";
import { Timer } from "./Timer";

/**
 * Holds constructors, not instances: importing this map loads the controllers' modules but creates
 * no controller.
 */
export const CONTROLLERS: Record<ControllerName, new (app: Application) => Controller> = {
  CMain,
  Cplayer,
  CInfo,
  Demand,
  CNews,
  Timer,
  CVideo,
};
