import { html } from "lit-html";
import { asText } from "../../core/text";
import { Container } from "../../ui/container";
import { artwork, STATION_IMAGE } from "../station/text";

export interface ChannelSummary {
  thumb: unknown;
  title: unknown;
  desc: unknown;
}

/** The programme list's head: the current channel's artwork, title and description. */
export class ProgramTopPanel extends Container {
  constructor() {
    super({
      id: "program-toppanel",
      itemId: "program-toppanel",
      cls: "program-toppanel",
      docked: "top",
      height: 70,
      data: { thumb: STATION_IMAGE, title: "", desc: "" },
    });
    this.paint();
  }

  /** Keeps the channel's own values in the data; only the picture falls back when unusable. */
  setChannel(channel: ChannelSummary): this {
    this.setData("thumb", asText(channel.thumb) || STATION_IMAGE);
    this.setData("title", asText(channel.title));
    this.setData("desc", asText(channel.desc));
    return this.paint();
  }

  private paint(): this {
    this.setHtml(
      html`<div class="program-toppanel-art">
          <img src=${artwork(this.getData("thumb"))} alt="" draggable="false" />
        </div>
        <div class="program-toppanel-text">
          <h2 class="program-toppanel-title">${asText(this.getData("title"))}</h2>
          <div class="program-toppanel-desc">${asText(this.getData("desc"))}</div>
        </div>`,
    );
    return this;
  }
}
