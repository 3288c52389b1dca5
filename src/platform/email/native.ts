/*
 * Turns a draft into the plugin's options, and uses the result of the call to decide whether
 * `unanswered` runs.
 */
import { PluginAdapter } from "../bridge";
import type { EmailDraft, EmailService } from "./definitions";

/** `cordova.plugins.email` of the e-mail composer. */
export class NativeEmail extends PluginAdapter implements EmailService {
  constructor(root: object) {
    super(root, "cordova.plugins.email");
  }

  open(draft: EmailDraft, callback?: () => void, unanswered?: () => void): void {
    const to = typeof draft.to === "string" ? draft.to : [...draft.to];
    // A draft without `isHtml` goes out as HTML; plain text needs an explicit false.
    const called = this.plugin.call(
      "open",
      { to, subject: draft.subject, body: draft.body, isHtml: draft.isHtml ?? true },
      () => callback?.(),
    );
    if (!called) unanswered?.();
  }
}
