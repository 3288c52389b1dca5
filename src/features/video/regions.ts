// The TV catalogue's region filters, in bar order: what each button's handler shows.

export type TvRegionId = "all" | "zt" | "cn" | "hg" | "tw" | "us" | "aus" | "other";

export interface TvRegion {
  id: TvRegionId;
  text: string;
  action: string;
  /** The view of `videos` the grid shows; none for the whole store. */
  view: string | undefined;
}

export const TV_REGIONS: readonly TvRegion[] = [
  { id: "all", text: "全部", action: "showTVALL", view: undefined },
  { id: "zt", text: "专题", action: "showTVZT", view: "ZT" },
  { id: "cn", text: "中国大陆", action: "showTVCN", view: "CN" },
  { id: "hg", text: "港澳", action: "showTVHG", view: "HG" },
  { id: "tw", text: "台湾", action: "showTVTW", view: "TW" },
  { id: "us", text: "北美", action: "showTVUS", view: "US" },
  { id: "aus", text: "大洋洲", action: "showTVAUS", view: "AUS" },
  { id: "other", text: "其他", action: "showTVOTHER", view: "OTHER" },
];

/** The region highlighted at start. */
export const INITIAL_TV_REGION: TvRegionId = "all";
