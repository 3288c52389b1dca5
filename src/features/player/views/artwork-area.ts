import { html } from "lit-html";
import { allowedUrl } from "../../../core/url";
import { Component, type ComponentOptions } from "../../../ui/component";
import { showStationImageInstead } from "../../radio/views/text";

/** A player's artwork area: the picture in its "cut-out" frame, or nothing. */
export class ArtworkArea extends Component {
  private src = "";

  constructor(options: ComponentOptions = {}) {
    super(options, "artwork-area");
  }

  /** Our own pictures are relative; catalogue ones must be http or https. */
  showArtwork(src: string): this {
    if (src === "" || !(src.startsWith("images/") || allowedUrl(src, "artwork"))) {
      return this.clear();
    }
    this.src = src;
    this.setHtml(
      html`<div class="cut-out">
        <img src=${src} alt="" draggable="false" @error=${showStationImageInstead} />
      </div>`,
    );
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
