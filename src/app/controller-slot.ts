// A controller's place in the controller order. Some are made at start; the others, which
// nothing before a tap needs, come with their feature's code, when the feature is first shown
// or addressed or once the page is idle (taps wait for that code, so every handler finds its
// controller made).
import type { Controller } from "./controller";
import type {
  ActionHandler,
  Application,
  ControllerBase,
  ControllerName,
  ItemTapHandler,
} from "./types";

export type ControllerClass = new (app: Application) => Controller;

/** A controller class that comes with its feature's code. */
export interface LaterControllerClass {
  /** The class; undefined until its code is here. */
  later(): ControllerClass | undefined;
  /** Brings the code. */
  load?(): Promise<unknown>;
  /** Hears the code arrive, however it was brought; returns the remover. */
  onArrival?(step: () => void): () => void;
}

export type ControllerSource = ControllerClass | LaterControllerClass;

const NONE: Readonly<Record<string, never>> = {};
const NOTHING = (): void => undefined;

export class ControllerSlot implements ControllerBase {
  private controller: Controller | undefined;
  /** The app has reached this controller's launch step. */
  private launchDue = false;
  private launched = false;
  private readonly stopHearing: () => void;

  constructor(
    readonly name: ControllerName,
    private readonly source: ControllerSource,
    private readonly app: Application,
  ) {
    // Made, and launched if its turn has come, as soon as its code is here.
    this.stopHearing = ("later" in source && source.onArrival?.(() => this.get())) || NOTHING;
  }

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

  /** Brings the controller's code, and makes it; settles (never rejects) either way. */
  async bring(): Promise<Controller | undefined> {
    if ("later" in this.source) await this.source.load?.().catch(() => undefined);
    return this.get();
  }

  /** The launch step, once: now, or as soon as the controller is made. */
  launch(): void {
    this.launchDue = true;
    const controller = this.get();
    if (controller) this.runLaunch(controller);
  }

  /** The controller, if made, removes what its launch added; a later arrival is not made. */
  destroy(): void {
    this.stopHearing();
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
