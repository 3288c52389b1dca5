// The system's media controls (lock screen, notification, headset keys) send the same
// requests as the app's own buttons, so that the buttons and the coordinator's state stay
// the truth; and they are told what the buttons show.
import type {
  RemoteActionDetails,
  RemoteActionHandlers,
  RemoteControlsService,
} from "../platform/types";
import type { PlaybackState, PlayValue } from "./state";

/** How far the skip keys move an on-demand programme, in seconds. */
export const SKIP_SECONDS = 10;

/** What the system's controls ask of the app: the play buttons' own steps. */
export interface RemoteRequests {
  /** Taps the play button of the current back-end ("playAudio" or "playDemandAudio"). */
  press(onAir: boolean): void;
  previous(): void;
  next(): void;
  /** Seconds of the programme as the slider shows them; undefined without a programme. */
  position(): number | undefined;
  seekTo(seconds: number): void;
}

export class RemoteControls {
  constructor(
    private readonly service: RemoteControlsService,
    private readonly requests: RemoteRequests,
    private readonly state: () => PlaybackState,
  ) {}

  /** The open item plays: its kind decides which controls the system offers. */
  playing(onDemand: boolean): void {
    this.service.setActions(onDemand ? this.onDemandActions() : this.liveActions());
    if (!onDemand) this.service.setPosition(undefined);
  }

  /** The current play button changed: the system shows what it shows. */
  showState(state: PlaybackState): void {
    const value = (state.onAir ? state.live : state.demand).value;
    if (value === "playing") this.service.setPlaybackState("playing");
    else if (value === "idle") this.service.setPlaybackState("paused");
  }

  private liveActions(): RemoteActionHandlers {
    return {
      play: () => this.press("idle"),
      pause: () => this.press("playing"),
      stop: () => this.press("playing"),
    };
  }

  private onDemandActions(): RemoteActionHandlers {
    return {
      ...this.liveActions(),
      previoustrack: () => this.requests.previous(),
      nexttrack: () => this.requests.next(),
      seekto: (details) => this.seek(details, (_at, to) => to),
      seekbackward: (details) => this.seek(details, (at, _to, step) => at - step),
      seekforward: (details) => this.seek(details, (at, _to, step) => at + step),
    };
  }

  /** Taps the current play button when it shows `from`, as a finger would. */
  private press(from: PlayValue): void {
    const state = this.state();
    const button = state.onAir ? state.live : state.demand;
    if (button.disabled || button.value !== from) return;
    this.requests.press(state.onAir);
  }

  private seek(
    details: RemoteActionDetails,
    target: (at: number, to: number, step: number) => number,
  ): void {
    if (this.state().onAir) return;
    const at = this.requests.position();
    if (at === undefined) return;
    const to = target(at, details.seekTime ?? at, details.seekOffset ?? SKIP_SECONDS);
    if (Number.isFinite(to)) this.requests.seekTo(Math.max(0, to));
  }
}
