import type { Failure, Success } from "../callbacks";
import { MakerService } from "../fallback";
import type { WechatMessage, WechatScene, WechatService, WechatTypes } from "./definitions";

/** The WeChat bridge, or the browser's (no WeChat) where the shell lacks it. */
export class FallbackWechat implements WechatService {
  private readonly choice: MakerService<WechatService>;

  constructor(native: WechatService, web: WechatService) {
    this.choice = new MakerService("Wechat", native, web);
  }

  get available(): boolean {
    return this.choice.current.available;
  }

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
