/*
 * Covers one component with a spinner. The elements are built once in the constructor, show()
 * attaches them inside the target when they are not there yet, and hide() only hides them, so the
 * next show() reuses them.
 */
import type { Component } from "./component";

/** A translucent cover with a spinner and an optional message over one component. */
export class LoadMask {
  readonly el: HTMLElement;
  private readonly textEl: HTMLElement;

  constructor(private readonly target: Component) {
    this.el = document.createElement("div");
    this.el.className = "x-mask";
    this.el.hidden = true;
    const box = document.createElement("div");
    box.className = "x-mask-box";
    const spinner = document.createElement("span");
    spinner.className = "x-spinner";
    this.textEl = document.createElement("span");
    this.textEl.className = "x-mask-text";
    box.append(spinner, this.textEl);
    this.el.appendChild(box);
  }

  show(message = ""): this {
    this.textEl.textContent = message;
    this.textEl.hidden = message === "";
    // Skipped when the cover already sits in the target; after destroy(), or if something else
    // removed it, this puts it back as the last child.
    if (this.el.parentElement !== this.target.el) {
      this.target.el.classList.add("x-masked");
      this.target.el.appendChild(this.el);
    }
    this.el.hidden = false;
    return this;
  }

  hide(): this {
    this.el.hidden = true;
    return this;
  }

  isShown(): boolean {
    return !this.el.hidden && this.el.parentElement === this.target.el;
  }

  destroy(): void {
    this.el.remove();
    this.target.el.classList.remove("x-masked");
  }
}
