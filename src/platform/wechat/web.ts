import type { Failure, Success } from "../callbacks";
import type { WechatMessage, WechatScene, WechatService, WechatTypes } from "./definitions";

export const WEB_WECHAT_TYPES: WechatTypes = { MUSIC: 5, WEBPAGE: 7 };

/** No WeChat in a browser: the bridge is absent, not installed, and a share fails. */
export class WebWechat implements WechatService {
  readonly available = false;
  readonly Type = WEB_WECHAT_TYPES;

  isInstalled(success: Success<boolean>): void {
    success(false);
  }

  share(
    _params: { message: WechatMessage; scene: WechatScene },
    _success?: Success,
    error?: Failure,
  ): void {
    console.log("WeChat sharing is not available in a browser");
    error?.("WeChat is not available");
  }
}
