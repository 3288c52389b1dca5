import { Controller } from "../../app/controller";
import type { Application } from "../../app/types";
import type { Store, StoreRecord } from "../../core/store-types";
import { asText, formatMonthDay } from "../../core/text";
import type { WechatScene } from "../../platform/types";
import type { Component } from "../../ui/component";
import { ArticleView, type ArticleData } from "./views/article";
import { carouselHeight } from "./views/metrics";
import { NEWS_HOME_CARD, NEWS_LIST_CARD } from "./views/cards";
import type { NewsWrapper } from "./views/wrapper";
import { SlideAutomation } from "./automation";
import { highlightOnly, setHighlight } from "../highlight";
import { categoryParams, NEWS_CATEGORIES, TOP_NEWS_BUTTON } from "./categories";
import { fillSlides } from "./slides";
import { ArticleSlot } from "./article-slot";
import { ItemSharing, runShareChoice } from "../player/share-steps";

export const NEWS_REFRESHED = "新闻已更新";
export const NEWS_NOT_REFRESHED = "网络不可用，请稍后再试";

/** The news reader: headline carousel, top news, category bar and the article view. */
export class CNews extends Controller {
  readonly name = "CNews";
  private automation: SlideAutomation | undefined;
  private readonly undo: Array<() => void> = [];
  private wiredWrapper: NewsWrapper | undefined;
  /** Views opened from a list row: hiding them clears the lists' selections and destroys them. */
  private readonly hideStepViews = new WeakSet<ArticleView>();
  private readonly articles: ArticleSlot;
  private readonly sharing: ItemSharing;

  constructor(app: Application) {
    super(app);
    this.articles = new ArticleSlot(app, {
      View: ArticleView,
      id: "newsContent",
      actions: { back: "newsGoback", fontSize: "setFontSize", share: "shareNews" },
    });
    this.sharing = new ItemSharing(app, () => this.articles.shareItem());
    this.actions.showTop = (button) => this.showTop(button);
    for (const category of NEWS_CATEGORIES) {
      const { cid } = category;
      if (cid === undefined) continue;
      this.actions[category.action] = (button) => this.showCategory(button, cid);
    }
    this.actions.refreshSldeNews = () => this.refreshByTap();
    this.actions.newsGoback = () => this.newsGoback();
    this.actions.setFontSize = () => this.setFontSize();
    this.actions.shareNews = () => this.shareNews();
    this.views.newsList = (_list, _index, _target, record) => this.showNewsContent(record);
    this.views.newsTopList = (_list, _index, _target, record) => this.showNewsContent(record);
  }

  override launch(): void {
    const slideNews = this.store("slideNews");
    this.undo.push(
      slideNews.on("load", ({ success }) => {
        if (success) this.onSlideNewsLoaded(slideNews);
      }),
    );
    // A news screen already built is wired now; one built later, when first addressed.
    this.wrapper();
    slideNews.load();
  }

  override destroy(): void {
    this.automation?.stopAutomate();
    for (const undo of this.undo.splice(0).reverse()) undo();
  }

  // --- carousel -------------------------------------------------------------

  /** Arms the turning timer; `slide` is the number (1–4) of the slide just shown, if any. */
  startAutomate(slide?: number): void {
    this.wrapper();
    this.automation?.startAutomate(slide);
  }

  stopAutomate(): void {
    this.wrapper();
    this.automation?.stopAutomate();
  }

  onAutomateInterval(slide: number | undefined): void {
    this.wrapper();
    this.automation?.onAutomateInterval(slide);
  }

  /** Reloads the carousel's items and the first page of the top news. */
  refreshSldeNews(): void {
    this.store("slideNews").load();
    this.store("topNews").loadPage(0);
  }

  /** The carousel's 刷新: its icon turns while both loads run, then a notice says how they went. */
  private refreshByTap(): void {
    const button = this.wrapper()?.header.refreshButton;
    // A second tap while the loads run would only replace them.
    if (!button || button.el.getAttribute("aria-busy") === "true") return;
    button.el.setAttribute("aria-busy", "true");
    let waiting = 2;
    let fine = true;
    const done = (success: boolean): void => {
      fine &&= success;
      if (--waiting > 0) return;
      button.el.removeAttribute("aria-busy");
      this.app.platform.notice.show(fine ? NEWS_REFRESHED : NEWS_NOT_REFRESHED);
    };
    const callback = (_records: unknown, _operation: unknown, success: boolean): void =>
      done(success);
    this.store("slideNews").load({ callback, reportsOutcome: true });
    this.store("topNews").loadPage(0, { callback, reportsOutcome: true });
  }

