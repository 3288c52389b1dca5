import { getConfig, type AppConfig } from "../../app/config";
import { Controller } from "../../app/controller";
import type { Application } from "../../app/types";
import { allowedUrl } from "../../core/url";
import { isScript } from "../../script/setting";
import type { Button } from "../../ui/button";
import type { Component } from "../../ui/component";
import type { SegmentedButton } from "../../ui/segmented-button";
import { REC_PRODUCTS } from "./views/names";
import { SCRIPT_BUTTONS } from "./views/script-bar";
import {
  FAVOURITES_FILE_NAME,
  FAVOURITES_FILE_TYPE,
  mergeFavourites,
  readFavouritesFile,
  writeFavouritesFile,
} from "./favourites-file";
import { tellWechatMissing } from "../player/share-steps";

/** Share message of the app itself; also the WeChat description. */
export const INFO_SHARE_MESSAGE =
  "《晨曦之声》收集了澳洲新西兰各地中文电台(国语、粤语),并且实时更新电台数据，使用方便快捷，随走随听～";
/** Share subject of the app itself; also the WeChat title. */
export const INFO_SHARE_SUBJECT = "手机收听晨曦之声，了解融入海外华人生活";
export const EMAIL_SUBJECT = "晨曦之声－错误报告";
export const EMAIL_BODY = "谢谢您使用我们的软件，请您留下宝贵的意见： <br><br><br>";
/** Said where no mail program seems to have taken the message. */
export const writeToText = (address: string): string => `如未打开邮件应用，请发邮件至 ${address}`;
const WRITE_TO_MS = 6000;

export const FAVOURITES_EXPORTED = "收藏已导出";
export const NO_FAVOURITES = "还没有可以导出的收藏";
export const EXPORT_FAILED = "导出失败，请稍后再试";
export const READ_FAILED = "导入失败：无法读取这个文件";
export const NOTHING_NEW = "这些收藏都已存在";
export const IMPORT_TITLE = "导入收藏";
export const importedText = (count: number): string => `已导入 ${count} 个收藏`;
export const SCRIPT_FAILED = "繁体暂时无法显示，请稍后再试";

/** What the file chooser offers. */
const FAVOURITES_ACCEPT = `.json,${FAVOURITES_FILE_TYPE}`;

/** WeChat's chat scene; this screen never shares to the timeline. */
const WECHAT_CHAT = 0;

/** The build settings this screen uses. */
export interface InfoSettings {
  /** The app's own logo, sent with every share of the app. */
  shareImageUrl: string;
  supportEmail: string;
}

/** The running app's build settings, or this build's when the app carries none. */
function settingsOf(app: Application): InfoSettings {
  const config = (app as Partial<Record<"config", AppConfig>>).config ?? getConfig();
  return { shareImageUrl: config.infoShareImageUrl, supportEmail: config.supportEmail };
}

const ignore = (): void => {};

/** The info screen: sharing the app, writing to support and the recommended apps. */
export class CInfo extends Controller {
  readonly name = "CInfo";
  private readonly settings: InfoSettings;

  constructor(app: Application, settings?: InfoSettings) {
    super(app);
    this.settings = settings ?? settingsOf(app);
    this.actions.info_socialShare = () => this.infoSocialShare();
    this.actions.info_weichatShare = () => this.infoWeichatShare();
    this.actions.contactUs = () => this.contactUs();
    this.actions.info_exportFavourites = () => void this.exportFavourites();
    this.actions.info_importFavourites = () => void this.importFavourites();
    this.actions.info_showScript = (button) => void this.showScript(button);
    this.views[REC_PRODUCTS] = (_list, index) => this.showAppleStore(index);
  }

  /** The system share sheet with the app's message, subject, logo and store page. */
  infoSocialShare(): void {
    this.app.platform.share.share(
      INFO_SHARE_MESSAGE,
      INFO_SHARE_SUBJECT,
      this.settings.shareImageUrl,
      this.app.globals.appUrl ?? null,
    );
  }

