/*
 * Walks the on-demand screens by tapping the built page and checks the card shown, the toolbars
 * and the catalogue requests sent. The path runs from the station list (card 1, 2 or 3) to the
 * channels (5), the programmes (6) and the player (7), and the second suite follows it back. Both
 * suites share one fixture variable, renewed before each test, and the helpers read through it.
 * After a tap that loads data, the fixture must settle before anything is read.
 */
import { inPart } from "../support/test-app";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonpParams } from "../../../src/core/jsonp";
import type { List } from "../../../src/ui/list";
import type { SummaryPanel } from "../../../src/features/radio/views/summary-panel";
import { byId, CHANNELS, createOnDemandFixture, type OnDemandFixture } from "./fixture";

let f: OnDemandFixture;

function shown(id: string): boolean {
  return !byId(id).hidden;
}

function card(): string | undefined {
  return byId("stationWrapper").dataset.activeCard;
}

function tabBarShown(): boolean {
  return !f.mainTab.getTabBar().el.hidden;
}

function modeButton(text: string): HTMLElement {
  // Matched by visible text, and a wrong label throws here instead of turning into a tap on
  // nothing.
  const found = [...byId("btnModes").querySelectorAll<HTMLElement>("button")].find(
    (b) => b.textContent?.trim() === text,
  );
  if (!found) throw new Error(`no mode ${text}`);
  return found;
}

/** The request's own parameters, without the transport's callback. */
function request(params: JsonpParams | undefined): Record<string, unknown> {
  const rest: Record<string, unknown> = { ...params };
  delete rest.callback;
  return rest;
}

function lastRequest(action: string): Record<string, unknown> {
  // With no such request the result is an empty object, so a following toMatchObject fails. A
  // not.toHaveProperty check alone would pass, which is why it stands beside a positive one.
  return request(f.sent.filter((p) => p.action === action).at(-1));
}

/** Opens a station of the catalogue by its row in the grid of "全部". */
async function openStation(row: number): Promise<void> {
  // Mode and filter are set first so that rows count over the whole catalogue: row 0 is station 1,
  // row 1 is station 10 and row 2 is station 18.
  f.tap(modeButton("分类"));
  f.tap(byId("filterToolbar").querySelector('[data-item-id="all"]'));
  f.tap(f.item("grdStations", row));
  await f.settle();
}

async function openChannel(row: number): Promise<void> {
  f.tap(f.item("demandListLeaf", row));
  await f.settle();
}

function list(view: string): List {
  return f.app.findCmp<List>("stationWrapper")!.getComponent<List>(view)!;
}

