/*
 * Turns questions and notices into one `openModal` call each, with 0 kept as the value of a
 * dismissal.
 */
import type { DialogsService } from "./definitions";
import { splitLabels } from "./labels";
import { openModal } from "../modal-code";

/** Our own modal dialogs; buttons numbered from 1, 0 when dismissed. */
export class WebDialogs implements DialogsService {
  readonly available = true;

  constructor(private readonly doc: Document) {}

  confirm(
    message: string,
    callback: (button: number) => void,
    title = "确认",
    buttonLabels: string | readonly string[] = ["确定", "取消"],
  ): void {
    // The position gives the number: "退出,取消" becomes 退出 with 1 and 取消 with 2, so no button can
    // share the 0 of a dismissal.
    const buttons = splitLabels(buttonLabels).map((label, i) => ({ label, value: i + 1 }));
    openModal(this.doc, { cls: "app-dialog", title, message, buttons, dismissValue: 0 }, callback);
  }

  alert(message: string, callback?: () => void, title = "提示", buttonName = "确定"): void {
    // The wrapper drops the modal's value, so the caller cannot tell a press from a dismissal.
    openModal(
      this.doc,
      {
        cls: "app-dialog",
        title,
        message,
        buttons: [{ label: buttonName, value: 1 }],
        dismissValue: 0,
      },
      () => callback?.(),
    );
  }
}
