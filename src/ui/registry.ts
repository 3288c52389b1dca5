import type { Component } from "./component";

// Global ids are DOM ids; the registry lets code find the component behind one.
const byId = new Map<string, Component>();
const byElement = new WeakMap<Element, Component>();

/** How the container of a part not built yet builds it in its place. */
export interface PartBuilder {
  /** Builds the part now when its code is at hand; the one built already, if so. */
  build(): Component | undefined;
}

/** The parts built when first needed, each shown or addressed by its name. */
export type PartName =
  | "livePlayer"
  | "channels"
  | "programmes"
  | "demandPlayer"
  | "tv"
  | "news"
  | "info"
  | "demandTopToolbar"
  | "filterToolbar"
  | "searchToolbar"
  | "grdStations"
  | "lstStations"
  | "lstFavs"
  | "more-videos";

const parts = new Map<PartName, PartBuilder>();

export function registerId(id: string, cmp: Component): void {
  byId.set(id, cmp);
}

export function unregisterId(id: string, cmp: Component): void {
  if (byId.get(id) === cmp) byId.delete(id);
}

export function registerElement(el: Element, cmp: Component): void {
  byElement.set(el, cmp);
}

/** The container that will hold the part named `part` builds it so. */
export function registerPart(part: PartName, builder: PartBuilder): void {
  parts.set(part, builder);
}

export function unregisterPart(part: PartName, builder: PartBuilder): void {
  if (parts.get(part) === builder) parts.delete(part);
}

/**
 * Builds a part now, when its code is at hand, for a feature that shows or addresses it; the
 * part once built, else undefined. A part built already is given as it is.
 */
export function ensurePart(part: PartName): Component | undefined {
  return parts.get(part)?.build();
}

/** The component under a global id if it is built; never builds one. */
export function findCmp<T extends Component = Component>(id: string): T | undefined {
  return byId.get(id) as T | undefined;
}

/** The component whose root element is `el`. */
export function componentOf<T extends Component = Component>(el: Element | null): T | undefined {
  return el ? (byElement.get(el) as T | undefined) : undefined;
}

/** The nearest component whose root element is `el` or one of its ancestors. */
export function closestComponent<T extends Component = Component>(
  el: Element | null,
): T | undefined {
  for (let node = el; node; node = node.parentElement) {
    const cmp = byElement.get(node);
    if (cmp) return cmp as T;
  }
  return undefined;
}
