/*
 * Passes each call on to one of two implementations, picked by the inherited choice. updateMetas()
 * goes through choice.run(), while the other calls, which have no callbacks, go to choice.current
 * directly.
 */
import type { Failure, Success } from "../callbacks";
import { FallbackAdapter } from "../fallback";
import type {
  RemoteActionHandlers,
  RemoteControlsService,
  RemoteMetas,
  RemotePlaybackState,
  RemotePosition,
} from "./definitions";

/** The lock-screen controls plugin, or the Media Session where the shell lacks it. */
export class FallbackRemoteControls
  extends FallbackAdapter<RemoteControlsService>
  implements RemoteControlsService
{
  constructor(native: RemoteControlsService, web: RemoteControlsService) {
    super("remoteControls", native, web);
  }

  updateMetas(success: Success, error: Failure, metas: RemoteMetas): void {
    // Only the error callback is wrapped by guard; success is handed over unchanged.
    this.choice.run((r, guard) => r.updateMetas(success, guard(error), metas));
  }

  setActions(handlers: RemoteActionHandlers): void {
    this.choice.current.setActions(handlers);
  }

  setPlaybackState(state: RemotePlaybackState): void {
    this.choice.current.setPlaybackState(state);
  }

  setPosition(position: RemotePosition | undefined): void {
    this.choice.current.setPosition(position);
  }
}
