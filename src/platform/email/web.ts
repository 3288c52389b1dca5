import type { EmailDraft, EmailService } from "./definitions";

/**
 * A mail program that takes a `mailto:` address comes to the front within this long, and the
 * page loses focus; a page that keeps it had no mail program answer.
 */
export const MAIL_ANSWER_MS = 1500;

/** A `mailto:` address opened by the browser's own mail program. */
export class WebEmail implements EmailService {
  readonly available = true;

  constructor(
    private readonly navigate: (url: string) => void,
    private readonly win?: Window,
  ) {}

  open(draft: EmailDraft, callback?: () => void, unanswered?: () => void): void {
    if (unanswered && this.win) watchAnswer(this.win, unanswered);
    this.navigate(mailtoUrl(draft));
    callback?.();
  }
}

/** Runs `unanswered` unless the page loses focus or is hidden soon after. */
function watchAnswer(win: Window, unanswered: () => void): void {
  const doc = win.document;
  let answered = false;
  const answer = (): void => {
    answered = true;
  };
  const onVisibility = (): void => {
    if (doc.visibilityState === "hidden") answer();
  };
  win.addEventListener("blur", answer);
  win.addEventListener("pagehide", answer);
  doc.addEventListener("visibilitychange", onVisibility);
  win.setTimeout(() => {
    win.removeEventListener("blur", answer);
    win.removeEventListener("pagehide", answer);
    doc.removeEventListener("visibilitychange", onVisibility);
    if (!answered) unanswered();
  }, MAIL_ANSWER_MS);
}

export function mailtoUrl(draft: EmailDraft): string {
  const to = (typeof draft.to === "string" ? [draft.to] : [...draft.to]).map(encodeURIComponent);
  const body = draft.isHtml ? htmlToText(draft.body) : draft.body;
  const query = `subject=${encodeURIComponent(draft.subject)}&body=${encodeURIComponent(body)}`;
  return `mailto:${to.join(",")}?${query}`;
}

/** A mail link carries plain text: line-break tags become line breaks, other tags go. */
function htmlToText(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, "\r\n")
    .replace(/<[^>]*>/g, "")
    .replace(/&nbsp;/g, " ")
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&amp;/g, "&");
}
