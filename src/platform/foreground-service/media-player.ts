import { isHttpUrl } from "../../core/url";
import type { Failure, Success } from "../callbacks";
import type { MediaType, StatusPayload } from "../media-player/definitions";
import { WebMediaPlayer, type WebMediaPlayerOptions } from "../media-player/web";
import type { PlaybackHold } from "./hold";

/** Statuses after which the web view plays nothing until the listener asks again. */
const SILENT = new Set(["PAUSED", "STOPPED", "END", "ERROR"]);

function statusText(status: StatusPayload): string {
  return typeof status === "string" ? status : status.status;
}

/**
 * The browser's player as the shell's stand-in for the maker's: a stream in the web view
 * holds the app from the listener's start until it pauses, stops, ends or fails.
 */
export class HeldWebMediaPlayer extends WebMediaPlayer {
  constructor(
    doc: Document,
    options: WebMediaPlayerOptions,
    private readonly hold: PlaybackHold,
  ) {
    super(doc, options);
  }

  override setUrl(url: string, type: MediaType, success?: Success, error?: Failure): void {
    // A refused address plays nothing.
    if (isHttpUrl(url)) this.hold.begin("stream", true);
    super.setUrl(url, type, success, error);
  }

  override toggle(url: string, type: MediaType, success?: Success, error?: Failure): void {
    if (this.playingNow()) this.hold.end("stream");
    else this.hold.begin("stream", false);
    super.toggle(url, type, success, error);
  }

  override play(success?: Success, error?: Failure): void {
    this.hold.begin("stream", false);
    super.play(success, error);
  }

  override pause(success?: Success): void {
    this.hold.end("stream");
    super.pause(success);
  }

  override release(success?: Success): void {
    this.hold.end("stream");
    super.release(success);
  }

  override onStatusUpdate(status: StatusPayload): void {
    if (SILENT.has(statusText(status))) this.hold.end("stream");
    super.onStatusUpdate(status);
  }

  /** The browser's player answers at once. */
  private playingNow(): boolean {
    let playing = false;
    this.isPlaying((answer) => (playing = answer));
    return playing;
  }
}
