// The one article view of a reader: created hidden on first need, dismissed by a drag, its body
// links opened in the in-app browser only when they are http(s). Its class is given by the
// reader's controller, whose feature's code holds it.
import type { Application } from "../../app/types";
import { allowedUrl } from "../../core/url";
import { attachDragToDismiss } from "../../ui/drag-dismiss";
import type { ArticleData, ArticleView, ArticleViewOptions } from "./views/article";
import { cycleFontSize } from "./font-size";
import { articleShareItem, type ShareItem } from "../player/share-payloads";

export interface ArticleSlotOptions {
  View: typeof ArticleView;
  id: string;
  actions: ArticleViewOptions["actions"];
  /** Runs once for each view created. */
  onCreate?(view: ArticleView): void;
}

export class ArticleSlot {
  private view: ArticleView | undefined;

  constructor(
    private readonly app: Application,
    private readonly options: ArticleSlotOptions,
  ) {}

  /** The view while it exists. */
  live(): ArticleView | undefined {
    const view = this.view;
    return view && !view.isDestroyed() ? view : undefined;
  }

  /** The existing view, or a new hidden one. */
  get(): ArticleView {
    const existing = this.live();
    if (existing) return existing;
    const view = new this.options.View({
      id: this.options.id,
      actions: this.options.actions,
      onLink: (url) => this.openLink(url),
    });
    const drag = attachDragToDismiss(view, () => view.hide());
    view.on("destroy", () => drag.destroy());
    this.view = view;
    this.options.onCreate?.(view);
    return view;
  }

  hide(): void {
    this.live()?.hide();
  }

  cycleFontSize(): void {
    const view = this.live();
    if (view) cycleFontSize(view);
  }

  /** The article on screen, for sharing. */
  shown(): Readonly<ArticleData> | undefined {
    const view = this.live();
    return view && !view.isHidden() ? view.getArticle() : undefined;
  }

  /** The article on screen as a share item: shared by its title. */
  shareItem(): ShareItem | undefined {
    const article = this.shown();
    return article ? articleShareItem(article.title) : undefined;
  }

  private openLink(url: string): void {
    if (allowedUrl(url, "article link")) this.app.platform.browser.open(url, "_blank");
  }
}
