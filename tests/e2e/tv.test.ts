/*
 * Walks the TV tab in a real browser, from the station grid through categories, folder items and
 * articles, and on to favourites and the hand-over from the radio tab. The tests share one page
 * and run in order, so the earlier ones must end on a card the next can start from, while the last
 * three begin with a reload. A route adds one station full of markup to the service's answer, so
 * the grid is expected to show the separately fetched catalogue plus that row. Small helpers read
 * the screen at one moment, and the tests wait for the screen to settle before calling them.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { runJsonp } from "../server/helpers";
import {
  articleBody,
  catalogue,
  dragRight,
  INLINE_HANDLER_REFUSED,
  opened,
  scrollToRows,
  startOnTab,
  type Harness,
} from "./harness";
import { HOSTILE_VIDEO_TITLE } from "../fixtures/hostile-catalogue";

interface Station {
  id: number;
  title: string;
  type: string;
}

const TV = "#videoWrapper";
const GRID = '[data-view="grdVideos"]';
const ITEMS = "#videoList";
const ARTICLE = "#videoNewsContent";
/**
 * Inserted as HTML, this would become an img and a b element, and the handler would try to push to
 * window.__hostile. The tests therefore check the exact text, the element count and that list.
 */
const HOSTILE_TITLE = '<img src=x onerror="window.__hostile.push(1)"><b>恶意</b>电视';

/** A catalogue row the reference seed does not carry: a station whose title is markup. */
const HOSTILE_STATION = {
  id: 299,
  type: "HG",
  title: HOSTILE_TITLE,
  thumb: "javascript:alert(1)",
  description: "<script>window.__hostile.push(2)</script>",
};

const tileTitles = (page: Page) =>
  page.$$eval(`${GRID} .x-list-item .station-tile-title`, (els) =>
    els.map((e) => e.textContent ?? ""),
  );
const highlighted = (page: Page) =>
  page.$$eval(`${TV} [data-item-id="filterToolbar"] .hightlight`, (els) =>
    els.map((e) => e.textContent?.trim()),
  );
/**
 * isVisible answers at once without waiting, so callers first wait for something on the card they
 * expect.
 */
const shown = (page: Page, selector: string) => page.locator(selector).isVisible();
const chrome = async (page: Page) => ({
  tabBar: await shown(page, "#mainTab .x-tabbar"),
  modes: await shown(page, `${TV} [data-item-id="mainTopToolbar"]`),
  filter: await shown(page, `${TV} [data-item-id="filterToolbar"]`),
  search: await shown(page, `${TV} #video_searchToolbar`),
});
/**
 * The two full states of the bars. The favourites card lies between them: tab bar and modes stay,
 * filter and search go.
 */
const ALL_CHROME = { tabBar: true, modes: true, filter: true, search: true };
const NO_CHROME = { tabBar: false, modes: false, filter: false, search: false };
const goBack = (page: Page) => page.click('#videoTopbar [data-action="gobackVideo"]');
/**
 * Gathers what the page must not have run and the URLs it has opened. Both lists cover the page's
 * life so far, not just the current test.
 */
const seen = async (page: Page) => ({
  hostile: await page.evaluate(() => (window as unknown as { __hostile: unknown[] }).__hostile),
  opened: (await opened(page)).map(([url]) => url),
});

/**
 * The text must match a single tile, since a click on a locator with several matches throws. The
 * wait ends at the first category row, so the list may still be filling when this returns.
 */
async function openStation(page: Page, title: string): Promise<void> {
  await page.locator(`${GRID} .x-list-item`, { hasText: title }).click();
  await page.locator("#videoCategory .x-list-item").first().waitFor();
}

/**
 * Suits only categories that lead to a list of items. Rows that open a link or a live channel show
 * no items, so the tests click those directly instead of waiting here in vain.
 */
