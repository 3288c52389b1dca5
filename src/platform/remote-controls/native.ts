import { NativePlugin } from "../bridge";
import type { Failure, Success } from "../callbacks";
import type { RemoteControlsService, RemoteMetas } from "./definitions";

/** `window.remoteControls`. */
export class NativeRemoteControls implements RemoteControlsService {
  private readonly plugin: NativePlugin;

  constructor(root: object) {
    this.plugin = new NativePlugin(root, "remoteControls");
  }

  get available(): boolean {
    return this.plugin.available;
  }

  updateMetas(success: Success, error: Failure, metas: RemoteMetas): void {
    this.plugin.call("updateMetas", success, error, [...metas]);
  }
}
