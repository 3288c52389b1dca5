// Which status handler of the live player controller a native player status runs.

export type StatusHandler =
  "play" | "pause" | "stop" | "end" | "bufferStart" | "bufferend" | "seekcomplete" | "noseek";

const ROUTES: Readonly<Record<string, StatusHandler>> = {
  STARTED: "play",
  PAUSED: "pause",
  STOPPED: "stop",
  PREPARED: "play",
  END: "end",
  BUFFER_START: "bufferStart",
  ERROR: "end",
  BUFFER_END: "bufferend",
  SEEK_COMPLETED: "seekcomplete",
  NO_SEEK: "noseek",
};

/** Statuses that a live stream ending in the background sends; ignored while on-demand plays. */
const LIVE_ENDINGS = new Set(["END", "ERROR"]);

/** The handler for a status text, or undefined when the status is to be ignored. */
export function routeFor(status: string, onDemandPlaying: boolean): StatusHandler | undefined {
  if (!Object.hasOwn(ROUTES, status)) return undefined;
  if (onDemandPlaying && LIVE_ENDINGS.has(status)) return undefined;
  return ROUTES[status];
}
