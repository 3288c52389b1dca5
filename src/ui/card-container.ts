import type { Component } from "./component";
import { Container, type ContainerOptions } from "./container";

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

  /** Shows the card at `index` (or the given card) and hides the others. */
  setActiveItem(item: number | Component): this {
    const index = typeof item === "number" ? item : this.items.indexOf(item);
    if (index < 0 || index >= this.items.length) return this;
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
    this.active = index;
    this.items.forEach((card, i) => card.el.classList.toggle("x-card-active", i === index));
    this.el.dataset.activeCard = String(index);
    const value = this.items[index];
    if (notify && value && index !== oldIndex) {
      this.fire("activeitemchange", { value, oldValue, index, oldIndex });
    }
  }
}