  onSlideNewsLoaded(store: Store): void {
    const wrapper = this.wrapper();
    if (wrapper) fillCarousel(wrapper, store);
  }

  showNewsContentFromSlide(): void {
    const id = this.wrapper()?.header.getActiveSlide()?.getSlideData().id ?? "";
    const record = this.store("slideNews").findRecordByPrefix("id", id);
    const view = this.articles.get();
    view.show();
    if (record) view.setArticle(articleOf(record));
  }

  // --- category bar -----------------------------------------------------------

  /** Highlights the tapped button (热点 by default) and returns to the news home. */
  showTop(button?: Component): void {
    const wrapper = this.wrapper();
    const tapped = button ?? wrapper?.bar.getButton(TOP_NEWS_BUTTON.itemId);
    if (tapped) setHighlight(tapped, true);
    wrapper?.bar.buttons.forEach((b) => {
      if (b.getItemId() !== TOP_NEWS_BUTTON.itemId) setHighlight(b, false);
    });
    wrapper?.setActiveItem(NEWS_HOME_CARD);
  }

  showCategory(button: Component, cid: number): void {
    const wrapper = this.wrapper();
    highlightOnly(button, wrapper?.bar.buttons ?? []);
    this.showNewsById(cid);
    wrapper?.setActiveItem(NEWS_LIST_CARD);
  }

  /** Empties the category list and loads the first page of a category. */
  showNewsById(cid: number): void {
    const news = this.store("News");
    news.removeAll();
    news.setParams(categoryParams(cid));
    news.loadPage(0);
    this.wrapper()?.list.setStore(news);
  }

  // --- article view -------------------------------------------------------------

  showNewsContent(record: StoreRecord): void {
    const view = this.articles.get();
    if (!this.hideStepViews.has(view)) {
      this.hideStepViews.add(view);
      view.on("hide", () => {
        const wrapper = this.wrapper();
        wrapper?.list.deselectAll();
        wrapper?.topList.deselectAll();
        view.destroy();
      });
    }
    view.show();
    view.setArticle(articleOf(record));
  }

  newsGoback(): void {
    this.articles.hide();
  }

  setFontSize(): void {
    this.articles.cycleFontSize();
  }

  /** The article on screen, for sharing. */
  getShownArticle(): Readonly<ArticleData> | undefined {
    return this.articles.shown();
  }

  // --- sharing ------------------------------------------------------------------

  shareNews(): void {
    runShareChoice(this.app, this);
  }

  socialShare(): void {
    this.sharing.socialShare();
  }

  shareOnWeChat(scene: WechatScene): void {
    this.sharing.shareOnWeChat(scene);
  }

  // --- helpers ------------------------------------------------------------------

  private store(id: "slideNews" | "topNews" | "News"): Store {
    return this.app.getStore(id);
  }

  /**
   * The news screen, wired to the automation and the carousel's taps on first sight. It is
   * never built from here: before it is, it stands as it will be built, with nothing to change.
   */
  private wrapper(): NewsWrapper | undefined {
    const wrapper = this.app.findCmp<NewsWrapper>("newsWrapper");
    if (wrapper && wrapper !== this.wiredWrapper) this.wire(wrapper);
    return wrapper;
  }

  /** Hooks the carousel up and gives it the headlines that came before it. */
  private wire(wrapper: NewsWrapper): void {
    this.automation?.destroy();
    this.wiredWrapper = wrapper;
    const header = wrapper.header;
    const automation = new SlideAutomation(header, (index) => header.slideNumberAt(index));
    this.automation = automation;
    header.on("dragstart", () => automation.dragStart());
    header.on("dragend", () => automation.dragEnd());
    header.on("tap", () => this.showNewsContentFromSlide());
    fillCarousel(wrapper, this.store("slideNews"));
  }
}

/** The carousel shows the headlines; none yet leaves it as it is. */
function fillCarousel(wrapper: NewsWrapper, slideNews: Store): void {
  if (slideNews.getCount() > 0) {
    fillSlides(slideNews.getRange(), wrapper.header.slides, carouselHeight());
  }
}

function articleOf(record: StoreRecord): ArticleData {
  return {
    title: asText(record.get("title")),
    content: asText(record.get("content")),
    pub_date: formatMonthDay(record.get("pub_date")),
    url: asText(record.get("url")),
  };
}
