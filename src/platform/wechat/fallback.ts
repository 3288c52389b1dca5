/*
 * Sends each call to whichever of the two implementations `choice` runs it on. The caller's error
 * callback goes through `guard` first, while the success callback is handed over unchanged.
 */
import type { Failure, Success } from "../callbacks";
import { FallbackAdapter } from "../fallback";
import type { WechatMessage, WechatScene, WechatService, WechatTypes } from "./definitions";

/** The WeChat bridge, or the browser's (no WeChat) where the shell lacks it. */
export class FallbackWechat extends FallbackAdapter<WechatService> implements WechatService {
  constructor(native: WechatService, web: WechatService) {
    super("Wechat", native, web);
  }

  /**
   * A getter, because a field would fix the constants at construction and miss a later change of
   * the current implementation.
   */
  get Type(): WechatTypes {
    return this.choice.current.Type;
  }

  isInstalled(success: Success<boolean>, error?: Failure): void {
    this.choice.run((w, guard) => w.isInstalled(success, guard(error)));
  }

  share(
    params: { message: WechatMessage; scene: WechatScene },
    success?: Success,
    error?: Failure,
  ): void {
    this.choice.run((w, guard) => w.share(params, success, guard(error)));
  }
}
