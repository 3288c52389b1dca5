/*
 * Passes hide on to the plugin found by its path under `root`, with no callbacks, so callers hear
 * nothing of the outcome.
 */
import { PluginAdapter } from "../bridge";
import type { SplashService } from "./definitions";

/** `navigator.splashscreen`. */
export class NativeSplash extends PluginAdapter implements SplashService {
  constructor(root: object) {
    super(root, "navigator.splashscreen");
  }

  hide(): void {
    this.plugin.call("hide");
  }
}
