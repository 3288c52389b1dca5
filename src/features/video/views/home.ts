/*
 * Builds the view of one station's programmes: a bar, a summary panel and two lists, each bound to
 * its own store. Whatever fills `videoCategories` and `videoList` therefore decides which rows
 * appear. The bar's buttons carry an action name and no handler of their own.
 */
import type { Application } from "../../../app/types";
import { Button } from "../../../ui/button";
import { CardContainer } from "../../../ui/card-container";
import { Spacer } from "../../../ui/container";
import { List } from "../../../ui/list";
import { Toolbar } from "../../../ui/toolbar";
import { categoryRow, itemRow } from "./templates";
import { SummaryPanel } from "../../radio/views/summary-panel";

/**
 * The `action` text is what tells the buttons apart, so it must match the name that the code
 * handling taps expects.
 */
function toolButton(icon: string, action: string, label: string, back = false): Button {
  return new Button({ icon, action, label, back, ui: "plain", cls: "video-topbar-button" });
}

/** One station's video home: the red bar and the station panel over categories and items. */
export class VideoHome extends CardContainer {
  readonly topbar: Toolbar;
  readonly topPanel: SummaryPanel;
  readonly categoryList: List;
  readonly itemList: List;

  constructor(app: Application) {
    super({ id: "videoHome", itemId: "videoHome", cls: "video-home" });
    this.topbar = this.add(
      new Toolbar({
        id: "videoTopbar",
        itemId: "videoTopbar",
        docked: "top",
        height: 50,
        cls: "video-topbar",
        items: [
          toolButton("arrow-back", "gobackVideo", "返回", true),
          new Spacer(),
          toolButton("info-white", "reportVideoStations", "错误报告"),
        ],
      }),
    );
    this.topPanel = this.add(new SummaryPanel("video_toppanel"));
    // HOME_CARD numbers the categories 0 and the items 1, the order in which the two lists are
    // added; keep both in step.
    this.categoryList = this.add(
      new List({
        id: "videoCategory",
        view: "videoCategory",
        itemId: "videoCategory",
        store: app.getStore("videoCategories"),
        itemTpl: categoryRow,
        label: "节目分类",
        rowControls: true,
        emptyText: "正在加载中...",
        cls: "video-list video-category-list",
        pullToRefresh: { pullText: "下拉刷新!" },
      }),
    );
    // Unlike the category list, this one has no row controls, because `itemRow` draws no star or
    // other button inside a row.
    this.itemList = this.add(
      new List({
        id: "videoList",
        view: "videoList",
        itemId: "videoList",
        store: app.getStore("videoList"),
        itemTpl: itemRow,
        label: "节目",
        cls: "video-list video-item-list",
        pullToRefresh: { pullText: "下拉可以更新" },
        loadMore: { text: "加载更多..." },
      }),
    );
  }
}
