import { html } from "lit-html";
import { asText } from "../../core/text";
import { Container } from "../../ui/container";
import { artwork, STATION_IMAGE } from "../station/text";

export interface StationSummary {
  thumb: unknown;
  title: unknown;
  desc: unknown;
}

/** The video home's station panel: artwork at the left, title and description beside it. */
export class VideoTopPanel extends Container {
  constructor() {
    super({
      id: "video_toppanel",
      itemId: "video_toppanel",
      cls: "video-toppanel",
      docked: "top",
      height: 70,
      data: { thumb: STATION_IMAGE, title: "", desc: "" },
    });
    this.paint();
  }

  setStation(station: StationSummary): this {
    this.setData("thumb", asText(station.thumb) || STATION_IMAGE);
    this.setData("title", asText(station.title));
    this.setData("desc", asText(station.desc));
    return this.paint();
  }

  /** The title shown, which a report names. */
  getTitle(): string {
    return asText(this.getData("title"));
  }

  private paint(): this {
    this.setHtml(
      html`<div class="video-toppanel-art">
          <img src=${artwork(this.getData("thumb"))} alt="" draggable="false" />
        </div>
        <div class="video-toppanel-text">
          <h2 class="video-toppanel-title">${asText(this.getData("title"))}</h2>
          <div class="video-toppanel-desc">${asText(this.getData("desc"))}</div>
        </div>`,
    );
    return this;
  }
}
