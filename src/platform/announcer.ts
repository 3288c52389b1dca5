// One polite live region for the whole page: what it is told, screen readers read out
// once they are idle. It stands outside every view, so hiding a view never silences it.

const REGION_CLS = "x-announcer";

function region(doc: Document): HTMLElement {
  const found = doc.body.querySelector<HTMLElement>(`:scope > .${REGION_CLS}`);
  if (found) return found;
  const el = doc.createElement("div");
  el.className = `${REGION_CLS} x-sr-only`;
  el.setAttribute("role", "status");
  el.setAttribute("aria-live", "polite");
  doc.body.appendChild(el);
  return el;
}

/**
 * Puts the live region on the page ahead of its first message, which is then not missed.
 * Returns the function that takes it off again.
 */
export function installAnnouncer(doc: Document): () => void {
  const el = region(doc);
  return () => el.remove();
}

export function announce(text: string, doc: Document = document): void {
  region(doc).textContent = text;
}
