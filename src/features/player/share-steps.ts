// The three sharing steps every sharing controller carries: the choice, the system share
// sheet and WeChat.
import { getConfig } from "../../app/config";
import type { Application } from "../../app/types";
import type { WechatScene } from "../../platform/types";
import { systemSharePayload, wechatMessage, type ShareItem } from "./share-payloads";

export const SHARE_TITLE = "分享";
export const SHARE_LABELS = ["微信朋友圈分享", "微信会话分享", "其他方式分享"] as const;
export const SHARE_CANCEL_LABEL = "取消";

export const SCENE_TIMELINE: WechatScene = 1;
export const SCENE_CHAT: WechatScene = 0;

/** A controller's own system-share and WeChat steps. */
export interface ShareTarget {
  socialShare(): void;
  shareOnWeChat(scene: WechatScene): void;
}

const ignore = (): void => {};

/** The system-share and WeChat steps for whatever item is there to share; none, nothing. */
export class ItemSharing implements ShareTarget {
  constructor(
    private readonly app: Application,
    private readonly item: () => ShareItem | undefined,
  ) {}

  socialShare(): void {
    const item = this.item();
    if (item) shareToSystem(this.app, item, getConfig().shareImageUrl);
  }

  shareOnWeChat(scene: WechatScene): void {
    const item = this.item();
    if (item) shareToWechat(this.app, item, scene);
  }
}

/**
 * Outside iOS the system share sheet opens at once. On iOS a sheet offers WeChat first;
 * the choice runs from a zero-delay timer, once the sheet's callback has returned.
 */
export function runShareChoice(app: Application, target: ShareTarget): void {
  if (!app.isIOS()) {
    target.socialShare();
    return;
  }
  app.platform.actionSheet.show(
    {
      title: SHARE_TITLE,
      buttonLabels: SHARE_LABELS,
      addCancelButtonWithLabel: SHARE_CANCEL_LABEL,
    },
    (button) => {
      setTimeout(() => {
        if (button === 1) target.shareOnWeChat(SCENE_TIMELINE);
        else if (button === 2) target.shareOnWeChat(SCENE_CHAT);
        else if (button === 3) target.socialShare();
      }, 0);
    },
  );
}

/** Opens the system share sheet; its answers are ignored. */
export function shareToSystem(app: Application, item: ShareItem, shareImageUrl: string): void {
  const p = systemSharePayload(item, shareImageUrl, app.globals.appUrl);
  app.platform.share.share(p.message, p.subject, p.image, p.link, ignore, ignore);
}

/** Said instead of silence when a WeChat choice cannot reach WeChat. */
export const WECHAT_MISSING = "未安装微信";

export function tellWechatMissing(app: Application): void {
  app.platform.notice.show(WECHAT_MISSING);
}

/** Shares to WeChat when the bridge is there and WeChat is installed; else says it is missing. */
export function shareToWechat(app: Application, item: ShareItem, scene: WechatScene): void {
  const wechat = app.platform.wechat;
  if (!wechat.available) {
    tellWechatMissing(app);
    return;
  }
  wechat.isInstalled((installed) => {
    if (!installed) {
      tellWechatMissing(app);
      return;
    }
    const message = wechatMessage(item, app.globals.appUrl, wechat.Type);
    wechat.share({ message, scene }, ignore, ignore);
  }, ignore);
}
