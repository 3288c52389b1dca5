import type { ForegroundService } from "./definitions";

/**
 * A browser has no foreground service: the page's sound is the browser's to keep playing.
 * Nothing to do, by design.
 */
export class WebForegroundService implements ForegroundService {
  readonly available = false;

  start(): void {}

  stop(): void {}
}
