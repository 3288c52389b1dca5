import { NativePlugin } from "../bridge";
import type { SplashService } from "./definitions";

/** `navigator.splashscreen`. */
export class NativeSplash implements SplashService {
  private readonly plugin: NativePlugin;

  constructor(root: object) {
    this.plugin = new NativePlugin(root, "navigator.splashscreen");
  }

  get available(): boolean {
    return this.plugin.available;
  }

  hide(): void {
    this.plugin.call("hide");
  }
}
