import type { PlayerStatus, StreamCondition } from "./definitions";
import { Reconnector, type ReconnectEnv } from "./reconnect";
import { attachSource, type LoadHls } from "./source";

/** A live stream whose time stands still this long while it should play counts as lost. */
export const STALL_MS = 5000;
/**
 * A live stream that has waited this long for data counts as lost: its buffer is empty, and a
 * connection that broke is often retried by the browser itself for a while without a word.
 */
export const WAITING_MS = 3000;

/** The element's readyState from which it holds data beyond the current position. */
const HAVE_FUTURE_DATA = 3;

export interface SessionHooks {
  status(status: PlayerStatus): void;
  buffering(seconds: number): void;
  /** The session failed (load, decode, autoplay refusal): reported once per play request. */
  failed(message: string): void;
  /** What a stream that had started is doing beyond the statuses; told again as it stands. */
  condition(condition: StreamCondition): void;
}

/**
 * One loaded stream on its own media element. A replaced or released session is disposed:
 * its element's late events never reach the page as statuses.
 *
 * A live stream that played and then ends, fails or stands still while the listener wants it
 * is loaded again from its address (see Reconnector) instead of being reported as ended; it
 * also starts again from the live edge after a pause, not from what it had buffered.
 */
export class MediaSession {
  private detachSource: (() => void) | undefined;
  private disposed = false;
  private waiting = false;
  private prepared = false;
  /** The listener wants sound: from a start or play until a pause. */
  private wanted = false;
  /** The stream played since it was loaded: only then is a loss worth reconnecting. */
  private played = false;
  private stall: ReturnType<typeof setTimeout> | undefined;
  private lastTime = 0;
  /** When data last arrived (a start or a progress event), on the network's clock. */
  private lastDataAt = 0;
  private readonly reconnect: Reconnector;
  private readonly listeners: Array<[string, () => void]>;

  constructor(
    readonly el: HTMLMediaElement,
    readonly url: string,
    readonly live: boolean,
    private readonly hooks: SessionHooks,
    private readonly load: LoadHls,
    private readonly network: ReconnectEnv,
  ) {
    this.reconnect = new Reconnector(
      { attempt: () => void this.retry(), gaveUp: () => this.gaveUp() },
      network,
    );
    this.listeners = [
      ["canplay", () => this.onCanPlay()],
      ["playing", () => this.onPlaying()],
      ["pause", () => this.onPause()],
      ["ended", () => this.onEnded()],
      ["waiting", () => this.onWaiting()],
      ["seeked", () => this.onSeeked()],
      ["timeupdate", () => this.onTimeUpdate()],
      ["error", () => this.fail(el.error?.message || "media error")],
      ["progress", () => this.onProgress()],
    ];
    for (const [name, fn] of this.listeners) el.addEventListener(name, fn);
  }

  /**
   * Loads the source if need be and plays (again); resolves true once playback has begun.
   * A refusal (autoplay policy, no source) is a failure, an interruption not.
   * A live stream that is not playing is loaded afresh, so that it plays from the live edge.
   */
  async play(): Promise<boolean> {
    if (this.disposed) return false;
    this.wanted = true;
    const fresh = !this.detachSource || (this.live && (this.el.paused || this.el.ended));
    if (fresh && !(await this.attach())) return false;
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
    if (this.disposed) return;
    this.wanted = false;
    this.clearStall();
    if (this.reconnect.reconnecting) {
      // Nothing plays while it reconnects, so the element reports no pause of its own.
      this.reconnect.stop();
      this.detach();
      this.waiting = false;
      this.hooks.condition("steady");
      this.hooks.status("PAUSED");
      return;
    }
    this.el.pause();
  }

  /** True while it plays, buffers or reconnects: what the listener hears, or is about to. */
  isPlaying(): boolean {
    if (this.disposed || !this.wanted) return false;
    return this.reconnect.reconnecting || (!this.el.paused && !this.el.ended);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.reconnect.stop();
    this.clearStall();
    for (const [name, fn] of this.listeners) this.el.removeEventListener(name, fn);
    this.el.pause();
    this.detach();
  }

  // --- the source -------------------------------------------------------------------

  /** Points the element at the address again; false when that failed or the session went. */
  private async attach(): Promise<boolean> {
    this.detach();
    let detach: () => void;
    try {
      detach = await attachSource(this.el, this.url, (message) => this.fail(message), this.load);
    } catch (err) {
      this.fail(err instanceof Error ? err.message : String(err));
      return false;
    }
    if (this.disposed) {
      detach();
      return false;
    }
    this.detachSource = detach;
    return true;
  }

