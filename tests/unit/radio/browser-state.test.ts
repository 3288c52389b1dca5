/*
 * Checks the station browser's transitions as plain functions: each takes a BrowserState and
 * returns a Transition, whose state is the next screen and whose clearSelection names the lists to
 * deselect. No DOM or store is involved. Table rows carry a start state, and one shared callback
 * per table runs the function and compares the result. The first table covers buttons and labels,
 * the second the return to the browser through restoreStationView. Expected cards are written as
 * numbers: 0 home, 1 grid, 2 text list, 3 favourites, 4 player.
 */
import { describe, expect, it } from "vitest";
import {
  CARD,
  INITIAL_STATE,
  changeView,
  favView,
  restoreStationView,
  showCat,
  showChartboot,
  showMoreRadios,
  showMoreStationsFromMore,
  showRegion,
  showTopAll,
  type BrowserState,
  type Mode,
  type Transition,
} from "../../../src/features/radio/browser-state";

/** A tap on a mode button presses it, then runs its handler. */
function tap(mode: Mode, handler: (s: BrowserState) => Transition) {
  // The mode goes into a copy, so the shared start states stay untouched for later rows. The
  // handler sees the new mode as already pressed, which is why showChartboot can leave the state
  // alone and the row still expects a new mode.
  return (s: BrowserState) => handler({ ...s, mode });
}

/**
 * The region is nz rather than the starting aus, so a row can tell a handler that keeps the region
 * from one that resets it: 榜单 leaves nz, while 分类 goes back to aus.
 */
const CATEGORY: BrowserState = {
  ...INITIAL_STATE,
  mode: "showCat",
  region: "nz",
  source: "NZ",
  card: CARD.grid,
  filterToolbar: true,
  searchToolbar: true,
};
const FAVOURITES: BrowserState = { ...INITIAL_STATE, mode: "favView", card: CARD.favs };
/**
 * Still carries the starting mode showTop, whose own card is home. Restoring from here therefore
 * has to pick another mode as well as another card.
 */
const PLAYER_FROM_HOME: BrowserState = { ...INITIAL_STATE, card: CARD.player };

/**
 * Name, start state, action to run, fields to compare. An expectation that spreads a full state
 * also proves that the other fields did not move; a partial one says nothing about the fields it
 * omits.
 */
type Row = [string, BrowserState, (s: BrowserState) => Transition, Partial<BrowserState>];

describe("the station browser's transitions", () => {
  // Handlers wrapped in tap act for mode buttons. The unwrapped ones receive the old mode:
  // showTopAll from the news bar goes to card 0 but leaves showCat pressed, whereas showMoreRadios
  // has to set showCat itself.
  it.each<Row>([
    [
      "榜单 from the category mode",
      CATEGORY,
      tap("showTop", showTopAll),
      {
        mode: "showTop",
        card: 0,
        filterToolbar: false,
        searchToolbar: false,
        region: "nz",
      },
    ],
    [
      "热点 of the news bar leaves the mode pressed",
      CATEGORY,
      showTopAll,
      {
        mode: "showCat",
        card: 0,
        filterToolbar: false,
        searchToolbar: false,
      },
    ],
    [
      "分类 at start",
      INITIAL_STATE,
      tap("showCat", showCat),
      {
        mode: "showCat",
        card: 1,
        region: "aus",
        source: "AUS",
        filterToolbar: true,
        searchToolbar: true,
      },
    ],
    [
      "分类 with the text list style still shows the grid",
      { ...CATEGORY, display: "cus-list", card: 2 },
      tap("showCat", showCat),
      { card: 1, display: "cus-list", region: "aus" },
    ],
    [
      "收藏 from the category mode",
      CATEGORY,
      tap("favView", favView),
      {
        mode: "favView",
        card: 3,
        filterToolbar: false,
        searchToolbar: false,
      },
    ],
    [
      "推荐 at start changes nothing but the pressed button",
      INITIAL_STATE,
      tap("showChartboot", showChartboot),
      { ...INITIAL_STATE, mode: "showChartboot" },
    ],
    [
      "推荐 from the category mode keeps its card and toolbars",
      CATEGORY,
      tap("showChartboot", showChartboot),
      { ...CATEGORY, mode: "showChartboot" },
    ],
    [
      "更多精彩节目 from home",
      INITIAL_STATE,
      showMoreRadios,
      {
        mode: "showCat",
        card: 1,
        region: "aus",
        source: "AUS",
        filterToolbar: true,
        searchToolbar: true,
      },
    ],
    [
      "更多 of 热门电台 shows 其他",
      INITIAL_STATE,
      (s) => showMoreStationsFromMore(s, "other"),
      {
        mode: "showCat",
        card: 1,
        region: "other",
        source: "OTHER",
        filterToolbar: true,
        searchToolbar: true,
      },
    ],
    [
      "更多 of 新西兰热门 shows 新西兰",
      INITIAL_STATE,
      (s) => showMoreStationsFromMore(s, "nz"),
      {
        mode: "showCat",
        card: 1,
        region: "nz",
        source: "NZ",
      },
    ],
    [
      "更多 of 时事政经 shows 港澳",
      INITIAL_STATE,
      (s) => showMoreStationsFromMore(s, "hg"),
      {
        region: "hg",
        source: "HG",
      },
    ],
    [
      "更多 of 新加入电台 shows the whole catalogue",
      INITIAL_STATE,
      (s) => showMoreStationsFromMore(s, "all"),
      { region: "all", source: "stations", card: 1 },
    ],
    [
      "more label with the text list style shows the grid",
      { ...INITIAL_STATE, display: "cus-list" },
      (s) => showMoreStationsFromMore(s, "aus"),
      { card: 1, display: "cus-list" },
    ],
    [
      "a region button changes only the lists",
      CATEGORY,
      (s) => showRegion(s, "us"),
      {
        ...CATEGORY,
        region: "us",
        source: "US",
      },
    ],
    [
      "全部 shows the whole catalogue",
      CATEGORY,
      (s) => showRegion(s, "all"),
      {
        region: "all",
        source: "stations",
        card: 1,
      },
    ],
    [
      "a region button on the home card keeps the card",
      INITIAL_STATE,
      (s) => showRegion(s, "tw"),
      {
        card: 0,
        mode: "showTop",
        region: "tw",
        source: "TW",
      },
    ],
    [
      "display style after grid",
      CATEGORY,
      changeView,
      { display: "cus-list", card: 2, mode: "showCat" },
    ],
    [
      "display style after cus-list",
      { ...CATEGORY, display: "cus-list", card: 2 },
      changeView,
      {
        display: "grid",
        card: 1,
      },
    ],
    [
      "display style after 分类 hid the text list",
      { ...CATEGORY, display: "cus-list", card: 1 },
      changeView,
      { display: "grid", card: 1 },
    ],
  ])("%s", (_name, before, run, expected) => {
    // Worked case for changeView: from grid on card 1 it gives cus-list on card 2. If cus-list is
    // already named while card 1 is up, because 分类 forced the grid, the name flips to grid and the
    // card stays 1.
    expect(run(before).state).toMatchObject(expected);
  });

  it("clears the favourites selection on 收藏 and nothing on the other modes", () => {
    // Deselecting belongs to the handler, not to the pressed mode: favView runs here without tap,
    // with showCat still the mode, and names lstFavs all the same.
    expect(favView(CATEGORY).clearSelection).toEqual(["lstFavs"]);
    expect(showCat(INITIAL_STATE).clearSelection).toEqual([]);
    expect(showTopAll(CATEGORY).clearSelection).toEqual([]);
  });
});

