/*
 * Follows a TV favourite from the star on a category row into the store, into local storage and
 * back out after a restart. Store and storage are read separately and both reduced to "sid/id", so
 * a change that reaches only one of them fails. A restart closes the fixture and builds another on
 * the same storage. Category rows exist only after a station has been opened and its answer has
 * settled. The last group plants unusable data before the app starts.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Button } from "../../../src/ui/button";
import type { SegmentedButton } from "../../../src/ui/segmented-button";
import { createVideoFixture, STATIONS, type FixtureOptions, type VideoFixture } from "./fixture";

let f: VideoFixture;

/**
 * The helpers below read f when they are called, so a test has to await this before using them.
 * afterEach closes whichever fixture was started last.
 */
async function start(options: FixtureOptions = {}): Promise<void> {
  f = createVideoFixture(options);
  await f.settle();
}
afterEach(() => f.close());

/**
 * The old app is closed before the new one opens. keepStorage stands after the spread so that the
 * caller's options cannot turn it off. The platform is not remembered and has to be passed again.
 */
async function restart(options: FixtureOptions = {}): Promise<void> {
  f.close();
  await start({ ...options, keepStorage: true });
}

/**
 * The tile position is the station's index in STATIONS, which is right only while no region or
 * search narrows the grid.
 */
async function openStation(id: number): Promise<void> {
  f.tap(
    f.item(
      "grdVideos",
      STATIONS.findIndex((s) => s.id === id),
    ),
  );
  await f.settle();
}

/**
 * Finds the row afresh on each call, so tests ask again after a tap instead of holding an element
 * that a redraw may have replaced. The id alone is enough here because the store holds one
 * station's categories at a time.
 */
const categoryRow = (id: number) =>
  f.item(
    "videoCategory",
    f.stores.videoCategories!.findBy((r) => r.get("id") === id),
  );
const starOf = (row: HTMLElement) => row.querySelector(".icon-star")!;
const isGold = (row: HTMLElement) => starOf(row).classList.contains("gold-fav");
const favourites = () =>
  f.stores.tvfavoriates!.getRange().map((r) => `${String(r.get("sid"))}/${String(r.get("id"))}`);
/**
 * A missing key reads as an empty list, so the check for no favourites passes whether the app
 * removes the key or writes "[]".
 */
const stored = () =>
  (
    JSON.parse(localStorage.getItem("veloria.tvfavoriates") ?? "[]") as Array<
      Record<string, unknown>
    >
  ).map((r) => `${String(r.sid)}/${String(r.id)}`);
const modeButton = (action: string) =>
  f.wrapper.modesToolbar
    .getComponent<SegmentedButton>("btnModes")!
    .items.find((b) => (b as Button).getAction() === action) as Button;
const favRows = () => [...f.wrapper.favourites.el.querySelectorAll<HTMLElement>(".x-list-item")];
const emptyShown = () =>
  !f.wrapper.favourites.el.querySelector<HTMLElement>(".x-list-empty")!.hidden;

