/*
 * Works the app with key presses and checks after each step where focus is and whether it can be
 * seen. `focused` takes a snapshot of the active element, `tabTo` presses Tab until a snapshot
 * fits, and the tests poll snapshots where a screen changes late. The tests share one page and run
 * in order, each starting from the tab and focus the one before left. Arrow-key counts come from
 * positions in the service's own lists, which are expected to match the order on screen.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { catalogue, startHarness, type Harness } from "./harness";

interface Station {
  title: string;
  type: string;
  onDemand?: unknown;
}

/** What has keyboard focus: its text, action, view row and whether its ring shows. */
function focused(page: Page) {
  // One evaluation reads everything, so all fields describe the same element. `row` is set only
  // when the row itself has focus and is null on a button inside it. `shown` is false for the
  // body, where focus falls when the focused element is removed.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      text: el?.textContent?.trim() ?? "",
      action: el?.dataset.action ?? null,
      row: el?.classList.contains("x-list-item") ? Number(el.dataset.index) : null,
      view: el?.closest<HTMLElement>("[data-view]")?.dataset.view ?? null,
      inPlayer: el?.closest("#onAirPlayer") !== null,
      inDemandPlayer: el?.closest("#onDemandPlayer") !== null,
      /** Focus left the page for the browser's own controls. */
      left: !document.hasFocus(),
      shown: el ? el !== document.body && el.checkVisibility({ visibilityProperty: true }) : false,
      inDialog: el?.closest("dialog[open]") !== null,
      ring: el
        ? el.matches(":focus-visible") && getComputedStyle(el).outlineStyle !== "none"
        : false,
    };
  });
}

/** Presses Tab until the focused element passes `wanted`; fails after `limit` presses. */
async function tabTo(
  page: Page,
  wanted: (f: Awaited<ReturnType<typeof focused>>) => boolean,
  limit = 40,
): Promise<void> {
  // Tab is pressed before the first look, so an element that already has focus counts only when
  // the round comes back to it.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press("Tab");
    if (wanted(await focused(page))) return;
  }
  throw new Error(
    `Tab never reached the element; last focus: ${JSON.stringify(await focused(page))}`,
  );
}

