import type { Application } from "../app/types";
import type { Component } from "../ui/component";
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
