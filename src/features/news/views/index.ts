import type { Application } from "../../../app/types";
import "../../../styles/news.css";
import { carouselHeight } from "./metrics";
import { NewsWrapper } from "./wrapper";

export { NewsWrapper } from "./wrapper";
export { ArticleView } from "./article";
export type { ArticleData, ArticleViewOptions } from "./article";

/** The news tab's screen; the top-news list shows `topNews` from the start. */
export function createNewsWrapper(app: Application): NewsWrapper {
  const wrapper = new NewsWrapper(carouselHeight());
  wrapper.topList.setStore(app.getStore("topNews"));
  return wrapper;
}
