import { NativePlugin } from "../bridge";
import type { Failure, Success } from "../callbacks";
import type { ShareService } from "./definitions";

/** `window.plugins.socialsharing`. */
export class NativeShare implements ShareService {
  private readonly plugin: NativePlugin;

  constructor(root: object) {
    this.plugin = new NativePlugin(root, "plugins.socialsharing");
  }

  get available(): boolean {
    return this.plugin.available;
  }

  share(
    message: string,
    subject: string | null,
    image: string | null,
    link: string | null,
    success?: Success,
    error?: Failure,
  ): void {
    this.plugin.call("share", message, subject, image, link, success, error);
  }
}
