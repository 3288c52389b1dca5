// Requests made while the first screen is still being built can wait for it: a screen already
// filled from kept answers is painted first, and the requests then go out in the order made.
import type { StartTiming } from "./start-timing";

export interface RequestGate {
  /** Runs `send` now when open, else once opened, after the sends held before it. */
  hold(send: () => void): void;
}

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

  /** Opens once the first frame has been painted. */
  openAfterFirstPaint(timing: StartTiming): void {
    timing.afterFirstPaint(() => this.open());
  }
}
