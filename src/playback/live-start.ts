// A live start is watched until the player confirms that it plays. A start that fails, or that
// hears nothing for too long, is said to the listener once; the next start then loads the
// stream afresh, since the player may still hold the broken one.

/** A live start the player has not confirmed within this long is given up. */
export const LIVE_START_TIMEOUT_MS = 20_000;
/** How long a failure's notice stays on screen. */
export const FAILURE_NOTICE_MS = 4000;
export const UNPLAYABLE_NOTICE = "暂时无法播放该电台，请稍后再试";
export const GAVE_UP_NOTICE = "电台信号中断，已停止播放";

export class LiveStartWatch {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private failedBefore = false;

  constructor(private readonly timedOut: () => void) {}

  /** A start is asked for and not yet confirmed. */
  get watching(): boolean {
    return this.timer !== undefined;
  }

  /** The last start failed: the next one loads the stream afresh. */
  get loadAfresh(): boolean {
    return this.failedBefore;
  }

  start(): void {
    this.clear();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.failedBefore = true;
      this.timedOut();
    }, LIVE_START_TIMEOUT_MS);
  }

  confirmed(): void {
    this.clear();
    this.failedBefore = false;
  }

  failed(): void {
    this.clear();
    this.failedBefore = true;
  }

  /** Another source took the player over: the start is no longer asked for. */
  clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
