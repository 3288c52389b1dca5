// Filling the carousel's slides from the loaded headline records.
import type { StoreRecord } from "../../core/store-types";
import { asText } from "../../core/text";

export const CAPTION_LENGTH = 25;

/** The four values a slide holds; `id` is kept to find the record again, never shown. */
export interface SlideData {
  thumb: string;
  title: string;
  height: number;
  id: string;
}

/** A slide as the filling step sees it. */
export interface FillableSlide {
  getItemId(): string | undefined;
  setSlideData(data: SlideData): void;
}

export function emptySlideData(height: number): SlideData {
  return { thumb: "", title: "", height, id: "" };
}

/** The first `length` characters of a text (whole code points), nothing appended. */
export function cutText(text: string, length: number): string {
  const chars = Array.from(text);
  return chars.length <= length ? text : chars.slice(0, length).join("");
}

/**
 * Gives the record at row i to the slide whose item id is "slide-" + (i + 1). Records
 * without such a slide are ignored; slides without a record keep what they had.
 */
export function fillSlides(
  records: readonly StoreRecord[],
  slides: readonly FillableSlide[],
  height: number,
): void {
  records.forEach((record, row) => {
    const slide = slides.find((s) => s.getItemId() === `slide-${row + 1}`);
    if (!slide) return;
    slide.setSlideData({
      thumb: asText(record.get("thumb")),
      title: cutText(asText(record.get("title")), CAPTION_LENGTH),
      height,
      id: asText(record.get("id")),
    });
  });
}
