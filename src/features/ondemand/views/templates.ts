import "../../../styles/rows.css";
import { html } from "lit-html";
import type { StoreRecord } from "../../../core/store-types";
import { asText, formatMonthDay } from "../../../core/text";
import { artwork } from "../../radio/views/text";

// Catalogue text goes through lit-html bindings only, so it is always shown as text.

/** A channel: artwork in a 90 px column, the title and the whole description beside it. */
export function channelRow(record: StoreRecord) {
  return html`<div class="demand-channel">
    <div class="demand-channel-art">
      <img src=${artwork(record.get("thumb"))} alt="" loading="lazy" draggable="false" />
    </div>
    <div class="demand-channel-text">
      <h3 class="demand-channel-title">${asText(record.get("title"))}</h3>
      <div class="demand-channel-desc">${asText(record.get("desc"))}</div>
    </div>
  </div>`;
}

/** A programme: its whole title, and its date (MM-DD) in small type at the bottom right. */
export function programmeRow(record: StoreRecord) {
  return html`<div class="demand-programme">
    <h3 class="demand-programme-title">${asText(record.get("title"))}</h3>
    <div class="demand-programme-date">${formatMonthDay(record.get("createddate"))}</div>
  </div>`;
}
