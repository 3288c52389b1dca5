/*
 * Reads the bridge's constants and forwards calls to it by method name. Values from the bridge are
 * checked or converted before callers see them, since their types are not known here.
 */
import { lookup, PluginAdapter, readBoolean } from "../bridge";
import type { Failure, Success } from "../callbacks";
import type { WechatMessage, WechatScene, WechatService, WechatTypes } from "./definitions";
import { WEB_WECHAT_TYPES } from "./web";

/** `window.Wechat`. */
export class NativeWechat extends PluginAdapter implements WechatService {
  constructor(root: object) {
    super(root, "Wechat");
  }

  /** The bridge's own constants; the browser's stand in while the bridge is missing. */
  get Type(): WechatTypes {
    // Looked up anew on each access, so constants of a bridge that appears later are picked up.
    const types = lookup(this.plugin.get(), "Type");
    const music = lookup(types, "MUSIC");
    const webpage = lookup(types, "WEBPAGE");
    // Both must be numbers, or both are replaced: a bridge with MUSIC 3 and no WEBPAGE gives 5 and
    // 7, never a mix.
    return typeof music === "number" && typeof webpage === "number"
      ? { MUSIC: music, WEBPAGE: webpage }
      : WEB_WECHAT_TYPES;
  }

  isInstalled(success: Success<boolean>, error?: Failure): void {
    this.plugin.call("isInstalled", (installed: unknown) => success(readBoolean(installed)), error);
  }

  share(
    params: { message: WechatMessage; scene: WechatScene },
    success?: Success,
    error?: Failure,
  ): void {
    this.plugin.call("share", params, success, error);
  }
}
