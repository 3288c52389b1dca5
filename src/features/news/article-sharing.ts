// The system-share and WeChat steps of an article reader: the article on screen is shared by
// its title; with none on screen there is nothing to share.
import { getConfig } from "../../app/config";
import type { Application } from "../../app/types";
import type { WechatScene } from "../../platform/types";
import type { ArticleData } from "./views/article";
import { articleShareItem, type ShareItem } from "../player/share-payloads";
import { shareToSystem, shareToWechat, type ShareTarget } from "../player/share-steps";

export class ArticleSharing implements ShareTarget {
  constructor(
    private readonly app: Application,
    private readonly shown: () => Readonly<ArticleData> | undefined,
  ) {}

  socialShare(): void {
    const item = this.item();
    if (item) shareToSystem(this.app, item, getConfig().shareImageUrl);
  }

  shareOnWeChat(scene: WechatScene): void {
    const item = this.item();
    if (item) shareToWechat(this.app, item, scene);
  }

  private item(): ShareItem | undefined {
    const article = this.shown();
    return article ? articleShareItem(article.title) : undefined;
  }
}
