// The headline carousel's turning automation: a one-shot timer per turn, re-armed by
// the change of active slide that the turn causes.

/** What the automation needs of a carousel. Slides are counted from 1, as in their item ids. */
export interface TurningCarousel {
  getActiveIndex(): number;
  getSlideCount(): number;
  setActiveItem(index: number): void;
  /** Calls the listener with the new and old positions after every change of active slide. */
  onActiveChange(listener: (active: number, previous: number) => void): () => void;
}

export const TURN_DELAY_MS = 5000;

type TimerHandle = ReturnType<typeof setTimeout>;

export class SlideAutomation {
  /** Handle of the most recently armed turning timer. */
  private automation: TimerHandle | undefined;
  private rearmPending = false;
  private readonly detach: () => void;

  constructor(
    private readonly carousel: TurningCarousel,
    /** The number of the slide at a position (from its item id), if it has one. */
    private readonly slideNumberAt: (index: number) => number | undefined = (index) => index + 1,
  ) {
    this.detach = carousel.onActiveChange((active) => {
      if (!this.rearmPending) return;
      this.rearmPending = false;
      this.startAutomate(this.slideNumberAt(active));
    });
  }

  /**
   * Arms the turning timer, noting the slide just made active (none when not given).
   * An earlier timer is not cancelled, so two turns can be pending at once.
   */
  startAutomate(slide?: number): void {
    const noted = slide;
    this.automation = setTimeout(() => this.onAutomateInterval(noted), TURN_DELAY_MS);
  }

  /** Cancels the latest timer; a pending re-arm stays registered. */
  stopAutomate(): void {
    if (this.automation !== undefined) clearTimeout(this.automation);
  }

  onAutomateInterval(noted: number | undefined): void {
    this.rearmPending = true;
    const count = this.carousel.getSlideCount();
    if (noted === count) {
      this.carousel.setActiveItem(0);
      return;
    }
    this.forward(count);
  }

  /** The finger went down: the count stops before the carousel handles the drag. */
  dragStart(): void {
    this.stopAutomate();
  }

  /** The finger came up and the carousel has settled: the count starts again. */
  dragEnd(): void {
    this.startAutomate();
  }

  isRearmPending(): boolean {
    return this.rearmPending;
  }

  destroy(): void {
    this.stopAutomate();
    this.detach();
  }

  // Forward one slide; from the last one the carousel wraps to the first so that turning
  // never stalls after a drag that settled on the last slide.
  private forward(count: number): void {
    if (count < 2) return;
    this.carousel.setActiveItem((this.carousel.getActiveIndex() + 1) % count);
  }
}
