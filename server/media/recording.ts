import { Readable } from "node:stream";
import type { ByteRange } from "../http/range";
import { renderPcm, type Voice } from "./synth";
import { BYTES_PER_SAMPLE, SAMPLE_RATE, WAV_HEADER_BYTES, wavHeader } from "./wav";

const CHUNK_BYTES = 64 * 1024;

/** A finite generated recording, served as a WAV file of a fixed length. */
export class Recording {
  readonly samples: number;
  readonly size: number;

  constructor(
    private readonly voice: Voice,
    seconds: number,
  ) {
    this.samples = Math.round(seconds * SAMPLE_RATE);
    this.size = WAV_HEADER_BYTES + this.samples * BYTES_PER_SAMPLE;
  }

  /** Bytes [from, to) of the file. */
  private bytes(from: number, to: number): Buffer {
    const parts: Buffer[] = [];
    if (from < WAV_HEADER_BYTES) {
      parts.push(
        wavHeader(this.samples * BYTES_PER_SAMPLE).subarray(from, Math.min(to, WAV_HEADER_BYTES)),
      );
    }
    const dataFrom = Math.max(from, WAV_HEADER_BYTES) - WAV_HEADER_BYTES;
    const dataTo = to - WAV_HEADER_BYTES;
    if (dataTo > dataFrom) {
      const first = Math.floor(dataFrom / BYTES_PER_SAMPLE);
      const last = Math.ceil(dataTo / BYTES_PER_SAMPLE);
      const pcm = renderPcm(this.voice, first, last - first, this.samples);
      const skip = dataFrom - first * BYTES_PER_SAMPLE;
      parts.push(pcm.subarray(skip, skip + (dataTo - dataFrom)));
    }
    return Buffer.concat(parts);
  }

  /** The bytes of `range`, rendered chunk by chunk as they are read. */
  stream(range: ByteRange): Readable {
    let position = range.start;
    const end = range.end + 1;
    const readable = new Readable({
      read: () => {
        if (position >= end) {
          readable.push(null);
          return;
        }
        const next = Math.min(end, position + CHUNK_BYTES);
        const chunk = this.bytes(position, next);
        position = next;
        readable.push(chunk);
      },
    });
    return readable;
  }
}
