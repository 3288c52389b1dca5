// Notes in the recently heard list what the listener has really heard: a station or a
// programme that the player confirmed playing for ten seconds, pauses, loading and
// reconnection not counted.
import { ListeningClock } from "../../core/listening-clock";
import type { Store, StoreRecord } from "../../core/store-types";
import { isSet } from "../../core/text";
import type { PlaybackView } from "../../playback/coordinator";
import type { PlaybackState } from "../../playback/state";
import type { StreamCondition } from "../../platform/types";
import {
  heardKey,
  heardProgramme,
  heardStation,
  noteHeard,
  type HeardChannel,
  type HeardItem,
} from "../../stores/recently-heard";

/** Listening time after which a station or programme counts as heard. */
export const HEARD_AFTER_MS = 10_000;

export interface HeardSource extends PlaybackView {
  onCondition(listener: (condition: StreamCondition) => void): () => void;
}

export class HeardWatch {
  private readonly clock: ListeningClock<HeardItem>;
  private condition: StreamCondition = "steady";
  private readonly undo: Array<() => void>;

  constructor(
    source: HeardSource,
    heard: Store,
    /** The channel a programme is listed in; undefined when not known. */
    private readonly channelOf: (programme: StoreRecord) => HeardChannel | undefined,
  ) {
    this.clock = new ListeningClock({
      markMs: HEARD_AFTER_MS,
      onHeard: (item) => noteHeard(heard, item),
    });
    this.undo = [
      source.onCondition((condition) => {
        this.condition = condition;
        this.update(source.getState());
      }),
      source.subscribe((state) => this.update(state)),
    ];
  }

  destroy(): void {
    for (const undo of this.undo.splice(0).reverse()) undo();
    this.clock.destroy();
  }

  private update(state: PlaybackState): void {
    const item = this.heardNow(state);
    if (item) this.clock.playing(heardKey(item), item);
    else this.clock.stopped();
  }

  /** What is heard at this moment, if anything. */
  private heardNow(state: PlaybackState): HeardItem | undefined {
    const record = state.item?.record;
    if (!record) return undefined;
    if (state.mode === "live") {
      // A favourite the catalogue no longer holds has no station to go back to.
      const sounding = state.onAir && state.live.value === "playing" && isSet(record.get("id"));
      return sounding && this.condition === "steady" ? heardStation(record) : undefined;
    }
    if (state.mode === "ondemand" && !state.onAir && state.demand.value === "playing") {
      const channel = this.channelOf(record);
      return channel ? heardProgramme(record, channel) : undefined;
    }
    return undefined;
  }
}
