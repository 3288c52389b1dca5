/*
 * Playback requests are written as functions of a player and a guard, and the inherited choice
 * runs them with the player it supplies. The success callback goes through untouched and the error
 * callback is wrapped by the guard. Reports coming in from a player take the shorter way to the
 * current one, and stream conditions are heard from both players at once.
 */
import type { Failure, Success } from "../callbacks";
import { FallbackAdapter } from "../fallback";
import type {
  MediaPlayerService,
  MediaType,
  PlayVideoOptions,
  StatusPayload,
  StreamCondition,
} from "./definitions";

/** `MediaPlayerAudio`, or the web view's own media elements where the shell lacks it. */
export class FallbackMediaPlayer
  extends FallbackAdapter<MediaPlayerService>
  implements MediaPlayerService
{
  /**
   * The two players are kept here as well as handed to the base class, because onCondition has to
   * reach both and not just the chosen one.
   */
  constructor(
    private readonly native: MediaPlayerService,
    private readonly web: MediaPlayerService,
  ) {
    super("MediaPlayerAudio", native, web);
  }

  setUrl(url: string, type: MediaType, success?: Success, error?: Failure): void {
    // The function takes its player as an argument and holds the address and type itself, so the
    // same request can be made of either player.
    this.choice.run((p, guard) => p.setUrl(url, type, success, guard(error)));
  }

  toggle(url: string, type: MediaType, success?: Success, error?: Failure): void {
    this.choice.run((p, guard) => p.toggle(url, type, success, guard(error)));
  }

  pause(success?: Success, error?: Failure): void {
    this.choice.run((p, guard) => p.pause(success, guard(error)));
  }

  play(success?: Success, error?: Failure): void {
    this.choice.run((p, guard) => p.play(success, guard(error)));
  }

  isPlaying(success: Success<boolean>, error?: Failure): void {
    this.choice.run((p, guard) => p.isPlaying(success, guard(error)));
  }

  release(success?: Success, error?: Failure): void {
    this.choice.run((p, guard) => p.release(success, guard(error)));
  }

  showVideo(url: string, type: MediaType, success?: Success, error?: Failure): void {
    this.choice.run((p, guard) => p.showVideo(url, type, success, guard(error)));
  }

  playVideo(url: string, options: PlayVideoOptions = {}): void {
    // The error callback sits inside the options here, so they are copied with only that entry
    // replaced. The caller's object stays unchanged, and the later key wins over the spread one.
    this.choice.run((p, guard) =>
      p.playVideo(url, { ...options, errorCallback: guard(options.errorCallback) }),
    );
  }

  preload(success?: Success, error?: Failure): void {
    this.choice.run((p, guard) => p.preload(success, guard(error)));
  }

  getState(success: Success, error?: Failure): void {
    this.choice.run((p, guard) => p.getState(success, guard(error)));
  }

  getCurrentPosition(success: Success, error?: Failure): void {
    this.choice.run((p, guard) => p.getCurrentPosition(success, guard(error)));
  }

  seekTo(success?: Success, error?: Failure): void {
    this.choice.run((p, guard) => p.seekTo(success, guard(error)));
  }

  getDuration(success: Success, error?: Failure): void {
    this.choice.run((p, guard) => p.getDuration(success, guard(error)));
  }

  startMonitorBuffer(success?: Success, error?: Failure): void {
    this.choice.run((p, guard) => p.startMonitorBuffer(success, guard(error)));
  }

  stopMonitorBuffer(success?: Success, error?: Failure): void {
    this.choice.run((p, guard) => p.stopMonitorBuffer(success, guard(error)));
  }

  getUrl(url: string, success: Success, error?: Failure): void {
    this.choice.run((p, guard) => p.getUrl(url, success, guard(error)));
  }

  onStatusUpdate(status: StatusPayload): void {
    this.choice.current.onStatusUpdate(status);
  }

  onBufferingUpdate(value: unknown): void {
    this.choice.current.onBufferingUpdate(value);
  }

  /** Whichever player turns out to play reports to the listener. */
  onCondition(listener: (condition: StreamCondition) => void): () => void {
    // Subscribing to both means a listener added early need not be moved when the choice changes.
    // The native player's subscription does nothing, so no condition is told twice.
    const stops = [this.native.onCondition(listener), this.web.onCondition(listener)];
    return () => stops.forEach((stop) => stop());
  }
}
