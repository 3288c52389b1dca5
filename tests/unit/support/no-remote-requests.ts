// The system's media controls' requests, answered by nothing: for tests that never press them.
import type { RemoteRequests } from "../../../src/playback/remote-controls";

export const NO_REMOTE_REQUESTS: RemoteRequests = {
  press: () => undefined,
  previous: () => undefined,
  next: () => undefined,
  position: () => undefined,
  seekTo: () => undefined,
};
