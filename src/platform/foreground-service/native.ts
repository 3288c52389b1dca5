import { PluginAdapter } from "../bridge";
import type { ForegroundNotice, ForegroundService } from "./definitions";

/** The notification's small icon, a drawable the shell's config.xml puts in the app. */
export const NOTIFICATION_ICON = "ic_stat_playing";
/** Low importance: the notification shows without a sound. */
const IMPORTANCE = "1";
const NOTIFICATION_ID = "1";

/** `cordova.plugins.foregroundService` of cordova-plugin-foreground-service. */
export class NativeForegroundService extends PluginAdapter implements ForegroundService {
  constructor(root: object) {
    super(root, "cordova.plugins.foregroundService");
  }

  start(notice: ForegroundNotice): void {
    this.plugin.call(
      "start",
      notice.title,
      notice.text,
      NOTIFICATION_ICON,
      IMPORTANCE,
      NOTIFICATION_ID,
    );
  }

  stop(): void {
    this.plugin.call("stop");
  }
}
