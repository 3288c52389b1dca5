/*
 * Shows one article at a time as a docked toolbar above a scrolling page. An article enters
 * through setArticle, which stores it and repaints: lit-html renders the title, date and source
 * line into one element, and the sanitised body fragment replaces the content of another. The
 * toolbar buttons carry only action names, so going back, resizing and sharing are handled by
 * whoever registers those actions, while link taps leave through onLink.
 */
import { html, nothing, render } from "lit-html";
import { sanitizeArticle, tappedLink } from "../sanitize";
import { isHttpUrl } from "../../../core/url";
import { Button } from "../../../ui/button";
import { Container } from "../../../ui/container";
import { FullScreenView } from "../../../ui/full-screen-view";
import { Toolbar } from "../../../ui/toolbar";

/** What an article view shows; `pub_date` is the date as shown (MM-DD or ""). */
export interface ArticleData {
  title: string;
  content: string;
  pub_date: string;
  url: string;
}

export const ARTICLE_PLACEHOLDER = " 正在加载...";
export const SOURCE_TEXT = "来源:网络";
export const SOURCE_LINK_TEXT = "查看原文";

export interface ArticleViewOptions {
  /** Global id of the view ("newsContent"). */
  id: string;
  /** Action names of the back, font-size and share buttons. */
  actions: { back: string; fontSize: string; share: string };
  /** A tap on the source link or on a link of the body, with its address. */
  onLink(url: string): void;
}

/** A full-screen article: toolbar with back, font size and share; title, date, source, body. */
export class ArticleView extends FullScreenView {
  /**
   * Painted by the constructor, so a view shown before its first setArticle reads as loading.
   */
  private article: ArticleData = { title: "", content: ARTICLE_PLACEHOLDER, pub_date: "", url: "" };
  private readonly page: Container;
  private readonly headEl: HTMLElement;
  private readonly bodyContentEl: HTMLElement;

  constructor(private readonly options: ArticleViewOptions) {
    super({ id: options.id, cls: "news-article", label: "文章" });
    const toolbar = new Toolbar({ docked: "top", cls: "news-article-toolbar", pack: "justify" });
    const { back, fontSize, share } = options.actions;
    toolbar.add(this.toolButton("arrow-back", back, "返回", true));
    toolbar.add(this.toolButton("font-size", fontSize, "字号"));
    toolbar.add(this.toolButton("share", share, "分享"));
    this.add(toolbar);

    this.page = this.add(
      new Container({ scrollable: "vertical", flex: 1, cls: "news-article-page" }),
    );
    const pageEl = this.page.getScrollEl();
    this.headEl = document.createElement("div");
    this.headEl.className = "news-article-head";
    this.bodyContentEl = document.createElement("div");
    this.bodyContentEl.className = "news-article-body";
    pageEl.append(this.headEl, this.bodyContentEl);
    // One listener on the scrolling element covers head and body, so it keeps working when paint
    // replaces the links inside them.
    pageEl.addEventListener("click", (event) => this.onPageClick(event));
    this.paint();
  }

  getArticle(): Readonly<ArticleData> {
    return this.article;
  }

  setArticle(data: ArticleData): this {
    // The copy keeps later changes to the caller's object from altering the article that
    // getArticle returns.
    this.article = { ...data };
    this.paint();
    // The scrolling element outlives each article, so without this a second one would open at the
    // first one's offset.
    this.page.getScrollEl().scrollTop = 0;
    return this;
  }

  private toolButton(icon: string, action: string, label: string, back = false): Button {
    return new Button({ icon, action, label, back, ui: "plain", cls: "news-article-tool" });
  }

  private paint(): void {
    const { title, pub_date, url } = this.article;
    // lit-html drops the attribute for `nothing`, so an empty or non-http(s) address leaves the
    // source text without an href.
    const href = isHttpUrl(url) ? url : nothing;
    render(
      html`<h1 class="news-article-title">${title}</h1>
        ${pub_date ? html`<div class="news-article-date">${pub_date}</div>` : nothing}
        <div class="news-article-source">
          ${SOURCE_TEXT}<a class="news-article-link" href=${href} data-source-link
            >${SOURCE_LINK_TEXT}</a
          >
        </div>`,
      this.headEl,
    );
    this.bodyContentEl.replaceChildren(sanitizeArticle(this.article.content));
  }

  private onPageClick(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest("[data-source-link]")) {
      event.preventDefault();
      // The stored address is passed on even when paint left the href off, so onLink has to check
      // it, as ArticleSlot does with allowedUrl.
      this.options.onLink(this.article.url);
      return;
    }
    if (!target?.closest("a")) return;
    // Cancelled before the address is looked at, so a body link that tappedLink rejects does
    // nothing instead of navigating the app's own page.
    event.preventDefault();
    const url = tappedLink(event, this.bodyContentEl);
    if (url) this.options.onLink(url);
  }
}
