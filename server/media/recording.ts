import { Readable } from "node:stream";
import type { ByteRange } from "../http/range";
import { BYTES_PER_SAMPLE, SAMPLE_RATE, WAV_HEADER_BYTES, wavHeader } from "./wav";

const CHUNK_BYTES = 64 * 1024;
const FADE_SAMPLES = Math.round(0.5 * SAMPLE_RATE);

/**
 * A finite recording served as a WAV file of a fixed length: a voice's loop played round until
 * the recording's length, the last half second fading out.
 */
export class Recording {
  readonly samples: number;
  readonly size: number;
  private readonly header: Buffer;
  private readonly fadeFrom: number;

  /** Bytes of the file of a recording `seconds` long. */
  static sizeOf(seconds: number): number {
    return WAV_HEADER_BYTES + Math.round(seconds * SAMPLE_RATE) * BYTES_PER_SAMPLE;
  }

  /** `loop` is 16-bit PCM, whole samples. */
  constructor(
    private readonly loop: Buffer,
    seconds: number,
  ) {
    this.samples = Math.round(seconds * SAMPLE_RATE);
    this.size = Recording.sizeOf(seconds);
    this.header = wavHeader(this.samples * BYTES_PER_SAMPLE);
    this.fadeFrom = WAV_HEADER_BYTES + Math.max(0, this.samples - FADE_SAMPLES) * BYTES_PER_SAMPLE;
  }

  /** Bytes [from, to) of the file, within one of its regions. */
  private bytes(from: number, to: number): Buffer {
    if (from < WAV_HEADER_BYTES) return this.header.subarray(from, Math.min(to, WAV_HEADER_BYTES));
    if (from >= this.fadeFrom) return this.faded(from, to);
    const offset = (from - WAV_HEADER_BYTES) % this.loop.length;
    const end = Math.min(to, this.fadeFrom, from + (this.loop.length - offset));
    return this.loop.subarray(offset, offset + (end - from));
  }

  /** Bytes of the fade-out, each sample scaled down towards the end. */
  private faded(from: number, to: number): Buffer {
    const first = Math.floor((from - WAV_HEADER_BYTES) / BYTES_PER_SAMPLE);
    const last = Math.ceil((to - WAV_HEADER_BYTES) / BYTES_PER_SAMPLE);
    const out = Buffer.alloc((last - first) * BYTES_PER_SAMPLE);
    const fadeStart = this.samples - FADE_SAMPLES;
    for (let n = first; n < last; n++) {
      const sample = this.loop.readInt16LE((n * BYTES_PER_SAMPLE) % this.loop.length);
      const gain = Math.max(0, Math.min(1, (this.samples - n) / (this.samples - fadeStart)));
      out.writeInt16LE(Math.round(sample * gain), (n - first) * BYTES_PER_SAMPLE);
    }
    const skip = from - WAV_HEADER_BYTES - first * BYTES_PER_SAMPLE;
    return out.subarray(skip, skip + (to - from));
  }

  /** The bytes of `range`, read out chunk by chunk as the consumer takes them. */
  stream(range: ByteRange): Readable {
    let position = range.start;
    const end = range.end + 1;
    const readable = new Readable({
      read: () => {
        if (position >= end) {
          readable.push(null);
          return;
        }
        const chunk = this.bytes(position, Math.min(end, position + CHUNK_BYTES));
        position += chunk.length;
        readable.push(chunk);
      },
    });
    return readable;
  }
}
