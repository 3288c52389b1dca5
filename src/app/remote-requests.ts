// The system's media controls press the app's own buttons, through the action bus, so that
// their steps are the buttons' steps.
import type { RemoteRequests } from "../playback/remote-controls";
import { getActionBus } from "../ui/dispatch";
import { findCmp } from "../ui/registry";
import type { ProgrammeSeeker } from "./hooks";

const LIVE_BUTTON = "btnPlay";
const DEMAND_BUTTON = "btnDemandPlay";

function dispatch(action: string, buttonId: string): void {
  const button = findCmp(buttonId);
  if (button) getActionBus()?.dispatch(action, button, new Event("remote"));
}

/** `seeker` is the on-demand feature once its code is here. */
export function remoteRequests(seeker: () => ProgrammeSeeker | undefined): RemoteRequests {
  return {
    press: (onAir) =>
      onAir ? dispatch("playAudio", LIVE_BUTTON) : dispatch("playDemandAudio", DEMAND_BUTTON),
    previous: () => dispatch("getDemandPre", DEMAND_BUTTON),
    next: () => dispatch("getDemandNext", DEMAND_BUTTON),
    position: () => seeker()?.demandPosition(),
    seekTo: (seconds) => seeker()?.seekDemandTo(seconds),
  };
}
