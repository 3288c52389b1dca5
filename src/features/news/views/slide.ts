/*
 * Draws a slide from the data it holds: the constructor paints the empty data, and a later
 * setSlideData stores new data and paints again.
 */
import { html, nothing } from "lit-html";
import type { FillableSlide, SlideData } from "../slides";
import { emptySlideData } from "../slides";
import { Component } from "../../../ui/component";

/** One headline slide: the picture across the slide with its caption over the bottom edge. */
export class NewsSlide extends Component implements FillableSlide {
  private slideData: SlideData;

  constructor(number: number, height: number) {
    super({ itemId: `slide-${number}` }, "news-slide");
    this.slideData = emptySlideData(height);
    this.paint();
  }

  getSlideData(): SlideData {
    return this.slideData;
  }

  /**
   * The data is replaced whole, not merged, so the height must come with it. The shallow copy
   * keeps later changes to the caller's object out of the slide.
   */
  setSlideData(data: SlideData): void {
    this.slideData = { ...data };
    this.paint();
  }

  private paint(): void {
    const { thumb, title, height } = this.slideData;
    this.el.style.height = `${height}px`;
    this.setHtml(html`
      ${
        thumb ? html`<img class="news-slide-img" src=${thumb} alt="" draggable="false" />` : nothing
      }
      ${title ? html`<div class="news-slide-caption">${title}</div>` : nothing}
    `);
  }
}