  /** The app's store page as a link card to a WeChat chat; without the bridge, a notice. */
  infoWeichatShare(): void {
    const wechat = this.app.platform.wechat;
    if (!wechat.available) {
      tellWechatMissing(this.app);
      return;
    }
    wechat.share(
      {
        message: {
          title: INFO_SHARE_SUBJECT,
          description: INFO_SHARE_MESSAGE,
          thumb: this.settings.shareImageUrl,
          media: { type: wechat.Type.WEBPAGE, webpageUrl: this.app.globals.appUrl ?? "" },
        },
        scene: WECHAT_CHAT,
      },
      ignore,
      ignore,
    );
  }

  contactUs(): void {
    this.sendEmail(this.settings.supportEmail, EMAIL_SUBJECT, EMAIL_BODY);
  }

  /** A new HTML e-mail in the composer; where none answers, the user is told where to write. */
  sendEmail(to: string, subject: string, body: string): void {
    const { email, notice } = this.app.platform;
    email.open({ to, subject, body, isHtml: true }, undefined, () =>
      notice.show(writeToText(to), WRITE_TO_MS),
    );
  }

  /** The radio and TV favourites, in their order, as a file for the user to keep. */
  async exportFavourites(): Promise<void> {
    const radio = this.app.getStore("favoriates");
    const tv = this.app.getStore("tvfavoriates");
    const { notice, files } = this.app.platform;
    if (radio.getCount() + tv.getCount() === 0) return notice.show(NO_FAVOURITES);
    const text = writeFavouritesFile(radio, tv);
    try {
      await files.save({ name: FAVOURITES_FILE_NAME, type: FAVOURITES_FILE_TYPE, text });
      notice.show(FAVOURITES_EXPORTED);
    } catch (error) {
      console.error("favourites not exported", error);
      notice.show(EXPORT_FAILED);
    }
  }

  /** Merges a chosen favourites file into the favourites; a bad file changes nothing. */
  async importFavourites(): Promise<void> {
    const { notice, files, dialogs } = this.app.platform;
    let text: string;
    try {
      const file = await files.pick(FAVOURITES_ACCEPT);
      if (!file) return;
      text = file.text;
    } catch (error) {
      console.error("favourites file not read", error);
      return dialogs.alert(READ_FAILED, undefined, IMPORT_TITLE);
    }
    const read = readFavouritesFile(text);
    if (!read.ok) return dialogs.alert(read.message, undefined, IMPORT_TITLE);
    const added = mergeFavourites(
      read.content,
      this.app.getStore("favoriates"),
      this.app.getStore("tvfavoriates"),
    );
    notice.show(added > 0 ? importedText(added) : NOTHING_NEW);
  }

  /**
   * Shows the app's texts in the tapped button's script, at once and at every later start. The
   * converter comes with the first choice of Traditional; when it cannot, the listener is told,
   * and the choice, kept and on screen, goes back to the script shown.
   */
  async showScript(button: Component): Promise<void> {
    const script = (button as Button).getValue();
    if (!isScript(script)) return;
    const { scriptSession } = await import("../../script/session");
    const { display } = scriptSession();
    try {
      await display.choose(script);
    } catch (error) {
      console.error("Traditional texts cannot be shown:", error);
      this.app.platform.notice.show(SCRIPT_FAILED);
      const shown = display.script;
      await display.choose(shown);
      const index = SCRIPT_BUTTONS.findIndex((b) => b.value === shown);
      const choice = button.parent as SegmentedButton | undefined;
      choice?.setPressed(index, true, { silent: true });
    }
  }

  /** Opens the page of the recommended app at a row, without a location bar. */
  showAppleStore(row: number): void {
    const record = this.app.getStore("recommandprods").getAt(row);
    if (!record) return;
    const url = record.get("url");
    if (allowedUrl(url, "recommended app page"))
      this.app.platform.browser.open(url, "_blank", "location=no");
  }
}
