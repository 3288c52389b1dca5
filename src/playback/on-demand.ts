// The two on-demand back-ends behind one face: the page's audio element on iOS, one
// platform audio player per programme on Android.
import { allowedUrl } from "../core/url";
import {
  isPlatformAudio,
  MEDIA_RUNNING,
  type PlatformAudio,
} from "../platform/audio-player/definitions";
import type { OnDemandAudio, Platform } from "../platform/types";
import { onFail, onSuccessful } from "../features/radio/native-callbacks";

/** A programme start from the list (and Android previous/next) waits this long. */
export const START_DELAY_MS = 1000;

type StatusHost = { onStatus?: (code: unknown) => void };

export class OnDemandBackend {
  private pending: ReturnType<typeof setTimeout> | undefined;
  private player: PlatformAudio | undefined;
  /** The last status code of the Android player. */
  status = 0;
  /** An old Android player is being replaced: its stop must not reset the button. */
  replacing = false;

  /**
   * `audio` gives the page's audio element (bound on first use); `stillWanted` is asked when
   * a delayed start comes due: another source may have taken over.
   */
  constructor(
    private readonly platform: Platform,
    private readonly ios: () => boolean,
    private readonly audio: () => OnDemandAudio,
    private readonly stillWanted: () => boolean,
  ) {}

  /** The Android player of the programme, if one is made. */
  platformPlayer(): PlatformAudio | undefined {
    return this.player;
  }

  /**
   * Plays `url` from its start, at once or after `delayMs`. On Android the old player goes
   * at once; a start that a newer one supersedes within its delay is dropped.
   */
  start(url: string, delayMs: number): void {
    this.cancelPending();
    if (!this.ios()) this.releasePlayer();
    if (!allowedUrl(url, "programme")) {
      onFail()("not an http(s) programme");
      return;
    }
    const run = (): void => {
      this.pending = undefined;
      if (this.stillWanted()) this.play(url);
    };
    if (delayMs > 0) this.pending = setTimeout(run, delayMs);
    else run();
  }

  /** Pauses when playing, else plays; with no Android player left, starts afresh. */
  toggle(url: string): void {
    if (this.ios()) {
      this.audio().toggle();
      return;
    }
    const player = this.player;
    if (!player) this.start(url, 0);
    else if (this.status === MEDIA_RUNNING) player.pause();
    else player.play();
  }

  /** Pauses whatever programme plays. */
  pause(): void {
    if (this.ios()) this.audio().toggle();
    else this.player?.pause();
  }

  /** Stops on-demand audio: the audio element on iOS, the platform audio player on Android. */
  stop(): void {
    if (this.ios()) {
      this.audio().stop();
      return;
    }
    if (isPlatformAudio(this.player)) {
      this.player.stop();
      this.player.release();
    }
  }

  /** Seeks to `seconds`; on Android only when a player is there. */
  seek(seconds: number): void {
    if (this.ios()) this.audio().setCurrentTime(seconds);
    else this.player?.seekTo(seconds * 1000);
  }

  /** The programme's length in seconds from the running back-end; 0 or less while not known. */
  duration(): number {
    if (this.ios()) return this.audio().getDuration();
    return this.player ? this.player.getDuration() : 0;
  }

  isPending(): boolean {
    return this.pending !== undefined;
  }

  /** Drops a start still waiting for its delay. */
  cancelPending(): void {
    if (this.pending !== undefined) clearTimeout(this.pending);
    this.pending = undefined;
  }

  // The flag goes up first: a player that reports its stop at once must not reset the button.
  private releasePlayer(): void {
    const player = this.player;
    if (!player) return;
    this.replacing = true;
    player.stop();
    player.release();
    this.player = undefined;
  }

  private play(url: string): void {
    if (this.ios()) {
      const audio = this.audio();
      if (audio.setSrc(url)) audio.play();
      return;
    }
    const status = (code: unknown): void => (window as unknown as StatusHost).onStatus?.(code);
    const player = this.platform.audioPlayer.create(url, onSuccessful(), onFail(), status);
    this.player = player;
    player.play();
  }
}
