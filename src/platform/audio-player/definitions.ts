import type { Failure, Optional, Success } from "../callbacks";

/** Status codes of the platform audio player. */
export const MEDIA_NONE = 0;
export const MEDIA_STARTING = 1;
export const MEDIA_RUNNING = 2;
export const MEDIA_PAUSED = 3;
export const MEDIA_STOPPED = 4;

export type MediaStatusCode = 0 | 1 | 2 | 3 | 4;

/** One player object per programme; released before the next one is made. */
export interface PlatformAudio {
  play(): void;
  pause(): void;
  stop(): void;
  release(): void;
  seekTo(milliseconds: number): void;
  /** `success` receives the position in seconds. */
  getCurrentPosition(success: Success<number>, error?: Failure): void;
  /** The duration in seconds, or -1 while it is not known. */
  getDuration(): number;
}

/** Whether a value (the on-demand player slot, say) is a platform audio player. */
export function isPlatformAudio(value: unknown): value is PlatformAudio {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as Partial<PlatformAudio>).release === "function"
  );
}

export interface AudioPlayerService extends Optional {
  create(
    url: string,
    success?: Success,
    error?: Failure,
    status?: (code: MediaStatusCode) => void,
  ): PlatformAudio;
}
