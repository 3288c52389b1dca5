/*
 * Runs the TV station grid in a fixture rebuilt for each test, acting by taps, typed text and
 * pointer events. Results are read back as tile titles, button classes, hidden bars and card
 * numbers. Expected titles are mostly derived from STATIONS, so the grid has to keep the
 * catalogue's order. Region, search and mode are tried alone and then together, because a region
 * and a search both stay in force when something else changes. The last group counts station
 * requests to prove that a pull reloads.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Button } from "../../../src/ui/button";
import type { SegmentedButton } from "../../../src/ui/segmented-button";
import { createVideoFixture, STATIONS, type VideoFixture } from "./fixture";

let f: VideoFixture;

/**
 * The order matters: slice(1) below means every region except "all", highlighted() returns ids in
 * this order, and the label test compares texts by position.
 */
const REGIONS = ["all", "zt", "cn", "hg", "tw", "us", "aus", "other"] as const;
const region = (id: string) => f.wrapper.filterToolbar.getComponent<Button>(id)!;
const highlighted = () => REGIONS.filter((id) => region(id).hasCls("hightlight"));
const grid = () => f.titles("grdVideos");
/**
 * Filtering keeps catalogue order, so comparing with toEqual checks order as well as membership.
 * For ["US", "CA"] it gives 北美华语电视, then 枫叶中文电视.
 */
const titlesOf = (types: string[]) =>
  STATIONS.filter((s) => types.includes(String(s.type))).map((s) => String(s.title));
const allTitles = STATIONS.map((s) => String(s.title));
const modes = () => f.wrapper.modesToolbar.getComponent<SegmentedButton>("btnModes")!;
/**
 * The lookup goes by action, so the buttons can be reordered freely. The cast hides a missing
 * button, which then shows up as an error where .el is read.
 */
const modeButton = (action: string) =>
  modes().items.find((b) => (b as Button).getAction() === action) as Button;
const toolbarsShown = () => ({
  modes: !f.wrapper.modesToolbar.isHidden(),
  filter: !f.wrapper.filterToolbar.isHidden(),
  search: !f.wrapper.searchToolbar.isHidden(),
});
const card = () => f.wrapper.el.dataset.activeCard;

/**
 * Setting value from a script fires no event, so a keyup is sent to make the app look at the
 * field. The key "a" adds no text; the search text is what value holds.
 */
function search(text: string): void {
  f.wrapper.search.input.value = text;
  f.wrapper.search.input.dispatchEvent(new KeyboardEvent("keyup", { key: "a", bubbles: true }));
}

beforeEach(async () => {
  f = createVideoFixture();
  await f.settle();
});
afterEach(() => f.close());

describe("the TV station grid at start", () => {
  it("shows every station with 全部 alone highlighted, the three bars and no mode pressed", () => {
    expect(f.sent.filter((p) => p.action === "getVideoStations")).toHaveLength(1);
    expect(grid()).toEqual(allTitles);
    expect(highlighted()).toEqual(["all"]);
    expect(toolbarsShown()).toEqual({ modes: true, filter: true, search: true });
    expect(modes().getPressedButtons()).toEqual([]);
    expect(card()).toBe("0");
    expect(f.wrapper.search.input.placeholder).toBe("搜索...");
  });

  it("labels the region bar in order and gives stations without artwork the app's picture", () => {
    expect(REGIONS.map((id) => region(id).getText())).toEqual([
      "全部",
      "专题",
      "中国大陆",
      "港澳",
      "台湾",
      "北美",
      "大洋洲",
      "其他",
    ]);
    // Images are matched to stations by position. Station 205 alone has a thumb in the fixture,
    // while image 0 belongs to station 201, which has none.
    const images = [...f.wrapper.grid.el.querySelectorAll("img")].map((i) => i.getAttribute("src"));
    expect(images[STATIONS.findIndex((s) => s.id === 205)]).toBe("http://tv.test/205.png");
    expect(images[0]).toBe("images/station.png");
  });
});

describe("the region filters", () => {
  it.each([
    ["zt", ["ZT"]],
    ["cn", ["CN"]],
    ["hg", ["HG"]],
    ["tw", ["TW"]],
    ["us", ["US", "CA"]],
    ["aus", ["AUS"]],
    ["other", ["OTHER"]],
  ])("%s shows the stations of type %j with only itself highlighted", (id, types) => {
    // Another region is chosen first so that its highlight has to go away. In the "tw" row the
    // same button is tapped twice, which also shows that a second tap does not switch the region
    // off.
    f.tap(region("tw").el);
    f.tap(region(id).el);
    expect(grid()).toEqual(titlesOf(types));
    expect(highlighted()).toEqual([id]);
  });

  it("shows a station of an unknown type only under 全部", () => {
    // Station 212 has type "XX". Even "other" must leave it out, since that region takes the type
    // OTHER and is no catch-all.
    for (const id of REGIONS.slice(1)) {
      f.tap(region(id).el);
      expect(grid()).not.toContain("环球网络电视");
    }
    f.tap(region("all").el);
    expect(grid()).toEqual(allTitles);
    expect(highlighted()).toEqual(["all"]);
  });

  it("keeps the region across the favourites mode and back", () => {
    f.tap(region("cn").el);
    f.tap(modeButton("favTVView").el);
    f.tap(modeButton("showTVCat").el);
    expect(grid()).toEqual(["中华卫视"]);
    expect(highlighted()).toEqual(["cn"]);
  });
});

