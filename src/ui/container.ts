import { Component, findWithin, type ComponentOptions } from "./component";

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

/** Where a child docks, if it does: containers say so, and so do stand-ins for them. */
function dockOf(child: Component): Dock | undefined {
  return (child as { docked?: Dock }).docked;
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
    return super.add(child);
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
    return child;
  }

  override removeChild(child: Component, destroy = false): void {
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

  override replaceChild(old: Component, next: Component): void {
    if (!this.dockedItems.includes(old)) return super.replaceChild(old, next);
    next.el.classList.add(`x-docked-${dockOf(old) ?? "top"}`);
    this.swapChild(this.dockedItems, old, next);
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
