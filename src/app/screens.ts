import { Container } from "../ui/container";
import { infoPart } from "../features/info/handle";
import { newsPart } from "../features/news/handle";
import { tvPart } from "../features/video/handle";
import type { MainScreens } from "./main-view";
import { createStationWrapper } from "../features/radio/views/index";
import type { Application } from "./types";

/** The five screens of the main tab panel, in tab order; all but the radio tab's come later. */
export function createScreens(app: Application): MainScreens {
  return {
    station: createStationWrapper(app),
    // The 点播 tab is never shown; its screen stays empty.
    ondemand: new Container({ itemId: "ondemand", cls: "ondemand-screen" }),
    tv: tvPart(app),
    news: newsPart(app),
    info: infoPart(app),
  };
}
