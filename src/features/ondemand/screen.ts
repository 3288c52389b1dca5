// Typed access to the on-demand cards and the chrome around them, by global or item id.
import type { Component } from "../../ui/component";
import type { List } from "../../ui/list";
import type { Toolbar } from "../../ui/toolbar";
import type { DemandPlayer } from "./views";
import type { ResumeChoice } from "./views/player";
import type { PlayerTimes } from "./views/times";
import type { SummaryPanel } from "../radio/views/summary-panel";
import { StationScreen } from "../radio/station-screen";

/** The picture of every on-demand item: in the player, after previous and next, on the lock screen. */
export const ON_DEMAND_ARTWORK = "images/2or.jpg";

export class OnDemandScreen extends StationScreen {
  demandToolbar(): Toolbar | undefined {
    return this.inPart<Toolbar>("demandTopToolbar", "mainDemandTopToolbar");
  }
  backButton(): Component | undefined {
    return this.inPart("demandTopToolbar", "btnDemandBack");
  }
  shareButton(): Component | undefined {
    return this.inPart("demandPlayer", "btnDemandShare");
  }
  demandPlayer(): DemandPlayer | undefined {
    return this.inPart<DemandPlayer>("demandPlayer", "onDemandPlayer");
  }
  times(): PlayerTimes | undefined {
    return this.demandPlayer()?.times;
  }
  resumeChoice(): ResumeChoice | undefined {
    return this.demandPlayer()?.resume;
  }
  channelList(): List | undefined {
    this.app.ensure("channels");
    return this.wrapper()?.getComponent<List>("demandListLeaf");
  }
  programmeList(): List | undefined {
    this.app.ensure("programmes");
    return this.wrapper()?.getComponent<List>("demandPrograms");
  }
  topPanel(): SummaryPanel | undefined {
    return this.inPart<SummaryPanel>("programmes", "program-toppanel");
  }
}
