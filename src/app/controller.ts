import type {
  ActionHandler,
  Application,
  ControllerBase,
  ControllerName,
  ItemTapHandler,
} from "./types";

/** Base of every controller: declares its bindings in one place and its launch step. */
export abstract class Controller implements ControllerBase {
  abstract readonly name: ControllerName;
  readonly actions: Record<string, ActionHandler> = {};
  readonly views: Record<string, ItemTapHandler> = {};

  constructor(protected readonly app: Application) {}

  launch(): void {}

  /** Removes what launch() added, in the reverse order. */
  destroy(): void {}
}
