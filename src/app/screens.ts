import { createInfoScreen } from "../views/info/index";
import { createNewsWrapper } from "../views/news/index";
import { createStationWrapper } from "../views/station/index";
import { createVideoWrapper } from "../views/video/index";
import type { MainScreens } from "../views/main";
import { Container } from "../ui/container";
import type { Application } from "./types";

/** The five screens of the main tab panel, in tab order. */
export function createScreens(app: Application): MainScreens {
  return {
    station: createStationWrapper(app),
    // The 点播 tab is never shown; its screen stays empty.
    ondemand: new Container({ itemId: "ondemand", cls: "ondemand-screen" }),
    tv: createVideoWrapper(app),
    news: createNewsWrapper(app),
    info: createInfoScreen(app),
  };
}