async function openCategory(page: Page, title: string): Promise<void> {
  await page.locator("#videoCategory .x-list-item .video-row-title", { hasText: title }).click();
  await page.locator(`${ITEMS} .x-list-item`).first().waitFor();
}

describe("the TV tab", () => {
  let h: Harness;
  let page: Page;
  let stations: Station[];

  beforeAll(async () => {
    // The genuine answer is fetched, unwrapped from its callback, given one more row and wrapped
    // again, so everything but that row is what the service sent.
    h = await startOnTab("电视", `${GRID} .x-list-item`, (p) =>
      p.route(/\/api\/service\.php\?.*action=getVideoStations/, async (route) => {
        const response = await route.fetch();
        // The page picks the callback name for each request, and the rebuilt script has to call
        // that same name or the load would never complete.
        const callback = new URL(route.request().url()).searchParams.get("callback") ?? "";
        const payload = runJsonp(await response.text(), callback);
        payload.data.push(HOSTILE_STATION);
        // Passing the response keeps its status and headers, and only the body is replaced.
        await route.fulfill({ response, body: `/**/ ${callback}(${JSON.stringify(payload)});` });
      }),
    );
    page = h.page;
    // This request does not pass through the page's route, so the list lacks the added station.
    // The limit of 100 is large enough to bring the whole list in one answer.
    stations = await catalogue<Station>(h.baseUrl, { action: "getVideoStations", limit: 100 });
  });
  afterAll(async () => {
    await h.close();
  });

  it("shows every station, narrows the grid by region and search, and shows markup as text", async () => {
    // The added row was pushed last, so its title is expected last. The comparison covers order as
    // well as content.
    const all = [...stations.map((s) => s.title), HOSTILE_TITLE];
    expect(await tileTitles(page)).toEqual(all);
    expect(await highlighted(page)).toEqual(["全部"]);
    expect(await chrome(page)).toEqual(ALL_CHROME);
    // Selecting the tab presses 分类.
    expect(
      await page.locator(`${TV} [data-item-id="btnModes"] .x-pressed`).allTextContents(),
    ).toEqual(["分类"]);

    // Four tiles share a row and the fifth starts the next one. Rounding keeps sub-pixel
    // differences from making one row look like two.
    const tops = await page.$$eval(`${GRID} .x-list-item`, (tiles) =>
      tiles.slice(0, 5).map((t) => Math.round(t.getBoundingClientRect().top)),
    );
    expect(new Set(tops.slice(0, 4)).size).toBe(1);
    expect(tops[4]).toBeGreaterThan(tops[0]!);

    // The last filter lies beyond the bar's width: the bar scrolls to it.
    await page.click(`${TV} [data-item-id="other"]`);
    expect(await tileTitles(page)).toEqual(
      stations.filter((s) => s.type === "OTHER").map((s) => s.title),
    );
    const northAmerica = page.locator(`${TV} [data-item-id="us"]`);
    await northAmerica.click();
    // One button covers two station types, US and CA, so the expected list has to join them in
    // catalogue order.
    const us = stations.filter((s) => s.type === "US" || s.type === "CA").map((s) => s.title);
    expect(us.length).toBeGreaterThan(1);
    expect(await tileTitles(page)).toEqual(us);
    expect(await highlighted(page)).toEqual(["北美"]);
    expect(await northAmerica.evaluate((b) => getComputedStyle(b).color)).toBe("rgb(238, 101, 87)");

    const field = page.locator("#video_search_input input");
    // Chinese text arrives without key events of its own; the search runs on a key release.
    await field.fill("枫叶");
    await field.press("End");
    expect(await tileTitles(page)).toEqual(["枫叶中文电视"]);
    // Changing the filter does not drop the search: with the text still in the field, pressing
    // this button leaves the one match on screen. Clearing the field is what brings the full list
    // back.
    await page.click(`${TV} [data-item-id="all"]`);
    expect(await tileTitles(page)).toEqual(["枫叶中文电视"]);
    await page.click("#video_search_input .x-clear-icon");
    expect(await tileTitles(page)).toEqual(all);
    const empty = page.locator(`${GRID} .x-list-empty`);
    await field.pressSequentially("zzzz");
    await expect(empty.textContent()).resolves.toBe("没有找到电视台");
    // Checked apart from the text, because textContent also reads elements that are hidden.
    await expect(empty.isVisible()).resolves.toBe(true);
    await page.click("#video_search_input .x-clear-icon");
    await expect(empty.isVisible()).resolves.toBe(false);

    await page.click(`${TV} [data-item-id="hg"]`);
    const hostile = page.locator(`${GRID} .x-list-item`, { hasText: "恶意" });
    expect(await hostile.locator(".station-tile-title").textContent()).toBe(HOSTILE_TITLE);
    // Only the title's own bracketed-group wrapper, around "(1)", is an element.
    expect(await hostile.locator(".station-tile-title :not(.title-group)").count()).toBe(0);
    // The row's thumb is a javascript: URL, and the tile must show this picture in its place.
    expect(await hostile.locator("img").getAttribute("src")).toBe("images/station.png");

    await hostile.click();
    await page.locator("#video_toppanel .summary-panel-title", { hasText: "恶意" }).waitFor();
    expect(await page.locator("#video_toppanel .summary-panel-title").textContent()).toBe(
      HOSTILE_TITLE,
    );
    // The station's description is a script tag, which must not become an element in the panel
    // either.
    expect(await page.locator("#video_toppanel script").count()).toBe(0);
    await goBack(page);
    // Puts the region filter back, since the next test looks for its station in the same grid.
    await page.click(`${TV} [data-item-id="all"]`);
    expect((await seen(page)).hostile).toEqual([]);
  });

  it("opens a station, pages a folder, plays a video, reads a text item and backs out", async () => {
    // Collects the queries the page sends for the folder's items. Listening starts before the
    // station is opened, so the first page request cannot be missed.
    const requests: Array<Record<string, string>> = [];
    const onRequest = (r: { url(): string }) => {
      const query = Object.fromEntries(new URL(r.url()).searchParams);
      if (query.action === "getVideoList") requests.push(query);
    };
    page.on("request", onRequest);

    await openStation(page, "中华卫视");
    // As these tests use it, the card is 0 for the grid, 1 for an opened station and 2 for the
    // favourites.
    expect(await page.getAttribute(TV, "data-active-card")).toBe("1");
    expect(await chrome(page)).toEqual(NO_CHROME);
    expect(await page.textContent("#video_toppanel .summary-panel-title")).toBe("中华卫视");
    const events = await page.evaluate(() => {
      const app = (
        window as unknown as { Veloria: { platform: { analytics: { log: unknown[] } } } }
      ).Veloria;
      return app.platform.analytics.log;
    });
    // The log may hold other events too, so this asks only that the entry is among them.
    expect(events).toContainEqual({ kind: "event", category: "中华卫视", action: "Play" });

    // Fetched in one answer of up to 100, as the yardstick for the list the page builds by
    // scrolling.
    const items = await catalogue<{ title: string; pubdate?: string }>(h.baseUrl, {
      action: "getVideoList",
      sid: 205,
      cid: 303,
      limit: 100,
    });
    await openCategory(page, "精彩节目");
    expect(await shown(page, "#video_toppanel")).toBe(false);
    // The folder's screen says whose folder it is.
    expect(await page.locator("#videoTopbar .x-toolbar-title").textContent()).toBe("精彩节目");
    await scrollToRows(page, ITEMS, items.length);
    // Detached here because the folder is opened again further down, and that request would spoil
    // the exact list below.
    page.off("request", onRequest);
    const titles = await page.locator(`${ITEMS} .video-item-title`).allTextContents();
    expect(titles).toEqual(items.map((i) => i.title));
    // Page 1 starts at 0 and page 2 at 50. The match is exact, so a repeated request or a third
    // page after the short second one would fail.
    expect(requests.map((q) => [q.sid, q.cid, q.page, q.start, q.limit])).toEqual([
      ["205", "303", "1", "0", "50"],
      ["205", "303", "2", "50", "50"],
    ]);
    // The catalogue must hold an item without a date here. With none, findIndex gives -1, the
    // lookup below yields undefined and the check for an empty string fails.
    const undated = items.findIndex((i) => !i.pubdate);
    const dates = await page.locator(`${ITEMS} .video-item-date`).allTextContents();
    expect(dates[0]).toMatch(/^\d\d-\d\d$/);
    expect(dates[undated]).toBe("");

    // A recorded video plays over the page and stays selected once closed.
    await page.locator(`${ITEMS} .x-list-item >> nth=0`).click();
    await page.locator("dialog.video-overlay").waitFor();
    await page.click("dialog.video-overlay .video-overlay-close");
    await page.locator("dialog.video-overlay").waitFor({ state: "detached" });
    expect(await page.getAttribute(`${ITEMS} .x-list-item >> nth=0`, "aria-selected")).toBe("true");

    // Items 2, 5, 8… are text items.
    const text = page.locator(`${ITEMS} .x-list-item >> nth=2`);
    await text.scrollIntoViewIfNeeded();
    await text.click();
    await page.locator(`${ARTICLE} .news-article-title`).waitFor();
    expect(await page.textContent(`${ARTICLE} .news-article-title`)).toBe(items[2]!.title);
    // Characters 5 to 9 of pubdate are what the article shows, so the year in front and anything
    // after the day are cut off.
    expect(await page.textContent(`${ARTICLE} .news-article-date`)).toBe(
      items[2]!.pubdate!.slice(5, 10),
    );
    expect(await page.locator(`${ARTICLE} .news-article-body p`).count()).toBeGreaterThan(1);
    // It slides in over the whole page, tab bar included.
    await page.waitForFunction((sel) => {
      const r = document.querySelector(sel)?.getBoundingClientRect();
      return r?.left === 0 && r.top === 0 && r.bottom === window.innerHeight;
    }, ARTICLE);
    await page.click(`${ARTICLE} [data-action="setVideoFontSize"]`);
    expect(await page.getAttribute(ARTICLE, "class")).toContain("bigger-font1");
    await page.locator(`${ARTICLE} .news-article-body a`, { hasText: "留言板" }).click();
    await page.click(`${ARTICLE} .news-article-source a`);
    // The body link was clicked before the source link, and the log keeps that order. Matching the
    // whole log also shows that nothing was opened earlier on this page.
    expect((await seen(page)).opened).toEqual([
      `${h.baseUrl}/site/feedback`,
      `${h.baseUrl}/site/zhonghua-article-5003`,
    ]);
    await page.click(`${ARTICLE} [data-action="videoGoback"]`);
    await page.waitForSelector(ARTICLE, { state: "detached" });
    // Leaving an article clears the selection, unlike closing a video, which keeps its row
    // selected.
    expect(await page.locator(`${ITEMS} [aria-selected=true]`).count()).toBe(0);

    // One step back from the folder leads to the station's categories, so the bars are still
    // hidden.
    await goBack(page);
    expect(await shown(page, "#videoCategory")).toBe(true);
    expect(await shown(page, "#video_toppanel")).toBe(true);
    expect(await chrome(page)).toEqual(NO_CHROME);

    // Opened again, the folder starts at its top with its first page.
    await page.locator("#videoCategory .video-row-title", { hasText: "精彩节目" }).click();
    // The list had grown past 50 rows before, so waiting for exactly 50 shows that it was reset.
    // Waiting for a first row could be satisfied by the old ones.
    await page.waitForFunction(
      (sel) => document.querySelectorAll(sel).length === 50,
      `${ITEMS} .x-list-item`,
    );
    expect(await page.$eval(`${ITEMS} .x-list-scroller`, (s) => s.scrollTop)).toBe(0);
    // Two steps are needed, from the folder to the station and from there to the grid.
    await goBack(page);
    await goBack(page);
    expect(await page.getAttribute(TV, "data-active-card")).toBe("0");
    expect(await chrome(page)).toEqual(ALL_CHROME);
  });

  it("cleans a hostile article body and opens only http(s) links", async () => {
    h.expectErrors(INLINE_HANDLER_REFUSED);
    await openStation(page, "澳洲华人电视");
    // A baseline, because the shared page has already opened links in the test before. The checks
    // below compare against this count.
    const opened = (await seen(page)).opened.length;
    await page.locator("#videoCategory .video-row-title", { hasText: "合作伙伴" }).click();
    // This row must open nothing, so the log keeps its length.
    expect((await seen(page)).opened).toHaveLength(opened);

    await openCategory(page, "社区新闻");
    await page.locator(`${ITEMS} .x-list-item`, { hasText: HOSTILE_VIDEO_TITLE }).click();
    await page.locator(`${ARTICLE} .news-article-body p`).first().waitFor();
    const body = await articleBody(page, `${ARTICLE} .news-article-body`);
    // One link is left in the body, and its href is gone. Its text stays, which is why it can
    // still be clicked below.
    expect(body).toMatchObject({ scripts: 0, handlers: [], hrefs: [null] });
    expect(body.text).toContain("正文第一段。");
    await page.getByText("危险链接").click();
    // Only the hostile list matters here, so any array of URLs passes. The next line checks its
    // length.
    expect(await seen(page)).toEqual({ hostile: [], opened: expect.any(Array) });
    expect((await seen(page)).opened).toHaveLength(opened);

    // Dragged more than half its width to the right, it goes like its back button.
    await dragRight(page, ARTICLE);
    await page.waitForSelector(ARTICLE, { state: "detached" });
    expect(await page.locator(`${ITEMS} [aria-selected=true]`).count()).toBe(0);

    await goBack(page);
    await goBack(page);
    await openStation(page, "中华卫视");
    await page.locator("#videoCategory .video-row-title", { hasText: "官方网站" }).click();
    expect((await seen(page)).opened.at(-1)).toBe(`${h.baseUrl}/site/zhonghua-tv`);
    await goBack(page);
  });

  it("keeps a favourite across a reload and opens its folder from the favourites list", async () => {
    await openStation(page, "中华卫视");
    const folder = page.locator("#videoCategory .x-list-item", { hasText: "新闻资讯" });
    await folder.locator(".video-fav-star").click();
    expect(await folder.locator(".icon-star").getAttribute("class")).toContain("gold-fav");

    // A reload drops what the page held in memory, so the favourite shown afterwards must come
    // from something that outlives the page.
    await page.reload();
    await page.getByRole("tab", { name: "电视" }).click();
    await page.locator(`${GRID} .x-list-item`).first().waitFor();
    await page.locator(`${TV} [data-item-id="btnModes"] button`, { hasText: "收藏" }).click();
    const favourite = page.locator('[data-view="videoFavs"] .x-list-item');
    expect(await favourite.locator(".video-row-title").allTextContents()).toEqual(["新闻资讯"]);
    expect(await favourite.locator(".video-row-station").allTextContents()).toEqual(["中华卫视"]);
    expect(await chrome(page)).toEqual({ ...ALL_CHROME, filter: false, search: false });

    await favourite.locator(".video-row-title").click();
    await page.locator(`${ITEMS} .x-list-item`, { hasText: "华人社团举办新春联谊会" }).waitFor();
    expect(await chrome(page)).toEqual(NO_CHROME);
    await goBack(page);
    // Back from a folder opened here returns to the favourites, not to the categories of its
    // station.
    expect(await page.getAttribute(TV, "data-active-card")).toBe("2");
    expect(await chrome(page)).toEqual({ ...ALL_CHROME, filter: false, search: false });

    // Taking the star away empties the list at once, and it also leaves no favourite behind for
    // the tests that follow.
    await favourite.locator(".video-fav-star").click();
    expect(await favourite.count()).toBe(0);
    expect(await page.textContent('[data-view="videoFavs"] .x-list-empty')).toBe("暂时没有收藏");
    await page.locator(`${TV} [data-item-id="btnModes"] button`, { hasText: "分类" }).click();
  });

  it("opens a station of the radio tab's 新加入电视 box in the TV tab", async () => {
    // The box is on the radio tab's home card, which only a fresh start shows.
    await page.reload();
    const box = page.locator('[data-view="grdStationsLatestTV"]');
    await box.locator(".x-list-item").first().waitFor();
    await box.locator(".x-list-item", { hasText: "宝岛电视台" }).click();
    await page.locator("#videoCategory .x-list-item", { hasText: "综艺大观" }).waitFor();
    expect(await page.getAttribute('#mainTab [role=tab]:has-text("电视")', "aria-selected")).toBe(
      "true",
    );
    expect(await page.textContent("#video_toppanel .summary-panel-title")).toBe("宝岛电视台");
    expect(await chrome(page)).toEqual(NO_CHROME);
    // The station was reached from another tab, yet the mode buttons must look as if the TV tab
    // had been opened by hand.
    expect(
      await page.locator(`${TV} [data-item-id="btnModes"] .x-pressed`).allTextContents(),
    ).toEqual(["分类"]);

    // A single step leads to the TV tab's own grid, not back to the radio tab the station was
    // opened from.
    await goBack(page);
    expect(await page.getAttribute(TV, "data-active-card")).toBe("0");
    expect(await chrome(page)).toEqual(ALL_CHROME);
  });

  it("opens the TV tab's station grid from 新加入电视 › 更多", async () => {
    await page.reload();
    // Home boxes share a class, so the right one is found by the list it contains, and the button
    // is then looked up inside that box alone.
    const box = page.locator(".home-box", {
      has: page.locator('[data-view="grdStationsLatestTV"]'),
    });
    await box.locator(".x-list-item").first().waitFor();
    await box.getByRole("button", { name: "更多" }).click();
    await page.locator(`${GRID} .x-list-item`).first().waitFor();
    expect(await page.getAttribute('#mainTab [role=tab]:has-text("电视")', "aria-selected")).toBe(
      "true",
    );
    expect(await page.getAttribute(TV, "data-active-card")).toBe("0");
    expect(await chrome(page)).toEqual(ALL_CHROME);
  });

  it("leaves the radio's play button idle once a live channel took the player over", async () => {
    await page.reload();
    await page.locator('[data-view="grdStationsLatest"] .x-list-item').first().click();
    // Waiting for 5 gives the final check its meaning: the button has to change to 4, not just
    // never have left it. Starting a stream can be slow, hence the longer timeout.
    await page.locator('#btnPlay[data-value="5"]').waitFor({ timeout: 30_000 });
    await page.click("#btnGoback");
    await page.locator("#btnModes button", { hasText: "榜单" }).click();
    await page
      .locator('[data-view="grdStationsLatestTV"] .x-list-item', { hasText: "中华卫视" })
      .click();
    // Clicked directly, because a live channel opens the overlay and no list of items.
    await page.locator("#videoCategory .video-row-title", { hasText: "卫视直播" }).click();
    await page.locator("dialog.video-overlay").waitFor();
    await page.click("dialog.video-overlay .video-overlay-close");
    // An opened station hides the tab bar, so the test must step back before it can press the
    // radio tab.
    await goBack(page);
    await page.getByRole("tab", { name: "电台" }).click();
    expect(await page.getAttribute("#btnPlay", "data-value")).toBe("4");
    expect(await page.getAttribute("#btnNowPlaying img", "src")).toMatch(/equalizer\.png$/);
  });
});
