// What plays and how, as plain data: the coordinator's state, which every view of playback
// renders from and which changes only through the coordinator.
import type { StoreRecord } from "../core/store-types";

/** What a play button shows: "4" idle, "5" playing, "" while a request waits for the player. */
export type PlayValue = "idle" | "loading" | "playing";

export interface ButtonState {
  readonly value: PlayValue;
  readonly disabled: boolean;
  /** A native call failed: the button is tappable again, with the plain play picture. */
  readonly failed: boolean;
}

/** What the open item is: nothing yet, a live station, or on-demand content. */
export type PlayingMode = "none" | "live" | "ondemand";

/** The item the listener opened, kept as the record itself so that a fresh catalogue cannot move it. */
export interface OpenItem {
  readonly record: StoreRecord;
  /** Its row in the programme list it was opened from (previous and next); -1 for a station. */
  readonly row: number;
}

export interface PlaybackState {
  readonly mode: PlayingMode;
  readonly item: OpenItem | undefined;
  /** The address live radio plays (a station's stream or its HiChannel address). */
  readonly stream: string;
  readonly live: ButtonState;
  readonly demand: ButtonState;
  /** Live radio is the current back-end. */
  readonly onAir: boolean;
  /** On-demand audio has started playing and live radio has not taken over since. */
  readonly demandPlaying: boolean;
}

export const IDLE: ButtonState = { value: "idle", disabled: false, failed: false };
export const LOADING: ButtonState = { value: "loading", disabled: true, failed: false };
export const PLAYING: ButtonState = { value: "playing", disabled: false, failed: false };

export const INITIAL_STATE: PlaybackState = {
  mode: "none",
  item: undefined,
  stream: "",
  live: IDLE,
  demand: IDLE,
  onAir: true,
  demandPlaying: false,
};
