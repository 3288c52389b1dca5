import { NativePlugin } from "../bridge";
import type { StatusBarService } from "./definitions";

/** `window.StatusBar`. */
export class NativeStatusBar implements StatusBarService {
  private readonly plugin: NativePlugin;

  constructor(root: object) {
    this.plugin = new NativePlugin(root, "StatusBar");
  }

  get available(): boolean {
    return this.plugin.available;
  }

  hide(): void {
    this.plugin.call("hide");
  }

  show(): void {
    this.plugin.call("show");
  }
}
