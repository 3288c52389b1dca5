import { Readable } from "node:stream";
import { BYTES_PER_SAMPLE, SAMPLE_RATE, STREAMING_DATA_BYTES, wavHeader } from "./wav";

export interface LiveStreamOptions {
  /** Audio sent ahead of real time, so playback starts at once and rides out small stalls. */
  leadSeconds?: number;
  tickMs?: number;
}

/** Chromium holds a WAV stream until it has about five seconds buffered; sending more at once starts it at once. */
const DEFAULT_LEAD_SECONDS = 6;

/** Longest stretch beyond the lead sent in one tick; a listener further behind skips ahead. */
const MAX_CATCH_UP_SECONDS = 2;

/**
 * An endless WAV of a voice's loop, played round and round, paced in real time: what has elapsed
 * plus a small lead, never more, so a listener cannot pull it ahead. Destroying the stream stops
 * its timer.
 */
export class LiveStream extends Readable {
  private readonly lead: number;
  private readonly tickMs: number;
  private startedAt = 0;
  private timer: NodeJS.Timeout | undefined;
  /** Samples sent so far. */
  private sent = 0;

  /** `loop` is 16-bit PCM, whole samples. */
  constructor(
    private readonly loop: Buffer,
    options: LiveStreamOptions = {},
  ) {
    super({ highWaterMark: SAMPLE_RATE * BYTES_PER_SAMPLE });
    this.lead = options.leadSeconds ?? DEFAULT_LEAD_SECONDS;
    this.tickMs = options.tickMs ?? 100;
  }

  override _read(): void {
    // Paced by the timer once started, not by demand.
    if (this.timer !== undefined || this.destroyed) return;
    this.startedAt = Date.now();
    this.push(wavHeader(STREAMING_DATA_BYTES));
    this.tick();
    this.timer = setInterval(() => this.tick(), this.tickMs);
  }

  override _destroy(error: Error | null, callback: (error?: Error | null) => void): void {
    clearInterval(this.timer);
    this.timer = undefined;
    callback(error);
  }

  /** True while the generator runs. */
  get running(): boolean {
    return this.timer !== undefined;
  }

  private tick(): void {
    const elapsed = (Date.now() - this.startedAt) / 1000;
    const due = Math.floor((elapsed + this.lead) * SAMPLE_RATE);
    // A consumer that stopped reading gets nothing more queued up behind it.
    if (this.readableLength >= this.readableHighWaterMark) return;
    const behind = due - this.sent;
    if (behind <= 0) return;
    // The first tick sends the whole lead: cutting it would leave the browser waiting to buffer.
    const maxChunk = Math.floor((this.lead + MAX_CATCH_UP_SECONDS) * SAMPLE_RATE);
    if (behind > maxChunk) this.sent = due - maxChunk;
    this.pushLoop(this.sent * BYTES_PER_SAMPLE, due * BYTES_PER_SAMPLE);
    this.sent = due;
  }

  /** Bytes [from, to) of the endless repetition of the loop, without copying them. */
  private pushLoop(from: number, to: number): void {
    const size = this.loop.length;
    let at = from;
    while (at < to) {
      const offset = at % size;
      const end = Math.min(size, offset + (to - at));
      this.push(this.loop.subarray(offset, end));
      at += end - offset;
    }
  }
}
