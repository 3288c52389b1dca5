import { Container, type ContainerOptions } from "./container";
import { focusInto, isShown } from "./focus";

export const FULL_SCREEN_SLIDE_MS = 280;

export interface FullScreenViewOptions extends ContainerOptions {
  /** Where the view is placed; the page body, over the whole app, by default. */
  host?: HTMLElement;
  /** The view's accessible name. */
  label?: string;
}

/**
 * A view over every screen, the tab bar included. show() slides it in from the
 * right, hide() slides it out to the right. It starts hidden unless told otherwise.
 * While shown it is a modal dialog: the screens beneath are inert, and focus moves into
 * the view and back to where it was when the view goes.
 */
export class FullScreenView extends Container {
  private shown: boolean;
  private slideTimer: ReturnType<typeof setTimeout> | undefined;
  private destroyAfterSlide = false;
  private readonly host: HTMLElement;
  private opener: HTMLElement | undefined;
  private inerted: HTMLElement[] = [];

  constructor(options: FullScreenViewOptions = {}) {
    const { host, label, ...rest } = options;
    super({ layout: "vbox", hidden: true, ...rest }, "x-fullscreen");
    this.shown = !(rest.hidden ?? true);
    this.el.setAttribute("role", "dialog");
    this.el.setAttribute("aria-modal", "true");
    if (label) this.el.setAttribute("aria-label", label);
    this.host = host ?? document.body;
    this.host.appendChild(this.el);
  }

  override isHidden(): boolean {
    return !this.shown;
  }

  override show(): this {
    return this.slideIn();
  }

  override hide(): this {
    return this.slideOut();
  }

  slideIn(): this {
    if (this.shown || this.destroyAfterSlide) return this;
    this.shown = true;
    this.clearSlide();
    const style = this.el.style;
    style.transition = "none";
    style.setProperty("translate", "100% 0");
    this.el.hidden = false;
    this.takeFocus();
    void this.el.offsetWidth; // commit the start position before animating
    style.transition = `translate ${FULL_SCREEN_SLIDE_MS}ms ease-out`;
    style.setProperty("translate", "0 0");
    this.slideTimer = setTimeout(() => {
      this.slideTimer = undefined;
      style.transition = "";
    }, FULL_SCREEN_SLIDE_MS);
    this.fire("show", { component: this });
    return this;
  }

  slideOut(): this {
    if (!this.shown) return this;
    this.shown = false;
    this.clearSlide();
    this.giveBackFocus();
    const style = this.el.style;
    if (this.isDraggedAway()) {
      // Dragged more than half out and on its way: no second slide.
      this.el.hidden = true;
    } else {
      style.transition = `translate ${FULL_SCREEN_SLIDE_MS}ms ease-in`;
      style.setProperty("translate", "100% 0");
      this.slideTimer = setTimeout(() => this.finishSlideOut(), FULL_SCREEN_SLIDE_MS);
    }
    this.fire("hide", { component: this });
    return this;
  }

  override isDestroyed(): boolean {
    return this.destroyAfterSlide || super.isDestroyed();
  }

  /** While sliding out, the element goes once the slide has ended. */
  override destroy(): void {
    if (this.slideTimer !== undefined && !this.shown) {
      this.destroyAfterSlide = true;
      return;
    }
    this.clearSlide();
    this.releaseBackground();
    super.destroy();
  }

  private finishSlideOut(): void {
    this.slideTimer = undefined;
    this.el.hidden = true;
    this.el.style.transition = "";
    if (this.destroyAfterSlide) super.destroy();
  }

  /** The screens beneath go inert (dialogs and live regions stay), and focus comes in. */
  private takeFocus(): void {
    const active = this.el.ownerDocument.activeElement;
    this.opener =
      active instanceof HTMLElement && active !== this.el.ownerDocument.body ? active : undefined;
    this.el.inert = false;
    for (const sibling of this.host.children) {
      if (!(sibling instanceof HTMLElement) || sibling === this.el || sibling.inert) continue;
      if (sibling instanceof HTMLDialogElement || sibling.hasAttribute("aria-live")) continue;
      if (sibling.tagName === "SCRIPT") continue;
      sibling.inert = true;
      this.inerted.push(sibling);
    }
    focusInto(this.el);
  }

  /** Sliding out, the view takes no more input; focus returns to what opened it. */
  private giveBackFocus(): void {
    this.el.inert = true;
    this.releaseBackground();
    const opener = this.opener;
    this.opener = undefined;
    if (opener?.isConnected && isShown(opener)) opener.focus({ preventScroll: true });
  }

  private releaseBackground(): void {
    for (const el of this.inerted) el.inert = false;
    this.inerted = [];
  }

  private clearSlide(): void {
    if (this.slideTimer !== undefined) clearTimeout(this.slideTimer);
    this.slideTimer = undefined;
  }

  private isDraggedAway(): boolean {
    const rect = this.el.getBoundingClientRect();
    const width = this.el.ownerDocument.defaultView?.innerWidth ?? 0;
    return rect.width > 0 && width > 0 && rect.left > width / 2;
  }
}
