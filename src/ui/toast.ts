import "../styles/toast.css";
import { announce } from "./announcer";
import { Component, type ComponentOptions } from "./component";

/**
 * A short message over the bottom of the screen that goes away by itself. Screen readers
 * hear it from the page's live region, which is there before the message comes.
 */
export class Toast extends Component {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: ComponentOptions = {}) {
    super({ ...options, hidden: true }, "x-toast");
  }

  /** Shows `text` (as text) for `ms` milliseconds; a new message restarts the time. */
  flash(text: string, ms: number): this {
    this.setHtml(text);
    this.show();
    announce(text, this.el.ownerDocument);
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.hide();
    }, ms);
    return this;
  }

  override destroy(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    super.destroy();
  }
}
