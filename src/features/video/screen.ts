// Typed access to the TV tab's components and the main tab panel around them. Screens are
// built after the controllers, so everything is looked up when needed.
import type { Application } from "../../app/types";
import type { Button } from "../../ui/button";
import type { TabPanel } from "../../ui/tab-panel";
import type { VideoWrapper } from "./views";
import { TV_REGIONS, type TvRegion } from "./regions";
import { inPart } from "../part";

export class VideoScreen {
  constructor(private readonly app: Application) {}

  wrapper(): VideoWrapper | undefined {
    return inPart<VideoWrapper>(this.app, "tv", "videoWrapper");
  }

  mainTab(): TabPanel | undefined {
    return this.app.findCmp<TabPanel>("mainTab");
  }

  regionButton(region: TvRegion): Button | undefined {
    return this.wrapper()?.filterToolbar.getComponent<Button>(region.id);
  }

  regionButtons(): Button[] {
    return TV_REGIONS.map((r) => this.regionButton(r)).filter((b): b is Button => !!b);
  }

  /** The three toolbars of the wrapper: modes, regions, search. */
  setToolbars(shown: { modes?: boolean; filter?: boolean; search?: boolean }): void {
    const w = this.wrapper();
    if (!w) return;
    if (shown.modes !== undefined) w.modesToolbar.setHidden(!shown.modes);
    if (shown.filter !== undefined) w.filterToolbar.setHidden(!shown.filter);
    if (shown.search !== undefined) w.searchToolbar.setHidden(!shown.search);
  }

  setTabBar(shown: boolean): void {
    this.mainTab()?.getTabBar().setHidden(!shown);
  }
}
