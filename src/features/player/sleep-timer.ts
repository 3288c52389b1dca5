// The clock button and the sleep timer's reports: the countdown on the live player and the
// final pause of whatever plays. The time left lives in the platform's service only.
import type { Application } from "../../app/types";
import type { TimerLabel } from "./views";
import { CARD } from "../radio/browser-state";
import type { StationScreen } from "../radio/station-screen";
import { announce } from "../../platform/announcer";
import { inPart } from "../part";
import {
  countdownText,
  readTimerReport,
  sleepAction,
  spokenCountdown,
  SLEEP_BACK_LABEL,
  SLEEP_LABELS,
  SLEEP_SUBTITLE,
} from "./sleep-choices";

const noop = (): void => {};

/** The callbacks the service is handed for every start. */
export interface TimerHandOver {
  success(result: unknown): void;
  error(): void;
}

export class SleepTimerSteps {
  /** The countdown as last read out, so that it is read once a minute. */
  private spoken = "";

  constructor(
    private readonly app: Application,
    private readonly screen: StationScreen,
    /** Looked up at each start: the page's shared timer callbacks. */
    private readonly handOver: () => TimerHandOver,
  ) {}

  private label(): TimerLabel | undefined {
    return inPart<TimerLabel>(this.app, "livePlayer", "playerTimer");
  }

  showScheduleOff(): void {
    this.app.platform.actionSheet.show(
      {
        subtitle: SLEEP_SUBTITLE,
        buttonLabels: SLEEP_LABELS,
        androidEnableCancelButton: true,
        addCancelButtonWithLabel: SLEEP_BACK_LABEL,
      },
      (button) => this.onChoice(button),
    );
  }

  private onChoice(button: number): void {
    const action = sleepAction(button);
    const timer = this.app.platform.sleepTimer;
    if (action.kind === "stop") {
      timer.stop(noop, noop);
      this.spoken = "";
      this.label()?.hide();
    } else if (action.kind === "start") {
      // A running countdown is not stopped first: the service replaces it.
      const { success, error } = this.handOver();
      timer.sleep(success, error, { sleep: action.seconds, countdown: true });
    }
  }

  timerSuccessCallback(result: unknown): void {
    const report = readTimerReport(result);
    if (report.kind === "sleep") {
      this.pauseWhatPlays();
      this.spoken = "";
      this.label()?.hide();
    } else if (report.kind === "countdown") {
      // Ticks show only on the live player; elsewhere the label keeps its last look.
      if (this.screen.activeCard() !== CARD.player) return;
      const label = this.label();
      label?.show();
      label?.setCountdown(countdownText(report.timeLeft));
      this.speak(spokenCountdown(report.timeLeft));
    } else {
      console.log(`unhandled type (${report.type})`);
    }
  }

  private speak(text: string): void {
    if (text === "" || text === this.spoken) return;
    this.spoken = text;
    announce(text);
  }

  /** Errors of the sleep timer service are ignored. */
  timerErrorCallback(): void {}

  /** Whatever plays pauses, listed or not; a paused source stays paused. */
  private pauseWhatPlays(): void {
    this.app.playback.pause();
  }
}
