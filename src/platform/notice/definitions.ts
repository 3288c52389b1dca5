/** A short message that shows for a moment and goes by itself, asking nothing of the user. */
export interface NoticeService {
  show(text: string): void;
}
