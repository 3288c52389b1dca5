import type { BrowserOptions, InAppBrowserService } from "./definitions";
import { allowedUrl } from "../../core/url";

/** A new browser tab stands in for the in-app browser; a location bar is the browser's own. */
export class WebBrowser implements InAppBrowserService {
  readonly available = true;

  constructor(private readonly win: Window) {}

  open(url: string, target: "_blank" = "_blank", _options?: BrowserOptions): boolean {
    if (!allowedUrl(url, "page")) return false;
    this.win.open(url, target, "noopener");
    return true;
  }
}
