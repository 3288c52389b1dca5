import type { Application } from "../../../app/types";
import "../../../styles/info.css";
import { judgeVersion } from "../../radio/version-check";
import { ScriptSetting } from "../../../script/setting";
import { Container } from "../../../ui/container";
import { createFavouritesBar } from "./favourites-bar";
import { createRecommendedList } from "./recommended-list";
import { createScriptBar } from "./script-bar";
import { createTopPanel } from "./top-panel";

export { InfoVersionPanel, VERSION_PANEL_ID, type VersionPanel } from "./version-panel";
export { INFO_BUTTONS, TOP_PANEL_ID } from "./top-panel";
export { FAVOURITES_BUTTONS } from "./favourites-bar";
export { createRecommendedList, productGroup } from "./recommended-list";
export { REC_PRODUCTS } from "./names";
export { SCRIPT_BUTTONS } from "./script-bar";

/** The version panel's text from the version record at hand (kept or fresh), if any. */
function versionText(app: Application): { version: string; message: string } | undefined {
  const record = app.getStore("version").getAt(0);
  if (!record) return undefined;
  const { globals } = app;
  const verdict = judgeVersion(record, app.platformName, globals.version, globals.is_xiaomi);
  return { version: verdict.panelVersion, message: verdict.panelMessage };
}

/**
 * The 更多 tab: the top panel, the favourites bar, the choice of script and, below them, the
 * recommended apps of `recommandprods`. Built after the version record is read, it shows what
 * that record says.
 */
export function createInfoScreen(app: Application): Container {
  return new Container({
    id: "info",
    itemId: "info",
    cls: "info-screen",
    layout: "vbox",
    items: [
      createTopPanel(versionText(app)),
      createFavouritesBar(),
      createScriptBar(new ScriptSetting().get()),
      createRecommendedList(app.getStore("recommandprods")),
    ],
  });
}
