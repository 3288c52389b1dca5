/*
 * Shows child components one at a time by shifting a shared track element sideways, in whole slide
 * widths plus the current drag distance. The active index is the central state: calls from code,
 * arrow keys and finished swipes go through setActiveItem, which moves the track, repaints the
 * dots and fires the change event. A gesture passes through pointer down, move and up in that
 * order, and the down handler's stored start point decides whether it becomes a drag. The click
 * after a drag is swallowed, so only a real tap is reported.
 */
import { Component, type ComponentOptions } from "./component";

export interface CarouselChange {
  carousel: Carousel;
  value: Component;
  oldValue: Component | undefined;
  index: number;
  oldIndex: number;
}

export interface CarouselEvents extends Record<string, unknown> {
  activeitemchange: CarouselChange;
  dragstart: { carousel: Carousel; event: PointerEvent };
  dragend: { carousel: Carousel; event: PointerEvent };
  /** A tap on a slide that is not a drag and not on a button. */
  tap: { carousel: Carousel; event: MouseEvent };
}

export interface CarouselOptions extends ComponentOptions {
  items?: Component[];
  /** Dots showing the active slide (true). */
  indicator?: boolean;
  /** The carousel's accessible name. */
  label?: string;
}

const SLOP = 10;
const SLIDE_MS = 300;
/** Share of the width a swipe must cover to change slides (or be quick). */
const SWIPE_SHARE = 0.2;
const FLICK_PX_PER_MS = 0.5;

/**
 * Horizontal slides, one shown at a time, swiped by hand or moved from code. At the keyboard
 * it is one stop: ← and → change slides, Enter and Space tap the slide shown.
 */
export class Carousel extends Component<CarouselEvents> {
  private readonly track: HTMLElement;
  private readonly indicatorEl: HTMLElement | undefined;
  private active = 0;
  /**
   * Undefined while no gesture is followed; move and up events from other pointers are ignored.
   */
  private pointerId: number | undefined;
  private dragging = false;
  private startX = 0;
  private startY = 0;
  private startTime = 0;
  /**
   * Offset drawn during the drag, after edge resistance; the release is judged by this, not by the
   * raw pointer distance.
   */
  private dx = 0;
  private suppressClick = false;

  constructor(options: CarouselOptions = {}) {
    super(options, "x-carousel");
    this.track = document.createElement("div");
    this.track.className = "x-carousel-track";
    this.el.appendChild(this.track);
    if (options.indicator ?? true) {
      this.indicatorEl = document.createElement("div");
      this.indicatorEl.className = "x-carousel-indicator";
      this.el.appendChild(this.indicatorEl);
    }
    // The track and the indicator must exist by now, because add() appends to one and paints the
    // other.
    for (const item of options.items ?? []) this.add(item);
    this.el.tabIndex = 0;
    this.el.setAttribute("role", "region");
    this.el.setAttribute("aria-roledescription", "轮播");
    if (options.label) this.el.setAttribute("aria-label", options.label);
    this.el.addEventListener("keydown", (e) => this.onKeyDown(e));
    this.el.addEventListener("pointerdown", (e) => this.onPointerDown(e));
    this.el.addEventListener("pointermove", (e) => this.onPointerMove(e));
    this.el.addEventListener("pointerup", (e) => this.onPointerUp(e));
    this.el.addEventListener("pointercancel", (e) => this.onPointerUp(e));
    // Capture phase, so a click that ends a drag is stopped before it reaches handlers inside the
    // slides.
    this.el.addEventListener("click", (e) => this.onClick(e), true);
    this.place(false);
  }

  /**
   * Slides go into the track, so the indicator beside it stays still while they move.
   */
  protected override get body(): HTMLElement {
    return this.track;
  }

  override add<C extends Component>(child: C): C {
    const added = super.add(child);
    added.el.classList.add("x-carousel-item");
    this.paintIndicator();
    return added;
  }

  override removeChild(child: Component, destroy = false): void {
    super.removeChild(child, destroy);
    // Keeps the index in range: with three slides and the last shown, removing one turns 2 into 1.
    // An empty carousel rests at 0, which getActiveIndex reports as -1.
    this.active = Math.min(this.active, Math.max(0, this.items.length - 1));
    this.paintIndicator();
    this.place(false);
  }

  getActiveIndex(): number {
    return this.items.length === 0 ? -1 : this.active;
  }

  getActiveItem(): Component | undefined {
    return this.items[this.active];
  }

  getItemCount(): number {
    return this.items.length;
  }

  setActiveItem(item: number | Component, animate = true): this {
    const index = typeof item === "number" ? item : this.items.indexOf(item);
    // A component that is not a slide here gives -1 from indexOf and is ignored, like any index
    // out of range.
    if (index < 0 || index >= this.items.length) return this;
    const oldIndex = this.active;
    const oldValue = this.items[oldIndex];
    this.active = index;
    this.place(animate);
    this.paintIndicator();
    const value = this.items[index];
    // Setting the slide already shown redraws it but fires nothing.
    if (value && index !== oldIndex) {
      this.fire("activeitemchange", { carousel: this, value, oldValue, index, oldIndex });
    }
    return this;
  }

