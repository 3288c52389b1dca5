import { Controller } from "../app/controller";
import type { Cplayer, Timer } from "../app/hooks";

export const POSITION_INTERVAL = "getCurrentPosition";
export const TIMEUPDATE_INTERVAL = "timeupdate";

export class Demand extends Controller {
  readonly name = "Demand";
  /** The element is waiting for data: the next "playing" ends the loading look. */
  private audioWaiting = false;

  override launch(): void {
    const timer = this.app.getController<Timer>("Timer");
    timer.initWithName?.(POSITION_INTERVAL, 500);
    timer.initWithName?.(TIMEUPDATE_INTERVAL, 800);

    const audio = this.app.platform.audioElement.get();
    audio.on("progress", () => console.log("buffering"));
    audio.on("waiting", () => this.onAudioWaiting());
    audio.on("playing", () => this.onAudioPlaying());
  }

  private cplayer(): Cplayer {
    return this.app.getController<Cplayer>("Cplayer");
  }

  // Only while on-demand audio is the current back-end: the live button is not the element's.
  private onAudioWaiting(): void {
    if (this.app.globals.isOnAir) return;
    this.audioWaiting = true;
    this.cplayer().preparing?.();
  }

  // Without this a stall in mid-programme would leave the button spinning until a pause.
  private onAudioPlaying(): void {
    if (!this.audioWaiting) return;
    this.audioWaiting = false;
    if (!this.app.globals.isOnAir) this.cplayer().play?.();
  }
}
