/*
 * Hands an address to the plugin only after `allowedUrl` accepts it as a page. A refused address
 * returns false without reaching the plugin; otherwise the plugin call's own result is returned.
 */
import { PluginAdapter } from "../bridge";
import type { BrowserOptions, InAppBrowserService } from "./definitions";
import { allowedUrl } from "../../core/url";

/** `cordova.InAppBrowser`. */
export class NativeBrowser extends PluginAdapter implements InAppBrowserService {
  constructor(root: object) {
    super(root, "cordova.InAppBrowser");
  }

  open(
    url: string,
    target: "_blank" = "_blank",
    options: BrowserOptions = "location=yes",
  ): boolean {
    if (!allowedUrl(url, "page")) return false;
    return this.plugin.call("open", url, target, options);
  }
}
