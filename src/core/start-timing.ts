// Start-up's two moments, one hook each: after the first paint (what the first screen does not
// show, and requests a kept screen lets wait), and the idle time after it (what is built or
// brought in the background). One instance per application, so it can be destroyed.

/** Hidden pages get no frames; what waits for the first paint goes on after this long. */
export const HIDDEN_PAGE_WAIT_MS = 1000;
/** Work waiting for idle time after the first paint goes on after this long. */
export const IDLE_WAIT_MS = 500;

type Step = () => void;

export class StartTiming {
  private painted = false;
  private waiting: Step[] = [];
  private readonly cancels = new Set<Step>();

  constructor(private readonly win: Window) {}

  /** Runs `step` once the first frame has been painted; at once when it has been. */
  afterFirstPaint(step: Step): void {
    if (this.painted) {
      step();
      return;
    }
    this.waiting.push(step);
    if (this.waiting.length === 1) this.waitForPaint();
  }

  /** Runs `step` in the first idle time after the first paint, or `waitMs` after it. */
  whenIdle(step: Step, waitMs = IDLE_WAIT_MS): void {
    this.afterFirstPaint(() => {
      const win = this.win;
      if (typeof win.requestIdleCallback !== "function") {
        step();
        return;
      }
      const cancel = (): void => win.cancelIdleCallback(id);
      const id = win.requestIdleCallback(
        () => {
          this.cancels.delete(cancel);
          step();
        },
        { timeout: waitMs },
      );
      this.cancels.add(cancel);
    });
  }

  private waitForPaint(): void {
    const win = this.win;
    if (typeof win.requestAnimationFrame !== "function") {
      this.paint();
      return;
    }
    let channel: MessageChannel | undefined;
    const stop = (): void => {
      win.clearTimeout(timer);
      win.cancelAnimationFrame(frame);
      channel?.port1.close();
      this.cancels.delete(stop);
    };
    const painted = (): void => {
      stop();
      this.paint();
    };
    const timer = win.setTimeout(painted, HIDDEN_PAGE_WAIT_MS);
    const frame = win.requestAnimationFrame(() => {
      // A message task runs after the frame this callback belongs to is painted.
      channel = new (win as Window & typeof globalThis).MessageChannel();
      channel.port1.onmessage = painted;
      channel.port2.postMessage(null);
    });
    this.cancels.add(stop);
  }

  private paint(): void {
    this.painted = true;
    // The wait and the frame race: whichever comes second finds nothing left to run.
    for (const step of this.waiting.splice(0)) step();
  }

  /** Drops every step still waiting, and the frame, timer and idle waits behind them. */
  destroy(): void {
    for (const cancel of [...this.cancels]) cancel();
    this.cancels.clear();
    this.waiting = [];
  }
}
