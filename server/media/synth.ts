import { SAMPLE_RATE } from "./wav";

// A small deterministic synthesiser: a soft drone chord under a looping pentatonic melody.
// Every sample is a pure function of its index, so any stretch of a recording (a byte range,
// a live stream picked up mid-way) renders on its own.

export interface Voice {
  /** Root of the scale, Hz. */
  root: number;
  /** Scale steps in semitones above the root. */
  scale: readonly number[];
  /** Melody as indexes into the scale (negative = rest). */
  melody: readonly number[];
  noteSeconds: number;
  /** Drone chord in semitones above root / 2. */
  chord: readonly number[];
  /** Amplitudes of the first three harmonics of a melody note. */
  harmonics: readonly [number, number, number];
}

const ROOTS = [196.0, 220.0, 246.94, 261.63, 293.66, 329.63, 349.23, 392.0];
const SCALES: ReadonlyArray<readonly number[]> = [
  [0, 2, 4, 7, 9, 12], // major pentatonic
  [0, 3, 5, 7, 10, 12], // minor pentatonic
  [0, 2, 5, 7, 9, 12], // a folk mode
  [0, 4, 7, 11, 12, 16], // major seventh arpeggio
];
const CHORDS: ReadonlyArray<readonly number[]> = [
  [0, 7, 12],
  [0, 4, 7],
  [0, 3, 7],
  [0, 5, 12],
];
const TEMPI = [0.24, 0.3, 0.36, 0.45, 0.6];
const TIMBRES: ReadonlyArray<readonly [number, number, number]> = [
  [1, 0.3, 0.1],
  [1, 0.05, 0.2],
  [0.8, 0.5, 0.25],
  [1, 0, 0],
];

/** A different voice for every seed (station or programme id). */
export function voiceFor(seed: number): Voice {
  let state = (seed * 2654435761) >>> 0 || 1;
  const next = (n: number): number => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state % n;
  };
  const pick = <T>(list: readonly T[]): T => list[next(list.length)] as T;
  const scale = pick(SCALES);
  const melody = Array.from({ length: 8 + next(5) }, () =>
    next(7) === 0 ? -1 : next(scale.length),
  );
  return {
    root: pick(ROOTS),
    scale,
    melody,
    noteSeconds: pick(TEMPI),
    chord: pick(CHORDS),
    harmonics: pick(TIMBRES),
  };
}

const TABLE_SIZE = 4096;
const SINE = Float64Array.from({ length: TABLE_SIZE + 1 }, (_, i) =>
  Math.sin((2 * Math.PI * i) / TABLE_SIZE),
);

function sine(cycles: number): number {
  const phase = (cycles - Math.floor(cycles)) * TABLE_SIZE;
  const i = Math.floor(phase);
  const frac = phase - i;
  const a = SINE[i] ?? 0;
  const b = SINE[i + 1] ?? 0;
  return a + (b - a) * frac;
}

const GAIN = 0.22;
const ATTACK = 0.012;
const RELEASE = 0.03;
const FADE_SECONDS = 0.5;

/**
 * PCM 16-bit little-endian samples [first, first + count). With `total` (the length of a finite
 * recording) the last half second fades out.
 */
export function renderPcm(voice: Voice, first: number, count: number, total?: number): Buffer {
  const out = Buffer.alloc(count * 2);
  const freqs = voice.scale.map((step) => voice.root * 2 ** (step / 12));
  const drone = voice.chord.map((step) => (voice.root / 2) * 2 ** (step / 12));
  const [h1, h2, h3] = voice.harmonics;
  const fadeSamples = FADE_SECONDS * SAMPLE_RATE;
  for (let k = 0; k < count; k++) {
    const n = first + k;
    const t = n / SAMPLE_RATE;
    const note = Math.floor(t / voice.noteSeconds);
    const inNote = t - note * voice.noteSeconds;
    const degree = voice.melody[note % voice.melody.length] ?? -1;
    let value = 0;
    if (degree >= 0) {
      const f = freqs[degree] ?? voice.root;
      const attack = Math.min(1, inNote / ATTACK);
      const release = Math.min(1, (voice.noteSeconds - inNote) / RELEASE);
      const env = attack * release * Math.exp(-inNote * 3.5);
      value += env * (h1 * sine(f * t) + h2 * sine(2 * f * t) + h3 * sine(3 * f * t)) * 0.6;
    }
    const swell = 0.75 + 0.25 * sine(t / 6);
    for (const f of drone) value += 0.12 * swell * sine(f * t);
    if (total !== undefined && n > total - fadeSamples)
      value *= Math.max(0, (total - n) / fadeSamples);
    out.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value * GAIN)) * 32767), k * 2);
  }
  return out;
}
