// The two on-demand back-ends behind one face: the page's audio element on iOS, one
// platform audio player per programme on Android.
import type { Application } from "../../app/types";
import { allowedUrl } from "../../core/url";
import {
  isPlatformAudio,
  MEDIA_RUNNING,
  type PlatformAudio,
} from "../../platform/audio-player/definitions";
import { onFail, onSuccessful } from "../radio/native-callbacks";

/** A programme start from the list (and Android previous/next) waits this long. */
export const START_DELAY_MS = 1000;

type StatusHost = { onStatus?: (code: unknown) => void };

/** Stops on-demand audio: the audio element on iOS, the platform audio player on Android. */
export function stopOnDemandAudio(app: Application): void {
  if (app.isIOS()) {
    app.platform.audioElement.get().stop();
    return;
  }
  const player = app.globals.onDemand_player;
  if (isPlatformAudio(player)) {
    player.stop();
    player.release();
  }
}

/** The programme's length in seconds from the running back-end; 0 or less while not known. */
export function onDemandDuration(app: Application): number {
  if (app.isIOS()) return app.platform.audioElement.get().getDuration();
  const player = app.globals.onDemand_player;
  return isPlatformAudio(player) ? player.getDuration() : 0;
}

export class OnDemandBackend {
  private pending: ReturnType<typeof setTimeout> | undefined;

  /** `stillWanted` is asked when a delayed start comes due: another source may have taken over. */
  constructor(
    private readonly app: Application,
    private readonly stillWanted: () => boolean,
  ) {}

  private player(): PlatformAudio | undefined {
    const player = this.app.globals.onDemand_player;
    return isPlatformAudio(player) ? player : undefined;
  }

  /**
   * Plays `url` from its start, at once or after `delayMs`. On Android the old player goes
   * at once; a start that a newer one supersedes within its delay is dropped.
   */
  start(url: string, delayMs: number): void {
    this.cancelPending();
    if (!this.app.isIOS()) this.releasePlayer();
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
    if (this.app.isIOS()) {
      this.app.platform.audioElement.get().toggle();
      return;
    }
    const player = this.player();
    if (!player) this.start(url, 0);
    else if (this.app.globals.onDemand_status === MEDIA_RUNNING) player.pause();
    else player.play();
  }

  /** Seeks to `seconds`; on Android only when a player is there. */
  seek(seconds: number): void {
    if (this.app.isIOS()) this.app.platform.audioElement.get().setCurrentTime(seconds);
    else this.player()?.seekTo(seconds * 1000);
  }

  isPending(): boolean {
    return this.pending !== undefined;
  }

  private cancelPending(): void {
    if (this.pending !== undefined) clearTimeout(this.pending);
    this.pending = undefined;
  }

  // The flag goes up first: a player that reports its stop at once must not reset the button.
  private releasePlayer(): void {
    const player = this.player();
    if (!player) return;
    this.app.globals.onDemand_buffer = true;
    player.stop();
    player.release();
    this.app.globals.onDemand_player = undefined;
  }

  private play(url: string): void {
    if (this.app.isIOS()) {
      const audio = this.app.platform.audioElement.get();
      if (audio.setSrc(url)) audio.play();
      return;
    }
    const status = (code: unknown): void => (window as unknown as StatusHost).onStatus?.(code);
    const player = this.app.platform.audioPlayer.create(url, onSuccessful(), onFail(), status);
    this.app.globals.onDemand_player = player;
    player.play();
  }
}
