import type { Application } from "../../app/types";
import "../../styles/info.css";
import { Container } from "../../ui/container";
import { createFavouritesBar } from "./favourites-bar";
import { createRecommendedList } from "./recommended-list";
import { createTopPanel } from "./top-panel";

export { InfoVersionPanel, VERSION_PANEL_ID, type VersionPanel } from "./version-panel";
export { INFO_BUTTONS, TOP_PANEL_ID } from "./top-panel";
export { FAVOURITES_BUTTONS } from "./favourites-bar";
export { createRecommendedList, productGroup } from "./recommended-list";
export { REC_PRODUCTS } from "./names";

/**
 * The 更多 tab: the top panel, the favourites bar and, below them, the recommended apps of
 * `recommandprods`.
 */
export function createInfoScreen(app: Application): Container {
  return new Container({
    id: "info",
    itemId: "info",
    cls: "info-screen",
    layout: "vbox",
    items: [
      createTopPanel(),
      createFavouritesBar(),
      createRecommendedList(app.getStore("recommandprods")),
    ],
  });
}