describe("the TV search", () => {
  // Each word has to match, in any order, and a word may be a pattern. One broken pattern drops
  // the whole search: "宝岛 (" lists everything although 宝岛 alone would narrow the grid. Blank text
  // of spaces finds nothing, whereas empty text lists every station.
  it.each([
    ["one word", "宝岛", ["宝岛电视台", "宝岛新闻台"]],
    ["two words in any order", "台 宝岛", ["宝岛电视台", "宝岛新闻台"]],
    ["two words that only one title holds both of", "新闻 宝岛", ["宝岛新闻台"]],
    ["leading, trailing and repeated spaces", "  新闻   宝岛  ", ["宝岛新闻台"]],
    ["a pattern", "^北美|枫叶", ["北美华语电视", "枫叶中文电视"]],
    ["an invalid pattern", "宝岛 (", allTitles],
    ["spaces alone", "   ", []],
  ])("%s", (_name, text, expected) => {
    search(text);
    expect(grid()).toEqual(expected);
  });

  it("shows every station again when the text is deleted or cleared", () => {
    search("香江");
    expect(grid()).toEqual(["香江电视"]);
    search("");
    expect(grid()).toEqual(allTitles);
    search("香江");
    f.tap(f.wrapper.search.el.querySelector(".x-clear-icon"));
    expect(grid()).toEqual(allTitles);
    expect(f.wrapper.search.getValue()).toBe("");
  });

  it("narrows the Taiwan grid, and 全部 then shows every station matching the search", () => {
    f.tap(region("tw").el);
    search("电视");
    // Both Taiwan stations start with 宝岛, but only 宝岛电视台 contains 电视. The search text is not
    // entered again for the next two regions, so it must outlive the change of region.
    expect(grid()).toEqual(["宝岛电视台"]);
    f.tap(region("all").el);
    expect(grid()).toEqual(allTitles.filter((t) => t.includes("电视")));
    f.tap(region("us").el);
    expect(grid()).toEqual(["北美华语电视", "枫叶中文电视"]);
  });

  it("says 没有找到电视台 in a grid the search empties, and nothing once it is cleared", () => {
    // The empty text may be absent or merely hidden, and both count as saying nothing.
    const said = () => {
      const el = f.wrapper.grid.el.querySelector<HTMLElement>(".x-list-empty");
      return el && !el.hidden ? el.textContent : "";
    };
    f.tap(region("aus").el);
    search("宝岛");
    expect([grid(), said()]).toEqual([[], "没有找到电视台"]);
    f.tap(f.wrapper.search.el.querySelector(".x-clear-icon"));
    expect([grid(), said()]).toEqual([["澳洲华人电视"], ""]);
  });

  it("stays in force while the search bar is hidden", () => {
    search("宝岛");
    f.tap(modeButton("favTVView").el);
    f.tap(modeButton("showTVCat").el);
    expect(grid()).toEqual(["宝岛电视台", "宝岛新闻台"]);
  });
});

describe("the mode buttons", () => {
  it("收藏 shows the favourites card without the region and search bars; 分类 brings them back", () => {
    f.tap(modeButton("favTVView").el);
    expect(card()).toBe("2");
    expect(toolbarsShown()).toEqual({ modes: true, filter: false, search: false });
    expect(modes().getPressedButtons()).toEqual([modeButton("favTVView")]);

    f.tap(modeButton("showTVCat").el);
    expect(card()).toBe("0");
    expect(toolbarsShown()).toEqual({ modes: true, filter: true, search: true });
    // Coming back leaves 分类 pressed, unlike the start, where no mode button is pressed.
    expect(modes().getPressedButtons()).toEqual([modeButton("showTVCat")]);
  });

  it("the favourites list says 暂时没有收藏 while it is empty", () => {
    f.tap(modeButton("favTVView").el);
    const empty = f.wrapper.favourites.el.querySelector<HTMLElement>(".x-list-empty")!;
    expect(empty.hidden).toBe(false);
    expect(empty.textContent).toBe("暂时没有收藏");
  });
});

describe("the grid's pull-to-refresh", () => {
  // Drags 200 pixels down. The moves and the release are dispatched on window, where listeners on
  // the scroller itself would not hear them, so the gesture has to follow the pointer there.
  function pull(): void {
    const scroller = f.wrapper.grid.getScrollEl();
    const at = (type: string, y: number) =>
      new PointerEvent(type, {
        pointerType: "mouse",
        button: 0,
        clientX: 10,
        clientY: y,
        bubbles: true,
      });
    scroller.dispatchEvent(at("pointerdown", 0));
    window.dispatchEvent(at("pointermove", 100));
    window.dispatchEvent(at("pointermove", 200));
    window.dispatchEvent(at("pointerup", 200));
  }
  const refreshing = () => f.wrapper.grid.getScrollEl().classList.contains("x-refreshing");

  it.each([
    ["全部", "all"],
    ["a region", "tw"],
  ])("under %s reloads the whole catalogue and ends once it has loaded", async (_n, id) => {
    f.tap(region(id).el);
    pull();
    // Checked before settle(), while the reply is still outstanding. The two requests counted next
    // are the one made at start and the one from this pull.
    expect(refreshing()).toBe(true);
    expect(f.sent.filter((p) => p.action === "getVideoStations")).toHaveLength(2);
    await f.settle();
    expect(refreshing()).toBe(false);
    expect(highlighted()).toEqual([id]);
  });
});
