/*
 * Passes share requests unchanged to the shell's plugin through the inherited bridge.
 */
import { PluginAdapter } from "../bridge";
import type { Failure, Success } from "../callbacks";
import type { ShareService } from "./definitions";

/** `window.plugins.socialsharing`. */
export class NativeShare extends PluginAdapter implements ShareService {
  constructor(root: object) {
    super(root, "plugins.socialsharing");
  }

  share(
    message: string,
    subject: string | null,
    image: string | null,
    link: string | null,
    success?: Success,
    error?: Failure,
  ): void {
    // The callbacks go last here, after the content; the sleep timer's calls put them first.
    this.plugin.call("share", message, subject, image, link, success, error);
  }
}
