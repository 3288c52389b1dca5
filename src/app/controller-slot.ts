// A controller's place in the controller order. Some are made at start; the others, which
// nothing before a tap needs, come with the code that arrives after the first screen (taps wait
// for that code, so every handler finds its controller made).
import type { Controller } from "./controller";
import type {
  ActionHandler,
  Application,
  ControllerBase,
  ControllerName,
  ItemTapHandler,
} from "./types";

export type ControllerClass = new (app: Application) => Controller;

/** A controller class, or one that arrives later: undefined until its code is here. */
export type ControllerSource = ControllerClass | { later(): ControllerClass | undefined };

const NONE: Readonly<Record<string, never>> = {};

export class ControllerSlot implements ControllerBase {
  private controller: Controller | undefined;
  /** The app has reached this controller's launch step. */
  private launchDue = false;
  private launched = false;

  constructor(
    readonly name: ControllerName,
    private readonly source: ControllerSource,
    private readonly app: Application,
  ) {}

  /** The controller: made now if its class is here, and launched if its turn has come. */
  get(): Controller | undefined {
    if (!this.controller) {
      const made = "later" in this.source ? this.source.later() : this.source;
      if (!made) return undefined;
      this.controller = new made(this.app);
      if (this.launchDue) this.runLaunch(this.controller);
    }
    return this.controller;
  }

  get actions(): Readonly<Record<string, ActionHandler>> {
    return this.get()?.actions ?? NONE;
  }

  get views(): Readonly<Record<string, ItemTapHandler>> {
    return this.get()?.views ?? NONE;
  }

  /** The launch step, once: now, or as soon as the controller is made. */
  launch(): void {
    this.launchDue = true;
    const controller = this.get();
    if (controller) this.runLaunch(controller);
  }

  /** The controller, if made, removes what its launch added; a later arrival is not made. */
  destroy(): void {
    this.launchDue = false;
    if (this.launched) this.controller?.destroy();
    this.launched = false;
  }

  private runLaunch(controller: Controller): void {
    if (this.launched) return;
    this.launched = true;
    controller.launch();
  }
}
