/*
 * Shows an action sheet as a modal in the page and answers with the number of the chosen button.
 */
import type { ModalButton } from "../modal";
import { openModal } from "../modal-code";
import type { ActionSheetOptions, ActionSheetService } from "./definitions";

/** A sheet at the bottom of the page; the cancel button (and dismissing) answer last+1. */
export class WebActionSheet implements ActionSheetService {
  readonly available = true;

  constructor(private readonly doc: Document) {}

  show(options: ActionSheetOptions, callback: (button: number) => void): void {
    // With three labels the choices are 1 to 3 and cancel is 4. Dismissing gives 4 even when no
    // cancel button was asked for.
    const cancelValue = options.buttonLabels.length + 1;
    const buttons: ModalButton[] = options.buttonLabels.map((label, i) => ({
      label,
      value: i + 1,
    }));
    // Added after the choices, so its place agrees with its number.
    if (options.addCancelButtonWithLabel) {
      buttons.push({
        label: options.addCancelButtonWithLabel,
        value: cancelValue,
        cls: "app-sheet-cancel",
      });
    }
    openModal(
      this.doc,
      {
        cls: "app-sheet",
        title: options.title,
        message: options.subtitle,
        buttons,
        dismissValue: cancelValue,
      },
      callback,
    );
  }
}