describe("on-demand browsing", () => {
  beforeEach(async () => {
    vi.useFakeTimers();
    f = createOnDemandFixture();
    await f.settle();
  });
  afterEach(() => {
    f.close();
    vi.useRealTimers();
  });

  it("opens an on-demand station on its channel list and starts no stream", async () => {
    await openStation(1);

    expect(card()).toBe("5");
    expect(f.media.setUrl).not.toHaveBeenCalled();
    // Opening the channel list leaves live playback alone. The single pause comes one step later,
    // when a channel is opened.
    expect(f.media.pause).not.toHaveBeenCalled();
    expect(lastRequest("getOnDemandChannels")).toMatchObject({
      action: "getOnDemandChannels",
      type: "json",
      sid: 10,
    });
    expect(lastRequest("getOnDemandChannels")).not.toHaveProperty("limit");
    expect(tabBarShown()).toBe(false);
    expect(shown("btnDemandBack")).toBe(true);
    expect(shown("mainDemandTopToolbar")).toBe(true);
    expect(shown("mainTopToolbar")).toBe(false);
    expect(list("demandListLeaf").getCount()).toBe(2);
  });

  it("shows each channel's artwork, or the station picture, and its whole description", async () => {
    await openStation(1);

    const first = f.item("demandListLeaf", 0);
    expect(first.querySelector("img")?.getAttribute("src")).toBe("http://s.test/c/101.png");
    expect(first.querySelector("h3")?.textContent).toBe("每日新闻回放");
    expect(first.querySelector(".demand-channel-desc")?.textContent).toBe("每天一期");
    const second = f.item("demandListLeaf", 1);
    // Channel 102 has an empty thumb, so the station picture takes its place.
    expect(second.querySelector("img")?.getAttribute("src")).toBe("images/station.png");
    // Catalogue text is text: the markup in this title builds no element.
    expect(second.querySelector("h3")?.textContent).toBe(String(CHANNELS[10]?.[1]?.title));
    expect(second.querySelector("h3 img")).toBeNull();
  });

  it("asks for the second station's channels with nothing left of the first request", async () => {
    await openStation(1);
    await openChannel(0);
    // Two steps back: from the programmes to the channels, then to the station list, where the
    // next station can be picked.
    f.tap(byId("btnDemandBack"));
    f.tap(byId("btnDemandBack"));
    await openStation(2);

    expect(card()).toBe("5");
    expect(lastRequest("getOnDemandChannels")).toMatchObject({ sid: 18 });
    // The cid of 101 was sent while that channel was open. If it stayed on, station 18 would be
    // asked for a channel belonging to station 10.
    expect(lastRequest("getOnDemandChannels")).not.toHaveProperty("cid");
    expect(list("demandListLeaf").getCount()).toBe(1);
  });

  it("opens a channel on its programmes, page 1 of 50, with the channel in the top panel", async () => {
    await openStation(1);
    await openChannel(0);

    expect(card()).toBe("6");
    expect(lastRequest("getOnDemandPrograms")).toMatchObject({
      action: "getOnDemandPrograms",
      sid: 10,
      cid: 101,
      limit: 50,
      type: "json",
      page: 1,
      start: 0,
    });
    // The channel holds 120 programmes, so a full first page of 50 leaves more to load, and the
    // list ends with its "more" row.
    expect(f.stores.programs?.getCount()).toBe(50);
    expect(f.media.pause).toHaveBeenCalledTimes(1);
    const panel = inPart<SummaryPanel>("programmes", "program-toppanel")!;
    expect(panel.getData("title")).toBe("每日新闻回放");
    expect(panel.getData("desc")).toBe("每天一期");
    expect(panel.getData("thumb")).toBe("http://s.test/c/101.png");
    expect(panel.el.textContent).toContain("每日新闻回放");
    expect(panel.el.classList.contains("summary-panel")).toBe(true);
    expect(byId("mainDemandTopToolbar").querySelector(".x-toolbar-title")?.textContent).toBe("");
    expect(
      byId("stationWrapper").querySelector('[data-view="demandPrograms"] .x-list-more')
        ?.textContent,
    ).toContain("加载更多...");
  });

  it("keeps the channel's parameters for later pages and reloads until another channel is chosen", async () => {
    await openStation(1);
    await openChannel(0);
    const programs = f.stores.programs!;

    programs.nextPage();
    await f.settle();
    programs.nextPage();
    await f.settle();
    // Pages add up: 50 + 50 + 20 = 120. The third page starts at 100 and comes back short, after
    // which hasMore is false.
    expect(programs.getCount()).toBe(120);
    expect(programs.hasMore).toBe(false);
    const pages = f.sent.filter((p) => p.action === "getOnDemandPrograms").map(request);
    expect(pages.map((p) => [p.page, p.start, p.cid, p.sid, p.limit])).toEqual([
      [1, 0, 101, 10, 50],
      [2, 50, 101, 10, 50],
      [3, 100, 101, 10, 50],
    ]);
    const ids = programs.getRange().map((r) => r.get("id"));
    // A Set drops repeats, so a size of 120 shows that no page was loaded twice or overlapped its
    // neighbour.
    expect(new Set(ids).size).toBe(120);

    // Pull-to-refresh reloads the same channel from its first page.
    programs.load();
    await f.settle();
    expect(lastRequest("getOnDemandPrograms")).toMatchObject({ cid: 101, sid: 10, page: 1 });
    // A reload replaces the 120 loaded rows with the first page instead of adding to them.
    expect(programs.getCount()).toBe(50);

    f.tap(byId("btnDemandBack"));
    await openChannel(1);
    expect(lastRequest("getOnDemandPrograms")).toMatchObject({ cid: 102, sid: 10, page: 1 });
    expect(card()).toBe("6");
    // Channel 102 has no programmes, so a count of zero also shows that the rows of channel 101
    // were cleared.
    expect(programs.getCount()).toBe(0);
    expect(byId("program-toppanel").textContent).toContain("华人故事");
  });

  it("shows each programme's title and MM-DD date, and no date when it has none", async () => {
    await openStation(1);
    await openChannel(0);

    const dated = f.item("demandPrograms", 0);
    expect(dated.querySelector("h3")?.textContent).toBe("第120期");
    expect(dated.querySelector(".demand-programme-date")?.textContent).toBe("12-20");
    // Row 1 is the first one built without a pubdate; its date element is still there, only empty.
    const undated = f.item("demandPrograms", 1);
    expect(undated.querySelector(".demand-programme-date")?.textContent).toBe("");
  });
});

