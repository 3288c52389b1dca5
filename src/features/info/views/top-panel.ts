import { Button } from "../../../ui/button";
import { Container, Spacer } from "../../../ui/container";
import { Toolbar } from "../../../ui/toolbar";
import { InfoVersionPanel } from "./version-panel";

export const TOP_PANEL_ID = "version";
export const TOP_PANEL_HEIGHT = 150;

/** The three buttons of the top panel: text, icon and the action each one dispatches. */
export const INFO_BUTTONS = [
  { text: "推荐", icon: "share", action: "info_socialShare" },
  { text: "微信", icon: "wechat", action: "info_weichatShare" },
  { text: "联系我们", icon: "mail", action: "contactUs" },
] as const;

function buttonRow(): Toolbar {
  const row = new Toolbar({ docked: "bottom", transparent: true, cls: "info-buttons" });
  row.add(new Spacer());
  for (const def of INFO_BUTTONS) {
    row.add(new Button({ ...def, iconAlign: "left", height: 40, cls: "info-button" }));
    row.add(new Spacer());
  }
  return row;
}

/** The accent band at the top of the info screen: the version panel over the button row. */
export function createTopPanel(
  version: { version: string; message: string } | undefined,
): Container {
  return new Container({
    id: TOP_PANEL_ID,
    cls: "toppanel",
    layout: "vbox",
    // The band reaches under the status bar; its content stays 150 px below it.
    height: `calc(${TOP_PANEL_HEIGHT}px + env(safe-area-inset-top, 0px))`,
    items: [panelWith(version), buttonRow()],
  });
}

function panelWith(version: { version: string; message: string } | undefined): InfoVersionPanel {
  const panel = new InfoVersionPanel();
  if (version) panel.setVersion(version.version, version.message);
  return panel;
}
