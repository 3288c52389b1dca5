// The action bus: buttons name an action, lists name a view, and every controller
// that binds the name gets the call, in the order the controllers were added.
// Kept free of the DOM: argument types are the caller's.

export type Handler<A extends unknown[]> = (...args: A) => void;

export interface BusController<A extends unknown[], V extends unknown[]> {
  readonly name?: string;
  readonly actions: Readonly<Record<string, Handler<A>>>;
  readonly views: Readonly<Record<string, Handler<V>>>;
}

export class ActionBus<A extends unknown[] = unknown[], V extends unknown[] = unknown[]> {
  private readonly controllers: BusController<A, V>[] = [];

  addController(controller: BusController<A, V>): void {
    if (!this.controllers.includes(controller)) this.controllers.push(controller);
  }

  /** Runs every handler bound to `action`; returns how many ran. */
  dispatch(action: string, ...args: A): number {
    return this.run("actions", action, args);
  }

  /** Runs the handlers bound to a list's view name; returns how many ran. */
  dispatchItemTap(view: string, ...args: V): number {
    return this.run("views", view, args);
  }

  /** Whether any controller binds `action`. */
  hasAction(action: string): boolean {
    return this.controllers.some((c) => Object.hasOwn(c.actions, action));
  }

  private run(kind: "actions" | "views", name: string, args: A | V): number {
    let ran = 0;
    for (const controller of [...this.controllers]) {
      const table = controller[kind] as Readonly<Record<string, Handler<A | V>>>;
      if (!Object.hasOwn(table, name)) continue;
      const handler = table[name];
      if (typeof handler !== "function") continue;
      ran++;
      try {
        handler.apply(controller, args);
      } catch (err) {
        console.error(`${controller.name ?? "controller"}: handler of "${name}" failed`, err);
      }
    }
    return ran;
  }
}
