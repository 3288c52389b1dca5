import { html } from "lit-html";
import { isHttpUrl } from "../../core/url";
import { Component, type ComponentOptions } from "../../ui/component";

/** A player's artwork area: the picture in its "cut-out" frame, or nothing. */
export class ArtworkArea extends Component {
  private src = "";

  constructor(options: ComponentOptions = {}) {
    super(options, "artwork-area");
  }

  /** Our own pictures are relative; catalogue ones must be http or https. */
  showArtwork(src: string): this {
    const allowed = src.startsWith("images/") || isHttpUrl(src);
    if (!allowed) {
      if (src !== "") console.log("refused artwork address", src);
      return this.clear();
    }
    this.src = src;
    this.setHtml(html`<div class="cut-out"><img src=${src} alt="" draggable="false" /></div>`);
    return this;
  }

  clear(): this {
    this.src = "";
    this.setHtml("");
    return this;
  }

  getSrc(): string {
    return this.src;
  }
}
