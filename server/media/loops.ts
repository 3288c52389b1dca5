import { endianness } from "node:os";
import { LRUCache } from "lru-cache";
import { runInSlices } from "./slices";
import { renderLoop, voiceFor } from "./synth";

/** Samples rendered per step: well under a millisecond. */
const STEP_SAMPLES = 4096;

/** Rendered loops kept; a loop still being sent stays alive with its streams. */
const KEPT_BYTES = 96 * 1024 * 1024;

/** Renders a voice's loop in slices between other work. */
async function render(seed: number): Promise<Buffer> {
  const voice = voiceFor(seed);
  const samples = new Int16Array(voice.loopSamples);
  let at = 0;
  await runInSlices({
    step: () => {
      const to = Math.min(voice.loopSamples, at + STEP_SAMPLES);
      renderLoop(voice, at, to, samples);
      at = to;
      return at >= voice.loopSamples;
    },
  });
  const bytes = Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength);
  // WAV samples are little-endian.
  return endianness() === "LE" ? bytes : bytes.swap16();
}

/** Every voice's loop as 16-bit PCM, rendered once and shared by all who play it. */
export class VoiceLoops {
  private readonly kept = new LRUCache<number, Buffer>({
    maxSize: KEPT_BYTES,
    sizeCalculation: (loop) => loop.length,
  });
  private readonly rendering = new Map<number, Promise<Buffer>>();

  get(seed: number): Promise<Buffer> {
    const kept = this.kept.get(seed);
    if (kept !== undefined) return Promise.resolve(kept);
    let pending = this.rendering.get(seed);
    if (pending === undefined) {
      pending = render(seed).then(
        (loop) => {
          this.rendering.delete(seed);
          this.kept.set(seed, loop);
          return loop;
        },
        (error: unknown) => {
          this.rendering.delete(seed);
          throw error;
        },
      );
      this.rendering.set(seed, pending);
    }
    return pending;
  }
}
