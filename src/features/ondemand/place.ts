// Where the current programme stands: the times beside the slider, the system's position,
// the place kept for next time and the offer to go on from the place kept last time.
import type { Application } from "../../app/types";
import { pageStorage } from "../../core/backends/local-backend";
import { asText } from "../../core/text";
import { PositionMemory } from "./positions";
import type { OnDemandScreen } from "./screen";

export class ProgrammePlace {
  private readonly memory: PositionMemory;
  /** The programme's address, which is also its key in the memory; empty when none. */
  private key = "";
  private offered: number | undefined;
  private held: number | undefined;

  constructor(
    private readonly app: Application,
    private readonly screen: OnDemandScreen,
    /** The programme's length in seconds; 0 while not known. */
    private readonly duration: () => number,
    storage: Storage | null = pageStorage(window),
  ) {
    this.memory = new PositionMemory(storage);
    // A reload or the app going to the background keeps the exact place, not the last step's.
    window.addEventListener("pagehide", () => this.memory.flush());
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "hidden") this.memory.flush();
    });
  }

  /** The user plays or pauses: the place as it stands now is kept. */
  keep(): void {
    this.memory.flush();
  }

  /** A programme starts from its beginning: it is marked in its list, its old place offered. */
  opened(url: string): void {
    this.key = url;
    this.held = undefined;
    this.offer(url ? this.memory.get(url) : undefined);
    this.screen.programmeList()?.setCurrent(url ? (r) => asText(r.get("url")) === url : undefined);
    this.screen.times()?.setTimes(0, undefined);
  }

  /** Another source took over: no programme is current any more. */
  closed(): void {
    this.key = "";
    this.held = undefined;
    this.offer(undefined);
    this.screen.programmeList()?.setCurrent(undefined);
  }

  /** The user takes the offer: its place, or undefined when none stood. */
  take(): number | undefined {
    const at = this.offered;
    this.offer(undefined);
    return at;
  }

  /** The user moved the programme: the old place no longer applies. */
  withdraw(): void {
    this.offer(undefined);
  }

  /** A seek asked for before the programme plays waits for it. */
  hold(seconds: number): void {
    this.held = seconds;
  }

  /** The seek held for the start, if any; it is given out once. */
  release(): number | undefined {
    const at = this.held;
    this.held = undefined;
    return at;
  }

  /** The slider shows a new position or length. */
  shown(position: number): void {
    if (!this.key || this.app.globals.isOnAir) return;
    const duration = this.duration();
    const total = duration > 0 ? duration : undefined;
    this.screen.times()?.setTimes(position, total);
    this.app.playback.setPosition(total ? { duration: total, position } : undefined);
    this.memory.note(this.key, position, duration);
  }

  private offer(seconds: number | undefined): void {
    this.offered = seconds;
    this.screen.resumeChoice()?.offer(seconds);
  }
}
