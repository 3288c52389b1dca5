// A failure said once: one short sentence where the listener looks, and one button that
// tries again. While the try runs the button waits, so a second tap asks for nothing more.
import type { ReachState } from "../core/catalogue-reach";
import { Button } from "./button";
import { Component, type ComponentOptions } from "./component";
import type { Dock } from "./container";

export const TRY_AGAIN = "重试";
export const TRYING = "正在重试…";

export interface FailurePanelOptions extends ComponentOptions {
  text: string;
  /** The action the try-again button dispatches. */
  action: string;
  /** Docked to its container's edge, like a toolbar. */
  docked?: Dock;
}

export class FailurePanel extends Component {
  readonly docked: Dock | undefined;
  readonly retry: Button;

  constructor(options: FailurePanelOptions) {
    const { text, action, docked, ...rest } = options;
    super({ ...rest, hidden: rest.hidden ?? true }, "x-failure");
    this.docked = docked;
    this.el.setAttribute("role", "status");
    const sentence = document.createElement("p");
    sentence.className = "x-failure-text";
    sentence.textContent = text;
    this.retry = new Button({ text: TRY_AGAIN, action, cls: "x-failure-retry" });
    this.el.append(sentence, this.retry.el);
  }

  /** Hidden while there is something to show; while a try runs, the button waits and says so. */
  showState(state: ReachState): void {
    this.setHidden(state === "shown");
    const trying = state === "trying";
    this.retry.setText(trying ? TRYING : TRY_AGAIN);
    this.retry.setDisabled(trying);
  }

  override destroy(): void {
    this.retry.destroy();
    super.destroy();
  }
}
