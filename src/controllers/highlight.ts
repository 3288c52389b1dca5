// The class that marks the chosen button of a region or category bar, and choosing one.
import type { Component } from "../ui/component";

export const HIGHLIGHT_CLS = "hightlight";

/** `chosen` carries the highlight and none of the other `buttons` does. */
export function highlightOnly(chosen: Component, buttons: Iterable<Component>): void {
  chosen.addCls(HIGHLIGHT_CLS);
  for (const button of buttons) if (button !== chosen) button.removeCls(HIGHLIGHT_CLS);
}
