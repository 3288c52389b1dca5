import type { Optional } from "../callbacks";

export interface EmailDraft {
  to: string | readonly string[];
  subject: string;
  body: string;
  isHtml?: boolean;
}

export interface EmailService extends Optional {
  open(draft: EmailDraft, callback?: () => void): void;
}
