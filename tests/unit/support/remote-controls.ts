// A recording stand-in for the system's media controls: what the app told them, and a way
// to press their buttons.
import { vi, type Mock } from "vitest";
import type {
  RemoteAction,
  RemoteActionDetails,
  RemoteActionHandlers,
  RemoteControlsService,
} from "../../../src/platform/types";

export interface FakeRemoteControls extends RemoteControlsService {
  updateMetas: Mock<RemoteControlsService["updateMetas"]>;
  setPlaybackState: Mock<RemoteControlsService["setPlaybackState"]>;
  setPosition: Mock<RemoteControlsService["setPosition"]>;
  /** The actions offered now. */
  offered(): RemoteAction[];
  /** The playback state last shown. */
  state(): string | undefined;
  /** Presses a system button; false when it is not offered. */
  press(action: RemoteAction, details?: RemoteActionDetails): boolean;
}

export function fakeRemoteControls(): FakeRemoteControls {
  let handlers: RemoteActionHandlers = {};
  const setPlaybackState = vi.fn<RemoteControlsService["setPlaybackState"]>();
  return {
    available: true,
    updateMetas: vi.fn<RemoteControlsService["updateMetas"]>(),
    setActions: (next: RemoteActionHandlers) => {
      handlers = next;
    },
    setPlaybackState,
    setPosition: vi.fn<RemoteControlsService["setPosition"]>(),
    offered: () => Object.keys(handlers) as RemoteAction[],
    state: () => setPlaybackState.mock.lastCall?.[0],
    press(action, details = {}) {
      const handler = handlers[action];
      handler?.(details);
      return handler !== undefined;
    },
  };
}
