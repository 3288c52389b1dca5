import "../styles/toast.css";
import { Component, type ComponentOptions } from "./component";

/** A short message over the bottom of the screen that goes away by itself. */
export class Toast extends Component {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: ComponentOptions = {}) {
    super({ ...options, hidden: true }, "x-toast");
    this.el.setAttribute("role", "status");
  }

  /** Shows `text` (as text) for `ms` milliseconds; a new message restarts the time. */
  flash(text: string, ms: number): this {
    this.setHtml(text);
    this.show();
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
