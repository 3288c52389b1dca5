import type { Failure, Optional, Success } from "../callbacks";

/** artist, title, album, image, duration, elapsed. */
export type RemoteMetas = readonly [string, string, string, string, number, number];

/** What the lock screen, the notification and headset keys can ask for. */
export type RemoteAction =
  | "play"
  | "pause"
  | "stop"
  | "previoustrack"
  | "nexttrack"
  | "seekto"
  | "seekbackward"
  | "seekforward";

export const REMOTE_ACTIONS: readonly RemoteAction[] = [
  "play",
  "pause",
  "stop",
  "previoustrack",
  "nexttrack",
  "seekto",
  "seekbackward",
  "seekforward",
];

/** Seconds: where to seek to, or how far to skip. */
export interface RemoteActionDetails {
  seekTime?: number;
  seekOffset?: number;
}

export type RemoteActionHandlers = Partial<
  Record<RemoteAction, (details: RemoteActionDetails) => void>
>;

export type RemotePlaybackState = "none" | "paused" | "playing";

/** Seconds of the item that plays. */
export interface RemotePosition {
  duration: number;
  position: number;
}

export interface RemoteControlsService extends Optional {
  updateMetas(success: Success, error: Failure, metas: RemoteMetas): void;
  /** The system's controls run these; an action left out is withdrawn from them. */
  setActions(handlers: RemoteActionHandlers): void;
  setPlaybackState(state: RemotePlaybackState): void;
  /** The position the system shows; none for a live stream. */
  setPosition(position: RemotePosition | undefined): void;
}
