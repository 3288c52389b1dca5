import { render, type TemplateResult } from "lit-html";
import { registerElement, registerId, unregisterId } from "./registry";

export interface ComponentOptions {
  /** Global id: the DOM id of the root element, also found with findCmp(id). */
  id?: string;
  /** Local id: the root's data-item-id. */
  itemId?: string;
  /** Style classes for the root element. */
  cls?: string | readonly string[];
  tag?: string;
  hidden?: boolean;
  disabled?: boolean;
  /** Fixed sizes in pixels (a number) or any CSS length. */
  width?: number | string;
  height?: number | string;
  /** Takes this share of the free space inside a vbox/hbox parent. */
  flex?: number;
  /** Initial content, rendered with setHtml. */
  html?: TemplateResult | string;
  /** Initial data bag. */
  data?: Record<string, unknown>;
}

/** Events every component raises, merged with a subclass's own. */
export interface ComponentEvents {
  show: { component: Component };
  hide: { component: Component };
  destroy: { component: Component };
}

export type EventMap<E> = E & ComponentEvents;
type Listener<P> = (payload: P) => void;

export type Content = TemplateResult | string | null | undefined;

function toLength(v: number | string): string {
  return typeof v === "number" ? `${v}px` : v;
}

function splitCls(cls: string | readonly string[] | undefined): string[] {
  if (!cls) return [];
  const list = typeof cls === "string" ? cls.split(/\s+/) : cls;
  return list.filter((c) => c.length > 0);
}

/**
 * One root element with show/hide, style classes, a disabled flag, a data bag,
 * children and typed events. `baseCls` is the toolkit's structural class that
 * setCls keeps.
 */
export class Component<E extends Record<string, unknown> = Record<string, unknown>> {
  readonly el: HTMLElement;
  readonly id: string | undefined;
  readonly items: Component[] = [];
  parent: Component | undefined;
  private readonly baseCls: string[];
  private readonly listeners = new Map<string, Set<Listener<never>>>();
  private data: Record<string, unknown>;
  private destroyed = false;

  constructor(options: ComponentOptions = {}, baseCls: string | readonly string[] = []) {
    this.el = document.createElement(options.tag ?? "div");
    this.baseCls = splitCls(baseCls);
    this.el.classList.add(...this.baseCls, ...splitCls(options.cls));
    this.id = options.id;
    if (options.id) {
      this.el.id = options.id;
      registerId(options.id, this);
    }
    if (options.itemId) this.el.dataset.itemId = options.itemId;
    if (options.width !== undefined) this.el.style.width = toLength(options.width);
    if (options.height !== undefined) this.el.style.height = toLength(options.height);
    if (options.flex !== undefined) {
      this.el.style.flex = `${options.flex} 1 0`;
      this.el.style.minWidth = "0";
      this.el.style.minHeight = "0";
    }
    if (options.hidden) this.el.hidden = true;
    this.data = { ...options.data };
    registerElement(this.el, this);
    if (options.disabled) this.setDisabled(true);
    if (options.html !== undefined) this.setHtml(options.html);
  }

  // --- visibility -------------------------------------------------------

  show(): this {
    if (this.el.hidden) {
      this.el.hidden = false;
      this.fire("show", { component: this } as EventMap<E>["show"]);
    }
    return this;
  }

  hide(): this {
    if (!this.el.hidden) {
      this.el.hidden = true;
      this.fire("hide", { component: this } as EventMap<E>["hide"]);
    }
    return this;
  }

  setHidden(hidden: boolean): this {
    return hidden ? this.hide() : this.show();
  }

  isHidden(): boolean {
    return this.el.hidden;
  }

  // --- style classes ----------------------------------------------------

  addCls(...cls: string[]): this {
    this.el.classList.add(...cls.flatMap((c) => splitCls(c)));
    return this;
  }

  removeCls(...cls: string[]): this {
    this.el.classList.remove(...cls.flatMap((c) => splitCls(c)));
    return this;
  }

  toggleCls(cls: string, force?: boolean): this {
    this.el.classList.toggle(cls, force);
    return this;
  }

