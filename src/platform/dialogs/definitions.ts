import type { Optional } from "../callbacks";

export interface DialogsService extends Optional {
  /**
   * Asks a question. The callback gets the pressed button's number from 1, or 0 when the
   * dialog is dismissed. Labels are one comma-separated text or a list.
   */
  confirm(
    message: string,
    callback: (button: number) => void,
    title?: string,
    buttonLabels?: string | readonly string[],
  ): void;
  alert(message: string, callback?: () => void, title?: string, buttonName?: string): void;
}
