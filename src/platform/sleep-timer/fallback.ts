import type { Failure, Success } from "../callbacks";
import { MakerService } from "../fallback";
import type { SleepTimerOptions, SleepTimerResult, SleepTimerService } from "./definitions";

/** The sleep timer plugin, or the page's own countdown where the shell lacks it. */
export class FallbackSleepTimer implements SleepTimerService {
  private readonly choice: MakerService<SleepTimerService>;

  constructor(native: SleepTimerService, web: SleepTimerService) {
    this.choice = new MakerService("sleeptimer", native, web);
  }

  get available(): boolean {
    return this.choice.current.available;
  }

  sleep(success: Success<SleepTimerResult>, error: Failure, options: SleepTimerOptions): void {
    this.choice.run((t, guard) => t.sleep(success, guard(error), options));
  }

  stop(success?: Success, error?: Failure): void {
    this.choice.run((t, guard) => t.stop(success, guard(error)));
  }
}
