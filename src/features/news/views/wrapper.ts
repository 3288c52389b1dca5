/*
 * Builds the tab's component tree once, in the constructor, and keeps its parts in read-only
 * fields through which other code can reach them. The carousel and the top list share the first
 * card; the category list is the second.
 */
import type { List } from "../../../ui/list";
import { CardContainer } from "../../../ui/card-container";
import { Container } from "../../../ui/container";
import { CategoryBar } from "./category-bar";
import { NewsCarousel } from "./carousel";
import { createCategoryList, createTopList } from "./lists";

import { NEWS_HOME_CARD } from "./cards";

/** The news tab: the category bar above two cards, the news home and a category's list. */
export class NewsWrapper extends CardContainer {
  readonly bar: CategoryBar;
  readonly main: Container;
  readonly header: NewsCarousel;
  readonly topList: List;
  readonly list: List;

  constructor(carouselHeight: number) {
    super({ id: "newsWrapper", cls: "news-wrapper" });
    this.bar = this.add(new CategoryBar());
    this.header = new NewsCarousel(carouselHeight);
    this.topList = createTopList();
    // With a zero basis the list is sized from the free space beside the carousel, not from the
    // height of its rows.
    this.topList.el.style.flex = "1 1 0";
    this.main = this.add(
      new Container({
        id: "newsMain",
        layout: "vbox",
        cls: "news-main",
        items: [this.header, this.topList],
      }),
    );
    this.list = this.add(createCategoryList());
    // Runs after both cards are added, so that the card it selects already exists.
    this.setActiveItem(NEWS_HOME_CARD);
  }
}