  private detach(): void {
    const detach = this.detachSource;
    this.detachSource = undefined;
    detach?.();
  }

  // --- the element's events -------------------------------------------------------------

  private onCanPlay(): void {
    if (this.prepared) return;
    this.prepared = true;
    this.hooks.status("PREPARED");
  }

  private onPlaying(): void {
    this.reconnect.stop();
    this.played = true;
    this.lastDataAt = this.network.now();
    if (this.waiting) {
      this.waiting = false;
      this.hooks.status("BUFFER_END");
    }
    this.hooks.condition("steady");
    this.hooks.status("STARTED");
    this.armStall();
  }

  private onPause(): void {
    // The element pauses by itself at the end; "ended" reports that. Tries pause nothing.
    if (this.el.ended || this.reconnect.reconnecting) return;
    this.wanted = false;
    this.clearStall();
    this.hooks.condition("steady");
    this.hooks.status("PAUSED");
    // What a paused live stream buffered is old by the time it plays again.
    if (this.live) this.detach();
  }

  private onEnded(): void {
    if (this.reconnect.reconnecting) return;
    if (this.canReconnect()) this.lost();
    else this.hooks.status("END");
  }

  private onWaiting(): void {
    if (this.reconnect.reconnecting) return;
    if (this.played) {
      this.hooks.condition("buffering");
      this.armStall(WAITING_MS);
    }
    if (this.waiting) return;
    this.waiting = true;
    this.hooks.status("BUFFER_START");
  }

  private onSeeked(): void {
    this.hooks.status(this.live ? "NO_SEEK" : "SEEK_COMPLETED");
  }

  private onTimeUpdate(): void {
    if (this.el.currentTime === this.lastTime) return;
    this.lastTime = this.el.currentTime;
    this.armStall();
  }

  private onProgress(): void {
    this.lastDataAt = this.network.now();
    const ranges = this.el.buffered;
    if (ranges.length > 0) this.hooks.buffering(ranges.end(ranges.length - 1));
  }

  private fail(message: string): void {
    if (this.disposed) return;
    if (this.reconnect.reconnecting) {
      console.log("media player: a try to reconnect failed:", message);
      return;
    }
    if (this.canReconnect()) {
      console.log("media player: the stream was lost:", message);
      this.lost();
      return;
    }
    // A failed stream is let go: it no longer counts as playing, and the next play loads it
    // afresh instead of asking the broken element again.
    this.wanted = false;
    this.clearStall();
    this.detach();
    this.hooks.status("ERROR");
    this.hooks.failed(message);
  }

  // --- losing and finding the stream ------------------------------------------------------

  private canReconnect(): boolean {
    return this.live && this.wanted && this.played && !this.disposed;
  }

  /**
   * A live stream whose time stands still while it should play, and that has run out of data,
   * is as good as lost. One that still holds data is only slow to show it.
   */
  private armStall(ms = STALL_MS): void {
    this.clearStall();
    if (!this.live || !this.wanted) return;
    this.stall = setTimeout(() => {
      this.stall = undefined;
      if (!this.canReconnect() || this.reconnect.reconnecting) return;
      if (this.el.readyState >= HAVE_FUTURE_DATA) this.armStall(ms);
      else this.lost();
    }, ms);
  }

  private clearStall(): void {
    if (this.stall !== undefined) clearTimeout(this.stall);
    this.stall = undefined;
  }

  private lost(): void {
    this.clearStall();
    if (!this.waiting) {
      this.waiting = true;
      this.hooks.status("BUFFER_START");
    }
    this.hooks.condition("reconnecting");
    this.reconnect.lost(this.lastDataAt);
  }

  private async retry(): Promise<void> {
    if (!(await this.attach())) return;
    // Paused, or another station, while the address loaded: the try is over.
    if (!this.reconnect.reconnecting) {
      this.detach();
      return;
    }
    try {
      await this.el.play();
    } catch {
      // A try that does not play is replaced by the next one.
    }
  }

  private gaveUp(): void {
    this.wanted = false;
    this.waiting = false;
    this.detach();
    this.hooks.condition("steady");
    this.hooks.status("ERROR");
    this.hooks.failed("the stream did not come back");
  }
}
