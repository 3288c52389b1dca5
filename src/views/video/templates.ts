import "../../styles/rows.css";
import { html } from "lit-html";
import type { StoreRecord } from "../../core/store-types";
import { asText, formatMonthDay } from "../../core/text";
import { createIcon } from "../../ui/icons";
import { artwork } from "../station/text";

// Catalogue text goes through lit-html bindings only, so it is always shown as text.

/** Class names a star tap is recognised by (the star and its frame at the row's right). */
export const STAR_CLS = "icon-star";
export const STAR_FRAME_CLS = "video-fav-star";
export const GOLD_CLS = "gold-fav";

function star(gold: boolean) {
  return html`<div class=${STAR_FRAME_CLS} role="button" aria-label="收藏" aria-pressed=${gold}>
    <span class=${gold ? `${STAR_CLS} ${GOLD_CLS}` : STAR_CLS}>${createIcon("star")}</span>
  </div>`;
}

function row(record: StoreRecord, gold: boolean) {
  return html`<div class="video-row">
    <div class="video-row-art">
      <img src=${artwork(record.get("thumb"))} alt="" loading="lazy" draggable="false" />
    </div>
    <div class="video-row-text">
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
  return row(record, true);
}

/** An item of a folder: its title, and its date (MM-DD) at the bottom right. */
export function itemRow(record: StoreRecord) {
  return html`<div class="video-item">
    <div class="video-item-title">${asText(record.get("title"))}</div>
    <div class="video-item-date">${formatMonthDay(record.get("createddate"))}</div>
  </div>`;
}

/** Whether a tap inside a row landed on its star or the star's frame. */
export function isStarTap(target: Element | null, row?: Element | null): boolean {
  for (let el = target; el && el !== row; el = el.parentElement) {
    const cls = el.classList;
    if (cls.contains(STAR_CLS) || cls.contains(STAR_FRAME_CLS)) return true;
  }
  return false;
}
