/*
 * Paints whatever countdown it is given, unformatted, so "9:5" reads "9:5后关闭"; showing and hiding
 * it is left to SleepTimerSteps.
 */
import { html } from "lit-html";
import { Component, type ComponentOptions } from "../../../ui/component";
import { icon } from "../../../ui/icons";

/** The sleep timer's countdown on the live player: a stopwatch, the time left and "后关闭". */
export class TimerLabel extends Component {
  constructor(options: ComponentOptions = {}) {
    super({ ...options, cls: ["schedule-notice", ...clsList(options.cls)] }, "timer-label");
    this.setCountdown(0);
  }

  setCountdown(value: string | number): this {
    this.setData("data", value);
    this.setHtml(
      html`<span class="icon-stopwatch">${icon("stopwatch")}</span> ${String(value)}后关闭`,
    );
    return this;
  }

  getCountdown(): string | number | undefined {
    return this.getData<string | number>("data");
  }
}

/**
 * Makes a list of either form of class option, because spreading a plain string would split it
 * into single letters; a missing or empty one adds nothing.
 */
function clsList(cls: string | readonly string[] | undefined): string[] {
  if (!cls) return [];
  return typeof cls === "string" ? [cls] : [...cls];
}
