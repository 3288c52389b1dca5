// The named position intervals. Other controllers create, start and pause them by name;
// the intervals themselves live in the application's single interval registry.
import { Controller } from "../../app/controller";
import type { Application } from "../../app/types";
import { Intervalr, type Interval, type IntervalRegistry } from "../../core/interval";
import { inPart } from "../part";

/** What the timeupdate work needs of the position slider. */
interface PositionSlider {
  setValue(value: number): unknown;
}

/** The shared callbacks the position poll hands to the player, when the page has them. */
interface PositionCallbacks {
  onPositionSuccessful?: (position: unknown) => void;
  onFail?: (error: unknown) => void;
}

function isPositionSlider(value: unknown): value is PositionSlider {
  return typeof (value as Partial<PositionSlider> | undefined)?.setValue === "function";
}

/** The two polls that follow on-demand playback; they are started and paused together. */
export const POSITION_INTERVAL = "getCurrentPosition";
export const TIMEUPDATE_INTERVAL = "timeupdate";

export class Timer extends Controller {
  readonly name = "Timer";
  /** The intervals this controller made, removed again on destroy. */
  private readonly made: string[] = [];

  constructor(
    app: Application,
    private readonly registry: IntervalRegistry = Intervalr,
  ) {
    super(app);
  }

  /** Creates the named interval with no run limit; -1 when the name is taken already. */
  initWithName(name: string, timeout: number): Interval | -1 | undefined {
    if (this.registry.has(name)) return -1;
    const interval = this.registry.add(name, {
      timeout,
      listeners: {
        execute: () => this.work(name),
        exception: ({ exception }) => console.log("Error : initWithName", exception),
      },
    });
    if (!interval) return undefined;
    this.made.push(name);
    interval.on("start", (started) => this.onIntervalStart(started));
    interval.on("stop", (stopped) => this.onIntervalStop(stopped));
    return interval;
  }

  /** Starts the named interval; it never pauses one. */
  toggleIntervalWithName(name: string): void {
    this.registry.start(name);
  }

  pauseIntervalWithName(name: string): void {
    this.registry.pause(name);
  }

  endIntervalWithName(name: string): void {
    this.registry.remove(name);
  }

  override destroy(): void {
    for (const name of this.made.splice(0).reverse()) this.registry.remove(name);
  }

  /** Pauses every interval of the registry. */
  removeAllIntervals(): void {
    for (const name of this.registry.names) this.registry.pause(name);
  }

  /** Android: the position slider follows the last known on-demand position. */
  timeupdate(): void {
    if (this.app.isIOS()) return;
    const slider = inPart(this.app, "demandPlayer", "newsAudioProgress");
    if (isPositionSlider(slider)) slider.setValue(this.app.globals.currentPosition);
  }

  onIntervalStart(interval: Interval): void {
    console.log(`${interval.name} Started`);
  }

  onIntervalStop(interval: Interval): void {
    console.log(`${interval.name} Stopped`);
  }

  /** Android: asks the platform audio player for its position. */
  private getCurrentPosition(): void {
    if (this.app.isIOS()) return;
    const callbacks = window as unknown as PositionCallbacks;
    const success =
      typeof callbacks.onPositionSuccessful === "function"
        ? callbacks.onPositionSuccessful
        : (position: unknown) => {
            const seconds = Number(position);
            if (Number.isFinite(seconds) && seconds >= 0)
              this.app.globals.currentPosition = seconds;
          };
    const failure = typeof callbacks.onFail === "function" ? callbacks.onFail : () => undefined;
    this.app.playback.readPosition(success, failure);
  }

  private work(name: string): void {
    if (name === TIMEUPDATE_INTERVAL) this.timeupdate();
    else if (name === POSITION_INTERVAL) this.getCurrentPosition();
  }
}

export function runPositionPolls(
  app: Application,
  run: "toggleIntervalWithName" | "pauseIntervalWithName",
): void {
  const timer = app.getController<Timer>("Timer");
  timer[run](POSITION_INTERVAL);
  timer[run](TIMEUPDATE_INTERVAL);
}
