import { BACK_ATTR } from "./button";
import { isShown } from "./focus";

/** The back or close button of the view in front: the last one shown, in page order. */
export function frontBackButton(doc: Document): HTMLButtonElement | undefined {
  const buttons = [...doc.querySelectorAll<HTMLButtonElement>(`button[${BACK_ATTR}]`)];
  return buttons.reverse().find((b) => !b.disabled && isShown(b));
}

/**
 * Escape goes back: it presses the back or close button of the view in front. An open
 * dialog answers Escape itself; with no back button showing, the key is left to the
 * platform's back key.
 */
export function installEscapeBack(doc: Document): () => void {
  const onKey = (event: KeyboardEvent): void => {
    if (event.key !== "Escape" || event.defaultPrevented) return;
    if (doc.querySelector("dialog[open]")) return;
    const button = frontBackButton(doc);
    if (!button) return;
    event.preventDefault();
    button.click();
  };
  // Capturing, so it runs before the page's back-key listener sees the key.
  doc.addEventListener("keydown", onKey, true);
  return () => doc.removeEventListener("keydown", onKey, true);
}
