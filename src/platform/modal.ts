// The browser's stand-in for native dialogs and sheets: a modal <dialog> built from text
// only (every label is set as text, never parsed as markup).

export interface ModalButton {
  label: string;
  /** What the callback gets when this button is pressed. */
  value: number;
  cls?: string;
}

export interface ModalOptions {
  /** "app-dialog" or "app-sheet": the look (styles/dialogs.css). */
  cls: string;
  title?: string;
  message?: string;
  /** Extra text lines under the message (e.g. a link to copy). */
  lines?: readonly string[];
  buttons: readonly ModalButton[];
  /** What the callback gets when the dialog is dismissed (Escape, a tap beside it). */
  dismissValue: number;
}

let modalCount = 0;

/**
 * Shows a modal; `done` runs once with the pressed button's value, after it has closed.
 * The dialog is named by its title (else its message) and described by its message;
 * focus goes back to where it was once the dialog has closed.
 */
export function showModal(
  doc: Document,
  options: ModalOptions,
  done: (value: number) => void,
): HTMLDialogElement {
  const opener = doc.activeElement;
  const dialog = doc.createElement("dialog");
  dialog.className = options.cls;
  const box = doc.createElement("div");
  box.className = `${options.cls}-box`;
  dialog.appendChild(box);

  const id = `app-modal-${++modalCount}`;
  if (options.title) {
    const title = box.appendChild(textBlock(doc, "h2", `${options.cls}-title`, options.title));
    title.id = `${id}-title`;
    dialog.setAttribute("aria-labelledby", title.id);
  }
  if (options.message) {
    const message = box.appendChild(textBlock(doc, "p", `${options.cls}-message`, options.message));
    message.id = `${id}-message`;
    dialog.setAttribute(options.title ? "aria-describedby" : "aria-labelledby", message.id);
  }
  for (const line of options.lines ?? []) {
    box.appendChild(textBlock(doc, "p", `${options.cls}-line`, line));
  }

  let answered = false;
  const finish = (value: number): void => {
    if (answered) return;
    answered = true;
    if (dialog.open) dialog.close();
    dialog.remove();
    if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    done(value);
  };

  const row = doc.createElement("div");
  row.className = `${options.cls}-buttons`;
  for (const button of options.buttons) {
    const el = doc.createElement("button");
    el.type = "button";
    el.className = [`${options.cls}-button`, button.cls].filter(Boolean).join(" ");
    el.textContent = button.label;
    el.addEventListener("click", () => finish(button.value));
    row.appendChild(el);
  }
  box.appendChild(row);

  dialog.addEventListener("cancel", (event) => {
    event.preventDefault();
    finish(options.dismissValue);
  });
  // A tap on the backdrop lands on the dialog element itself, outside its box.
  dialog.addEventListener("click", (event) => {
    if (event.target === dialog) finish(options.dismissValue);
  });

  doc.body.appendChild(dialog);
  if (typeof dialog.showModal === "function") dialog.showModal();
  else dialog.setAttribute("open", "");
  return dialog;
}

function textBlock(doc: Document, tag: string, cls: string, text: string): HTMLElement {
  const el = doc.createElement(tag);
  el.className = cls;
  el.textContent = text;
  return el;
}
