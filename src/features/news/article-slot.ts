// The one article view of a reader: created hidden on first need, dismissed by a drag, its body
// links opened in the in-app browser only when they are http(s). Its code comes with the
// screens that open it, so it is here whenever an article can be asked for.
import type { Application } from "../../app/types";
import { allowedUrl } from "../../core/url";
import { laterViews } from "../later-parts";
import type { ArticleData, ArticleView, ArticleViewOptions } from "./views/article";
import { cycleFontSize } from "./font-size";

export interface ArticleSlotOptions {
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

  /** The existing view, or a new hidden one; none while its code is still on its way. */
  get(): ArticleView | undefined {
    const existing = this.live();
    if (existing) return existing;
    const views = laterViews.get();
    if (!views) return undefined;
    const view = new views.ArticleView({
      id: this.options.id,
      actions: this.options.actions,
      onLink: (url) => this.openLink(url),
    });
    const drag = views.attachDragToDismiss(view, () => view.hide());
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

  private openLink(url: string): void {
    if (allowedUrl(url, "article link")) this.app.platform.browser.open(url, "_blank");
  }
}
