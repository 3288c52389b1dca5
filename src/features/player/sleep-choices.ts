// The clock button's choices and the sleep timer's reports, as plain data.

export const SLEEP_SUBTITLE = "定时关闭";
export const SLEEP_BACK_LABEL = "返回";
export const SLEEP_STOP_LABEL = "取消定时";
export const SLEEP_MINUTES = [10, 20, 30, 60, 90, 120] as const;

/** The sheet's buttons, numbered from 1: stop first, then one per duration. */
export const SLEEP_LABELS: readonly string[] = [
  SLEEP_STOP_LABEL,
  ...SLEEP_MINUTES.map((m) => `${m}分钟`),
];

export type SleepAction = { kind: "stop" } | { kind: "start"; seconds: number } | { kind: "none" };

/** What a chosen button (from 1) asks for; the back button and anything else ask for nothing. */
export function sleepAction(button: number): SleepAction {
  if (button === 1) return { kind: "stop" };
  const minutes = SLEEP_MINUTES[button - 2];
  return minutes === undefined ? { kind: "none" } : { kind: "start", seconds: minutes * 60 };
}

export type TimerReport =
  { kind: "sleep" } | { kind: "countdown"; timeLeft: number } | { kind: "unhandled"; type: string };

/** Narrows what the sleep timer service reports; a tick without a usable time is unhandled. */
export function readTimerReport(result: unknown): TimerReport {
  const record = typeof result === "object" && result !== null ? result : {};
  const type = (record as { type?: unknown }).type;
  if (type === "sleep") return { kind: "sleep" };
  if (type === "countdown") {
    const timeLeft = Number((record as { timeLeft?: unknown }).timeLeft);
    if (Number.isFinite(timeLeft) && timeLeft >= 0) {
      return { kind: "countdown", timeLeft: Math.floor(timeLeft) };
    }
  }
  return { kind: "unhandled", type: String(type) };
}

/**
 * What screen readers hear of the countdown: whole minutes left, rounded up, so it changes
 * once a minute ("10分钟后关闭" from 600 s down to 541 s); nothing in the last instant.
 */
export function spokenCountdown(timeLeft: number): string {
  const minutes = Math.ceil(timeLeft / 60);
  return minutes > 0 ? `${minutes}分钟后关闭` : "";
}

/** Minutes and seconds without leading zeros: 545 s is "9:5". */
export function countdownText(timeLeft: number): string {
  const minutes = Math.floor(timeLeft / 60);
  return `${minutes}:${timeLeft - 60 * minutes}`;
}
