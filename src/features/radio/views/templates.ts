import "../../../styles/rows.css";
import { html } from "lit-html";
import type { StoreRecord } from "../../../core/store-types";
import { asText } from "../../../core/text";
import { titleWithGroups } from "../../../ui/title-groups";
import { artwork, favouriteDesc, stationDesc } from "./text";

// Catalogue text goes through lit-html bindings only, so it is always shown as text.

/** A tile: square artwork with the title below (grid list and home boxes). */
export function stationTile(record: StoreRecord) {
  return html`<div class="station-tile">
    <div class="station-tile-art">
      <img src=${artwork(record.get("thumb"))} alt="" loading="lazy" draggable="false" />
    </div>
    <div class="station-tile-title">${titleWithGroups(asText(record.get("title")))}</div>
  </div>`;
}

function row(record: StoreRecord, desc: string) {
  return html`<div class="station-row">
    <div class="station-row-art">
      <img src=${artwork(record.get("thumb"))} alt="" loading="lazy" draggable="false" />
    </div>
    <div class="station-row-text">
      <div class="station-row-title">${titleWithGroups(asText(record.get("title")))}</div>
      <div class="station-row-desc">${desc}</div>
    </div>
  </div>`;
}

export function stationRow(record: StoreRecord) {
  return row(record, stationDesc(record.get("desc")));
}

export function favouriteRow(record: StoreRecord) {
  return row(record, favouriteDesc(record.get("desc")));
}
