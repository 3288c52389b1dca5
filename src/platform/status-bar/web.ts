import type { StatusBarService } from "./definitions";

/** A page has no status bar to hide. */
export class WebStatusBar implements StatusBarService {
  readonly available = false;
  hide(): void {}
  show(): void {}
}
