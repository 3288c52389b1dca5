/*
 * Passes action sheet requests to the native plugin, running the visible texts through `shownText`
 * on the way.
 */
import { shownText } from "../../core/shown-text";
import { PluginAdapter } from "../bridge";
import type { ActionSheetOptions, ActionSheetService } from "./definitions";

/** `window.plugins.actionsheet`. */
export class NativeActionSheet extends PluginAdapter implements ActionSheetService {
  constructor(root: object) {
    super(root, "plugins.actionsheet");
  }

  show(options: ActionSheetOptions, callback: (button: number) => void): void {
    // The spread comes first so that the converted texts replace the raw ones. An answer that is
    // not a number becomes 0, which matches no button.
    this.plugin.call(
      "show",
      {
        ...options,
        title: options.title && shownText(options.title),
        subtitle: options.subtitle && shownText(options.subtitle),
        buttonLabels: options.buttonLabels.map(shownText),
        addCancelButtonWithLabel:
          options.addCancelButtonWithLabel && shownText(options.addCancelButtonWithLabel),
      },
      (button: unknown) => callback(Number(button) || 0),
    );
  }
}
