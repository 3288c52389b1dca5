import type { TemplateResult } from "lit-html";
import { render } from "lit-html";
import { Container, type ContainerOptions } from "./container";

export interface ToolbarOptions extends Omit<ContainerOptions, "layout"> {
  title?: TemplateResult | string;
  /** No background, for toolbars over artwork or gradients. */
  transparent?: boolean;
}

/** A horizontal bar, usually docked, with an optional centred title. */
export class Toolbar extends Container {
  private titleEl: HTMLElement | undefined;

  constructor(options: ToolbarOptions = {}) {
    const { title, transparent, ...rest } = options;
    super({ align: "center", ...rest, layout: "hbox" }, "x-toolbar");
    if (transparent) this.el.classList.add("x-toolbar-transparent");
    if (title !== undefined) this.setTitle(title);
  }

  setTitle(title: TemplateResult | string): this {
    if (!this.titleEl) {
      this.titleEl = document.createElement("div");
      this.titleEl.className = "x-toolbar-title";
      this.el.appendChild(this.titleEl);
    }
    render(title, this.titleEl);
    return this;
  }
}
