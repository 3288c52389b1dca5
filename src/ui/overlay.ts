// Where views that lie over every screen (article views, masks of the whole app) go.
let host: HTMLElement | undefined;

export function setOverlayHost(el: HTMLElement | undefined): void {
  host = el;
}

export function getOverlayHost(): HTMLElement {
  return host ?? document.body;
}
