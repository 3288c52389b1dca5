import { SAMPLE_RATE } from "./wav";

// A small deterministic synthesiser: a soft drone chord under a looping pentatonic melody.
// Every voice repeats exactly after a loop of about twelve seconds: notes last a whole number
// of samples and every tone completes a whole number of cycles per loop. So a voice is rendered
// once, as one loop, and any stretch of a recording or live stream is read out of that loop.

export interface Voice {
  /** Melody tones as whole cycles per loop (a melody note plays its tone and two harmonics). */
  tones: readonly number[];
  /** Melody as indexes into `tones` (negative = rest). */
  melody: readonly number[];
  noteSamples: number;
  /** Drone chord, cycles per loop. */
  drone: readonly number[];
  /** Slow swell of the drone, cycles per loop. */
  swell: number;
  /** Amplitudes of the first three harmonics of a melody note. */
  harmonics: readonly [number, number, number];
  /** Samples in one loop. */
  loopSamples: number;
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

const LOOP_SECONDS = 12;
const SWELL_SECONDS = 6;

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
  const root = pick(ROOTS);
  const noteSamples = Math.round(pick(TEMPI) * SAMPLE_RATE);
  const chord = pick(CHORDS);
  const harmonics = pick(TIMBRES);
  const melodySamples = melody.length * noteSamples;
  const loopSamples =
    Math.max(1, Math.round((LOOP_SECONDS * SAMPLE_RATE) / melodySamples)) * melodySamples;
  const loopSeconds = loopSamples / SAMPLE_RATE;
  const cycles = (hz: number) => Math.max(1, Math.round(hz * loopSeconds));
  return {
    tones: scale.map((step) => cycles(root * 2 ** (step / 12))),
    melody,
    noteSamples,
    drone: chord.map((step) => cycles((root / 2) * 2 ** (step / 12))),
    swell: cycles(1 / SWELL_SECONDS),
    harmonics,
    loopSamples,
  };
}

const TABLE_SIZE = 4096;
const SINE = Float64Array.from({ length: TABLE_SIZE + 1 }, (_, i) =>
  Math.sin((2 * Math.PI * i) / TABLE_SIZE),
);

/** The table's sine at table position `at`, in [0, TABLE_SIZE). */
function sine(at: number): number {
  const i = Math.floor(at);
  const a = SINE[i] ?? 0;
  const b = SINE[i + 1] ?? 0;
  return a + (b - a) * (at - i);
}

const GAIN = 0.22;
const ATTACK_SAMPLES = 0.012 * SAMPLE_RATE;
const RELEASE_SAMPLES = 0.03 * SAMPLE_RATE;
const DECAY_PER_SAMPLE = Math.exp(-3.5 / SAMPLE_RATE);

/**
 * Samples [from, to) of the voice's loop, 16-bit, into `out` at the same positions. Phases are
 * kept as whole numbers of cycles × samples, modulo the loop, so they stay exact however far in.
 */
export function renderLoop(voice: Voice, from: number, to: number, out: Int16Array): void {
  const loop = voice.loopSamples;
  const [h1, h2, h3] = voice.harmonics;
  const drone = voice.drone;
  const dronePhase = new Float64Array(drone.length);
  const toTable = TABLE_SIZE / loop;
  const wrap = (phase: number) => (phase >= loop ? phase - loop : phase);
  let n = from;
  while (n < to) {
    const note = Math.floor(n / voice.noteSamples);
    const noteEnd = Math.min(to, (note + 1) * voice.noteSamples);
    const degree = voice.melody[note % voice.melody.length] ?? -1;
    const k = degree >= 0 ? (voice.tones[degree] ?? 0) : 0;
    let p1 = (k * n) % loop;
    let p2 = (2 * k * n) % loop;
    let p3 = (3 * k * n) % loop;
    let ps = (voice.swell * n) % loop;
    for (let d = 0; d < drone.length; d++) dronePhase[d] = ((drone[d] ?? 0) * n) % loop;
    let inNote = n - note * voice.noteSamples;
    let decay = DECAY_PER_SAMPLE ** inNote;
    for (; n < noteEnd; n++, inNote++) {
      let value = 0;
      if (degree >= 0) {
        const attack = Math.min(1, inNote / ATTACK_SAMPLES);
        const release = Math.min(1, (voice.noteSamples - inNote) / RELEASE_SAMPLES);
        const tone = h1 * sine(p1 * toTable) + h2 * sine(p2 * toTable) + h3 * sine(p3 * toTable);
        value += attack * release * decay * tone * 0.6;
      }
      const swell = 0.75 + 0.25 * sine(ps * toTable);
      for (let d = 0; d < drone.length; d++) {
        const phase = dronePhase[d] as number;
        value += 0.12 * swell * sine(phase * toTable);
        dronePhase[d] = wrap(phase + (drone[d] as number));
      }
      out[n] = Math.round(Math.max(-1, Math.min(1, value * GAIN)) * 32767);
      p1 = wrap(p1 + k);
      p2 = wrap(p2 + 2 * k);
      p3 = wrap(p3 + 3 * k);
      ps = wrap(ps + voice.swell);
      decay *= DECAY_PER_SAMPLE;
    }
  }
}
