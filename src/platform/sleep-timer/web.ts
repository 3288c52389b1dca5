import type { Failure, Success } from "../callbacks";
import type { SleepTimerOptions, SleepTimerResult, SleepTimerService } from "./definitions";

const TICK_MS = 1000;

/**
 * A real countdown: with `countdown` a tick at once and every second with the seconds
 * left, then one "sleep" report. A new start replaces the running countdown.
 */
export class WebSleepTimer implements SleepTimerService {
  readonly available = true;
  private handle: number | undefined;

  constructor(private readonly win: Window) {}

  sleep(success: Success<SleepTimerResult>, error: Failure, options: SleepTimerOptions): void {
    const seconds = Math.floor(options.sleep);
    if (!Number.isFinite(seconds) || seconds <= 0) {
      error("sleep must be a positive number of seconds");
      return;
    }
    this.clear();
    let left = seconds;
    if (options.countdown) success({ type: "countdown", timeLeft: left });
    this.handle = this.win.setInterval(() => {
      left -= 1;
      if (left > 0) {
        if (options.countdown) success({ type: "countdown", timeLeft: left });
        return;
      }
      this.clear();
      success({ type: "sleep" });
    }, TICK_MS);
  }

  stop(success?: Success): void {
    this.clear();
    success?.("OK");
  }

  private clear(): void {
    if (this.handle !== undefined) this.win.clearInterval(this.handle);
    this.handle = undefined;
  }
}
