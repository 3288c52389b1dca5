// Requests made while the first screen is still being built can wait for it: a screen already
// filled from kept answers is painted first, and the requests then go out in the order made.

export interface RequestGate {
  /** Runs `send` now when open, else once opened, after the sends held before it. */
  hold(send: () => void): void;
}

/** Hidden pages get no frames; their held requests go out after this long. */
export const HIDDEN_FRAME_WAIT_MS = 1000;

export class HeldRequests implements RequestGate {
  private held: (() => void)[] | undefined = [];

  hold(send: () => void): void {
    if (this.held) this.held.push(send);
    else send();
  }

  open(): void {
    const held = this.held ?? [];
    this.held = undefined;
    for (const send of held) send();
  }

  /** Opens once the next frame has been painted. */
  openAfterFrame(win: Window): void {
    afterNextFrame(win, () => this.open());
  }
}

/** Runs `step` in a task after the next frame (a hidden page: after a short wait). */
export function afterNextFrame(win: Window, step: () => void): void {
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    step();
  };
  win.setTimeout(run, HIDDEN_FRAME_WAIT_MS);
  if (typeof win.requestAnimationFrame !== "function") return run();
  win.requestAnimationFrame(() => {
    // A message task runs after the frame this callback belongs to is painted.
    const channel = new MessageChannel();
    channel.port1.onmessage = run;
    channel.port2.postMessage(null);
  });
}
