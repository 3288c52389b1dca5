import type { Store } from "../../../core/store-types";
import { Container } from "../../../ui/container";
import { List } from "../../../ui/list";
import { channelRow, programmeRow } from "./templates";
import { SummaryPanel } from "../../radio/views/summary-panel";

export const PULL_TEXT = "下拉刷新！";
export const MORE_TEXT = "加载更多...";
export const NO_CHANNELS_TEXT = "暂无点播频道";
export const NO_PROGRAMMES_TEXT = "暂无节目";

/** The empty text stands only once a load has answered, not while it is under way. */
function markLoading(list: List, store: Store): void {
  store.on("beforeload", ({ operation }) => {
    if (!operation.append) list.addCls("demand-list-loading");
  });
  store.on("load", () => list.removeCls("demand-list-loading"));
}

/** Card 5: the station's on-demand channels. Pull-to-refresh reloads with the same request. */
export function createChannelList(store: Store): List {
  const list = new List({
    view: "demandListLeaf",
    itemId: "demandListLeaf",
    store,
    itemTpl: channelRow,
    label: "点播频道",
    emptyText: NO_CHANNELS_TEXT,
    cls: "demand-list demand-channels",
    pullToRefresh: { pullText: PULL_TEXT },
  });
  markLoading(list, store);
  return list;
}

/** Card 6: the channel's panel over its programmes, paged by load-more. */
export function createProgrammeCard(store: Store): Container {
  const list = new List({
    view: "demandPrograms",
    itemId: "demandPrograms",
    store,
    itemTpl: programmeRow,
    label: "节目",
    emptyText: NO_PROGRAMMES_TEXT,
    cls: "demand-list demand-programmes",
    pullToRefresh: { pullText: PULL_TEXT },
    loadMore: { text: MORE_TEXT },
  });
  markLoading(list, store);
  return new Container({
    itemId: "demandProgramsCard",
    cls: "demandPrograms",
    layout: "fit",
    items: [new SummaryPanel("program-toppanel"), list],
  });
}
