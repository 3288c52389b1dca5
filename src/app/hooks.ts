// The steps of other controllers that the shell calls, typed from the controllers themselves
// (type-only imports, so no module cycle). They stay optional because the application may
// be built with stand-in controllers (AppParts) that lack them; the shell then skips them.
import type { CMain as CMainController } from "../controllers/CMain";
import type { Cplayer as CplayerController } from "../controllers/Cplayer";
import type { Demand as DemandController } from "../controllers/Demand";
import type { ControllerBase } from "./types";

type Steps<C, K extends keyof C> = ControllerBase & Partial<Pick<C, K>>;

export type Cplayer = Steps<
  CplayerController,
  "routeStatus" | "playAudio" | "timerSuccessCallback" | "timerErrorCallback"
>;
export type Demand = Steps<DemandController, "playDemandAudio" | "onStatus">;
export type CMain = Steps<CMainController, "onConfirm">;
