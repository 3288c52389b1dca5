/*
 * Forwards the timer calls to the shell's plugin across the bridge, with the callbacks first.
 */
import { PluginAdapter } from "../bridge";
import type { Failure, Success } from "../callbacks";
import type { SleepTimerOptions, SleepTimerResult, SleepTimerService } from "./definitions";

/** `window.sleeptimer`. */
export class NativeSleepTimer extends PluginAdapter implements SleepTimerService {
  constructor(root: object) {
    super(root, "sleeptimer");
  }

  sleep(success: Success<SleepTimerResult>, error: Failure, options: SleepTimerOptions): void {
    // Copies just these two fields into a new object, so nothing else a caller's options carry
    // goes along.
    this.plugin.call("sleep", success, error, {
      sleep: options.sleep,
      countdown: options.countdown,
    });
  }

  stop(success?: Success, error?: Failure): void {
    this.plugin.call("stop", success, error);
  }
}
