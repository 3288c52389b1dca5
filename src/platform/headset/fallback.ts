/*
 * Requests to listen or stop run through the inherited choice, which supplies a headset service
 * and a guard for the error callback, while the success callback is handed over unwrapped.
 */
import type { Failure, Success } from "../callbacks";
import { FallbackAdapter } from "../fallback";
import type { HeadsetService } from "./definitions";

/** The headset receiver, or the browser's (which hears no headset) where the shell lacks it. */
export class FallbackHeadset extends FallbackAdapter<HeadsetService> implements HeadsetService {
  constructor(native: HeadsetService, web: HeadsetService) {
    super("HeadsetReceiver", native, web);
  }

  listenToHeadset(success?: Success, error?: Failure): void {
    this.choice.run((h, guard) => h.listenToHeadset(success, guard(error)));
  }

  stopListening(success?: Success, error?: Failure): void {
    this.choice.run((h, guard) => h.stopListening(success, guard(error)));
  }

  onHeadsetStatusUpdate(status: string): void {
    // A report has no error callback to guard, so it goes straight to the current service.
    this.choice.current.onHeadsetStatusUpdate(status);
  }
}
