// Counts how long one thing has really been heard: only while it is confirmed playing, not
// while it loads, buffers, reconnects or is paused, and tells once when it passes a mark.

export interface ListeningClockOptions<T> {
  /** Listening time after which the item counts as heard, in milliseconds. */
  markMs: number;
  onHeard(item: T): void;
  /** A monotonic clock in milliseconds. */
  now?: () => number;
}

export class ListeningClock<T> {
  private readonly markMs: number;
  private readonly onHeard: (item: T) => void;
  private readonly now: () => number;
  private key: string | undefined;
  private item: T | undefined;
  /** Time heard of the current item before the running stretch. */
  private heardMs = 0;
  /** Start of the running stretch; undefined while not playing. */
  private since: number | undefined;
  private told = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: ListeningClockOptions<T>) {
    this.markMs = options.markMs;
    this.onHeard = options.onHeard;
    this.now = options.now ?? (() => performance.now());
  }

  /** The item is playing now. Another key than before starts counting from nothing. */
  playing(key: string, item: T): void {
    if (key !== this.key) {
      this.stopped();
      this.key = key;
      this.heardMs = 0;
      this.told = false;
    }
    this.item = item;
    if (this.since !== undefined || this.told) return;
    this.since = this.now();
    this.schedule();
  }

  /** Nothing is heard now (paused, loading, reconnecting, ended); the count is kept. */
  stopped(): void {
    if (this.since !== undefined) this.heardMs += this.now() - this.since;
    this.since = undefined;
    this.cancel();
  }

  destroy(): void {
    this.stopped();
    this.key = undefined;
    this.item = undefined;
  }

  private schedule(): void {
    this.cancel();
    const since = this.since ?? this.now();
    const left = this.markMs - this.heardMs - (this.now() - since);
    this.timer = setTimeout(() => this.check(), Math.max(left, 0));
  }

  private check(): void {
    this.timer = undefined;
    if (this.since === undefined || this.item === undefined) return;
    if (this.heardMs + this.now() - this.since < this.markMs) {
      this.schedule();
      return;
    }
    this.told = true;
    this.stopped();
    this.onHeard(this.item);
  }

  private cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
