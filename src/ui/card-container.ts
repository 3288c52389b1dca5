import type { Component } from "./component";
import { Container, type ContainerOptions, type LaterChild, type Place } from "./container";
import { focusInto, focusIsLost, isShown } from "./focus";

export interface ActiveItemChange {
  value: Component;
  oldValue: Component | undefined;
  index: number;
  oldIndex: number;
}

export interface CardContainerOptions extends Omit<ContainerOptions, "layout"> {
  activeItem?: number;
}

/**
 * Shows exactly one of its cards; `data-active-card` carries the card's number. A card added
 * with addLater keeps its number while it is not built, and is built when first shown.
 */
export class CardContainer extends Container<{ activeitemchange: ActiveItemChange }> {
  private active = -1;
  /** The card asked for last; a card still being built shows only if it is still wanted. */
  private wanted = -1;
  private keepingFocus = false;

  constructor(options: CardContainerOptions = {}) {
    const { activeItem, items, ...rest } = options;
    super({ ...rest, layout: "card" }, "x-cards");
    for (const item of items ?? []) this.add(item);
    if (this.cards().length > 0) this.activate(activeItem ?? 0, false);
  }

  override add<C extends Component>(child: C): C {
    const added = super.add(child);
    if (this.items.includes(added)) this.placed(added);
    return added;
  }

  override addLater(later: LaterChild): () => Component | undefined {
    const build = super.addLater(later);
    if (!later.docked && this.active < 0) this.activate(0, false);
    return build;
  }

  protected override placed(child: Component): void {
    const at = this.cards().findIndex((place) => place.cmp === child);
    if (at < 0) return;
    child.el.classList.add("x-card");
    child.el.classList.toggle("x-card-active", at === this.active);
    if (this.active < 0) this.activate(0, false);
  }

  override removeChild(child: Component, destroy = false): void {
    const cards = this.cards();
    const activePlace = cards[this.active];
    const wasActive = activePlace?.cmp === child;
    super.removeChild(child, destroy);
    const left = this.cards();
    if (wasActive) {
      this.active = -1;
      if (left.length > 0) this.activate(0, true);
      else delete this.el.dataset.activeCard;
    } else if (this.active >= 0 && activePlace) {
      this.active = left.indexOf(activePlace);
      this.el.dataset.activeCard = String(this.active);
    }
  }

  /**
   * Shows the card at `index` (or the given card) and hides the others. A card not built yet
   * is built first; when its code has still to arrive, it shows once it has, if it is still
   * the one asked for. Code that does not arrive is asked for again the next time.
   */
  setActiveItem(item: number | Component): this {
    const cards = this.cards();
    const index = typeof item === "number" ? item : cards.findIndex((p) => p.cmp === item);
    const place = cards[index];
    if (!place) return this;
    this.wanted = index;
    if (!this.buildPlace(place)) {
      void place.later?.load?.().then(
        () => {
          if (this.buildPlace(place) && this.cards().indexOf(place) === this.wanted) {
            this.setActiveItem(this.wanted);
          }
        },
        () => undefined,
      );
      return this;
    }
    this.activate(index, true);
    return this;
  }

  getActiveIndex(): number {
    return this.active;
  }

  getActiveItem(): Component | undefined {
    return this.cards()[this.active]?.cmp;
  }

  /** The card at `index` if it is built; never builds it. */
  getAt(index: number): Component | undefined {
    return this.cards()[index]?.cmp;
  }

  /** Every card by its number; one not built yet is undefined. */
  getCards(): Array<Component | undefined> {
    return this.cards().map((place) => place.cmp);
  }

  private cards(): Place[] {
    return this.bodyPlaces();
  }

  private activate(index: number, notify: boolean): void {
    const cards = this.cards();
    const oldIndex = this.active;
    const oldValue = cards[oldIndex]?.cmp;
    this.keepFocus(index);
    this.active = index;
    cards.forEach((place, i) => place.cmp?.el.classList.toggle("x-card-active", i === index));
    this.el.dataset.activeCard = String(index);
    const value = cards[index]?.cmp;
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
      const card = this.getActiveItem();
      if (card && isShown(card.el) && focusIsLost(doc)) focusInto(card.el);
    });
  }
}
