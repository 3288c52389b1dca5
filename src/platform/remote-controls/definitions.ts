import type { Failure, Optional, Success } from "../callbacks";

/** artist, title, album, image, duration, elapsed. */
export type RemoteMetas = readonly [string, string, string, string, number, number];

export interface RemoteControlsService extends Optional {
  updateMetas(success: Success, error: Failure, metas: RemoteMetas): void;
}
