import type { Failure, Optional, Success } from "../callbacks";

/** The Android headset receiver bridge; `window.headsetreceiver` is this object. */
export interface HeadsetService extends Optional {
  listenToHeadset(success?: Success, error?: Failure): void;
  stopListening(success?: Success, error?: Failure): void;
  /** Called by the native side: raises the document event "audioStatusUpdate". */
  onHeadsetStatusUpdate(status: string): void;
}
