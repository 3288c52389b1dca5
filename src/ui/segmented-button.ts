import type { Button } from "./button";
import type { Component } from "./component";
import { closestComponent } from "./registry";
import { Container, type ContainerOptions } from "./container";

export interface SegmentedToggle {
  button: Button;
  pressed: boolean;
}

export interface SegmentedButtonOptions extends Omit<ContainerOptions, "items" | "layout"> {
  items?: Button[];
  /** Index of the button pressed at start. */
  pressed?: number;
  /** Several buttons may be pressed at once. */
  allowMultiple?: boolean;
}

/**
 * A row of buttons of which exactly one is pressed. A tap presses the tapped button
 * (also when already pressed) before the app's action dispatch runs its handler;
 * pressing from code never runs a handler.
 */
export class SegmentedButton extends Container<{ toggle: SegmentedToggle }> {
  private readonly allowMultiple: boolean;

  constructor(options: SegmentedButtonOptions = {}) {
    const { items, pressed, allowMultiple, ...rest } = options;
    super({ ...rest, layout: "hbox" }, "x-segmented");
    this.allowMultiple = allowMultiple ?? false;
    for (const item of items ?? []) this.add(item);
    const first = pressed !== undefined ? this.items[pressed] : undefined;
    if (first) this.setPressedButtons([first as Button]);
    // Runs before the delegated listener on the app root, so handlers see the new state.
    this.el.addEventListener("click", (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const cmp = closestComponent<Component>(target);
      const button = this.buttons().find((b) => b === cmp || b.el.contains(target));
      if (!button || button.isDisabled()) return;
      this.press(button, true, false);
    });
  }

  private buttons(): Button[] {
    return this.items as Button[];
  }

  getPressedButtons(): Button[] {
    return this.buttons().filter((b) => b.isPressed());
  }

  /** Presses exactly the given buttons, without running any handler. */
  setPressedButtons(buttons: readonly (Button | number)[]): this {
    const wanted = new Set(
      buttons.map((b) => (typeof b === "number" ? this.buttons()[b] : b)).filter(Boolean),
    );
    for (const b of this.buttons()) this.applyPressed(b, wanted.has(b), true);
    return this;
  }

  /**
   * Presses or releases one button. `silent` also suppresses the toggle event;
   * no action handler ever runs from here.
   */
  setPressed(button: Button | number, pressed: boolean, opts: { silent?: boolean } = {}): this {
    const b = typeof button === "number" ? this.buttons()[button] : button;
    if (b) this.press(b, pressed, opts.silent ?? false);
    return this;
  }

  isPressed(button: Button | number): boolean {
    const b = typeof button === "number" ? this.buttons()[button] : button;
    return b?.isPressed() ?? false;
  }

  private press(button: Button, pressed: boolean, silent: boolean): void {
    if (pressed && !this.allowMultiple) {
      for (const other of this.buttons()) {
        if (other !== button) this.applyPressed(other, false, silent);
      }
    }
    this.applyPressed(button, pressed, silent);
  }

  private applyPressed(button: Button, pressed: boolean, silent: boolean): void {
    if (button.isPressed() === pressed) return;
    button.setPressedState(pressed);
    if (!silent) this.fire("toggle", { button, pressed });
  }
}
