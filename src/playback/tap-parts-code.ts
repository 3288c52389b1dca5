// The code behind tap-parts.ts, in one module so that it arrives in one piece.
export { OnDemandBackend } from "./on-demand";
export { RemoteControls } from "./remote-controls";
export { playLive, playRecorded } from "./video";