describe("restoreStationView", () => {
  // The last column is the exact list of selections to clear. It is lstStations even when the
  // restored card is the grid.
  it.each<[string, BrowserState, Partial<BrowserState>, string[]]>([
    [
      "榜单 becomes 分类 with 澳洲 in the list the display style names",
      PLAYER_FROM_HOME,
      {
        mode: "showCat",
        card: 1,
        region: "aus",
        source: "AUS",
        filterToolbar: true,
        searchToolbar: true,
      },
      ["lstStations"],
    ],
    [
      "榜单 with the text list style",
      { ...PLAYER_FROM_HOME, display: "cus-list" },
      {
        mode: "showCat",
        card: 2,
        region: "aus",
      },
      ["lstStations"],
    ],
    [
      "分类 keeps its region and the text list",
      { ...CATEGORY, display: "cus-list", card: 4, filterToolbar: false, searchToolbar: false },
      {
        mode: "showCat",
        card: 2,
        region: "nz",
        source: "NZ",
        filterToolbar: true,
        searchToolbar: true,
      },
      ["lstStations"],
    ],
    [
      "推荐 pressed at start shows the highlighted 澳洲's stations, not the whole catalogue",
      { ...PLAYER_FROM_HOME, mode: "showChartboot" },
      {
        mode: "showChartboot",
        card: 1,
        region: "aus",
        source: "AUS",
        filterToolbar: true,
        searchToolbar: true,
      },
      ["lstStations"],
    ],
    [
      "推荐 after 全部 keeps the whole catalogue",
      { ...CATEGORY, mode: "showChartboot", region: "all", source: "stations", card: 4 },
      { mode: "showChartboot", card: 1, region: "all", source: "stations" },
      ["lstStations"],
    ],
    [
      "收藏 shows the favourites without toolbars",
      { ...FAVOURITES, card: 4, searchToolbar: true },
      {
        mode: "favView",
        card: 3,
        searchToolbar: false,
        filterToolbar: false,
      },
      ["lstFavs"],
    ],
  ])("%s", (_name, before, expected, cleared) => {
    const { state, clearSelection } = restoreStationView(before);
    // Toolbars follow the mode: they come back for the station modes and are hidden in favView,
    // even when the state passed in still has searchToolbar on. The source agrees with the kept
    // region: aus gives AUS, all gives stations.
    expect(state).toMatchObject(expected);
    expect(clearSelection).toEqual(cleared);
  });

  it("never shows the home card", () => {
    const modes: Mode[] = ["showTop", "showCat", "favView", "showChartboot"];
    for (const mode of modes) {
      // INITIAL_STATE is on the home card, so every mode starts there and must be moved off it.
      expect(restoreStationView({ ...INITIAL_STATE, mode }).state.card).not.toBe(CARD.home);
    }
  });
});
