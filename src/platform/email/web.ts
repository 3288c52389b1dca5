import type { EmailDraft, EmailService } from "./definitions";

/** A `mailto:` address opened by the browser's own mail program. */
export class WebEmail implements EmailService {
  readonly available = true;

  constructor(private readonly navigate: (url: string) => void) {}

  open(draft: EmailDraft, callback?: () => void): void {
    this.navigate(mailtoUrl(draft));
    callback?.();
  }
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
