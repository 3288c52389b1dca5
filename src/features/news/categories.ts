// The news bar's buttons: one table drives both the bar's layout and the controller's handlers.

export interface NewsCategory {
  itemId: string;
  label: string;
  action: string;
  /** Catalogue category id; absent for the button that returns to the news home. */
  cid?: number;
}

export const TOP_NEWS_BUTTON: NewsCategory = {
  itemId: "topNews",
  label: "热点",
  action: "showTop",
};

export const NEWS_CATEGORIES: readonly NewsCategory[] = [
  TOP_NEWS_BUTTON,
  { itemId: "AllNews", label: "综合", action: "showAll", cid: 0 },
  { itemId: "AUSNews", label: "澳洲", action: "showAUS", cid: 1 },
  { itemId: "NZNews", label: "新西兰", action: "showNZ", cid: 12 },
  { itemId: "FinanceNews", label: "财经", action: "showFinance", cid: 16 },
  { itemId: "ChinaNews", label: "中国", action: "showChina", cid: 6 },
  { itemId: "IntNews", label: "国际", action: "showInternational", cid: 5 },
  { itemId: "SocialNews", label: "社会", action: "showSocial", cid: 7 },
  { itemId: "MillitaryNews", label: "军事", action: "showMillitary", cid: 17 },
  { itemId: "FashionNews", label: "时尚", action: "showFashion", cid: 18 },
  { itemId: "TaiwanNews", label: "港澳台", action: "showTaiwan", cid: 11 },
  { itemId: "EntertainNews", label: "娱乐", action: "showEntertain", cid: 13 },
  { itemId: "OtherNews", label: "其它", action: "showOther", cid: 9 },
];

export type NewsParams = {
  action: "getNews" | "getNewsById";
  limit: "20";
  type: "json";
  cid: number;
};

/** The whole parameter set of a category load. */
export function categoryParams(cid: number): NewsParams {
  return { action: cid === 0 ? "getNews" : "getNewsById", limit: "20", type: "json", cid };
}
