import type { PlayerStatus } from "./definitions";
import { attachSource, loadHls, type LoadHls } from "./source";

export interface SessionHooks {
  status(status: PlayerStatus): void;
  buffering(seconds: number): void;
  /** The session failed (load, decode, autoplay refusal): reported once per play request. */
  failed(message: string): void;
}

/**
 * One loaded stream on its own media element. A replaced or released session is disposed:
 * its element's late events never reach the page as statuses.
 */
export class MediaSession {
  private detachSource: (() => void) | undefined;
  private disposed = false;
  private waiting = false;
  private prepared = false;
  private readonly listeners: Array<[string, () => void]>;

  constructor(
    readonly el: HTMLMediaElement,
    readonly url: string,
    readonly live: boolean,
    private readonly hooks: SessionHooks,
    private readonly load: LoadHls = loadHls,
  ) {
    this.listeners = [
      ["canplay", () => this.onCanPlay()],
      ["playing", () => this.onPlaying()],
      ["pause", () => this.onPause()],
      ["ended", () => this.hooks.status("END")],
      ["waiting", () => this.onWaiting()],
      ["seeked", () => this.onSeeked()],
      ["error", () => this.fail(el.error?.message || "media error")],
      ["progress", () => this.onProgress()],
    ];
    for (const [name, fn] of this.listeners) el.addEventListener(name, fn);
  }

  /** Loads the source and starts playing; resolves true once playback has begun. */
  async start(): Promise<boolean> {
    try {
      this.detachSource = await attachSource(
        this.el,
        this.url,
        (message) => this.fail(message),
        this.load,
      );
    } catch (err) {
      this.fail(err instanceof Error ? err.message : String(err));
      return false;
    }
    if (this.disposed) {
      this.detachSource();
      return false;
    }
    return this.play();
  }

  /** Plays (again); a refusal (autoplay policy, no source) is a failure, an interruption not. */
  async play(): Promise<boolean> {
    if (this.disposed) return false;
    try {
      await this.el.play();
      return !this.disposed;
    } catch (err) {
      // A play interrupted by a pause or by a new load is not a failure of the stream.
      if (!(err instanceof DOMException && err.name === "AbortError")) {
        this.fail(err instanceof Error ? err.message : String(err));
      }
      return false;
    }
  }

  pause(): void {
    if (!this.disposed) this.el.pause();
  }

  isPlaying(): boolean {
    return !this.disposed && !this.el.paused && !this.el.ended;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const [name, fn] of this.listeners) this.el.removeEventListener(name, fn);
    this.el.pause();
    this.detachSource?.();
  }

  private onCanPlay(): void {
    if (this.prepared) return;
    this.prepared = true;
    this.hooks.status("PREPARED");
  }

  private onPlaying(): void {
    if (this.waiting) {
      this.waiting = false;
      this.hooks.status("BUFFER_END");
    }
    this.hooks.status("STARTED");
  }

  private onPause(): void {
    // The element pauses by itself at the end; "ended" reports that.
    if (!this.el.ended) this.hooks.status("PAUSED");
  }

  private onWaiting(): void {
    if (this.waiting) return;
    this.waiting = true;
    this.hooks.status("BUFFER_START");
  }

  private onSeeked(): void {
    this.hooks.status(this.live ? "NO_SEEK" : "SEEK_COMPLETED");
  }

  private onProgress(): void {
    const ranges = this.el.buffered;
    if (ranges.length > 0) this.hooks.buffering(ranges.end(ranges.length - 1));
  }

  private fail(message: string): void {
    if (this.disposed) return;
    this.hooks.status("ERROR");
    this.hooks.failed(message);
  }
}
