/*
 * Passes questions and notices to the plugin, with the texts run through `shownText` first and the
 * answer to a question reduced to a plain number.
 */
import { shownText } from "../../core/shown-text";
import { PluginAdapter } from "../bridge";
import type { DialogsService } from "./definitions";
import { splitLabels } from "./labels";

/** `navigator.notification` of the dialogs plugin. */
export class NativeDialogs extends PluginAdapter implements DialogsService {
  constructor(root: object) {
    super(root, "navigator.notification");
  }

  confirm(
    message: string,
    callback: (button: number) => void,
    title?: string,
    buttonLabels?: string | readonly string[],
  ): void {
    // Labels left out stay undefined instead of becoming an empty list.
    const labels = buttonLabels === undefined ? undefined : splitLabels(buttonLabels);
    // An answer that does not convert to a number becomes 0, the same as a dismissal; "2" becomes
    // 2.
    this.plugin.call(
      "confirm",
      shownText(message),
      (button: unknown) => callback(Number(button) || 0),
      title && shownText(title),
      labels?.map(shownText),
    );
  }

  alert(message: string, callback?: () => void, title?: string, buttonName?: string): void {
    this.plugin.call(
      "alert",
      shownText(message),
      () => callback?.(),
      title && shownText(title),
      buttonName && shownText(buttonName),
    );
  }
}
