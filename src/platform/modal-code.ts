// The first screen shows no dialog: the dialogs' code comes once the page is idle, or when a
// dialog is asked for before that.
import { deferred } from "../core/deferred";
import type { ModalOptions } from "./modal";

const modal = deferred(() => import("./modal"));

/** Shows a modal dialog: at once when its code is here, else as soon as it arrives. */
export function openModal(
  doc: Document,
  options: ModalOptions,
  done: (value: number) => void,
): void {
  const code = modal.get();
  if (code) {
    code.showModal(doc, options, done);
    return;
  }
  modal.load().then(
    (loaded) => loaded.showModal(doc, options, done),
    (error: unknown) => console.error("the dialog's code did not arrive", error),
  );
}
