import { NativePlugin } from "../bridge";
import type { EmailDraft, EmailService } from "./definitions";

/** `cordova.plugins.email` of the e-mail composer. */
export class NativeEmail implements EmailService {
  private readonly plugin: NativePlugin;

  constructor(root: object) {
    this.plugin = new NativePlugin(root, "cordova.plugins.email");
  }

  get available(): boolean {
    return this.plugin.available;
  }

  open(draft: EmailDraft, callback?: () => void): void {
    const to = typeof draft.to === "string" ? draft.to : [...draft.to];
    this.plugin.call(
      "open",
      { to, subject: draft.subject, body: draft.body, isHtml: draft.isHtml ?? true },
      () => callback?.(),
    );
  }
}
