// The station browser's state and the pure steps of its handlers. The controller reads the
// state off the screen, runs one step and puts the result back, so these tables are the
// whole behaviour of the mode, region, display-style and "more" controls.

/** A mode is the action of the pressed mode button. */
export type Mode = "showTop" | "showCat" | "favView" | "showChartboot";

export type RegionId = "aus" | "nz" | "hg" | "tw" | "us" | "cn" | "other" | "all";

/** What the two station lists show: a regional view of `stations`, or the whole catalogue. */
export type ListSource = "AUS" | "NZ" | "HG" | "TW" | "US" | "CN" | "OTHER" | "stations";

export type DisplayIcon = "grid" | "cus-list";

export type SelectableList = "lstStations" | "lstFavs";

export const CARD = {
  home: 0,
  grid: 1,
  list: 2,
  favs: 3,
  player: 4,
  demandLeaf: 5,
  demandPrograms: 6,
  demandPlayer: 7,
} as const;

export interface BrowserState {
  mode: Mode;
  /** The region button that carries "hightlight". */
  region: RegionId;
  /** The store both station lists show; at start the whole catalogue, with "澳洲" highlighted. */
  source: ListSource;
  display: DisplayIcon;
  card: number;
  filterToolbar: boolean;
  searchToolbar: boolean;
}

export interface Transition {
  state: BrowserState;
  /** Lists whose selection the step clears. */
  clearSelection: SelectableList[];
}

export interface Region {
  id: RegionId;
  text: string;
  action: string;
  source: ListSource;
}

export const REGIONS: readonly Region[] = [
  { id: "aus", text: "澳洲", action: "showRadioAUS", source: "AUS" },
  { id: "nz", text: "新西兰", action: "showRadioNZ", source: "NZ" },
  { id: "hg", text: "港澳", action: "showRadioHG", source: "HG" },
  { id: "tw", text: "台湾", action: "showRadioTW", source: "TW" },
  { id: "us", text: "北美", action: "showRadioUS", source: "US" },
  { id: "cn", text: "中国大陆", action: "showRadioCN", source: "CN" },
  { id: "other", text: "其他", action: "showRadioOTHER", source: "OTHER" },
  { id: "all", text: "全部", action: "showRadioALL", source: "stations" },
];

export function regionById(id: string): Region | undefined {
  return REGIONS.find((region) => region.id === id);
}

/** After launch: home card in the "榜单" mode, neither the filter nor the search toolbar. */
export const INITIAL_STATE: BrowserState = {
  mode: "showTop",
  region: "aus",
  source: "stations",
  display: "grid",
  card: CARD.home,
  filterToolbar: false,
  searchToolbar: false,
};

function step(state: BrowserState, clearSelection: SelectableList[] = []): Transition {
  return { state, clearSelection };
}

function listCard(display: DisplayIcon): number {
  return display === "cus-list" ? CARD.list : CARD.grid;
}

/** A region handler: highlight the button and point both lists at its store. */
export function showRegion(state: BrowserState, id: RegionId): Transition {
  const region = regionById(id);
  if (!region) return step(state);
  return step({ ...state, region: region.id, source: region.source });
}

/** "榜单" (also run by the news bar's "热点"): home card, no filter or search toolbar. */
export function showTopAll(state: BrowserState): Transition {
  return step({ ...state, card: CARD.home, filterToolbar: false, searchToolbar: false });
}

/** "分类": the grid list whatever the display style, both toolbars, region "澳洲". */
export function showCat(state: BrowserState): Transition {
  const shown = { ...state, card: CARD.grid, filterToolbar: true, searchToolbar: true };
  return showRegion(shown, "aus");
}

export function favView(state: BrowserState): Transition {
  return step({ ...state, card: CARD.favs, filterToolbar: false, searchToolbar: false }, [
    "lstFavs",
  ]);
}

/** "推荐" opens the cross-promotion page; the browser itself stays as it was. */
export function showChartboot(state: BrowserState): Transition {
  return step(state);
}

/** "更多精彩节目": press "分类", then its handler. */
export function showMoreRadios(state: BrowserState): Transition {
  return showCat({ ...state, mode: "showCat" });
}

export function changeView(state: BrowserState): Transition {
  return state.display === "grid"
    ? step({ ...state, display: "cus-list", card: CARD.list })
    : step({ ...state, display: "grid", card: CARD.grid });
}

/** A "更多" label of a home box: the region follows the label's item id. */
export function showMoreStationsFromMore(state: BrowserState, labelItemId: string): Transition {
  const shown = { ...state, card: CARD.grid, filterToolbar: true, searchToolbar: true };
  const region = regionById(labelItemId);
  const withRegion = region ? showRegion(shown, region.id).state : shown;
  return step({ ...withRegion, mode: "showCat" });
}

/**
 * Back to the browser for the current mode; the home card is never shown this way. The
 * lists end on the highlighted region's stations: before any region was chosen they still
 * show the whole catalogue under "澳洲".
 */
export function restoreStationView(state: BrowserState): Transition {
  if (state.mode === "favView") {
    return step({ ...state, card: CARD.favs, searchToolbar: false }, ["lstFavs"]);
  }
  const shown = {
    ...state,
    searchToolbar: true,
    filterToolbar: true,
    card: listCard(state.display),
  };
  if (state.mode !== "showTop") return step(showRegion(shown, state.region).state, ["lstStations"]);
  return step({ ...showRegion(shown, "aus").state, mode: "showCat" }, ["lstStations"]);
}
