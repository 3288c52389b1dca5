import "../../../styles/rows.css";
import { html, nothing } from "lit-html";
import type { StoreRecord } from "../../../core/store-types";
import { asText, formatMonthDay } from "../../../core/text";
import { createIcon } from "../../../ui/icons";
import { artwork } from "../../radio/views/text";
import { GOLD_CLS, STAR_CLS, STAR_FRAME_CLS } from "./star";

// Catalogue text goes through lit-html bindings only, so it is always shown as text.

function star(gold: boolean) {
  return html`<div class="video-row-cell" role="gridcell">
    <button type="button" class=${STAR_FRAME_CLS} aria-label="收藏" aria-pressed=${gold}>
      <span class=${gold ? `${STAR_CLS} ${GOLD_CLS}` : STAR_CLS}>${createIcon("star")}</span>
    </button>
  </div>`;
}

/**
 * A row of a grid (see List's rowControls): the text and the star are its cells. A favourite
 * names its TV station above its own title.
 */
function row(record: StoreRecord, gold: boolean, station = "") {
  return html`<div class="video-row">
    <div class="video-row-art" aria-hidden="true">
      <img src=${artwork(record.get("thumb"))} alt="" loading="lazy" draggable="false" />
    </div>
    <div class="video-row-text" role="gridcell">
      ${station ? html`<div class="video-row-station">${station}</div>` : nothing}
      <div class="video-row-title">${asText(record.get("title"))}</div>
      <div class="video-row-desc">${asText(record.get("desc"))}</div>
    </div>
    ${star(gold)}
  </div>`;
}

/** A category: its star is gold while the record's `isFav` is true. */
export function categoryRow(record: StoreRecord) {
  return row(record, record.get("isFav") === true);
}

/** A TV favourite: its star is always gold. */
export function tvFavouriteRow(record: StoreRecord) {
  return row(record, true, asText(record.get("station")));
}

/** An item of a folder: its title, and its date (MM-DD) at the bottom right. */
export function itemRow(record: StoreRecord) {
  return html`<div class="video-item">
    <div class="video-item-title">${asText(record.get("title"))}</div>
    <div class="video-item-date">${formatMonthDay(record.get("createddate"))}</div>
  </div>`;
}
