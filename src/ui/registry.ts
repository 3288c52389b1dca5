import type { Component } from "./component";

// Global ids are DOM ids; the registry lets code find the component behind one.
const byId = new Map<string, Component>();
const byElement = new WeakMap<Element, Component>();

export function registerId(id: string, cmp: Component): void {
  byId.set(id, cmp);
}

export function unregisterId(id: string, cmp: Component): void {
  if (byId.get(id) === cmp) byId.delete(id);
}

export function registerElement(el: Element, cmp: Component): void {
  byElement.set(el, cmp);
}

/** The component registered under a global id. */
export function getCmp<T extends Component = Component>(id: string): T | undefined {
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