describe("the star of a category", () => {
  it.each([
    ["a live channel", 301],
    ["a link", 302],
    ["a folder", 303],
  ])("on %s toggles the favourite and nothing else", async (_n, id) => {
    await start();
    await openStation(205);
    // Opening the station has already sent requests, so the count is taken here and compared after
    // both star taps.
    const sent = f.sent.length;
    f.tap(starOf(categoryRow(id)));
    expect(isGold(categoryRow(id))).toBe(true);
    expect(favourites()).toEqual([`205/${id}`]);
    expect(stored()).toEqual([`205/${id}`]);

    // A tap on the star's frame counts as a tap on the star.
    f.tap(categoryRow(id).querySelector(".video-fav-star"));
    expect(isGold(categoryRow(id))).toBe(false);
    expect(favourites()).toEqual([]);
    expect(stored()).toEqual([]);

    expect(f.browserOpen).not.toHaveBeenCalled();
    expect(Object.values(f.media).every((m) => m.mock.calls.length === 0)).toBe(true);
    expect(f.sent.length).toBe(sent);
    expect(f.wrapper.home.el.dataset.activeCard).toBe("0");
    // The star tap must not reach the row's own handling, which would select it.
    expect(categoryRow(id).hasAttribute("aria-selected")).toBe(false);
  });

  it("keeps two categories of one station as two favourites; removing one leaves the other", async () => {
    await start();
    await openStation(205);
    f.tap(starOf(categoryRow(303)));
    f.tap(starOf(categoryRow(301)));
    // Favourites keep the order in which they were starred: 303 comes first although 301 stands
    // higher in the station.
    expect(favourites()).toEqual(["205/303", "205/301"]);
    f.tap(starOf(categoryRow(303)));
    expect(favourites()).toEqual(["205/301"]);
    expect(isGold(categoryRow(301))).toBe(true);
    expect(isGold(categoryRow(303))).toBe(false);
  });

  it("tells apart categories of two stations that share an id", async () => {
    await start();
    await openStation(205);
    f.tap(starOf(categoryRow(301)));
    f.cvideo.gobackVideo();
    // Station 210 has a category 301 of its own. Its star must stay grey while 205/301 is a
    // favourite, and removing 210/301 must leave the other in place.
    await openStation(210);
    expect(isGold(categoryRow(301))).toBe(false);
    f.tap(starOf(categoryRow(301)));
    expect(favourites()).toEqual(["205/301", "210/301"]);
    f.tap(starOf(categoryRow(301)));
    expect(favourites()).toEqual(["205/301"]);
  });

  it("names each favourite's station, also one kept before favourites carried the name", async () => {
    await start();
    await openStation(205);
    f.tap(starOf(categoryRow(303)));
    f.cvideo.gobackVideo();
    f.tap(modeButton("favTVView").el);
    const station = () => favRows().map((r) => r.querySelector(".video-row-station")?.textContent);
    expect(station()).toEqual(["中华卫视"]);

    const kept = JSON.parse(localStorage.getItem("veloria.tvfavoriates") ?? "[]") as Array<
      Record<string, unknown>
    >;
    // Drops the station name from the stored rows before the restart reads them. The name expected
    // afterwards therefore has to be found some other way than from the favourite itself.
    localStorage.setItem(
      "veloria.tvfavoriates",
      JSON.stringify(kept.map(({ station: _dropped, ...rest }) => rest)),
    );
    await restart();
    f.tap(modeButton("favTVView").el);
    expect(station()).toEqual(["中华卫视"]);
  });

  it("shows gold stars after a restart as soon as the station's categories load", async () => {
    await start();
    await openStation(205);
    f.tap(starOf(categoryRow(303)));
    f.tap(starOf(categoryRow(302)));
    await restart();
    expect(favourites()).toEqual(["205/303", "205/302"]);
    await openStation(205);
    expect([301, 302, 303].map((id) => isGold(categoryRow(id)))).toEqual([false, true, true]);

    // Reopening the station marks the new records once more.
    f.cvideo.gobackVideo();
    await openStation(205);
    expect([301, 302, 303].map((id) => isGold(categoryRow(id)))).toEqual([false, true, true]);

    // The favourite now comes from storage. Tapping its star has to remove it rather than add a
    // second 205/303, and the restart below shows that the removal was stored too.
    f.tap(starOf(categoryRow(303)));
    expect(favourites()).toEqual(["205/302"]);
    await restart();
    expect(favourites()).toEqual(["205/302"]);
  });
});

