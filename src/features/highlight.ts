// The class that marks the chosen button of a region or category bar, and choosing one.
import type { Component } from "../ui/component";
import { revealInBar } from "../ui/reveal";

export const HIGHLIGHT_CLS = "hightlight";

/**
 * Puts the highlight on a bar button or takes it off; assistive technology hears it as pressed.
 * A highlighted button the bar has scrolled out of sight is brought into view.
 */
export function setHighlight(button: Component, on: boolean): void {
  button.toggleCls(HIGHLIGHT_CLS, on);
  button.el.setAttribute("aria-pressed", String(on));
  if (on) revealInBar(button);
}

/** `chosen` carries the highlight and none of the other `buttons` does. */
export function highlightOnly(chosen: Component, buttons: Iterable<Component>): void {
  setHighlight(chosen, true);
  for (const button of buttons) if (button !== chosen) setHighlight(button, false);
}
