// The settings record at start: created on the first start, read on every later one.
import type { Globals } from "../app/types";
import type { Store } from "../core/store-types";

/**
 * Copies the first settings record's flags into the globals, or, on the first start,
 * adds a record with both flags false (it gets a new UUID). Then writes the store back
 * and loads it again.
 */
export function settingsStep(store: Store, globals: Pick<Globals, "showSchedule" | "loop">): void {
  const first = store.getAt(0);
  if (first) {
    globals.showSchedule = first.get("showSchedule");
    globals.loop = first.get("loop");
  } else {
    store.add({ showSchedule: false, loop: false });
    globals.showSchedule = false;
  }
  store.sync();
  store.load();
}
