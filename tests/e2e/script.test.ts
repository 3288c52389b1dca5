/*
 * Checks the app in both Chinese scripts: labels, station titles, a news article, and searches
 * typed in the script that is not being shown. Expected Traditional texts come partly from the
 * app's own converter, loaded into the test process, and partly from written-out strings that do
 * not depend on it. The tests share one page and its chosen script: the second switches to
 * Traditional, those after it rely on that, and a later one switches back. The last test uses a
 * browser context of its own, in which the converter fails to load.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { demoCatalogue } from "../../server/seed";
import { loadTraditional } from "../../src/script/display";
import type { Convert } from "../../src/script/traditional";
import { HOSTILE_NEWS_TITLE, hostileCatalogue } from "../fixtures/hostile-catalogue";
import { axeViolations } from "./axe";
import {
  articleBody,
  catalogue,
  INLINE_HANDLER_REFUSED,
  openPhone,
  startHarness,
  type Harness,
} from "./harness";

interface Station {
  title: string;
}

/**
 * Reads 南島之聲 in Traditional: two of its four characters change, so a converted title is easy to
 * tell from an unconverted one.
 */
const ISLAND = "南岛之声";

/** The demo catalogue with a station named as the listener abroad would look for it. */
function seed() {
  const base = hostileCatalogue(demoCatalogue());
  // Builds new objects and leaves the base catalogue as it was. Only the station with id 1 is
  // renamed, and the checks for the island's title depend on that station being there.
  return {
    ...base,
    stations: base.stations.map((s) => (s.id === 1 ? { ...s, title: ISLAND } : s)),
  };
}

/**
 * `offsetParent` is null for an element that is not displayed, itself or through an ancestor, so
 * tabs hidden by style are left out as well as those with the attribute.
 */
const tabs = (page: Page) =>
  page.$$eval('#mainTab [role="tab"]:not([hidden])', (all) =>
    all.filter((t) => (t as HTMLElement).offsetParent !== null).map((t) => t.textContent?.trim()),
  );
/**
 * Does not wait for tiles, so callers poll it after a search or first wait for the grid to fill.
 */
const gridTitles = (page: Page) =>
  page.$$eval('[data-view="grdStations"] .x-list-item .station-tile-title', (all) =>
    all.map((t) => t.textContent ?? ""),
  );
/**
 * Can find the buttons by label whichever script is on, because 简体 and 繁體 are never converted and
 * 文字 is written the same in both.
 */
const choice = (page: Page, name: string) =>
  page.getByRole("group", { name: "文字" }).getByRole("button", { name });
const focusedText = (page: Page) =>
  page.evaluate(() => document.activeElement?.textContent?.trim() ?? "");
const lang = (page: Page) => page.evaluate(() => document.documentElement.lang);

/** The radio tab's grid of every region, reached by place (its labels change script). */
async function showAllStations(page: Page): Promise<void> {
  await page.locator("#mainTab [role='tab']").first().click();
  await page.locator("#btnModes button").nth(1).click();
  await page.locator('#filterToolbar [data-item-id="all"]').click();
  await page.locator('[data-view="grdStations"] .x-list-item').first().waitFor();
}

async function search(page: Page, text: string): Promise<void> {
  const field = page.locator("#searchToolbar input");
  await field.fill(text);
  // Chinese text arrives without key events of its own; the search runs on a key release.
  await field.press("End");
}

