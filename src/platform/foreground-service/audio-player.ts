import { isHttpUrl } from "../../core/url";
import type { Failure, Success } from "../callbacks";
import {
  MEDIA_PAUSED,
  MEDIA_STOPPED,
  type AudioPlayerService,
  type MediaStatusCode,
  type PlatformAudio,
} from "../audio-player/definitions";
import type { PlaybackHold } from "./hold";

/**
 * The platform audio player of the shell: the media plugin plays programmes in the app's own
 * process, which the system stops with the screen unless it is held. Only the latest
 * programme's player holds or lets go: one that was replaced reports its stop late.
 */
export class HeldAudioPlayer implements AudioPlayerService {
  private current: PlatformAudio | undefined;

  constructor(
    private readonly player: AudioPlayerService,
    private readonly hold: PlaybackHold,
  ) {}

  get available(): boolean {
    return this.player.available;
  }

  create(
    url: string,
    success?: Success,
    error?: Failure,
    status?: (code: MediaStatusCode) => void,
  ): PlatformAudio {
    // A refused address plays nothing.
    if (!isHttpUrl(url)) return this.player.create(url, success, error, status);
    let fresh = true;
    const held: PlatformAudio = {
      play: () => {
        this.current = held;
        this.hold.begin("programme", fresh);
        fresh = false;
        inner.play();
      },
      pause: () => {
        this.let(held);
        inner.pause();
      },
      stop: () => {
        this.let(held);
        inner.stop();
      },
      release: () => {
        this.let(held);
        inner.release();
      },
      seekTo: (ms) => inner.seekTo(ms),
      getCurrentPosition: (ok, fail) => inner.getCurrentPosition(ok, fail),
      getDuration: () => inner.getDuration(),
    };
    const inner = this.player.create(
      url,
      (result) => {
        this.let(held);
        success?.(result);
      },
      (err) => {
        this.let(held);
        error?.(err);
      },
      (code) => {
        if (code === MEDIA_PAUSED || code === MEDIA_STOPPED) this.let(held);
        status?.(code);
      },
    );
    return held;
  }

  private let(player: PlatformAudio): void {
    if (this.current !== player) return;
    this.current = undefined;
    this.hold.end("programme");
  }
}
