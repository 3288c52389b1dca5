// The steps of other controllers that the shell calls, typed from the controllers themselves
// (type-only imports, so no module cycle).
import type { CMain as CMainController } from "../features/radio/CMain";
import type { Cplayer as CplayerController } from "../features/player/Cplayer";
import type { ControllerBase } from "./types";

type Steps<C, K extends keyof C> = ControllerBase & Partial<Pick<C, K>>;

export type Cplayer = Steps<CplayerController, "timerSuccessCallback" | "timerErrorCallback">;
export type CMain = Steps<CMainController, "onConfirm">;

/** What an on-demand programme can be asked to do beyond its buttons. */
export interface ProgrammeSeeker {
  /** Seconds of the programme as the slider shows them. */
  demandPosition(): number;
  seekDemandTo(seconds: number): void;
}
