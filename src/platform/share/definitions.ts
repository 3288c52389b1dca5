import type { Failure, Optional, Success } from "../callbacks";

export interface ShareService extends Optional {
  /** The system share sheet: a message, a subject (may be null), an image URL and a link. */
  share(
    message: string,
    subject: string | null,
    image: string | null,
    link: string | null,
    success?: Success,
    error?: Failure,
  ): void;
}
