/*
 * Routes both timer calls through the inherited choice, with the error callback wrapped by guard
 * and success handed over untouched.
 */
import type { Failure, Success } from "../callbacks";
import { FallbackAdapter } from "../fallback";
import type { SleepTimerOptions, SleepTimerResult, SleepTimerService } from "./definitions";

/** The sleep timer plugin, or the page's own countdown where the shell lacks it. */
export class FallbackSleepTimer
  extends FallbackAdapter<SleepTimerService>
  implements SleepTimerService
{
  constructor(native: SleepTimerService, web: SleepTimerService) {
    super("sleeptimer", native, web);
  }

  sleep(success: Success<SleepTimerResult>, error: Failure, options: SleepTimerOptions): void {
    this.choice.run((t, guard) => t.sleep(success, guard(error), options));
  }

  stop(success?: Success, error?: Failure): void {
    // Both callbacks are optional here, unlike in sleep(), so guard may be given undefined.
    this.choice.run((t, guard) => t.stop(success, guard(error)));
  }
}
