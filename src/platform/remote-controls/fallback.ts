import type { Failure, Success } from "../callbacks";
import { MakerService } from "../fallback";
import type {
  RemoteActionHandlers,
  RemoteControlsService,
  RemoteMetas,
  RemotePlaybackState,
  RemotePosition,
} from "./definitions";

/** The lock-screen controls plugin, or the Media Session where the shell lacks it. */
export class FallbackRemoteControls implements RemoteControlsService {
  private readonly choice: MakerService<RemoteControlsService>;

  constructor(native: RemoteControlsService, web: RemoteControlsService) {
    this.choice = new MakerService("remoteControls", native, web);
  }

  get available(): boolean {
    return this.choice.current.available;
  }

  updateMetas(success: Success, error: Failure, metas: RemoteMetas): void {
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
