/*
 * Shares a message and link through the browser's own share sheet, or offers to copy them where
 * navigator.share is missing. share() picks the way; the copy path opens a modal and writes to the
 * clipboard once its copy button is pressed. Success is reported as true, an error as a string or
 * as whatever the browser rejected with.
 */
import { isHttpUrl } from "../../core/url";
import type { Failure, Success } from "../callbacks";
import { openModal } from "../modal-code";
import type { NoticeService } from "../notice/definitions";
import type { ShareService } from "./definitions";

/**
 * Must differ from 0, which both the cancel button and a dismissal give.
 */
const COPY = 1;

/** What the copy button confirms, or reports when the clipboard refuses. */
export const COPIED_LINK = "链接已复制";
export const COPIED_TEXT = "已复制";
export const COPY_FAILED = "复制失败";

/** The Web Share API where the browser has one; else a sheet that copies the link. */
export class WebShare implements ShareService {
  readonly available = true;

  constructor(
    private readonly win: Window,
    private readonly notice: NoticeService,
  ) {}

  share(
    message: string,
    subject: string | null,
    _image: string | null,
    link: string | null,
    success?: Success,
    error?: Failure,
  ): void {
    const url = isHttpUrl(link) ? link : undefined;
    const nav = this.win.navigator;
    if (typeof nav.share === "function") {
      // A null title would be turned into the text "null", so empty fields are left out
      // altogether.
      const data: ShareData = {
        text: message,
        ...(subject ? { title: subject } : {}),
        ...(url ? { url } : {}),
      };
      // Closing the browser's sheet without sharing rejects the promise, so that reaches the error
      // callback too.
      nav.share(data).then(
        () => success?.(true),
        (err: unknown) => error?.(err),
      );
      return;
    }
    this.copySheet(message, subject, url, success, error);
  }

  private copySheet(
    message: string,
    subject: string | null,
    url: string | undefined,
    success?: Success,
    error?: Failure,
  ): void {
    const text = [message, url].filter(Boolean).join(" ");
    openModal(
      this.win.document,
      {
        cls: "app-sheet",
        title: subject ?? "分享",
        message,
        lines: url ? [url] : [],
        buttons: [
          { label: "复制链接", value: COPY },
          { label: "关闭", value: 0, cls: "app-sheet-cancel" },
        ],
        dismissValue: 0,
      },
      (choice) => {
        if (choice !== COPY) {
          error?.("cancelled");
          return;
        }
        // Browsers leave navigator.clipboard undefined outside a secure context, whatever its type
        // says; hence the cast and the check.
        const clipboard = this.win.navigator.clipboard as Clipboard | undefined;
        if (!clipboard) {
          this.notice.show(COPY_FAILED);
          error?.("no clipboard");
          return;
        }
        // With a link, only the link is copied; without one, text is just the message.
        clipboard.writeText(url ?? text).then(
          () => {
            this.notice.show(url ? COPIED_LINK : COPIED_TEXT);
            success?.(true);
          },
          (err: unknown) => {
            this.notice.show(COPY_FAILED);
            error?.(err);
          },
        );
      },
    );
  }
}