  /** Replaces every style class with the given ones; the structural class stays. */
  setCls(cls: string | readonly string[]): this {
    this.el.className = "";
    this.el.classList.add(...this.baseCls, ...splitCls(cls));
    return this;
  }

  /** Toolkit classes that survive setCls. */
  protected addStructuralCls(...cls: string[]): void {
    for (const c of cls) {
      if (!this.baseCls.includes(c)) this.baseCls.push(c);
      this.el.classList.add(c);
    }
  }

  protected removeStructuralCls(...cls: string[]): void {
    for (const c of cls) {
      const at = this.baseCls.indexOf(c);
      if (at >= 0) this.baseCls.splice(at, 1);
      this.el.classList.remove(c);
    }
  }

  hasCls(cls: string): boolean {
    return this.el.classList.contains(cls);
  }

  /** The style classes, without the structural ones. */
  getCls(): string[] {
    return [...this.el.classList].filter((c) => !this.baseCls.includes(c));
  }

  // --- state ------------------------------------------------------------

  setDisabled(disabled: boolean): this {
    if (disabled) this.el.setAttribute("aria-disabled", "true");
    else this.el.removeAttribute("aria-disabled");
    this.el.classList.toggle("x-disabled", disabled);
    return this;
  }

  isDisabled(): boolean {
    return this.el.getAttribute("aria-disabled") === "true";
  }

  getItemId(): string | undefined {
    return this.el.dataset.itemId;
  }

  getData<T = unknown>(key: string): T | undefined {
    return this.data[key] as T | undefined;
  }

  setData(key: string, value: unknown): this {
    this.data[key] = value;
    return this;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  // --- content and children ---------------------------------------------

  /** The element children are added to. */
  protected get body(): HTMLElement {
    return this.el;
  }

  /** Renders a template (or a string, as text) as the component's content. */
  setHtml(content: Content): this {
    render(content ?? "", this.body);
    return this;
  }

  add<C extends Component>(child: C): C {
    child.parent?.removeChild(child);
    this.items.push(child);
    child.parent = this;
    this.body.appendChild(child.el);
    return child;
  }

  removeChild(child: Component, destroy = false): void {
    const at = this.items.indexOf(child);
    if (at >= 0) this.items.splice(at, 1);
    if (child.parent === this) child.parent = undefined;
    child.el.remove();
    if (destroy) child.destroy();
  }

  /** A direct or deeper child by its item id, if it is built; finding builds nothing. */
  getComponent<T extends Component = Component>(itemId: string): T | undefined {
    for (const item of this.items) {
      if (item.getItemId() === itemId) return item as T;
    }
    return findWithin<T>(this.items, itemId);
  }

  // --- events -----------------------------------------------------------

  on<K extends keyof EventMap<E> & string>(
    event: K,
    fn: (payload: EventMap<E>[K]) => void,
  ): () => void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(fn as Listener<never>);
    return () => this.off(event, fn);
  }

  off<K extends keyof EventMap<E> & string>(event: K, fn: (payload: EventMap<E>[K]) => void): void {
    this.listeners.get(event)?.delete(fn as Listener<never>);
  }

  /** Runs every listener; one that throws is logged and does not stop the rest. */
  fire<K extends keyof EventMap<E> & string>(event: K, payload: EventMap<E>[K]): void {
    const set = this.listeners.get(event);
    if (!set) return;
    for (const fn of [...set]) {
      try {
        (fn as Listener<EventMap<E>[K]>)(payload);
      } catch (err) {
        console.error(`listener of "${event}" failed`, err);
      }
    }
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const child of [...this.items]) child.destroy();
    this.fire("destroy", { component: this } as EventMap<E>["destroy"]);
    this.parent?.removeChild(this);
    this.el.remove();
    if (this.id) unregisterId(this.id, this);
    this.listeners.clear();
  }
}

/** The component with an item id inside any of `items`, in order: each item, then its children. */
export function findWithin<T extends Component = Component>(
  items: readonly Component[],
  itemId: string,
): T | undefined {
  for (const item of items) {
    if (item.getItemId() === itemId) return item as T;
    const found = item.getComponent<T>(itemId);
    if (found) return found;
  }
  return undefined;
}
