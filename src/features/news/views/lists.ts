/*
 * Builds the two lists of the news tab, which differ in their row template and in paging. Neither
 * gets a store here: createNewsWrapper gives the top list its store, and CNews.showNewsById sets
 * the category list's on each choice.
 */
import { html, nothing } from "lit-html";
import type { StoreRecord } from "../../../core/store-types";
import { formatMonthDay, asText } from "../../../core/text";
import { List } from "../../../ui/list";

export const EMPTY_TEXT = "努力加载中";
export const PULL_TEXT = "下拉刷新!";
export const MORE_TEXT = "加载更多";

/**
 * An empty formatted date yields `nothing`, so the row has no blank date element.
 */
const date = (record: StoreRecord) => {
  const text = formatMonthDay(record.get("pub_date"));
  return text ? html`<span class="news-row-date">${text}</span>` : nothing;
};

/**
 * A record without a thumbnail address gets no img element, and the title block stands alone.
 */
function topRow(record: StoreRecord) {
  const thumb = asText(record.get("thumb"));
  return html`<div class="news-row news-row-top">
    ${thumb ? html`<img class="news-row-thumb" src=${thumb} alt="" loading="lazy" />` : nothing}
    <div class="news-row-main">
      <div class="news-row-title">${asText(record.get("title"))}</div>
      ${date(record)}
    </div>
  </div>`;
}

function categoryRow(record: StoreRecord) {
  return html`<div class="news-row">
    <div class="news-row-main">
      <div class="news-row-title">${asText(record.get("title"))}</div>
      ${date(record)}
    </div>
  </div>`;
}

/** `newsTopList`: pictures, full titles and dates of the top news; no paging. */
export function createTopList(): List {
  // The `view` name must match the key CNews registers in its `views`, or row taps would not reach
  // showNewsContent.
  return new List({
    id: "newsTopList",
    view: "newsTopList",
    cls: "news-list news-top-list",
    itemTpl: topRow,
    label: "头条",
    emptyText: EMPTY_TEXT,
    pullToRefresh: { pullText: PULL_TEXT },
  });
}

/** `newsList`: one category's news, a page at a time. */
export function createCategoryList(): List {
  return new List({
    id: "newsList",
    view: "newsList",
    cls: "news-list",
    itemTpl: categoryRow,
    label: "新闻",
    emptyText: EMPTY_TEXT,
    pullToRefresh: { pullText: PULL_TEXT },
    loadMore: { text: MORE_TEXT },
  });
}
