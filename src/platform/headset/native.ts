/*
 * Commands go out through the bridge with the caller's callbacks, while headset reports come in
 * separately through onHeadsetStatusUpdate and reach the page as a document event.
 */
import { NativeService } from "../bridge";
import type { Failure, Success } from "../callbacks";
import { raiseStatusEvent } from "../events";
import type { HeadsetService } from "./definitions";

/** The Android headset receiver; `window.headsetreceiver` is this object. */
export class NativeHeadset implements HeadsetService {
  private readonly bridge: NativeService;

  constructor(
    root: object,
    private readonly doc: Document,
  ) {
    this.bridge = new NativeService(root, "HeadsetReceiver");
  }

  get available(): boolean {
    return this.bridge.available;
  }

  listenToHeadset(success?: Success, error?: Failure): void {
    this.bridge.run("registerHeadsetListener", [], success, error);
  }

  stopListening(success?: Success, error?: Failure): void {
    this.bridge.run("unregisterHeadsetListener", [], success, error);
  }

  onHeadsetStatusUpdate(status: string): void {
    // The event name matches the one the browser implementation raises, so a page listener works
    // with either.
    raiseStatusEvent(this.doc, "audioStatusUpdate", status);
  }
}
