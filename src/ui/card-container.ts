import type { Component } from "./component";
import { Container, type ContainerOptions } from "./container";
import { focusInto, focusIsLost, isShown } from "./focus";
import { StandIn } from "./stand-in";

export interface ActiveItemChange {
  value: Component;
  oldValue: Component | undefined;
  index: number;
  oldIndex: number;
}

export interface CardContainerOptions extends Omit<ContainerOptions, "layout"> {
  activeItem?: number;
}

/** Shows exactly one of its cards; `data-active-card` carries the card's number. */
export class CardContainer extends Container<{ activeitemchange: ActiveItemChange }> {
  private active = -1;
  /** The card asked for last; a card still being built shows only if it is still wanted. */
  private wanted = -1;
  private keepingFocus = false;

  constructor(options: CardContainerOptions = {}) {
    const { activeItem, items, ...rest } = options;
    super({ ...rest, layout: "card" }, "x-cards");
    for (const item of items ?? []) this.add(item);
    if (this.items.length > 0) this.activate(activeItem ?? 0, false);
  }

  override add<C extends Component>(child: C): C {
    const added = super.add(child);
    if (this.items.includes(added)) {
      added.el.classList.add("x-card");
      added.el.classList.toggle("x-card-active", this.items.indexOf(added) === this.active);
      if (this.active < 0) this.activate(0, false);
    }
    return added;
  }

  override removeChild(child: Component, destroy = false): void {
    const wasActive = this.getActiveItem() === child;
    super.removeChild(child, destroy);
    if (wasActive) {
      this.active = -1;
      if (this.items.length > 0) this.activate(0, true);
      else delete this.el.dataset.activeCard;
    } else if (this.active >= 0) {
      const current = this.items.findIndex((c) => c.el.classList.contains("x-card-active"));
      this.active = current;
      this.el.dataset.activeCard = String(current);
    }
  }

  override replaceChild(old: Component, next: Component): void {
    const at = this.items.indexOf(old);
    super.replaceChild(old, next);
    if (at < 0) return;
    next.el.classList.add("x-card");
    next.el.classList.toggle("x-card-active", at === this.active);
  }

  /**
   * Shows the card at `index` (or the given card) and hides the others. A card not built yet
   * is built first; when its code has still to arrive, it shows once it has.
   */
  setActiveItem(item: number | Component): this {
    const index = typeof item === "number" ? item : this.items.indexOf(item);
    if (index < 0 || index >= this.items.length) return this;
    this.wanted = index;
    const card = this.items[index];
    if (card instanceof StandIn && !card.materialise()) {
      void card.whenReady().then((real) => {
        if (real && this.wanted === index) this.setActiveItem(index);
      });
      return this;
    }
    this.activate(index, true);
    return this;
  }

  getActiveIndex(): number {
    return this.active;
  }

  getActiveItem(): Component | undefined {
    return this.items[this.active];
  }

  getAt(index: number): Component | undefined {
    return this.items[index];
  }

  private activate(index: number, notify: boolean): void {
    const oldIndex = this.active;
    const oldValue = this.items[oldIndex];
    this.keepFocus(index);
    this.active = index;
    this.items.forEach((card, i) => card.el.classList.toggle("x-card-active", i === index));
    this.el.dataset.activeCard = String(index);
    const value = this.items[index];
    if (notify && value && index !== oldIndex) {
      this.fire("activeitemchange", { value, oldValue, index, oldIndex });
    }
  }

  /**
   * A keyboard user whose focus the switch takes away (it was in the card going away, or on
   * a control the same step hides) carries on in the card shown once the step has finished
   * showing and hiding its parts: a step may switch cards more than once.
   */
  private keepFocus(index: number): void {
    const doc = this.el.ownerDocument;
    const active = doc.activeElement;
    if (index === this.active || this.keepingFocus || !active || active === doc.body) return;
    this.keepingFocus = true;
    queueMicrotask(() => {
      this.keepingFocus = false;
      const card = this.items[this.active];
      if (card && isShown(card.el) && focusIsLost(doc)) focusInto(card.el);
    });
  }
}
