import "../../../styles/summary-panel.css";
import { html } from "lit-html";
import { asText } from "../../../core/text";
import { Container } from "../../../ui/container";
import { artwork, STATION_IMAGE } from "./text";

/** What a panel shows of a station or channel; values as the catalogue gave them. */
export interface Summary {
  thumb: unknown;
  title: unknown;
  desc: unknown;
}

/**
 * The band docked above a station's or channel's list: artwork at the left, title and
 * description beside it. It starts with the station picture and no text.
 */
export class SummaryPanel extends Container {
  constructor(id: string) {
    super({
      id,
      itemId: id,
      cls: "summary-panel",
      docked: "top",
      height: 70,
      data: { thumb: STATION_IMAGE, title: "", desc: "" },
    });
    this.paint();
  }

  /** Keeps the given values in the data; only the picture falls back when unusable. */
  setSummary(summary: Summary): this {
    this.setData("thumb", asText(summary.thumb) || STATION_IMAGE);
    this.setData("title", asText(summary.title));
    this.setData("desc", asText(summary.desc));
    return this.paint();
  }

  /** The title shown, which a report names. */
  getTitle(): string {
    return asText(this.getData("title"));
  }

  private paint(): this {
    this.setHtml(
      html`<div class="summary-panel-art">
          <img src=${artwork(this.getData("thumb"))} alt="" draggable="false" />
        </div>
        <div class="summary-panel-text">
          <h2 class="summary-panel-title">${asText(this.getData("title"))}</h2>
          <div class="summary-panel-desc">${asText(this.getData("desc"))}</div>
        </div>`,
    );
    return this;
  }
}
