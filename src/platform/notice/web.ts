import { announce } from "../announcer";
import type { NoticeService } from "./definitions";

/** How long a notice stays on screen unless its caller says otherwise. */
export const NOTICE_MS = 2000;

/**
 * A toast over the page, in the shell's web view as in a browser. One element is reused: a
 * new notice replaces the one on screen and starts its time afresh. Screen readers hear it
 * from the page's live region, which is there before the message comes.
 */
export class WebNotice implements NoticeService {
  private el: HTMLElement | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly doc: Document) {}

  show(text: string, ms = NOTICE_MS): void {
    const el = this.element();
    el.textContent = text;
    el.hidden = false;
    announce(text, this.doc);
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      el.hidden = true;
    }, ms);
  }

  private element(): HTMLElement {
    if (!this.el || !this.el.isConnected) {
      this.el = this.doc.createElement("div");
      this.el.className = "app-notice";
      this.el.hidden = true;
      this.doc.body.appendChild(this.el);
    }
    return this.el;
  }
}
