import { NativePlugin } from "../bridge";
import type { ActionSheetOptions, ActionSheetService } from "./definitions";

/** `window.plugins.actionsheet`. */
export class NativeActionSheet implements ActionSheetService {
  private readonly plugin: NativePlugin;

  constructor(root: object) {
    this.plugin = new NativePlugin(root, "plugins.actionsheet");
  }

  get available(): boolean {
    return this.plugin.available;
  }

  show(options: ActionSheetOptions, callback: (button: number) => void): void {
    this.plugin.call(
      "show",
      { ...options, buttonLabels: [...options.buttonLabels] },
      (button: unknown) => callback(Number(button) || 0),
    );
  }
}