describe("the TV favourites list", () => {
  it("shows every favourite with a gold star, and 暂时没有收藏 only while empty", async () => {
    await start();
    await openStation(205);
    f.tap(starOf(categoryRow(301)));
    f.tap(starOf(categoryRow(303)));
    f.cvideo.gobackVideo();
    f.tap(modeButton("favTVView").el);
    expect(emptyShown()).toBe(false);
    expect(f.titles("videoFavs")).toEqual(["卫视直播", "精彩节目"]);
    // every() is true for an empty list, so this check relies on the titles compared just above.
    expect(favRows().every(isGold)).toBe(true);
  });

  it("a star tap in the list removes the favourite, its row, and the category's gold star", async () => {
    await start();
    await openStation(205);
    f.tap(starOf(categoryRow(301)));
    f.tap(starOf(categoryRow(303)));
    f.cvideo.gobackVideo();
    f.tap(modeButton("favTVView").el);

    f.tap(starOf(favRows()[0]!));
    expect(f.titles("videoFavs")).toEqual(["精彩节目"]);
    expect(favRows().every(isGold)).toBe(true);
    expect(stored()).toEqual(["205/303"]);
    // The station's category list stays in the page behind the favourites card, so its star can be
    // read without going back.
    expect(isGold(categoryRow(301))).toBe(false);
    expect(f.media.playVideo).not.toHaveBeenCalled();

    f.tap(starOf(favRows()[0]!));
    expect(favRows()).toEqual([]);
    expect(emptyShown()).toBe(true);
    expect(isGold(categoryRow(303))).toBe(false);
  });

  it("after a restart, removing a favourite in the list greys the loaded category's star", async () => {
    await start();
    await openStation(205);
    f.tap(starOf(categoryRow(303)));
    // After this the favourite is parsed from storage while the category comes from a new answer.
    // They are no longer one record, so greying the star depends on matching their ids.
    await restart();
    await openStation(205);
    f.cvideo.gobackVideo();
    f.tap(modeButton("favTVView").el);
    f.tap(starOf(favRows()[0]!));
    expect(favourites()).toEqual([]);
    expect(isGold(categoryRow(303))).toBe(false);
    f.tap(starOf(categoryRow(303)));
    expect(favourites()).toEqual(["205/303"]);
  });

  it("plays a live favourite and opens a link favourite", async () => {
    await start({ platform: "iOS" });
    await openStation(205);
    f.tap(starOf(categoryRow(301)));
    f.tap(starOf(categoryRow(302)));
    await restart({ platform: "iOS" });
    f.tap(modeButton("favTVView").el);
    // Sets isOnAir to true first, so that the false expected after the tap is a real change.
    f.app.playback.status("STARTED");
    expect(f.app.globals.isOnAir).toBe(true);
    f.tap(favRows()[0]!.querySelector(".video-row-title"));
    expect(f.app.globals.isOnAir).toBe(false);
    expect(f.media.showVideo).toHaveBeenCalledWith("http://tv.test/live/301", "ONAIR");
    f.tap(favRows()[1]!.querySelector(".video-row-title"));
    expect(f.browserOpen).toHaveBeenCalledWith("https://tv.test/site", "_blank", "location=no");
    // Neither the live channel nor the link leaves the favourites card.
    expect(f.wrapper.el.dataset.activeCard).toBe("2");
  });
});

describe("TV favourites from damaged storage", () => {
  // The first text fails to parse. The second is valid JSON, but its entries are a number, null, a
  // string and an array, so it gets past parsing and fails only as favourites.
  it.each([
    ["text that is not JSON", "{not json"],
    ["rows of the wrong shape", JSON.stringify([7, null, "x", [1]])],
  ])("start empty from %s and take new favourites", async (_n, raw) => {
    // keepStorage is set below, so the bad text survives the start; clearing here removes what
    // earlier tests left.
    localStorage.clear();
    localStorage.setItem("veloria.tvfavoriates", raw);
    // The console is muted only around the start, so messages from the later steps still appear.
    // Whether anything is logged is not checked.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    await start({ keepStorage: true });
    warn.mockRestore();
    error.mockRestore();
    f.tap(modeButton("favTVView").el);
    expect(emptyShown()).toBe(true);
    f.tap(modeButton("showTVCat").el);
    await openStation(205);
    f.tap(starOf(categoryRow(303)));
    expect(stored()).toEqual(["205/303"]);
  });
});
