import type { ControllerClass, LaterControllerClass } from "../app/controller-slot";
import type { Application } from "../app/types";
import type { Deferred } from "../core/deferred";
import type { Component } from "../ui/component";
import type { LaterChild } from "../ui/container";
import type { PartName } from "../ui/registry";

/**
 * A component inside a part that is built when first needed, for a feature that shows or
 * addresses it: the part is built now when it is not yet and its code is here.
 */
export function inPart<T extends Component = Component>(
  app: Application,
  part: PartName,
  id: string,
): T | undefined {
  const found = app.findCmp<T>(id);
  if (found) return found;
  app.ensure(part);
  return app.findCmp<T>(id);
}

/** A part of a feature whose code comes later: its container builds it from that code. */
export function laterPart<M>(
  code: Deferred<M>,
  part: PartName,
  build: (code: M) => Component,
): LaterChild {
  return {
    part,
    load: () => code.load(),
    build: () => {
      const here = code.get();
      return here ? build(here) : undefined;
    },
  };
}

/** A controller that comes with its feature's code. */
export function laterController<M>(
  code: Deferred<M>,
  pick: (code: M) => ControllerClass,
): LaterControllerClass {
  return {
    later: () => {
      const here = code.get();
      return here ? pick(here) : undefined;
    },
    load: () => code.load(),
    onArrival: (step) => code.onArrival(step),
  };
}
