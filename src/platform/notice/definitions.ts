/** A short message that shows for a moment and goes by itself, asking nothing of the user. */
export interface NoticeService {
  /** Shows `text` for `ms` milliseconds (a default moment when left out). */
  show(text: string, ms?: number): void;
}
