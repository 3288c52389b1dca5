import { PluginAdapter } from "../bridge";
import type { Failure, Success } from "../callbacks";
import type { RemoteControlsService, RemoteMetas } from "./definitions";

/**
 * `window.remoteControls`. The shell's own player answers the lock screen's buttons itself,
 * so only the metadata crosses the bridge.
 */
export class NativeRemoteControls extends PluginAdapter implements RemoteControlsService {
  constructor(root: object) {
    super(root, "remoteControls");
  }

  updateMetas(success: Success, error: Failure, metas: RemoteMetas): void {
    this.plugin.call("updateMetas", success, error, [...metas]);
  }

  setActions(): void {}

  setPlaybackState(): void {}

  setPosition(): void {}
}
