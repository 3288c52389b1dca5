// The system's media controls (lock screen, notification, headset keys) press the app's own
// buttons, so that the buttons and the app's state stay the truth; and they are told what
// the buttons show.
import type { Application } from "../../app/types";
import type { RemoteActionDetails, RemoteActionHandlers } from "../../platform/types";
import { PLAY_IDLE, PLAY_PLAYING, type PlayButton } from "../../ui/button";
import { getActionBus } from "../../ui/dispatch";
import type { StationScreen } from "../radio/station-screen";

/** How far the skip keys move an on-demand programme, in seconds. */
export const SKIP_SECONDS = 10;

/** What an on-demand programme can be asked to do beyond its buttons. */
export interface ProgrammeSeeker {
  /** Seconds of the programme as the slider shows them. */
  demandPosition(): number;
  seekDemandTo(seconds: number): void;
}

export class RemoteControlSteps {
  constructor(
    private readonly app: Application,
    private readonly screen: StationScreen,
    private readonly seeker: () => ProgrammeSeeker | undefined,
  ) {}

  /** The open item plays: its kind decides which controls the system offers. */
  playing(onDemand: boolean): void {
    const remote = this.app.platform.remoteControls;
    remote.setActions(onDemand ? this.onDemandActions() : this.liveActions());
    if (!onDemand) remote.setPosition(undefined);
    this.showState();
  }

  /** The current play button changed: the system shows what it shows. */
  showState(): void {
    const value = this.currentButton()?.getValue();
    const remote = this.app.platform.remoteControls;
    if (value === PLAY_PLAYING) remote.setPlaybackState("playing");
    else if (value === PLAY_IDLE) remote.setPlaybackState("paused");
  }

  private liveActions(): RemoteActionHandlers {
    return {
      play: () => this.press(PLAY_IDLE),
      pause: () => this.press(PLAY_PLAYING),
      stop: () => this.press(PLAY_PLAYING),
    };
  }

  private onDemandActions(): RemoteActionHandlers {
    return {
      ...this.liveActions(),
      previoustrack: () => this.dispatch("getDemandPre", this.screen.demandPlayButton()),
      nexttrack: () => this.dispatch("getDemandNext", this.screen.demandPlayButton()),
      seekto: (details) => this.seek(details, (_at, to) => to),
      seekbackward: (details) => this.seek(details, (at, _to, step) => at - step),
      seekforward: (details) => this.seek(details, (at, _to, step) => at + step),
    };
  }

  private currentButton(): PlayButton | undefined {
    return this.app.globals.isOnAir ? this.screen.playButton() : this.screen.demandPlayButton();
  }

  /** Taps the current play button when it shows `from`, as a finger would. */
  private press(from: string): void {
    const button = this.currentButton();
    if (!button || button.isDisabled() || button.getValue() !== from) return;
    this.dispatch(this.app.globals.isOnAir ? "playAudio" : "playDemandAudio", button);
  }

  private dispatch(action: string, button: PlayButton | undefined): void {
    if (button) getActionBus()?.dispatch(action, button, new Event("remote"));
  }

  private seek(
    details: RemoteActionDetails,
    target: (at: number, to: number, step: number) => number,
  ): void {
    const seeker = this.seeker();
    if (!seeker || this.app.globals.isOnAir) return;
    const at = seeker.demandPosition();
    const to = target(at, details.seekTime ?? at, details.seekOffset ?? SKIP_SECONDS);
    if (Number.isFinite(to)) seeker.seekDemandTo(Math.max(0, to));
  }
}
