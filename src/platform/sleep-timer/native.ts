import { NativePlugin } from "../bridge";
import type { Failure, Success } from "../callbacks";
import type { SleepTimerOptions, SleepTimerResult, SleepTimerService } from "./definitions";

/** `window.sleeptimer`. */
export class NativeSleepTimer implements SleepTimerService {
  private readonly plugin: NativePlugin;

  constructor(root: object) {
    this.plugin = new NativePlugin(root, "sleeptimer");
  }

  get available(): boolean {
    return this.plugin.available;
  }

  sleep(success: Success<SleepTimerResult>, error: Failure, options: SleepTimerOptions): void {
    this.plugin.call("sleep", success, error, {
      sleep: options.sleep,
      countdown: options.countdown,
    });
  }

  stop(success?: Success, error?: Failure): void {
    this.plugin.call("stop", success, error);
  }
}
