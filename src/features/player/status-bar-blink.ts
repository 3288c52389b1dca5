// Opening a player on iOS hides the status bar for a moment and shows it again.
import type { Application } from "../../app/types";

/** How long the iOS status bar stays hidden when a player opens. */
export const STATUS_BAR_BLINK_MS = 500;

/** Hides the iOS status bar and shows it again after the blink; nothing where there is none. */
export function blinkStatusBar(app: Application): void {
  const bar = app.platform.statusBar;
  if (!app.isIOS() || !bar.available) return;
  bar.hide();
  setTimeout(() => bar.show(), STATUS_BAR_BLINK_MS);
}
