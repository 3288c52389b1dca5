import { SCRIPT_LANG, type Script } from "../../../script/setting";
import { Button } from "../../../ui/button";
import { Component } from "../../../ui/component";
import { SegmentedButton } from "../../../ui/segmented-button";
import { Toolbar } from "../../../ui/toolbar";

export const SCRIPT_LABEL = "文字";

/** Each choice names itself in its own script, whichever script the page shows. */
export const SCRIPT_BUTTONS: readonly { text: string; value: Script }[] = [
  { text: "简体", value: "hans" },
  { text: "繁體", value: "hant" },
];

/** A white bar under the favourites bar: which script the app's texts are shown in. */
export function createScriptBar(chosen: Script): Toolbar {
  const label = new Component({ cls: "info-script-label", html: SCRIPT_LABEL });
  label.el.setAttribute("aria-hidden", "true");
  const choice = new SegmentedButton({
    cls: "info-script-choice",
    items: SCRIPT_BUTTONS.map((def) => {
      const button = new Button({ text: def.text, value: def.value, action: "info_showScript" });
      button.el.setAttribute("translate", "no");
      button.el.lang = SCRIPT_LANG[def.value];
      // Both say whether they are pressed, the one not chosen as well.
      button.setPressedState(def.value === chosen);
      return button;
    }),
  });
  choice.el.setAttribute("role", "group");
  choice.el.setAttribute("aria-label", SCRIPT_LABEL);
  return new Toolbar({ cls: "info-script", items: [label, choice] });
}
