/*
 * Each playback command becomes a bridge call with a name, an argument list and two callbacks.
 * Most results go to the caller as they come, but the playing state and the video callbacks are
 * first converted to the types the interface promises. Reports travel the other way, from the
 * native side into document events.
 */
import { NativeService, readBoolean } from "../bridge";
import type { Failure, Success } from "../callbacks";
import { raiseStatusEvent } from "../events";
import type {
  MediaPlayerService,
  MediaType,
  PlayVideoOptions,
  StatusPayload,
  StreamCondition,
} from "./definitions";

/** The native media player, reached through `cordova.exec` on the service "MediaPlayerAudio". */
export class NativeMediaPlayer implements MediaPlayerService {
  private readonly bridge: NativeService;

  constructor(
    root: object,
    private readonly doc: Document,
  ) {
    this.bridge = new NativeService(root, "MediaPlayerAudio");
  }

  get available(): boolean {
    return this.bridge.available;
  }

  /**
   * The type is accepted for the interface's sake but not sent; toggle and showVideo do send it.
   */
  setUrl(url: string, _type: MediaType, success?: Success, error?: Failure): void {
    this.bridge.run("setUrl", [url], success, error);
  }

  toggle(url: string, type: MediaType, success?: Success, error?: Failure): void {
    this.bridge.run("toggle", [url, type], success, error);
  }

  pause(success?: Success, error?: Failure): void {
    this.bridge.run("pause", [], success, error);
  }

  play(success?: Success, error?: Failure): void {
    this.bridge.run("play", [], success, error);
  }

  isPlaying(success: Success<boolean>, error?: Failure): void {
    // The raw answer is converted first, so the caller gets a real boolean.
    this.bridge.run("isPlaying", [], (result) => success(readBoolean(result)), error);
  }

  release(success?: Success, error?: Failure): void {
    this.bridge.run("release", [], success, error);
  }

  showVideo(url: string, type: MediaType, success?: Success, error?: Failure): void {
    this.bridge.run("showVideo", [url, type], success, error);
  }

  playVideo(url: string, options: PlayVideoOptions = {}): void {
    // Streaming counts as false unless the caller says otherwise, whereas a missing type is passed
    // on as undefined. Both video callbacks are optional, and a result without one is dropped.
    const { successCallback, errorCallback, isStreaming = false, type } = options;
    this.bridge.run(
      "playVideo",
      [url, { isStreaming, type }],
      (result) => successCallback?.(readVideoResult(result)),
      (err) => errorCallback?.({ message: readMessage(err) }),
    );
  }

  preload(success?: Success, error?: Failure): void {
    this.bridge.run("preload", [""], success, error);
  }

  getState(success: Success, error?: Failure): void {
    this.bridge.run("getState", [], success, error);
  }

  getCurrentPosition(success: Success, error?: Failure): void {
    this.bridge.run("getCurrentPosition", [], success, error);
  }

  seekTo(success?: Success, error?: Failure): void {
    this.bridge.run("seekTo", [], success, error);
  }

  getDuration(success: Success, error?: Failure): void {
    this.bridge.run("getDuration", [], success, error);
  }

  startMonitorBuffer(success?: Success, error?: Failure): void {
    this.bridge.run("startMonitorBuffer", [], success, error);
  }

  stopMonitorBuffer(success?: Success, error?: Failure): void {
    this.bridge.run("stopMonitorBuffer", [], success, error);
  }

  getUrl(url: string, success: Success, error?: Failure): void {
    this.bridge.run("getUrl", [url], success, error);
  }

  onStatusUpdate(status: StatusPayload): void {
    raiseStatusEvent(this.doc, "onStatusUpdate", status);
  }

  onBufferingUpdate(value: unknown): void {
    raiseStatusEvent(this.doc, "onBufferingUpdate", value);
  }

  /**
   * Never calls the listener, yet still returns a function, so callers can stop listening without
   * checking which player they have.
   */
  onCondition(_listener: (condition: StreamCondition) => void): () => void {
    return () => undefined;
  }
}

/**
 * Accepts the position bare or inside an object: 12 and { pos: 12 } both give { pos: 12 }.
 * Anything else, such as "12" or null, gives an empty object, so pos is either a number or absent.
 */
function readVideoResult(value: unknown): { pos?: number } {
  const pos =
    typeof value === "object" && value !== null ? (value as { pos?: unknown }).pos : value;
  // No conversion is tried, so a numeric string is left out rather than parsed.
  return typeof pos === "number" ? { pos } : {};
}

/**
 * Turns any error value into text: { message: "lost" } and "lost" both give "lost".
 */
function readMessage(value: unknown): string {
  // The null test is needed because typeof null is also "object", and the in operator throws on
  // null.
  if (typeof value === "object" && value !== null && "message" in value) {
    return String((value as { message: unknown }).message);
  }
  // Also covers null and undefined, which become the words "null" and "undefined".
  return String(value);
}
