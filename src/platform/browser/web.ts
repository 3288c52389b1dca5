import type { BrowserOptions, InAppBrowserService } from "./definitions";
import { openableUrl } from "../address";

/** A new browser tab stands in for the in-app browser; a location bar is the browser's own. */
export class WebBrowser implements InAppBrowserService {
  readonly available = true;

  constructor(private readonly win: Window) {}

  open(url: string, target: "_blank" = "_blank", _options?: BrowserOptions): boolean {
    if (!openableUrl(url)) return false;
    this.win.open(url, target, "noopener");
    return true;
  }
}
