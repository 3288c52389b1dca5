// The home card's 最近收听 box: what the listener heard is noted, stations gone from the
// catalogue leave it, and a row can be removed by a long press or the Delete key.
import type { Application } from "../../app/types";
import type { Store } from "../../core/store-types";
import { asText } from "../../core/text";
import { announce } from "../../platform/announcer";
import {
  heardItemAt,
  removeHeardAt,
  tidyHeard,
  type HeardChannel,
  type HeardItem,
} from "../../stores/recently-heard";
import { List } from "../../ui/list";
import { attachLongPress } from "../../ui/long-press";
import { HeardWatch } from "./heard-watch";

/** The view name of the box's tiles. */
export const HEARD_VIEW = "grdStationsHeard";
const REMOVE_LABEL = "删除";
const CANCEL_LABEL = "取消";

export class RecentlyHeard {
  private readonly heard: Store;
  private readonly watch: HeardWatch;
  private readonly undo: Array<() => void> = [];

  constructor(
    private readonly app: Application,
    channelOf: () => HeardChannel | undefined,
  ) {
    this.heard = app.getStore("recentlyHeard");
    this.watch = new HeardWatch(app.playback, this.heard, channelOf);
    const stations = app.getStore("stations");
    // The catalogue at hand now (the last one kept, or none yet), then every fresh one.
    if (!stations.isFiltered()) tidyHeard(this.heard, stations.getRange());
    else tidyHeard(this.heard);
    this.undo.push(
      stations.on("load", ({ records, success, operation }) => {
        if (success && !operation.append) tidyHeard(this.heard, records);
      }),
    );
    const list = app.findCmp("stationWrapper")?.getComponent<List>(HEARD_VIEW);
    if (list instanceof List) this.wire(list);
  }

  destroy(): void {
    for (const undo of this.undo.splice(0).reverse()) undo();
    this.watch.destroy();
  }

  /** The kept row at a position of the box. */
  itemAt(index: number): HeardItem | undefined {
    return heardItemAt(this.heard, index);
  }

  private wire(list: List): void {
    const rowOf = (target: Element): HTMLElement | null => {
      const row = target.closest<HTMLElement>(".x-list-item");
      return row && list.el.contains(row) ? row : null;
    };
    const press = attachLongPress(list.el, rowOf, (row) => this.askRemove(list, row));
    const onKey = (event: KeyboardEvent): void => {
      if (event.key !== "Delete" && event.key !== "Backspace") return;
      const row = event.target instanceof Element ? rowOf(event.target) : null;
      if (!row || event.target !== row) return;
      event.preventDefault();
      this.remove(list, indexOf(row), true);
    };
    list.el.addEventListener("keydown", onKey);
    this.undo.push(
      () => press.destroy(),
      () => list.el.removeEventListener("keydown", onKey),
    );
  }

  /** A long press asks first: a tap on the wrong tile must not lose it. */
  private askRemove(list: List, row: HTMLElement): void {
    const index = indexOf(row);
    const item = this.itemAt(index);
    if (!item) return;
    this.app.platform.actionSheet.show(
      {
        title: item.title,
        buttonLabels: [REMOVE_LABEL],
        addCancelButtonWithLabel: CANCEL_LABEL,
        androidEnableCancelButton: true,
      },
      (button) => {
        if (button === 1 && this.itemAt(index)?.title === item.title) this.remove(list, index);
      },
    );
  }

  private remove(list: List, index: number, keepFocus = false): void {
    const item = this.itemAt(index);
    removeHeardAt(this.heard, index);
    if (item) announce(`已从最近收听中删除${asText(item.title)}`);
    if (!keepFocus) return;
    // The keyboard stays in the box, on the tile that took the removed one's place.
    const count = list.getCount();
    if (count > 0) list.getItemAt(Math.min(index, count - 1))?.focus();
  }
}

function indexOf(row: HTMLElement): number {
  return Number(row.dataset.index ?? -1);
}
