/*
 * Turns hide and show into plugin calls by method name, with no callbacks, so a caller hears
 * nothing of the outcome.
 */
import { PluginAdapter } from "../bridge";
import type { StatusBarService } from "./definitions";

/** `window.StatusBar`. */
export class NativeStatusBar extends PluginAdapter implements StatusBarService {
  constructor(root: object) {
    super(root, "StatusBar");
  }

  hide(): void {
    this.plugin.call("hide");
  }

  show(): void {
    this.plugin.call("show");
  }
}
