/*
 * Runs a full-screen video from opening to a single report. open() puts the dialog in the page and
 * starts the source; the close button, Escape and the end of the video lead to close(), while
 * media and source errors lead to fail(). Both go through teardown(), whose closed flag lets only
 * the first of them report.
 */
import { attachSource, type LoadHls } from "./source";

export interface VideoOverlayHooks {
  /** The overlay was closed (or the video ended); the position reached, in seconds. */
  closed(position: number): void;
  failed(message: string): void;
}

/**
 * A full-screen video with a close button, the browser's stand-in for the native player's
 * own video screen. It reports through its callbacks, as that screen does.
 */
export class VideoOverlay {
  private readonly dialog: HTMLDialogElement;
  private readonly video: HTMLVideoElement;
  private detachSource: (() => void) | undefined;
  private closed = false;

  constructor(
    private readonly doc: Document,
    private readonly url: string,
    private readonly load: LoadHls,
    private readonly hooks: VideoOverlayHooks,
  ) {
    this.dialog = doc.createElement("dialog");
    this.dialog.className = "video-overlay";
    this.video = doc.createElement("video");
    this.video.className = "video-overlay-media";
    this.video.controls = true;
    this.video.playsInline = true;
    const close = doc.createElement("button");
    close.type = "button";
    close.className = "video-overlay-close";
    close.setAttribute("aria-label", "关闭");
    close.textContent = "×";
    close.addEventListener("click", () => this.close());
    this.dialog.append(this.video, close);
    // Escape would close the dialog by itself; holding that back leaves it to close(), which also
    // stops the video and reports the position.
    this.dialog.addEventListener("cancel", (event) => {
      event.preventDefault();
      this.close();
    });
    this.video.addEventListener("ended", () => this.close());
    this.video.addEventListener("error", () =>
      this.fail(this.video.error?.message || "video error"),
    );
  }

  open(): void {
    this.doc.body.appendChild(this.dialog);
    if (typeof this.dialog.showModal === "function") this.dialog.showModal();
    else this.dialog.setAttribute("open", "");
    void this.start();
  }

  close(): void {
    // Read before teardown(), because detaching the source resets the element and its currentTime.
    const position = this.video.currentTime;
    if (this.teardown()) this.hooks.closed(position);
  }

  private async start(): Promise<void> {
    try {
      this.detachSource = await attachSource(
        this.video,
        this.url,
        (message) => this.fail(message),
        this.load,
      );
      // The overlay may close while the source is still being attached. teardown() then had no
      // detachSource to call, so it is called here.
      if (this.closed) {
        this.detachSource();
        return;
      }
      await this.video.play();
    } catch (err) {
      // Closing while play() is pending makes it reject with AbortError, which is no failure of
      // the video.
      if (err instanceof DOMException && err.name === "AbortError") return;
      this.fail(err instanceof Error ? err.message : String(err));
    }
  }

  private fail(message: string): void {
    if (this.teardown()) this.hooks.failed(message);
  }

  /** Removes the overlay; false when it was gone already. */
  private teardown(): boolean {
    if (this.closed) return false;
    // Set before the steps below, so that anything they set off finds the overlay already closed.
    this.closed = true;
    this.video.pause();
    this.detachSource?.();
    if (this.dialog.open) this.dialog.close();
    this.dialog.remove();
    return true;
  }
}
