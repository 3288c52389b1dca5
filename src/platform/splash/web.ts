import type { SplashService } from "./definitions";

/** A page has no splash screen; its loading indicator is the page's own. */
export class WebSplash implements SplashService {
  readonly available = false;
  hide(): void {}
}
