import type { Store } from "../core/store-types";
import type { List } from "../ui/list";

/**
 * Pull-to-refresh of a grid that may show one of the catalogue's region views: the whole
 * catalogue reloads. A region view never loads by itself, so it is then loaded from memory,
 * which ends the grid's pull.
 */
export function reloadCatalogue(catalogue: Store): (list: List) => void {
  return (list) =>
    catalogue.load({
      callback: () => {
        const shown = list.getStore();
        if (shown && shown !== catalogue) shown.load();
      },
    });
}