describe("going back from the on-demand screens", () => {
  beforeEach(async () => {
    vi.useFakeTimers();
    f = createOnDemandFixture();
    await f.settle();
  });
  afterEach(() => {
    f.close();
    vi.useRealTimers();
  });

  async function toPlayer(): Promise<void> {
    await openStation(1);
    await openChannel(0);
    f.tap(f.item("demandPrograms", 3));
    // The player is created 1000 ms after the tap, so the delay is run out before the test goes
    // on.
    vi.advanceTimersByTime(1000);
  }

  it("steps from the player to the programmes with the toolbar back and nothing selected", async () => {
    await toPlayer();
    expect(card()).toBe("7");
    expect(shown("mainDemandTopToolbar")).toBe(false);

    f.tap(byId("onDemandPlayer").querySelector('[data-action="gobackDemand"]'));

    expect(card()).toBe("6");
    expect(shown("mainDemandTopToolbar")).toBe(true);
    expect(shown("btnDemandNowPlaying")).toBe(true);
    expect(shown("btnDemandShare")).toBe(false);
    expect(list("demandPrograms").getSelection()).toEqual([]);
    // Selection is checked twice, in the list's own state and in the page, because a row could
    // stay marked after the state is cleared.
    expect(list("demandPrograms").el.querySelector('[aria-selected="true"]')).toBeNull();
    expect(tabBarShown()).toBe(false);
  });

  it("steps from the programmes to the channels", async () => {
    await openStation(1);
    await openChannel(0);
    f.tap(byId("btnDemandBack"));

    expect(card()).toBe("5");
    expect(shown("btnDemandBack")).toBe(true);
    expect(list("demandListLeaf").getSelection()).toEqual([]);
  });

  // The middle column holds the actions tapped before the station is opened, and the last one is
  // the card that the back button must return to.
  it.each([
    ["the grid list in the category mode", [] as string[], "1"],
    ["the text list after the display-style button", ["changeView"], "2"],
    ["the favourites card in the favourites mode", ["favView"], "3"],
  ])("leaves the channel list for %s", async (_name, before, expected) => {
    await openStation(1);
    f.tap(byId("btnDemandBack"));
    for (const action of before) f.tap(document.querySelector(`[data-action="${action}"]`));
    // The station is tapped in the grid in all three cases, even when another card is showing, so
    // the expected card follows from the mode or style chosen before.
    f.tap(f.item("grdStations", 1));
    await f.settle();
    expect(card()).toBe("5");

    f.tap(byId("btnDemandBack"));

    expect(card()).toBe(expected);
    expect(tabBarShown()).toBe(true);
    expect(shown("btnDemandBack")).toBe(false);
    expect(shown("mainDemandTopToolbar")).toBe(false);
    expect(shown("mainTopToolbar")).toBe(true);
    expect(shown("btnModes")).toBe(true);
  });

  it("keeps a programme playing through every back step; now-playing reopens the player", async () => {
    await toPlayer();
    // Code 1 reports a starting player and code 2 a running one, so the programme is really
    // playing before the steps back begin.
    f.players[0]?.status(1);
    f.players[0]?.status(2);
    const back = () => f.tap(byId("onDemandPlayer").querySelector('[data-action="gobackDemand"]'));
    back();
    f.tap(byId("btnDemandBack"));
    f.tap(byId("btnDemandBack"));

    expect(card()).toBe("1");
    // The log still holds the single play: leaving the screens neither paused, stopped nor
    // released the player.
    expect(f.players[0]?.calls).toEqual(["play"]);
    expect(f.app.playback.getState().mode).toBe("ondemand");

    f.tap(byId("btnNowPlaying"));
    expect(card()).toBe("7");
    // Row 3 was started, and titles count down from 120, so it is 第117期.
    expect(byId("loadingDemand").textContent).toContain("第117期");
  });
});