describe("the radio tab with a keyboard alone", () => {
  let h: Harness;
  let page: Page;
  // Position of the live station's tile, and so also the number of ArrowRight presses that reach
  // it from tile 0.
  let tilesToLive = 0;
  let live: Station;

  beforeAll(async () => {
    h = await startHarness();
    page = h.page;
    const stations = await catalogue<Station>(h.baseUrl, { action: "getStations", limit: 200 });
    // The grid behind `showCat` is expected to hold just these stations, so an index in this
    // filtered list is a tile number.
    const australian = stations.filter((s) => s.type === "AUS");
    // Skipping index 0 forces at least one arrow press. If tile 1 is on demand and tile 2 is live,
    // the result is 2; with no match it is -1, which the next line rejects.
    tilesToLive = australian.findIndex((s, i) => i > 0 && !s.onDemand);
    if (tilesToLive < 1) throw new Error("no live Australian station after the first tile");
    live = australian[tilesToLive]!;
    // The home card has its rows before the first Tab, so the stops do not shift while the keys
    // walk them.
    await page.locator('[data-view="grdStationsLatest"] .x-list-item').first().waitFor();
  });
  afterAll(async () => {
    await h.close();
  });

  // The cards as the tests meet them: 1 is the station grid, 4 the live player, 5 the channels and
  // 6 the programmes.
  const activeCard = () => page.getAttribute("#stationWrapper", "data-active-card");

  it("plays a station, sets the sleep timer and closes the player", async () => {
    await tabTo(page, (f) => f.action === "showCat");
    expect((await focused(page)).ring).toBe(true);
    // A key pressed before the later code has arrived waits for it: wait for what it does.
    await page.keyboard.press("Enter");
    await expect.poll(activeCard).toBe("1");

    // The grid is one stop; the arrow keys walk its tiles and Enter opens one.
    await tabTo(page, (f) => f.view === "grdStations" && f.row !== null);
    expect(await focused(page)).toMatchObject({ row: 0, ring: true });
    for (let i = 0; i < tilesToLive; i++) await page.keyboard.press("ArrowRight");
    // Checking the title along with the row proves that the grid's order matches the service's.
    expect(await focused(page)).toMatchObject({ row: tilesToLive, text: live.title });
    await page.keyboard.press("Enter");

    await expect.poll(activeCard).toBe("4");
    await expect.poll(async () => (await focused(page)).inPlayer).toBe(true);
    // Value 5 goes with the label 暂停 checked next, so the station is playing; the long timeout
    // leaves room for the media to start.
    await page.locator('#btnPlay[data-value="5"]').waitFor({ timeout: 30_000 });
    expect(await page.getAttribute("#btnPlay", "aria-label")).toBe("暂停");
    // A status role is a live region: assistive technology can announce the station without focus
    // moving there.
    expect(await page.getAttribute("#loading", "role")).toBe("status");
    expect(await page.textContent("#loading")).toContain(live.title);

    // The sleep timer's sheet takes focus, and gives it back to the clock button.
    await tabTo(page, (f) => f.action === "showScheduleOff");
    await page.keyboard.press("Enter");
    await page.locator("dialog.app-sheet[open]").waitFor();
    expect((await focused(page)).inDialog).toBe(true);
    // A limit of 10 keeps the search to about the sheet's own length, so a lost focus fails early.
    await tabTo(page, (f) => f.text === "10分钟", 10);
    // Space must work a button as Enter does; this step covers that key.
    await page.keyboard.press(" ");
    // Focus is checked only once the sheet has left the document, as it goes back to the clock
    // button on closing.
    await page.locator("dialog.app-sheet").waitFor({ state: "detached" });
    expect((await focused(page)).action).toBe("showScheduleOff");
    await page.locator("#playerTimer").waitFor({ state: "visible" });
    await expect.poll(() => page.textContent(".x-announcer")).toBe("10分钟后关闭");

    // Escape closes the player and lands back on the tile that opened it.
    await page.keyboard.press("Escape");
    await expect.poll(activeCard).toBe("1");
    expect(await page.locator("dialog").count()).toBe(0);
    // The row must be the tile that was opened, not 0, so the grid has to remember its position
    // while the player covers it.
    await expect.poll(() => focused(page)).toMatchObject({ view: "grdStations", row: tilesToLive });
    expect(h.errors).toEqual([]);
  });

  it("reads a news article over the app and comes back to its row", async () => {
    await tabTo(page, (f) => f.text === "新闻");
    await page.keyboard.press("Enter");
    await page.locator("#newsTopList .x-list-item").first().waitFor();
    await tabTo(page, (f) => f.view === "newsTopList" && f.row !== null);
    // The list is entered at row 0, so one ArrowDown opens row 1, the row expected again after
    // Escape.
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");

    // A modal view: focus is in it, and the app beneath takes no input.
    await page.locator("#newsContent .news-article-title").waitFor();
    expect(
      await page.evaluate(() => document.activeElement?.closest("#newsContent") !== null),
    ).toBe(true);
    expect(await page.$eval("#mainTab", (el) => (el as HTMLElement).inert)).toBe(true);
    expect(await page.getAttribute("#newsContent", "aria-modal")).toBe("true");

    await page.keyboard.press("Escape");
    await page.waitForSelector("#newsContent", { state: "hidden" });
    // An element in an inert subtree cannot take focus, so this must be lifted for the row to get
    // it back.
    expect(await page.$eval("#mainTab", (el) => (el as HTMLElement).inert)).toBe(false);
    expect(await focused(page)).toMatchObject({ view: "newsTopList", row: 1 });
    expect(h.errors).toEqual([]);
  });

  it("stars a TV folder from its row's button and goes back with Escape", async () => {
    const tv = await catalogue<Station>(h.baseUrl, { action: "getVideoStations", limit: 100 });
    // This index doubles as the number of ArrowRight presses from the first tile.
    const zhonghua = tv.findIndex((s) => s.title === "中华卫视");
    await tabTo(page, (f) => f.text === "电视");
    await page.keyboard.press("Enter");
    await page.locator('[data-view="grdVideos"] .x-list-item').first().waitFor();
    await tabTo(page, (f) => f.view === "grdVideos" && f.row !== null);
    for (let i = 0; i < zhonghua; i++) await page.keyboard.press("ArrowRight");
    await page.keyboard.press("Enter");
    await page.locator("#videoCategory .x-list-item").first().waitFor();

    await tabTo(page, (f) => f.view === "videoCategory" && f.row !== null);
    // In this list ArrowRight goes from the row to its star button instead of to the next row.
    // `focused` would give a null row there, so the label is read directly.
    await page.keyboard.press("ArrowRight");
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe(
      "收藏",
    );
    await page.keyboard.press("Enter");
    const star = page.locator("#videoCategory .x-list-item >> nth=0").locator(".video-fav-star");
    await expect.poll(() => star.getAttribute("aria-pressed")).toBe("true");
    expect(await star.locator(".icon-star").getAttribute("class")).toContain("gold-fav");
    // The star's own key press leaves the folder closed.
    expect(await page.getAttribute("#videoHome", "data-active-card")).toBe("0");

    await page.keyboard.press("Escape");
    await expect.poll(() => page.getAttribute("#videoWrapper", "data-active-card")).toBe("0");
    expect(h.errors).toEqual([]);
  });

  it("moves focus into each screen that Enter opens, and every Tab stop shows", async () => {
    const stations = await catalogue<Station>(h.baseUrl, { action: "getStations", limit: 200 });
    // The region 全部 filters nothing out, so an index in the whole list is the tile number.
    const withProgrammes = stations.findIndex((s) => s.onDemand);
    await page.getByRole("tab", { name: "电台" }).click();
    await page.locator("#btnModes button", { hasText: "分类" }).click();
    await page.locator("#filterToolbar button", { hasText: "全部" }).click();
    await tabTo(page, (f) => f.view === "grdStations" && f.row !== null);
    for (let i = 0; i < withProgrammes; i++) await page.keyboard.press("ArrowRight");
    await page.keyboard.press("Enter");

    // The channels, then the programmes, then the player: each takes the focus it is given.
    await expect.poll(() => focused(page)).toMatchObject({ view: "demandListLeaf", row: 0 });
    // The round of stops ends back on the element it started from, so the Enter that follows still
    // opens row 0.
    await expectShownStops();
    await page.keyboard.press("Enter");
    await expect.poll(() => focused(page)).toMatchObject({ view: "demandPrograms", row: 0 });
    await page.keyboard.press("Enter");
    await expect.poll(() => focused(page)).toMatchObject({ inDemandPlayer: true, shown: true });
    await expectShownStops();
    // Escape walks back, screen by screen, each time with the focus on something shown.
    for (const card of ["6", "5"]) {
      // The first Escape leaves the player for the programmes, the second leaves those for the
      // channels.
      await page.keyboard.press("Escape");
      await expect.poll(() => activeCard()).toBe(card);
      await expect.poll(() => focused(page)).toMatchObject({ shown: true });
    }
    expect(h.errors).toEqual([]);
  });

  /** One round of Tab stops: each a control that shows, or the browser's own once. */
  async function expectShownStops(): Promise<void> {
    const start = await focused(page);
    const stops: Array<Awaited<ReturnType<typeof focused>>> = [];
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press("Tab");
      const f = await focused(page);
      // Text, action and row together identify the starting element, and seeing it again ends the
      // round before it is added. Requiring `shown` keeps a hidden element or the browser's own
      // controls from passing for it. Thirty presses are the ceiling if it never comes back.
      if (f.shown && f.text === start.text && f.action === start.action && f.row === start.row)
        break;
      stops.push(f);
    }
    // A stop that is neither visible nor outside the page is a control the user could reach but
    // not see.
    expect(stops.filter((f) => !f.shown && !f.left)).toEqual([]);
    expect(stops.filter((f) => f.left).length).toBeLessThanOrEqual(1);
  }
});
