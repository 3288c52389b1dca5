import type { Failure } from "../callbacks";
import type { PlatformAudio } from "./definitions";

/** A player that does nothing: what a missing player plugin hands out. */
export function silentPlayer(): PlatformAudio {
  return {
    play: () => {},
    pause: () => {},
    stop: () => {},
    release: () => {},
    seekTo: () => {},
    getCurrentPosition: (success) => success(-1),
    getDuration: () => -1,
  };
}

/** The player for an address that may not be played: an error when played. */
export function refusedPlayer(error?: Failure): PlatformAudio {
  return { ...silentPlayer(), play: () => error?.({ code: 1, message: "refused address" }) };
}
