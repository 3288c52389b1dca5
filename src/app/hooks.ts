// The steps of other controllers that the shell calls when they are there. Each is
// optional: the shell runs before every controller has all its steps.
import type { Component } from "../ui/component";
import type { ControllerBase } from "./types";

export interface CplayerSteps {
  /** Routes a native player status text to its handler. */
  routeStatus?(text: string): void;
  playAudio?(button: Component): void;
  timerSuccessCallback?(result: unknown): void;
  timerErrorCallback?(): void;
  play?(): void;
  preparing?(): void;
}

export interface DemandSteps {
  playDemandAudio?(button: Component): void;
  onStatus?(code: number): void;
}

export interface CMainSteps {
  onConfirm?(button: number): void;
}

export interface TimerSteps {
  initWithName?(name: string, period: number): unknown;
}

export type Cplayer = ControllerBase & CplayerSteps;
export type Demand = ControllerBase & DemandSteps;
export type CMain = ControllerBase & CMainSteps;
export type Timer = ControllerBase & TimerSteps;
