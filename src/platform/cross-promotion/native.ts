/*
 * Sends a request for more apps either to the shell's plugin or to the callback last stored
 * through `setFallback`, choosing anew at each call.
 */
import { NativePlugin } from "../bridge";
import type { CrossPromotionService } from "./definitions";

/** `window.crossPromotion` when the shell has it; else the app's own view, if it set one. */
export class NativeCrossPromotion implements CrossPromotionService {
  private readonly plugin: NativePlugin;
  private fallback: ((location: string) => void) | undefined;

  constructor(root: object) {
    this.plugin = new NativePlugin(root, "crossPromotion");
  }

  get available(): boolean {
    return this.plugin.available || this.fallback !== undefined;
  }

  showMoreApps(location: string): void {
    // A plugin that is present wins even when a fallback is set; with neither, the call still goes
    // to the plugin wrapper.
    if (!this.plugin.available && this.fallback) this.fallback(location);
    else this.plugin.call("showMoreApps", location);
  }

  setFallback(open: ((location: string) => void) | undefined): void {
    this.fallback = open;
  }
}
