import { NativePlugin } from "../bridge";
import type { BrowserOptions, InAppBrowserService } from "./definitions";
import { openableUrl } from "./url";

/** `cordova.InAppBrowser`. */
export class NativeBrowser implements InAppBrowserService {
  private readonly plugin: NativePlugin;

  constructor(root: object) {
    this.plugin = new NativePlugin(root, "cordova.InAppBrowser");
  }

  get available(): boolean {
    return this.plugin.available;
  }

  open(
    url: string,
    target: "_blank" = "_blank",
    options: BrowserOptions = "location=yes",
  ): boolean {
    if (!openableUrl(url)) return false;
    return this.plugin.call("open", url, target, options);
  }
}
