/*
 * Wraps a native range input, which itself holds the value and its bounds; paint() copies them to
 * the fill style and the spoken text. User input runs through dragstart, then drag and update for
 * each step, then change and dragend. Values set from code raise only update, and the `dragging`
 * flag keeps them out while the user holds the thumb.
 */
import { Component, type ComponentOptions } from "./component";

export interface SliderEvents extends Record<string, unknown> {
  change: { slider: Slider; value: number };
  drag: { slider: Slider; value: number };
  dragstart: { slider: Slider; value: number };
  dragend: { slider: Slider; value: number };
  /** The value or the maximum changed, from code or under the finger. */
  update: { slider: Slider; value: number; max: number };
}

export interface SliderOptions extends ComponentOptions {
  value?: number;
  minValue?: number;
  maxValue?: number;
  increment?: number;
  /** The value as screen readers read it, e.g. "1分23秒，共20分钟". */
  valueText?: (value: number, max: number) => string;
}

/** A range input. While the thumb is held, values set from code are ignored. */
export class Slider extends Component<SliderEvents> {
  readonly input: HTMLInputElement;
  private dragging = false;
  private readonly valueText: ((value: number, max: number) => string) | undefined;

  constructor(options: SliderOptions = {}) {
    super(options, "x-slider");
    this.valueText = options.valueText;
    this.input = document.createElement("input");
    this.input.type = "range";
    this.input.min = String(options.minValue ?? 0);
    this.input.max = String(options.maxValue ?? 100);
    this.input.step = String(options.increment ?? 1);
    // Set after the bounds, since a range input clamps at once: with maxValue 600, a value of 300
    // set first would be cut to the default maximum of 100.
    this.input.value = String(options.value ?? 0);
    this.el.appendChild(this.input);
    this.paint();

    const start = (): void => {
      if (this.dragging) return;
      this.dragging = true;
      this.fire("dragstart", { slider: this, value: this.getValue() });
    };
    this.input.addEventListener("pointerdown", start);
    this.input.addEventListener("input", () => {
      // Keyboard steps come without a pointerdown, so the drag may have to start here; start()
      // does nothing when one is already running.
      start();
      this.paint();
      this.fire("drag", { slider: this, value: this.getValue() });
      this.fireUpdate();
    });
    this.input.addEventListener("change", () => {
      // Cleared before the events fire, so a change or dragend handler can call setValue() and
      // have it take effect.
      this.dragging = false;
      this.paint();
      const value = this.getValue();
      this.fire("change", { slider: this, value });
      this.fire("dragend", { slider: this, value });
    });
    // A press without a move fires no change; end the drag all the same.
    this.input.addEventListener("pointerup", () => {
      setTimeout(() => (this.dragging = false), 0);
    });
  }

  getValue(): number {
    return Number(this.input.value);
  }

  setValue(value: number): this {
    // A value refused during a drag is dropped, not kept for later. NaN and infinite numbers are
    // ignored too.
    if (!this.dragging && Number.isFinite(value)) {
      this.input.value = String(value);
      this.paint();
      this.fireUpdate();
    }
    return this;
  }

  getMaxValue(): number {
    return Number(this.input.max);
  }

  /**
   * Works during a drag as well. The browser clamps the value to the new maximum, so 80 becomes 50
   * when the maximum drops to 50, and update reports both.
   */
  setMaxValue(max: number): this {
    if (Number.isFinite(max)) {
      this.input.max = String(max);
      this.paint();
      this.fireUpdate();
    }
    return this;
  }

  override setDisabled(disabled: boolean): this {
    this.input.disabled = disabled;
    return super.setDisabled(disabled);
  }

  private fireUpdate(): void {
    this.fire("update", { slider: this, value: this.getValue(), max: this.getMaxValue() });
  }

  private paint(): void {
    const min = Number(this.input.min);
    const max = Number(this.input.max);
    // With bounds 20 and 120, a value of 45 gives 25 / 100, a fill of 25%. An empty range gives 0
    // instead of dividing by zero.
    const share = max > min ? (this.getValue() - min) / (max - min) : 0;
    this.el.style.setProperty("--x-fill", `${Math.max(0, Math.min(1, share)) * 100}%`);
    if (this.valueText) {
      this.input.setAttribute("aria-valuetext", this.valueText(this.getValue(), max));
    }
  }
}
