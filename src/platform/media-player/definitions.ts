import type { Failure, Optional, Success } from "../callbacks";

/** "ONAIR" for live radio and live TV, "ONDEMAND" for recorded video. */
export type MediaType = "ONAIR" | "ONDEMAND";

export type PlayerStatus =
  | "STARTED"
  | "PAUSED"
  | "STOPPED"
  | "PREPARED"
  | "END"
  | "BUFFER_START"
  | "ERROR"
  | "BUFFER_END"
  | "SEEK_COMPLETED"
  | "NO_SEEK";

/**
 * What the "onStatusUpdate" event carries in its `status` property: on iOS an object whose
 * `status` is the text, on Android the text itself (which may also be "PLUGGED"/"UNPLUGGED").
 */
export type StatusPayload = string | { status: string };

/**
 * What a stream that had started is doing beyond the statuses: playing on ("steady"), waiting
 * for data ("buffering"), or lost and being loaded again ("reconnecting").
 */
export type StreamCondition = "steady" | "buffering" | "reconnecting";

export interface PlayVideoOptions {
  isStreaming?: boolean;
  type?: MediaType;
  successCallback?: (result: { pos?: number }) => void;
  progressCallback?: (progress: unknown) => void;
  errorCallback?: (error: { message: string }) => void;
}

/** The bridge to the native media player; `window.MediaPlayerAudio` is this object. */
export interface MediaPlayerService extends Optional {
  /** Loads the stream and starts it; statuses follow. */
  setUrl(url: string, type: MediaType, success?: Success, error?: Failure): void;
  /** Pauses a playing stream, plays a paused one; another URL is loaded afresh. */
  toggle(url: string, type: MediaType, success?: Success, error?: Failure): void;
  pause(success?: Success, error?: Failure): void;
  play(success?: Success, error?: Failure): void;
  /** `success` receives true or false. */
  isPlaying(success: Success<boolean>, error?: Failure): void;
  release(success?: Success, error?: Failure): void;
  /** Plays a video full screen (iOS). */
  showVideo(url: string, type: MediaType, success?: Success, error?: Failure): void;
  /** Plays a video full screen (Android). */
  playVideo(url: string, options?: PlayVideoOptions): void;
  preload(success?: Success, error?: Failure): void;
  getState(success: Success, error?: Failure): void;
  getCurrentPosition(success: Success, error?: Failure): void;
  seekTo(success?: Success, error?: Failure): void;
  getDuration(success: Success, error?: Failure): void;
  startMonitorBuffer(success?: Success, error?: Failure): void;
  stopMonitorBuffer(success?: Success, error?: Failure): void;
  getUrl(url: string, success: Success, error?: Failure): void;
  /** Called by the player: raises the document event "onStatusUpdate". */
  onStatusUpdate(status: StatusPayload): void;
  /** Called by the player: raises the document event "onBufferingUpdate". */
  onBufferingUpdate(value: unknown): void;
  /**
   * Hears the stream's condition; returns the function that stops listening. Only the
   * browser's player reports it: the shell's player keeps its connection to itself.
   */
  onCondition(listener: (condition: StreamCondition) => void): () => void;
}
