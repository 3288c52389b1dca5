import { formatClock } from "../../../core/text";
import { Component, type ComponentOptions } from "../../../ui/component";

/** Elapsed and total time of the programme beside the slider: "01:23 / 20:00". */
export class PlayerTimes extends Component {
  constructor(options: ComponentOptions = {}) {
    super(options, "player-times");
    this.setTimes(0, undefined);
  }

  /** A total that is not known yet shows as "--:--". */
  setTimes(elapsed: number, total: number | undefined): this {
    this.el.textContent = `${formatClock(elapsed)} / ${formatClock(total)}`;
    return this;
  }

  getText(): string {
    return this.el.textContent ?? "";
  }
}
