/*
 * Joins the generic carousel to the turning automation and to the headline filling.
 * SlideAutomation reads the count and active position from here and moves the slides; CNews fills
 * `slides` and asks for the active one when a tap opens its article.
 */
import type { TurningCarousel } from "../automation";
import { Button } from "../../../ui/button";
import { Carousel } from "../../../ui/carousel";
import { NewsSlide } from "./slide";

export const SLIDE_COUNT = 4;

/** The headline carousel `newsHeader`: four slides and a floating refresh button. */
export class NewsCarousel extends Carousel implements TurningCarousel {
  readonly slides: NewsSlide[];
  readonly refreshButton: Button;

  constructor(height: number) {
    super({ id: "newsHeader", cls: "news-header", height, label: "头条" });
    this.el.dataset.view = "newsHeader";
    this.slides = [];
    // Numbers start at 1 but positions at 0; pushing in the order of adding keeps slides[i] at
    // position i, which getActiveSlide relies on.
    for (let n = 1; n <= SLIDE_COUNT; n++) this.slides.push(this.add(new NewsSlide(n, height)));
    // Floats over the slides, outside the sliding track.
    this.refreshButton = new Button({
      itemId: "refreshSldeNews",
      icon: "refresh",
      action: "refreshSldeNews",
      label: "刷新",
      ui: "plain",
      cls: "news-refresh",
    });
    this.el.appendChild(this.refreshButton.el);
  }

  getSlideCount(): number {
    return this.getItemCount();
  }

  onActiveChange(listener: (active: number, previous: number) => void): () => void {
    return this.on("activeitemchange", ({ index, oldIndex }) => listener(index, oldIndex));
  }

  /** The number in a slide's item id ("slide-3" is 3). */
  slideNumberAt(index: number): number | undefined {
    // Position 2 holding "slide-3" gives 3; a position without an item gives undefined. At 4 of 4
    // slides the automation turns back to position 0.
    const match = /^slide-(\d+)$/.exec(this.items[index]?.getItemId() ?? "");
    return match ? Number(match[1]) : undefined;
  }

  getActiveSlide(): NewsSlide | undefined {
    return this.slides[this.getActiveIndex()];
  }

  override destroy(): void {
    // The button was appended to the element, not added as an item, so it is destroyed here
    // explicitly.
    this.refreshButton.destroy();
    super.destroy();
  }
}