describe("reading in 简体 or 繁體", () => {
  let h: Harness;
  let page: Page;
  let convert: Convert;
  let withRadio: string[];

  beforeAll(async () => {
    h = await startHarness({ seed: seed() });
    page = h.page;
    convert = await loadTraditional();
    const stations = await catalogue<Station>(h.baseUrl, { action: "getStations", limit: 200 });
    // Kept in Simplified and in catalogue order; tests that run in Traditional convert it before
    // comparing.
    withRadio = stations.map((s) => s.title).filter((t) => t.includes("电台"));
    await page.locator('[data-view="grdStationsLatest"] .x-list-item').first().waitFor();
  });
  afterAll(async () => {
    await h.close();
  });

  it("finds 电台 stations from Traditional text while the app shows Simplified", async () => {
    // Makes sure there are several stations to find, so that the comparison below means something.
    expect(withRadio.length).toBeGreaterThan(2);
    await showAllStations(page);
    await search(page, "電台");
    // The query is Traditional while the titles shown stay Simplified: the search must bridge the
    // scripts without changing the display.
    await expect.poll(() => gridTitles(page)).toEqual(withRadio);
    await page.click("#searchToolbar .x-clear-icon");
  });

  it("offers the choice on 更多, each in its own script, by keyboard too", async () => {
    await page.getByRole("tab", { name: "更多" }).click();
    await expect(choice(page, "简体").getAttribute("aria-pressed")).resolves.toBe("true");
    await expect(choice(page, "繁體").getAttribute("aria-pressed")).resolves.toBe("false");
    expect(await axeViolations(page)).toEqual([]);

    // Tab goes on from the bar above to the choice, one segment at a time; Enter takes one.
    await page.getByRole("button", { name: "导入收藏" }).focus();
    await page.keyboard.press("Tab");
    expect(await focusedText(page)).toBe("简体");
    await page.keyboard.press("Tab");
    expect(await focusedText(page)).toBe("繁體");
    await page.keyboard.press("Enter");
    await expect.poll(() => lang(page)).toBe("zh-Hant");
    // Read once, straight after the language changes, so the labels must be converted by the time
    // the document's `lang` says so.
    expect(await tabs(page)).toEqual(["電台", "電視", "新聞", "更多"]);
    // The choice keeps its own labels, and the screen its contrast and names.
    await expect(choice(page, "简体").textContent()).resolves.toBe("简体");
    await expect(choice(page, "繁體").getAttribute("aria-pressed")).resolves.toBe("true");
    expect(await axeViolations(page)).toEqual([]);
  });

  it("shows the catalogue's texts in Traditional, at once and after a reload", async () => {
    await showAllStations(page);
    expect(await gridTitles(page)).toContain("南島之聲");
    // The reverse of the first test: a Simplified query against titles now shown in Traditional.
    await search(page, "电台");
    await expect.poll(() => gridTitles(page)).toEqual(withRadio.map(convert));
    await page.click("#searchToolbar .x-clear-icon");

    await page.reload();
    // The Traditional label can appear only if the choice outlived the reload. Waiting for it also
    // lets the single read of `lang` below come after the choice is applied.
    await page.getByRole("tab", { name: "電台" }).waitFor();
    expect(await lang(page)).toBe("zh-Hant");
    await showAllStations(page);
    expect(await gridTitles(page)).toContain("南島之聲");
    await search(page, "電台");
    await expect.poll(() => gridTitles(page)).toEqual(withRadio.map(convert));
    await page.click("#searchToolbar .x-clear-icon");
    expect(await axeViolations(page)).toEqual([]);
  });

  it("shows a news article's title and body in Traditional, its markup as sanitised", async () => {
    h.expectErrors(INLINE_HANDLER_REFUSED);
    await page.getByRole("tab", { name: "新聞" }).click();
    await page.click('#menu-list [data-item-id="AllNews"]');
    await page.getByText(convert(HOSTILE_NEWS_TITLE)).click();
    await page.waitForSelector("#newsContent .news-article-body p");
    const body = await articleBody(page, "#newsContent .news-article-body");
    // Only the named fields are compared. No script or inline handler may be left, and the one
    // image must remain, so converting the text neither brings back removed markup nor loses what
    // was kept.
    expect(body).toMatchObject({ scripts: 0, handlers: [], images: 1 });
    // A link without an address gives null; the optional call then yields undefined, which `some`
    // counts as no match.
    expect(body.hrefs.some((href) => href?.startsWith("javascript:"))).toBe(false);
    expect(body.text).toContain(convert("这篇文章的正文带有脚本和事件属性，显示前必须清理。"));
    expect(body.text).toContain("危險鏈接");
    expect(await axeViolations(page)).toEqual([]);
    await page.click('#newsContent [data-action="newsGoback"]');
    await page.waitForSelector("#newsContent", { state: "hidden" });
  });

  it("finds TV stations from Traditional text", async () => {
    await page.getByRole("tab", { name: "電視" }).click();
    const field = page.locator("#video_search_input input");
    await field.fill("楓葉");
    await field.press("End");
    // Tiles in lists that are not displayed are filtered out, so only what the search shows is
    // compared.
    const titles = () =>
      page.$$eval("#videoWrapper .station-tile-title", (all) =>
        all.filter((t) => (t as HTMLElement).offsetParent !== null).map((t) => t.textContent),
      );
    await expect.poll(titles).toEqual(["楓葉中文電視"]);
    await page.click("#video_search_input .x-clear-icon");
  });

  it("goes back to Simplified at once", async () => {
    await page.getByRole("tab", { name: "更多" }).click();
    await choice(page, "简体").click();
    await expect.poll(() => lang(page)).toBe("zh-CN");
    expect(await tabs(page)).toEqual(["电台", "电视", "新闻", "更多"]);
    await showAllStations(page);
    expect(await gridTitles(page)).toContain(ISLAND);
  });

  it("says so and stays Simplified when the converter cannot be loaded", async () => {
    // A fresh context carries over neither the script chosen on the shared page nor its loaded
    // code, so this one starts in Simplified.
    const { context, page: offline } = await openPhone(h.browser);
    try {
      const logged: string[] = [];
      offline.on("console", (m) => void (m.type() === "error" && logged.push(m.text())));
      // Set before the page is opened, so that no request slips past. Despite the variable's name
      // only the converter's script is cut off; the rest of the server still answers.
      await offline.route(/traditional-[^/]*\.js$/, (route) => route.abort());
      await offline.goto(`${h.baseUrl}/`);
      await offline.getByRole("tab", { name: "更多" }).click();
      await choice(offline, "繁體").click();
      const notice = offline.locator(".app-notice:not([hidden])");
      // `textContent` waits for the notice to appear, so the single reads after it see the page
      // once the failure has been handled.
      await expect(notice.textContent()).resolves.toBe("繁体暂时无法显示，请稍后再试");
      await expect(choice(offline, "简体").getAttribute("aria-pressed")).resolves.toBe("true");
      expect(await lang(offline)).toBe("zh-CN");
      expect(await tabs(offline)).toEqual(["电台", "电视", "新闻", "更多"]);
      expect(logged.some((e) => e.includes("Traditional texts cannot be shown"))).toBe(true);
      // The failed choice must not have been kept: after a reload the app is still in Simplified.
      await offline.reload();
      await offline.getByRole("tab", { name: "电台" }).waitFor();
      expect(await lang(offline)).toBe("zh-CN");
    } finally {
      // Runs even when a check above fails, because the browser belongs to the harness and
      // outlives this test.
      await context.close();
    }
  });
});