  /** Moves forward one slide; from the last slide it returns to the first. */
  next(): this {
    if (this.items.length === 0) return this;
    return this.setActiveItem((this.active + 1) % this.items.length);
  }

  private place(animate: boolean, dragPx = 0): void {
    this.track.style.transition = animate ? `transform ${SLIDE_MS}ms ease` : "none";
    // The percentage refers to the track's own width: slide 2 dragged 30px left gives -200% +
    // -30px.
    this.track.style.transform = `translate3d(calc(${-this.active * 100}% + ${dragPx}px), 0, 0)`;
  }

  private paintIndicator(): void {
    this.paintHidden();
    if (!this.indicatorEl) return;
    // A live collection, so its length follows each span added or removed and both loops end.
    const dots = this.indicatorEl.children;
    while (dots.length < this.items.length) {
      this.indicatorEl.appendChild(document.createElement("span"));
    }
    while (dots.length > this.items.length) dots[dots.length - 1]?.remove();
    [...dots].forEach((dot, i) => dot.classList.toggle("x-active", i === this.active));
    this.indicatorEl.hidden = this.items.length < 2;
  }

  /** Screen readers read the slide shown, not the ones beside it. */
  private paintHidden(): void {
    this.items.forEach((item, i) => {
      if (i === this.active) item.el.removeAttribute("aria-hidden");
      else item.el.setAttribute("aria-hidden", "true");
    });
  }

  private onKeyDown(e: KeyboardEvent): void {
    // Keys pressed inside a focused child of a slide are left to that child.
    if (e.target !== this.el) return;
    if (e.key === "ArrowRight" || e.key === "ArrowLeft") {
      e.preventDefault();
      const step = e.key === "ArrowRight" ? 1 : -1;
      // Clamped, so the arrows stop at either end, whereas next() wraps round.
      this.setActiveItem(Math.max(0, Math.min(this.items.length - 1, this.active + step)));
    } else if (e.key === "Enter" || e.key === " ") {
      e.preventDefault();
      this.el.click();
    }
  }

  private onPointerDown(e: PointerEvent): void {
    if (this.pointerId !== undefined || (e.pointerType === "mouse" && e.button !== 0)) return;
    this.pointerId = e.pointerId;
    this.dragging = false;
    this.startX = e.clientX;
    this.startY = e.clientY;
    this.startTime = e.timeStamp;
    this.dx = 0;
  }

  private onPointerMove(e: PointerEvent): void {
    if (e.pointerId !== this.pointerId) return;
    const dx = e.clientX - this.startX;
    const dy = e.clientY - this.startY;
    if (!this.dragging) {
      if (Math.abs(dx) >= SLOP && Math.abs(dx) > Math.abs(dy)) {
        this.dragging = true;
        try {
          this.el.setPointerCapture(e.pointerId);
        } catch {
          // Without capture the drag still follows moves over the carousel.
        }
        this.fire("dragstart", { carousel: this, event: e });
      } else {
        // A mostly vertical movement, such as 4px across and 11px down, gives up the gesture until
        // the next pointer down.
        if (Math.abs(dy) >= SLOP) this.pointerId = undefined;
        return;
      }
    }
    const atEdge =
      (dx > 0 && this.active === 0) || (dx < 0 && this.active === this.items.length - 1);
    // Past the first or last slide the track follows at a third: a 90px pull moves it 30px.
    this.dx = atEdge ? dx / 3 : dx;
    this.place(false, this.dx);
  }

  private onPointerUp(e: PointerEvent): void {
    if (e.pointerId !== this.pointerId) return;
    this.pointerId = undefined;
    if (!this.dragging) return;
    this.dragging = false;
    this.suppressClick = true;
    // Clears the flag when no click follows the release, so a later tap is not lost.
    setTimeout(() => (this.suppressClick = false), 0);
    const width = this.el.clientWidth || 1;
    const elapsed = Math.max(1, e.timeStamp - this.startTime);
    const quick = Math.abs(this.dx) / elapsed > FLICK_PX_PER_MS;
    const far = Math.abs(this.dx) > width * SWIPE_SHARE;
    let target = this.active;
    // At a width of 300px, a drag beyond 60px changes slide; so does 40px in 50ms, at 0.8px per
    // ms, but not 40px in 200ms.
    if (far || quick) target += this.dx < 0 ? 1 : -1;
    target = Math.max(0, Math.min(this.items.length - 1, target));
    this.dx = 0;
    // When the clamp or a short drag leaves the target unchanged, the track glides back into
    // position.
    if (target !== this.active) this.setActiveItem(target);
    else this.place(true);
    this.fire("dragend", { carousel: this, event: e });
  }

  private onClick(e: MouseEvent): void {
    if (this.suppressClick) {
      this.suppressClick = false;
      e.stopPropagation();
      e.preventDefault();
      return;
    }
    const target = e.target instanceof Element ? e.target : null;
    // Clicks within a data-action element belong to the action dispatch, so no tap is fired for
    // them.
    if (target?.closest("[data-action]")) return;
    this.fire("tap", { carousel: this, event: e });
  }
}
