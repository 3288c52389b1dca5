import type { Optional } from "../callbacks";

/** "location=yes" shows a location bar, "location=no" hides it. */
export type BrowserOptions = "location=yes" | "location=no";

export interface InAppBrowserService extends Optional {
  /** Opens an http or https address; anything else is refused (and logged): returns false. */
  open(url: string, target?: "_blank", options?: BrowserOptions): boolean;
}
