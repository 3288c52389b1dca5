import { Component, findWithin, type ComponentOptions } from "./component";
import { registerPart, unregisterPart, type PartBuilder, type PartName } from "./registry";

export type Layout = "vbox" | "hbox" | "fit" | "card" | "auto";
export type Dock = "top" | "bottom";
export type Pack = "start" | "center" | "end" | "justify" | "evenly";
export type Align = "start" | "center" | "end" | "stretch";

export interface ContainerOptions extends ComponentOptions {
  layout?: Layout;
  pack?: Pack;
  align?: Align;
  /** Scrolls its own content ("vertical" for true). */
  scrollable?: boolean | "vertical" | "horizontal";
  /** Docked to its parent container's top or bottom edge, outside the scrolling body. */
  docked?: Dock;
  items?: Component[];
}

/** Where a child docks, if it does: containers say so. */
function dockOf(child: Component): Dock | undefined {
  return (child as { docked?: Dock }).docked;
}

/** A child its container builds later, in its place among the others. */
export interface LaterChild<T extends Component = Component> {
  /** The name a feature builds it by when it shows or addresses it (ensurePart). */
  part?: PartName;
  /** Where it docks once built. */
  docked?: Dock;
  /** Builds it; undefined while its code is not here. */
  build(): T | undefined;
  /** Brings its code, after which build() answers; absent when the code is at hand. */
  load?(): Promise<unknown>;
}

type Zone = Dock | "body";

/** A child's place in the order of its container: built, or still to be built. */
export interface Place {
  readonly zone: Zone;
  cmp?: Component;
  later?: LaterChild;
  builder?: PartBuilder;
}

/**
 * A component holding children in its body. Docked children stand outside the
 * body, at the top or bottom edge, so they never scroll with it.
 */
export class Container<
  E extends Record<string, unknown> = Record<string, unknown>,
> extends Component<E> {
  readonly docked: Dock | undefined;
  readonly dockedItems: Component[] = [];
  protected readonly bodyEl: HTMLElement;
  /** Every child in the order added, including those not built yet. */
  private readonly places: Place[] = [];

  constructor(options: ContainerOptions = {}, baseCls: string | readonly string[] = []) {
    super(options, ["x-container", ...(typeof baseCls === "string" ? [baseCls] : baseCls)]);
    this.docked = options.docked;
    this.bodyEl = document.createElement("div");
    this.bodyEl.className = "x-body";
    this.el.appendChild(this.bodyEl);
    this.bodyEl.classList.add(`x-layout-${options.layout ?? "auto"}`);
    if (options.pack) this.bodyEl.classList.add(`x-pack-${options.pack}`);
    if (options.align) this.bodyEl.classList.add(`x-align-${options.align}`);
    const scroll = options.scrollable === true ? "vertical" : options.scrollable;
    if (scroll) this.bodyEl.classList.add(`x-scroll-${scroll}`);
    for (const item of options.items ?? []) this.add(item);
  }

  protected override get body(): HTMLElement {
    return this.bodyEl;
  }

  /** The element that scrolls, when the container is scrollable. */
  getScrollEl(): HTMLElement {
    return this.bodyEl;
  }

  override add<C extends Component>(child: C): C {
    const dock = dockOf(child);
    if (dock) return this.addDocked(child, dock);
    super.add(child);
    this.places.push({ zone: "body", cmp: child });
    return child;
  }

  addDocked<C extends Component>(child: C, dock: Dock): C {
    child.parent?.removeChild(child);
    child.parent = this;
    this.dockedItems.push(child);
    child.el.classList.add(`x-docked-${dock}`);
    if (dock === "top") {
      // Stacked from the top in the order added.
      this.el.insertBefore(child.el, this.bodyEl);
    } else {
      this.el.appendChild(child.el);
    }
    this.places.push({ zone: dock, cmp: child });
    return child;
  }

  /**
   * Takes a place for a child built later: by the returned step, by its part name, or (a
   * card) when first shown. Built, it stands where it was added, among the others.
   */
  addLater(later: LaterChild): () => Component | undefined {
    const place: Place = { zone: later.docked ?? "body", later };
    this.places.push(place);
    if (later.part) {
      place.builder = { build: () => this.buildPlace(place) };
      registerPart(later.part, place.builder);
    }
    return () => this.buildPlace(place);
  }

  /** The body's children in order, built or not (a card container's cards). */
  protected bodyPlaces(): Place[] {
    return this.places.filter((place) => place.zone === "body");
  }

  /** The child of `place`, built now when it is not yet and its code is here. */
  protected buildPlace(place: Place): Component | undefined {
    if (place.cmp || !place.later || this.isDestroyed()) return place.cmp;
    const cmp = place.later.build();
    if (!cmp) return undefined;
    place.cmp = cmp;
    cmp.parent?.removeChild(cmp);
    cmp.parent = this;
    const at = this.places.indexOf(place);
    const next = this.places.slice(at + 1).find((p) => p.zone === place.zone && p.cmp)?.cmp;
    const list = place.zone === "body" ? this.items : this.dockedItems;
    const before = next ? list.indexOf(next) : -1;
    list.splice(before >= 0 ? before : list.length, 0, cmp);
    if (place.zone !== "body") cmp.el.classList.add(`x-docked-${place.zone}`);
    const parentEl = place.zone === "body" ? this.bodyEl : this.el;
    const anchor = next?.el.parentElement === parentEl ? next.el : undefined;
    if (anchor) parentEl.insertBefore(cmp.el, anchor);
    else if (place.zone === "top") this.el.insertBefore(cmp.el, this.bodyEl);
    else parentEl.appendChild(cmp.el);
    this.placed(cmp);
    return cmp;
  }

  /** A child built later has just taken its place. */
  protected placed(_child: Component): void {}

  private forgetPart(place: Place): void {
    if (place.later?.part && place.builder) unregisterPart(place.later.part, place.builder);
    place.builder = undefined;
  }

  override removeChild(child: Component, destroy = false): void {
    const place = this.places.findIndex((p) => p.cmp === child);
    if (place >= 0) this.forgetPart(this.places.splice(place, 1)[0]);
    const at = this.dockedItems.indexOf(child);
    if (at >= 0) {
      this.dockedItems.splice(at, 1);
      if (child.parent === this) child.parent = undefined;
      child.el.remove();
      if (destroy) child.destroy();
      return;
    }
    super.removeChild(child, destroy);
  }

  override getComponent<T extends Component = Component>(itemId: string): T | undefined {
    for (const item of this.dockedItems) {
      if (item.getItemId() === itemId) return item as T;
    }
    const found = super.getComponent<T>(itemId);
    if (found) return found;
    return findWithin<T>(this.dockedItems, itemId);
  }

  override destroy(): void {
    for (const place of this.places) this.forgetPart(place);
    for (const child of [...this.dockedItems]) child.destroy();
    super.destroy();
  }
}

/** Takes the free space in a toolbar or a box layout. */
export class Spacer extends Component {
  constructor(options: ComponentOptions = {}) {
    super(options, "x-spacer");
  }
}
