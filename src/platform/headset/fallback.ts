import type { Failure, Success } from "../callbacks";
import { MakerService } from "../fallback";
import type { HeadsetService } from "./definitions";

/** The headset receiver, or the browser's (which hears no headset) where the shell lacks it. */
export class FallbackHeadset implements HeadsetService {
  private readonly choice: MakerService<HeadsetService>;

  constructor(native: HeadsetService, web: HeadsetService) {
    this.choice = new MakerService("HeadsetReceiver", native, web);
  }

  get available(): boolean {
    return this.choice.current.available;
  }

  listenToHeadset(success?: Success, error?: Failure): void {
    this.choice.run((h, guard) => h.listenToHeadset(success, guard(error)));
  }

  stopListening(success?: Success, error?: Failure): void {
    this.choice.run((h, guard) => h.stopListening(success, guard(error)));
  }

  onHeadsetStatusUpdate(status: string): void {
    this.choice.current.onHeadsetStatusUpdate(status);
  }
}
