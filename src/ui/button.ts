import { Component, type ComponentOptions } from "./component";
import { createIcon } from "./icons";

export interface ButtonOptions extends ComponentOptions {
  text?: string;
  /** An icon name of the icon table. */
  icon?: string;
  iconAlign?: "top" | "left";
  /** A picture shown instead of (or before) the text, e.g. the now-playing bars. */
  image?: string;
  /** Action name, carried as data-action and dispatched on a tap. */
  action?: string;
  value?: string;
  pressed?: boolean;
  /** "plain" buttons have no frame (toolbar and bar buttons). */
  ui?: "normal" | "plain" | "round";
  /** The accessible name of a button that shows no text (an icon or a picture). */
  label?: string;
  /** Goes back or closes: Escape presses it while it shows (see ui/keyboard). */
  back?: boolean;
}

/** Marks the buttons Escape presses. */
export const BACK_ATTR = "data-back";

/** A tappable button: icon, text, picture, action name, value and pressed state. */
export class Button<
  E extends Record<string, unknown> = Record<string, unknown>,
> extends Component<E> {
  declare readonly el: HTMLButtonElement;
  private iconEl: HTMLElement | undefined;
  private imageEl: HTMLImageElement | undefined;
  private readonly textEl: HTMLElement;
  private iconName: string | undefined;

  constructor(options: ButtonOptions = {}, baseCls: string | readonly string[] = []) {
    const extra = typeof baseCls === "string" ? [baseCls] : baseCls;
    super({ ...options, tag: "button" }, ["x-button", ...extra]);
    this.el.type = "button";
    if (options.ui && options.ui !== "normal") this.addStructuralCls(`x-button-${options.ui}`);
    this.addStructuralCls(`x-icon-align-${options.iconAlign ?? "left"}`);
    this.textEl = document.createElement("span");
    this.textEl.className = "x-button-label";
    this.el.appendChild(this.textEl);
    if (options.action) this.setAction(options.action);
    if (options.label) this.el.setAttribute("aria-label", options.label);
    if (options.back) this.el.setAttribute(BACK_ATTR, "");
    if (options.icon) this.setIcon(options.icon);
    if (options.image) this.setImage(options.image);
    this.setText(options.text ?? "");
    if (options.value !== undefined) this.setValue(options.value);
    if (options.pressed) this.setPressedState(true);
  }

  setText(text: string): this {
    this.textEl.textContent = text;
    this.textEl.hidden = text === "";
    return this;
  }

  getText(): string {
    return this.textEl.textContent ?? "";
  }

  setIcon(name: string | undefined): this {
    this.iconName = name;
    if (!name) {
      this.iconEl?.remove();
      this.iconEl = undefined;
      this.removeStructuralCls("x-has-icon");
      return this;
    }
    if (!this.iconEl) {
      this.iconEl = document.createElement("span");
      this.iconEl.className = "x-button-icon";
      this.el.insertBefore(this.iconEl, this.el.firstChild);
    }
    this.iconEl.dataset.icon = name;
    this.iconEl.replaceChildren(createIcon(name));
    this.addStructuralCls("x-has-icon");
    return this;
  }

  getIcon(): string | undefined {
    return this.iconName;
  }

  setImage(src: string | undefined): this {
    if (!src) {
      this.imageEl?.remove();
      this.imageEl = undefined;
      this.removeStructuralCls("x-has-image");
      return this;
    }
    if (!this.imageEl) {
      this.imageEl = document.createElement("img");
      this.imageEl.className = "x-button-image";
      this.imageEl.alt = "";
      this.imageEl.draggable = false;
      this.el.insertBefore(this.imageEl, this.textEl);
      this.addStructuralCls("x-has-image");
    }
    if (this.imageEl.getAttribute("src") !== src) this.imageEl.src = src;
    return this;
  }

  getImage(): string | undefined {
    return this.imageEl?.getAttribute("src") ?? undefined;
  }

  setAction(action: string | undefined): this {
    if (action) this.el.dataset.action = action;
    else delete this.el.dataset.action;
    return this;
  }

  getAction(): string | undefined {
    return this.el.dataset.action;
  }

  /** The button's state value, carried as data-value. */
  setValue(value: string | number): this {
    this.el.dataset.value = String(value);
    return this;
  }

  getValue(): string {
    return this.el.dataset.value ?? "";
  }

  override setDisabled(disabled: boolean): this {
    this.el.disabled = disabled;
    return this;
  }

  override isDisabled(): boolean {
    return this.el.disabled;
  }

  /**
   * Pressed look only; segmented buttons manage which one is pressed. A tab tells
   * assistive technology it is selected, any other button that it is pressed.
   */
  setPressedState(pressed: boolean): this {
    this.el.classList.toggle("x-pressed", pressed);
    const state = this.el.getAttribute("role") === "tab" ? "aria-selected" : "aria-pressed";
    this.el.setAttribute(state, String(pressed));
    return this;
  }

  isPressed(): boolean {
    return this.el.classList.contains("x-pressed");
  }

  override setCls(cls: string | readonly string[]): this {
    const pressed = this.isPressed();
    super.setCls(cls);
    if (pressed) this.el.classList.add("x-pressed");
    return this;
  }
}

/** Play-button states: idle shows play, playing shows pause, loading shows a spinner. */
export const PLAY_IDLE = "4";
export const PLAY_PLAYING = "5";
export const PLAY_LOADING = "";

/**
 * The round play button. Its glyph follows data-value ("4" play, "5" pause) and its
 * spinner shows only while it carries "x-loading"; all of that is CSS over the markup.
 */
export class PlayButton extends Button {
  constructor(options: ButtonOptions = {}) {
    super({ cls: "btnPlay-wrapper", value: PLAY_IDLE, ...options }, "x-play-button");
    const glyphs = document.createElement("span");
    glyphs.className = "x-play-glyphs";
    const play = document.createElement("span");
    play.className = "x-play-glyph x-play-glyph-play";
    play.appendChild(createIcon("play"));
    const pause = document.createElement("span");
    pause.className = "x-play-glyph x-play-glyph-pause";
    pause.appendChild(createIcon("pause"));
    const spinner = document.createElement("span");
    spinner.className = "x-play-spinner";
    glyphs.append(play, pause, spinner);
    this.el.appendChild(glyphs);
    this.el.setAttribute("aria-label", "播放");
  }

  override setValue(value: string | number): this {
    super.setValue(value);
    this.el.setAttribute("aria-label", String(value) === PLAY_PLAYING ? "暂停" : "播放");
    return this;
  }

  /** Idle (4): enabled, no spinner. */
  setIdle(): this {
    return this.removeCls("x-loading").setValue(PLAY_IDLE).setDisabled(false);
  }

  /** Playing (5): enabled, no spinner. */
  setPlaying(): this {
    return this.removeCls("x-loading").setValue(PLAY_PLAYING).setDisabled(false);
  }

  /** Loading: disabled, "x-loading", empty value. */
  setLoading(): this {
    return this.addCls("x-loading").setValue(PLAY_LOADING).setDisabled(true);
  }

  isPlaying(): boolean {
    return this.getValue() === PLAY_PLAYING;
  }
}
