import { PluginAdapter } from "../bridge";
import type { Failure, Success } from "../callbacks";
import type { RemoteControlsService, RemoteMetas } from "./definitions";

/** `window.remoteControls`. */
export class NativeRemoteControls extends PluginAdapter implements RemoteControlsService {
  constructor(root: object) {
    super(root, "remoteControls");
  }

  updateMetas(success: Success, error: Failure, metas: RemoteMetas): void {
    this.plugin.call("updateMetas", success, error, [...metas]);
  }
}
