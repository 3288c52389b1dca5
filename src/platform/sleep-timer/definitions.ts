import type { Failure, Optional, Success } from "../callbacks";

/** Ticks while counting down, then one "sleep" report when the time is up. */
export type SleepTimerResult =
  { type: "countdown"; timeLeft: number } | { type: "sleep" } | { type: string; timeLeft?: number };

export interface SleepTimerOptions {
  /** Seconds until the time is up. */
  sleep: number;
  /** True: report a tick every second. */
  countdown: boolean;
}

export interface SleepTimerService extends Optional {
  sleep(success: Success<SleepTimerResult>, error: Failure, options: SleepTimerOptions): void;
  stop(success?: Success, error?: Failure): void;
}
