/*
 * Plays programmes through HTML audio elements and translates their events into the platform's
 * status codes. Method calls and element events both end in `report`, which keeps the current code
 * and passes on changes. A programme played to its end gives 1, 2, 4. After `release`, the player
 * ignores play, pause, stop and seek.
 */
import { allowedUrl } from "../../core/url";
import type { Failure, Success } from "../callbacks";
import {
  MEDIA_NONE,
  MEDIA_PAUSED,
  MEDIA_RUNNING,
  MEDIA_STARTING,
  MEDIA_STOPPED,
  type AudioPlayerService,
  type MediaStatusCode,
  type PlatformAudio,
} from "./definitions";
import { refusedPlayer } from "./refused";

/** The platform audio player over an HTML5 audio object, with the player's status codes. */
export class WebAudioPlayer implements AudioPlayerService {
  readonly available = true;

  constructor(private readonly createAudio: () => HTMLAudioElement = () => new Audio()) {}

  create(
    url: string,
    success?: Success,
    error?: Failure,
    status?: (code: MediaStatusCode) => void,
  ): PlatformAudio {
    if (!allowedUrl(url, "programme")) return refusedPlayer(error);
    return new WebAudio(this.createAudio(), url, success, error, status);
  }
}

class WebAudio implements PlatformAudio {
  private code: MediaStatusCode = MEDIA_NONE;
  /**
   * Turns true at the first `play`, which sets the source. Until then stop and seek do nothing and
   * the position is -1.
   */
  private loaded = false;
  private released = false;
  private readonly detach: () => void;

  constructor(
    private readonly audio: HTMLAudioElement,
    private readonly url: string,
    private readonly success: Success | undefined,
    private readonly error: Failure | undefined,
    private readonly status: ((code: MediaStatusCode) => void) | undefined,
  ) {
    audio.preload = "auto";
    const listeners: Array<[string, () => void]> = [
      ["playing", () => this.report(MEDIA_RUNNING)],
      ["pause", () => this.onPause()],
      ["waiting", () => this.onWaiting()],
      ["ended", () => this.finish()],
      ["error", () => this.fail(audio.error?.message ?? "media error")],
    ];
    for (const [name, fn] of listeners) audio.addEventListener(name, fn);
    this.detach = () => {
      for (const [name, fn] of listeners) audio.removeEventListener(name, fn);
    };
  }

  play(): void {
    if (this.released) return;
    if (!this.loaded) {
      this.audio.src = this.url;
      this.loaded = true;
    }
    // Resuming from paused reports 1 and then 2 once sound plays; calling `play` on a running
    // player reports nothing.
    if (this.code !== MEDIA_RUNNING) this.report(MEDIA_STARTING);
    this.audio.play().then(
      () => undefined,
      (err: unknown) => this.fail(err instanceof Error ? err.message : String(err)),
    );
  }

  pause(): void {
    if (!this.released) this.audio.pause();
  }

  stop(): void {
    if (this.released || !this.loaded) return;
    this.audio.pause();
    this.audio.currentTime = 0;
    // The element raises its "pause" event later, not during `pause()`. By then the code is
    // already stopped, so `onPause` does not report paused.
    this.report(MEDIA_STOPPED);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    // Listeners go first, so pausing and unloading below raise no more reports. Removing the
    // source and calling `load` makes the element let go of its media.
    this.detach();
    this.audio.pause();
    this.audio.removeAttribute("src");
    this.audio.load();
  }

  seekTo(milliseconds: number): void {
    // Milliseconds come in, but the element counts seconds: 90000 becomes 90.
    if (!this.released && this.loaded) this.audio.currentTime = milliseconds / 1000;
  }

  getCurrentPosition(success: Success<number>): void {
    success(this.loaded ? this.audio.currentTime : -1);
  }

  getDuration(): number {
    const d = this.audio.duration;
    return Number.isFinite(d) && d > 0 ? d : -1;
  }

  // A running player that runs out of data is starting again until it plays on.
  private onWaiting(): void {
    if (this.code === MEDIA_RUNNING) this.report(MEDIA_STARTING);
  }

  private onPause(): void {
    // A pause the element makes on its own at the end is reported as stopped by "ended".
    if (this.audio.ended || this.code === MEDIA_STOPPED) return;
    this.report(MEDIA_PAUSED);
  }

  /**
   * Success is called only here, at the natural end; `stop` reports the same code without it.
   */
  private finish(): void {
    this.report(MEDIA_STOPPED);
    this.success?.("OK");
  }

  private fail(message: string): void {
    this.report(MEDIA_STOPPED);
    // The code is 0 when the element itself holds no error, as when the browser refuses to start
    // playback.
    this.error?.({ code: this.audio.error?.code ?? 0, message });
  }

  private report(code: MediaStatusCode): void {
    // Repeats are dropped, so a failure after a stop sends no second 4. The new code is stored
    // before the callback, which may call back into the player.
    if (code === this.code) return;
    this.code = code;
    this.status?.(code);
  }
}
