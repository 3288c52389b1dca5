import type { Component } from "./component";

// Global ids are DOM ids; the registry lets code find the component behind one.
const byId = new Map<string, Component>();
const byElement = new WeakMap<Element, Component>();

/** A component that is not built yet, standing where it will be (see StandIn). */
export interface Placeholder {
  /** Item ids found inside the real component. */
  readonly itemIds: readonly string[];
  /** Builds the real component now when its code is at hand. */
  materialise(): Component | undefined;
}

const placeholderById = new Map<string, Placeholder>();
const placeholderOf = new WeakMap<Component, Placeholder>();

export function registerId(id: string, cmp: Component): void {
  byId.set(id, cmp);
}

export function unregisterId(id: string, cmp: Component): void {
  if (byId.get(id) === cmp) byId.delete(id);
}

export function registerElement(el: Element, cmp: Component): void {
  byElement.set(el, cmp);
}

/** `cmp` stands for a component that will carry these global ids. */
export function registerPlaceholder(
  cmp: Component,
  ids: readonly string[],
  placeholder: Placeholder,
): void {
  placeholderOf.set(cmp, placeholder);
  for (const id of ids) placeholderById.set(id, placeholder);
}

export function unregisterPlaceholder(cmp: Component, ids: readonly string[]): void {
  const placeholder = placeholderOf.get(cmp);
  placeholderOf.delete(cmp);
  for (const id of ids) {
    if (placeholderById.get(id) === placeholder) placeholderById.delete(id);
  }
}

/**
 * The component registered under a global id. One not built yet is built now when its code is
 * at hand, so that whatever the caller sets on it holds.
 */
export function getCmp<T extends Component = Component>(id: string): T | undefined {
  const found = byId.get(id);
  if (found) return found as T;
  placeholderById.get(id)?.materialise();
  return byId.get(id) as T | undefined;
}

/** The component under a global id if it is built; never builds one. */
export function findCmp<T extends Component = Component>(id: string): T | undefined {
  return byId.get(id) as T | undefined;
}

/** When `item` stands for a component holding `itemId`: that component, built now. */
export function materialiseFor(item: Component, itemId: string): Component | undefined {
  const placeholder = placeholderOf.get(item);
  return placeholder?.itemIds.includes(itemId) ? placeholder.materialise() : undefined;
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
