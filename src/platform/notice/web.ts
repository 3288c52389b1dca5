import type { NoticeService } from "./definitions";

/** How long a notice stays on screen. */
export const NOTICE_MS = 2000;

/**
 * A toast over the page, in the shell's web view as in a browser. One element is reused: a
 * new notice replaces the one on screen and starts its time afresh.
 */
export class WebNotice implements NoticeService {
  private el: HTMLElement | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly doc: Document) {}

  show(text: string): void {
    const el = this.element();
    el.textContent = text;
    el.hidden = false;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      el.hidden = true;
    }, NOTICE_MS);
  }

  private element(): HTMLElement {
    if (!this.el || !this.el.isConnected) {
      this.el = this.doc.createElement("div");
      this.el.className = "app-notice";
      this.el.setAttribute("role", "status");
      this.el.hidden = true;
      this.doc.body.appendChild(this.el);
    }
    return this.el;
  }
}
