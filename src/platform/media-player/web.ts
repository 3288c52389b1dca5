/*
 * Plays one address at a time through a MediaSession on an audio element, and shows videos in an
 * overlay that pauses it. setUrl() replaces the session, whose reports come back here to be raised
 * as status events or passed to condition listeners. The callbacks of a play request wait in one
 * shared slot that the latest request takes over. Videos carry their own callbacks, and a counter
 * drops those overtaken while the overlay's code was loading.
 */
import { deferred } from "../../core/deferred";
import { allowedUrl } from "../../core/url";
import type { Failure, Success } from "../callbacks";
import type { PlatformName } from "../device/definitions";
import { raiseStatusEvent } from "../events";
import type {
  MediaPlayerService,
  MediaType,
  PlayerStatus,
  PlayVideoOptions,
  StatusPayload,
  StreamCondition,
} from "./definitions";
import { pageNetwork, type ReconnectEnv } from "./reconnect";
import { MediaSession } from "./session";
import { loadHls, type LoadHls } from "./source";
import type { VideoOverlay } from "./video-overlay";

// Videos are shown from screens built later: the overlay's code comes with theirs.
const overlayCode = deferred(() => import("./video-overlay"));

export interface WebMediaPlayerOptions {
  /** Read at every status: the platform decides the status event's shape. */
  platformName: () => PlatformName;
  createAudio?: () => HTMLAudioElement;
  loadHls?: LoadHls;
  /** The clock and the network the reconnection of live streams goes by. */
  network?: ReconnectEnv;
}

/** How a shown video reports back: closed at a position, or failed. */
interface VideoDone {
  closed(position: number): void;
  failed(message: string): void;
}

interface Request {
  success: Success | undefined;
  error: Failure | undefined;
}

/**
 * The native media player's browser implementation: live streams on an HTML5 audio
 * element, videos in a full-screen overlay, statuses raised from the elements' own events.
 */
export class WebMediaPlayer implements MediaPlayerService {
  readonly available = true;
  private session: MediaSession | undefined;
  /**
   * The play request still waiting for its outcome. succeed() and fail() empty the slot, so its
   * callbacks are answered at most once; release() drops it unanswered.
   */
  private request: Request | undefined;
  private lastStatus: PlayerStatus | "" = "";
  private video: VideoOverlay | undefined;
  /** Counts the videos asked for: one asked for while the overlay's code comes is its only one. */
  private videoAsked = 0;
  private readonly platformName: () => PlatformName;
  private readonly createAudio: () => HTMLAudioElement;
  private readonly loadHls: LoadHls;
  private readonly network: ReconnectEnv;
  private readonly conditionListeners = new Set<(condition: StreamCondition) => void>();
  private condition: StreamCondition = "steady";

  constructor(
    private readonly doc: Document,
    options: WebMediaPlayerOptions,
  ) {
    this.platformName = options.platformName;
    this.createAudio = options.createAudio ?? (() => doc.createElement("audio"));
    this.loadHls = options.loadHls ?? loadHls;
    // defaultView is null for a document without a window; the global one serves then.
    this.network = options.network ?? pageNetwork(doc.defaultView ?? window);
  }

  setUrl(url: string, type: MediaType, success?: Success, error?: Failure): void {
    // Checked before anything is disposed, so a refused address leaves the current session as it
    // was.
    if (!this.playable(url, error)) return;
    this.session?.dispose();
    // Without this reset, listeners would keep the condition of the stream just disposed.
    this.setCondition("steady");
    const audio = this.createAudio();
    audio.preload = "auto";
    const request: Request = { success, error };
    this.request = request;
    const session = new MediaSession(
      audio,
      url,
      type === "ONAIR",
      {
        status: (status) => this.emit(status),
        buffering: (seconds) => this.onBufferingUpdate(seconds),
        failed: (message) => this.fail(message),
        condition: (condition) => {
          // A report from a session that has since been replaced or released is dropped, so it
          // cannot overwrite the condition of its successor.
          if (this.session === session) this.setCondition(condition);
        },
      },
      this.loadHls,
      this.network,
    );
    this.session = session;
    // The request is captured here, not read from the field later, so that succeed() can tell
    // whether a newer one has taken its place.
    void session.play().then((started) => {
      if (started) this.succeed(request);
    });
  }

  toggle(url: string, type: MediaType, success?: Success, error?: Failure): void {
    const session = this.session;
    // Whatever plays pauses, whichever address the caller names.
    if (session?.isPlaying()) {
      session.pause();
      success?.("OK");
      return;
    }
    // With A loaded but paused, toggle(A) resumes it and toggle(B) replaces it; while A plays,
    // toggle(B) has already paused A above and returned.
    if (session && session.url === url) this.play(success, error);
    else this.setUrl(url, type, success, error);
  }

  pause(success?: Success): void {
    this.session?.pause();
    success?.("OK");
  }

  play(success?: Success, error?: Failure): void {
    const session = this.session;
    if (!session) {
      error?.("nothing loaded");
      return;
    }
    // Takes over the slot: an earlier request still waiting is no longer answered.
    const request: Request = { success, error };
    this.request = request;
    void session.play().then((started) => {
      if (started) this.succeed(request);
    });
  }

  isPlaying(success: Success<boolean>): void {
    success(this.session?.isPlaying() ?? false);
  }

