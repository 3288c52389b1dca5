import type { Optional } from "../callbacks";

/** What the system's notification of a held app shows. */
export interface ForegroundNotice {
  title: string;
  text: string;
}

/**
 * Android's foreground service of type `mediaPlayback`: while it runs, the system keeps the
 * app's process, and with it sound that plays in the app, when the screen is off.
 */
export interface ForegroundService extends Optional {
  /** Starts the service with its notification; while it runs, replaces the notification. */
  start(notice: ForegroundNotice): void;
  stop(): void;
}
