import type { Optional } from "../callbacks";

export interface EmailDraft {
  to: string | readonly string[];
  subject: string;
  body: string;
  isHtml?: boolean;
}

export interface EmailService extends Optional {
  /**
   * Opens a new message in the mail program. `unanswered` runs when no mail program seems
   * to have taken it, so that the caller can say where to write instead.
   */
  open(draft: EmailDraft, callback?: () => void, unanswered?: () => void): void;
}
