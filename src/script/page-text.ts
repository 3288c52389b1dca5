// Shows the page's texts in the chosen script where the page puts them: every text node and
// every attribute that is read out or shown (aria-label, title, placeholder, alt …) is
// converted as it is inserted or changed, and given back its own text when Simplified is
// chosen again. The screens keep rendering their Simplified texts; templates that update a
// text later write a new Simplified one, which is converted in turn. Only texts are written,
// never markup, so escaped and sanitised content stays as it was. Input values are no text
// of the page's and are left alone, as is whatever is marked translate="no".
import type { Convert } from "./traditional";

export const SHOWN_ATTRIBUTES = [
  "aria-label",
  "aria-description",
  "aria-roledescription",
  "aria-valuetext",
  "title",
  "placeholder",
  "alt",
] as const;

/** Elements whose text is code or typed by the listener. */
const NOT_SHOWN = new Set(["SCRIPT", "STYLE", "TEXTAREA", "NOSCRIPT"]);
const KEEP = '[translate="no"]';
const HAN = /\p{Script=Han}/u;

/** Leaves out what is kept as it is, and the text inside code and text boxes. */
function walked(node: Node): number {
  const kept =
    node instanceof Element
      ? node.getAttribute("translate") === "no"
      : NOT_SHOWN.has(node.parentElement?.tagName ?? "");
  return kept ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT;
}

interface Shown {
  /** The page's own text. */
  source: string;
  /** What stands in its place. */
  shown: string;
}

export class PageText {
  private convert: Convert | undefined;
  private readonly texts = new WeakMap<Text, Shown>();
  private readonly attributes = new WeakMap<Element, Map<string, Shown>>();
  private readonly observer: MutationObserver;
  private watching = false;

  constructor(private readonly root: Element) {
    this.observer = new MutationObserver((records) => this.changed(records));
  }

  /**
   * Shows every text under the root through `convert`, now and as the page changes; without
   * one, gives converted texts back their own. Watching goes on after that, so that a
   * converted subtree put back into the page later is given back its own text too.
   */
  show(convert: Convert | undefined): void {
    this.convert = convert;
    this.apply(this.root);
    if (!this.watching) {
      this.observer.observe(this.root, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
        attributeFilter: [...SHOWN_ATTRIBUTES],
      });
      this.watching = true;
    }
    // What `apply` wrote is no change of the page's.
    this.observer.takeRecords();
  }

  stop(): void {
    this.observer.disconnect();
    this.watching = false;
  }

  private changed(records: MutationRecord[]): void {
    for (const record of records) {
      if (record.type === "childList") {
        record.addedNodes.forEach((node) => this.apply(node));
      } else if (record.type === "characterData") {
        if (record.target instanceof Text) this.text(record.target);
      } else if (record.target instanceof Element && record.attributeName) {
        this.attribute(record.target, record.attributeName);
      }
    }
    this.observer.takeRecords();
  }

  private apply(node: Node): void {
    if (node instanceof Text) {
      this.text(node);
      return;
    }
    if (!(node instanceof Element) || node.closest(KEEP)) return;
    this.attributesOf(node);
    if (NOT_SHOWN.has(node.tagName)) return;
    const walker = node.ownerDocument.createTreeWalker(
      node,
      NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
      { acceptNode: walked },
    );
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n instanceof Text) this.replace(n);
      else if (n instanceof Element) this.attributesOf(n);
    }
  }

  private attributesOf(element: Element): void {
    for (const name of SHOWN_ATTRIBUTES) {
      if (element.hasAttribute(name)) this.attribute(element, name);
    }
  }

  /** A text node on its own: its place decides whether it is shown converted. */
  private text(node: Text): void {
    const parent = node.parentElement;
    if (parent && (NOT_SHOWN.has(parent.tagName) || parent.closest(KEEP))) return;
    this.replace(node);
  }

  private replace(node: Text): void {
    const kept = this.texts.get(node);
    const next = this.next(node.data, kept);
    if (next.shown === next.source) this.texts.delete(node);
    else this.texts.set(node, next);
    if (node.data !== next.shown) node.data = next.shown;
  }

  private attribute(element: Element, name: string): void {
    const value = element.getAttribute(name);
    let kept = this.attributes.get(element);
    if (value === null) {
      kept?.delete(name);
      return;
    }
    if (element.closest(KEEP)) return;
    const next = this.next(value, kept?.get(name));
    if (next.shown === next.source) {
      kept?.delete(name);
    } else {
      if (!kept) this.attributes.set(element, (kept = new Map()));
      kept.set(name, next);
    }
    if (value !== next.shown) element.setAttribute(name, next.shown);
  }

  /** The text as it now stands is either what was shown for its source, or a new source. */
  private next(current: string, kept: Shown | undefined): Shown {
    const source = kept && current === kept.shown ? kept.source : current;
    const shown = this.convert && HAN.test(source) ? this.convert(source) : source;
    return { source, shown };
  }
}
