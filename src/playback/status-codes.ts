// What each status code of the platform audio player runs.
import {
  MEDIA_NONE,
  MEDIA_PAUSED,
  MEDIA_RUNNING,
  MEDIA_STARTING,
  MEDIA_STOPPED,
} from "../platform/audio-player/definitions";

/** A status step of the player controller, or the starting report that ends a replacement. */
export type StatusStep = "started" | "play" | "bufferend" | "pause" | "android_end" | "end";

const STEPS: Readonly<Record<number, readonly StatusStep[]>> = {
  [MEDIA_STARTING]: ["started"],
  [MEDIA_RUNNING]: ["play", "bufferend"],
  [MEDIA_PAUSED]: ["pause"],
  [MEDIA_STOPPED]: ["android_end"],
  [MEDIA_NONE]: ["end"],
};

/** The steps a code runs, in order; none for a code the platform does not define. */
export function stepsForStatus(code: number): readonly StatusStep[] {
  return Object.hasOwn(STEPS, code) ? (STEPS[code] ?? []) : [];
}
