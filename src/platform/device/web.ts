import type { DeviceService, PlatformName } from "./definitions";
import { detectPlatform } from "./detect";

/**
 * The page stands in for the shell: it raises "deviceready" itself once loaded, the back
 * key is the history's back or Escape, resume is the page becoming visible again.
 */
export class WebDevice implements DeviceService {
  readonly platformName: PlatformName;
  private ready = false;

  constructor(
    private readonly win: Window,
    private readonly doc: Document,
  ) {
    this.platformName = detectPlatform(win);
    if (doc.readyState === "complete") win.setTimeout(() => this.raiseReady(), 0);
    else win.addEventListener("load", () => this.raiseReady(), { once: true });
  }

  exitApp(): void {
    console.log("exit asked for: closing the page");
    this.win.close();
  }

  onDeviceReady(listener: () => void): () => void {
    const ready = (): void => listener();
    if (this.ready) ready();
    else this.doc.addEventListener("deviceready", ready, { once: true });
    return () => this.doc.removeEventListener("deviceready", ready);
  }

  onBackButton(listener: () => void): () => void {
    const onPop = (): void => listener();
    const onKey = (event: KeyboardEvent): void => {
      // Escape inside an open dialog answers that dialog, not the back key; one the page
      // already used (to go back) is not the back key either.
      if (event.key !== "Escape" || event.defaultPrevented) return;
      if (this.doc.querySelector("dialog[open]")) return;
      // Left to the browser, this same key press would close the dialog the listener opens.
      event.preventDefault();
      listener();
    };
    this.win.addEventListener("popstate", onPop);
    this.doc.addEventListener("keydown", onKey);
    return () => {
      this.win.removeEventListener("popstate", onPop);
      this.doc.removeEventListener("keydown", onKey);
    };
  }

  onResume(listener: () => void): () => void {
    const handler = (): void => {
      if (this.doc.visibilityState === "visible") listener();
    };
    this.doc.addEventListener("visibilitychange", handler);
    return () => this.doc.removeEventListener("visibilitychange", handler);
  }

  private raiseReady(): void {
    if (this.ready) return;
    this.ready = true;
    this.doc.dispatchEvent(new Event("deviceready"));
  }
}
