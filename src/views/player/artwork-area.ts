import { html } from "lit-html";
import { allowedUrl } from "../../core/url";
import { Component, type ComponentOptions } from "../../ui/component";
import { STATION_IMAGE } from "../station/text";

/** A picture that cannot be had (the service is away) gives way to the app's own. */
function standIn(event: Event): void {
  const img = event.target as HTMLImageElement;
  if (img.getAttribute("src") !== STATION_IMAGE) img.src = STATION_IMAGE;
}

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
        <img src=${src} alt="" draggable="false" @error=${standIn} />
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
