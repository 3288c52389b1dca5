import { PluginAdapter } from "../bridge";
import type { ActionSheetOptions, ActionSheetService } from "./definitions";

/** `window.plugins.actionsheet`. */
export class NativeActionSheet extends PluginAdapter implements ActionSheetService {
  constructor(root: object) {
    super(root, "plugins.actionsheet");
  }

  show(options: ActionSheetOptions, callback: (button: number) => void): void {
    this.plugin.call(
      "show",
      { ...options, buttonLabels: [...options.buttonLabels] },
      (button: unknown) => callback(Number(button) || 0),
    );
  }
}
