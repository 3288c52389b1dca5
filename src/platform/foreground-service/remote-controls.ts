/*
 * Wraps another controls object and forwards each call to it with the same arguments. Metadata
 * also passes through the shared `PlaybackHold` on its way, which keeps the notification's title
 * in step with the lock screen.
 */
import type { Failure, Success } from "../callbacks";
import type {
  RemoteActionHandlers,
  RemoteControlsService,
  RemoteMetas,
  RemotePlaybackState,
  RemotePosition,
} from "../remote-controls/definitions";
import type { PlaybackHold } from "./hold";

/** The lock-screen controls, whose metadata also names what the held app's notice shows. */
export class NamingRemoteControls implements RemoteControlsService {
  constructor(
    private readonly controls: RemoteControlsService,
    private readonly hold: PlaybackHold,
  ) {}

  get available(): boolean {
    return this.controls.available;
  }

  updateMetas(success: Success, error: Failure, metas: RemoteMetas): void {
    // `name` trims this entry, ignores a blank or repeated one, and renews the notification only
    // while the app is held.
    this.hold.name(metas[1]);
    this.controls.updateMetas(success, error, metas);
  }

  setActions(handlers: RemoteActionHandlers): void {
    this.controls.setActions(handlers);
  }

  setPlaybackState(state: RemotePlaybackState): void {
    this.controls.setPlaybackState(state);
  }

  setPosition(position: RemotePosition | undefined): void {
    this.controls.setPosition(position);
  }
}