  release(success?: Success): void {
    // Raising the counter makes a video whose overlay code is still loading fail the comparison in
    // openVideo(), so it does not open after the release.
    this.videoAsked += 1;
    this.video?.close();
    const session = this.session;
    // Both fields are cleared before dispose(), so whatever the session reports from then on
    // matches no current session and finds no request.
    this.session = undefined;
    this.request = undefined;
    if (session) {
      session.dispose();
      this.setCondition("steady");
      this.emit("STOPPED");
    }
    success?.("OK");
  }

  showVideo(url: string, _type: MediaType, success?: Success, error?: Failure): void {
    if (!this.playable(url, error)) return;
    this.openVideo(url, {
      closed: () => success?.("OK"),
      failed: (message) => error?.(message),
    });
  }

  /**
   * Unlike showVideo(), this hands back the position reached, as { pos } in seconds, and wraps an
   * error as { message }.
   */
  playVideo(url: string, options: PlayVideoOptions = {}): void {
    const fail = (message: string): void => options.errorCallback?.({ message });
    if (!this.playable(url, fail)) return;
    this.openVideo(url, {
      closed: (pos) => options.successCallback?.({ pos }),
      failed: fail,
    });
  }

  preload(success?: Success): void {
    success?.("OK");
  }

  getState(success: Success): void {
    success(this.lastStatus);
  }

  getCurrentPosition(success: Success): void {
    success(this.session?.el.currentTime ?? 0);
  }

  seekTo(success?: Success): void {
    const session = this.session;
    if (session?.live) this.emit("NO_SEEK");
    else if (session) this.emit("SEEK_COMPLETED");
    success?.("OK");
  }

  getDuration(success: Success): void {
    // The duration is NaN without a session or before the metadata is in, and Infinity for an
    // endless stream. These become -1, while a 90-second file gives 90.
    const d = this.session?.el.duration ?? NaN;
    success(Number.isFinite(d) ? d : -1);
  }

  startMonitorBuffer(success?: Success): void {
    success?.("OK");
  }

  stopMonitorBuffer(success?: Success): void {
    success?.("OK");
  }

  getUrl(_url: string, success: Success): void {
    success(this.session?.url ?? "");
  }

  onStatusUpdate(status: StatusPayload): void {
    raiseStatusEvent(this.doc, "onStatusUpdate", status);
  }

  onBufferingUpdate(value: unknown): void {
    raiseStatusEvent(this.doc, "onBufferingUpdate", value);
  }

  /**
   * A listener hears changes from now on, not the current condition; the returned function removes
   * it.
   */
  onCondition(listener: (condition: StreamCondition) => void): () => void {
    this.conditionListeners.add(listener);
    return () => this.conditionListeners.delete(listener);
  }

  private setCondition(condition: StreamCondition): void {
    // Repeats stop here: "steady" after "steady" calls no listener.
    if (condition === this.condition) return;
    this.condition = condition;
    for (const listener of this.conditionListeners) listener(condition);
  }

  /** The status event in the shape the running platform's player gives it. */
  private emit(status: PlayerStatus): void {
    this.lastStatus = status;
    // On iOS the end of a stream is raised as { status: "END" }, elsewhere as the bare string
    // "END".
    this.onStatusUpdate(this.platformName() === "iOS" ? { status } : status);
  }

  /**
   * On refusal it has already called the error callback and emitted ERROR, so a caller only has to
   * return.
   */
  private playable(url: string, error: ((message: string) => void) | Failure | undefined): boolean {
    if (allowedUrl(url, "stream")) return true;
    error?.("only http and https addresses are played");
    this.emit("ERROR");
    return false;
  }

  private succeed(request: Request): void {
    if (this.request !== request) return;
    this.request = undefined;
    request.success?.("OK");
  }

  private fail(message: string): void {
    // The slot is emptied before the callback runs; otherwise a callback that starts another play
    // would have its new request cleared. A failure after playback has started finds no request
    // and is just logged.
    const request = this.request;
    this.request = undefined;
    console.warn("media player:", message);
    request?.error?.(message);
  }

  // One player plays one thing: the live stream pauses while a video is shown. For the app it
  // has ended: the app marks the video as not live first, so a pause alone would leave the live
  // play button showing a stream that no longer plays.
  private openVideo(url: string, done: VideoDone): void {
    const live = this.session?.live === true;
    this.session?.pause();
    if (live) this.emit("END");
    // An overlay still open closes first and reports its position to its own caller.
    this.video?.close();
    // If A asks as 1 and B as 2 before the code arrives, A then compares 1 with 2 and is dropped,
    // while B opens.
    const asked = ++this.videoAsked;
    const code = overlayCode.get();
    if (code) {
      this.showOverlay(code.VideoOverlay, url, done);
      return;
    }
    overlayCode.load().then(
      (loaded) => {
        if (asked === this.videoAsked) this.showOverlay(loaded.VideoOverlay, url, done);
      },
      () => done.failed("video player unavailable"),
    );
  }

  private showOverlay(Overlay: typeof VideoOverlay, url: string, done: VideoDone): void {
    const overlay = new Overlay(this.doc, url, this.loadHls, {
      closed: (position) => {
        // Keeps an older overlay's closing from clearing the field once a newer overlay is in it.
        if (this.video === overlay) this.video = undefined;
        done.closed(position);
      },
      failed: done.failed,
    });
    // After a failure the overlay stays in this field; a later close() on it does nothing, as it
    // has already been torn down.
    this.video = overlay;
    overlay.open();
  }
}
