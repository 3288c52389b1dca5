import { Component, type ComponentOptions } from "./component";
import { createIcon } from "./icons";

export interface SearchFieldEvents extends Record<string, unknown> {
  /** A key release, or text that arrived without one (an input-method candidate, a paste). */
  keyup: { field: SearchField; event: Event };
  clearicontap: { field: SearchField; event: Event };
  input: { field: SearchField; value: string };
}

export interface SearchFieldOptions extends ComponentOptions {
  placeHolder?: string;
  value?: string;
  name?: string;
}

/** Edits that change the text without a key release. */
const TEXT_WITHOUT_KEYS = new Set([
  "insertFromPaste",
  "insertFromDrop",
  "deleteByCut",
  "insertReplacementText",
]);

/** A search input with a clear icon that shows while there is text. */
export class SearchField extends Component<SearchFieldEvents> {
  readonly input: HTMLInputElement;
  private readonly clearEl: HTMLButtonElement;

  constructor(options: SearchFieldOptions = {}) {
    super(options, "x-search-field");
    const glass = document.createElement("span");
    glass.className = "x-search-icon";
    glass.appendChild(createIcon("search"));
    this.input = document.createElement("input");
    this.input.type = "search";
    this.input.enterKeyHint = "search";
    this.input.autocomplete = "off";
    this.input.spellcheck = false;
    if (options.name) this.input.name = options.name;
    if (options.placeHolder) this.input.placeholder = options.placeHolder;
    this.clearEl = document.createElement("button");
    this.clearEl.type = "button";
    this.clearEl.className = "x-clear-icon";
    this.clearEl.setAttribute("aria-label", "清除");
    this.clearEl.appendChild(createIcon("clear"));
    this.el.append(glass, this.input, this.clearEl);
    this.setValue(options.value ?? "");

    this.input.addEventListener("input", (event) => {
      this.paintClear();
      this.fire("input", { field: this, value: this.getValue() });
      if (TEXT_WITHOUT_KEYS.has((event as InputEvent).inputType)) this.released(event);
    });
    this.input.addEventListener("keyup", (event) => this.released(event));
    // Chinese is typed through an input method: the chosen characters come with no key
    // release of their own, so the end of a composition counts as one.
    this.input.addEventListener("compositionend", (event) => this.released(event));
    this.input.addEventListener("keydown", (event) => {
      if (event.key === "Enter") this.input.blur();
    });
    this.clearEl.addEventListener("click", (event) => {
      this.setValue("");
      this.fire("clearicontap", { field: this, event });
    });
  }

  getValue(): string {
    return this.input.value;
  }

  private released(event: Event): void {
    this.paintClear();
    this.fire("keyup", { field: this, event });
  }

  setValue(value: string): this {
    this.input.value = value;
    this.paintClear();
    return this;
  }

  override setDisabled(disabled: boolean): this {
    this.input.disabled = disabled;
    return super.setDisabled(disabled);
  }

  private paintClear(): void {
    this.clearEl.hidden = this.input.value === "";
  }
}
