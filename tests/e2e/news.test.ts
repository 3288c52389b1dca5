/*
 * Drives the news tab in a real browser page and checks the carousel, category lists, article
 * overlay and refresh button through the DOM, the requests sent and the page's clock. One harness
 * and one page serve all the tests, so the chosen category and its highlight carry over from one
 * test to the next. A hook after each test restores only the clock and the article. Expected row
 * counts come from the server's own catalogue, so they follow the data.
 */
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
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
import { HOSTILE_NEWS_TITLE } from "../fixtures/hostile-catalogue";

const ARTICLE = "#newsContent";
const NEWS_REFRESHED = "新闻已更新";
/**
 * Counts from 0 among the indicator's direct span children; -1 means that no dot is active.
 */
const activeDot = (page: Page) =>
  page.$$eval("#newsHeader .x-carousel-indicator > span", (dots) =>
    dots.findIndex((d) => d.classList.contains("x-active")),
  );
const rowTitles = (page: Page) =>
  page.$$eval("#newsList .x-list-item .news-row-title", (rows) =>
    rows.map((r) => r.textContent ?? ""),
  );

/**
 * Returns once a single row is there, not the whole category; a test that needs further pages
 * scrolls for them afterwards.
 */
async function openCategory(page: Page, itemId: string): Promise<void> {
  await page.click(`#menu-list [data-item-id="${itemId}"]`);
  await page.waitForSelector("#newsList .x-list-item");
}

/**
 * The "hidden" state is met both by an invisible element and by one removed from the DOM, so
 * either way of closing will do.
 */
async function closeArticle(page: Page): Promise<void> {
  await page.click(`${ARTICLE} [data-action="newsGoback"]`);
  await page.waitForSelector(ARTICLE, { state: "hidden" });
}

/**
 * Stops the page's clock a moment ahead of where it stands. The page's time runs on while the
 * stop is asked for, so a moment that has passed meanwhile is refused, and a later one asked.
 */
async function pauseClockAhead(page: Page): Promise<void> {
  // Ends only by return or throw. The margin grows from 1000 ms to 5000 ms at the fifth attempt,
  // each added to a freshly read time.
  for (let attempt = 1; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 1000 * attempt);
      return;
    } catch (err) {
      // Only a refusal for lying in the past is tried again; other errors, and the fifth refusal,
      // fail the test.
      if (attempt === 5 || !/to the past/.test(String(err))) throw err;
    }
  }
}

describe("the news tab", () => {
  let h: Harness;
  let page: Page;

  beforeAll(async () => {
    // Installs Playwright's controllable clock, which the later pauseAt, runFor and resume calls
    // work on.
    h = await startOnTab("新闻", "#newsHeader .news-slide-img", (p) => p.clock.install());
    page = h.page;
  });
  afterAll(async () => {
    await h.close();
  });
  // Whatever a test left, the next finds the clock running and no article open.
  afterEach(async () => {
    await page.clock.resume();
    if (await page.locator(ARTICLE).isVisible()) await closeArticle(page);
  });

  it("turns the carousel one slide every five seconds once the tab is shown", async () => {
    // With the clock stopped, page time passes only inside runFor, so a slow machine cannot add a
    // turn between the readings.
    await pauseClockAhead(page);
    const first = await activeDot(page);
    await page.clock.runFor(5000);
    const second = await activeDot(page);
    await page.clock.runFor(5000);
    const third = await activeDot(page);
    // The starting slide is not assumed: from dot 3 the expected pair is 0 and 1, wrapping at four
    // slides.
    expect([second, third]).toEqual([(first + 1) % 4, (first + 2) % 4]);
  });

  it("pages a category to its third page with no item twice", async () => {
    const all = await catalogue<{ id: unknown }>(h.baseUrl, {
      action: "getNewsById",
      cid: 1,
      limit: 100,
    });
    // Pages hold 20 rows, so a third page exists only from 41 items on.
    expect(all.length).toBeGreaterThan(40);
    const pages: Array<Record<string, string>> = [];
    const onRequest = (r: { url(): string }) => {
      const query = Object.fromEntries(new URL(r.url()).searchParams);
      if (query.action === "getNewsById" && query.cid === "1") pages.push(query);
    };
    // Attached before the category opens, or the request for page 0 would be missed.
    page.on("request", onRequest);
    await openCategory(page, "AUSNews");
    await scrollToRows(page, "#newsList", all.length);
    page.off("request", onRequest);
    const titles = await rowTitles(page);
    expect(titles).toHaveLength(all.length);
    expect(new Set(titles).size).toBe(titles.length);
    // Each start is page times limit. Comparing the whole list also rules out a repeated or a
    // fourth request, so the category may hold 60 items at most.
    expect(pages.map((q) => [q.page, q.start, q.limit])).toEqual([
      ["0", "0", "20"],
      ["1", "20", "20"],
      ["2", "40", "20"],
    ]);
    expect(await page.getAttribute('#menu-list [data-item-id="AUSNews"]', "class")).toContain(
      "hightlight",
    );
  });

  it("opens an article over the tab bar, grows its text and is dragged away", async () => {
    await openCategory(page, "NZNews");
    const title = (await rowTitles(page))[0];
    await page.click("#newsList .x-list-item >> nth=0");
    await page.waitForSelector(`${ARTICLE} .news-article-title`);
    expect(await page.textContent(`${ARTICLE} .news-article-title`)).toBe(title);
    expect(await page.textContent(`${ARTICLE} .news-article-source`)).toContain("来源:网络");

    // The computed size is a string with a unit, such as "16px"; parseFloat below strips the unit
    // for the comparison.
    const size = () =>
      page.$eval(`${ARTICLE} .news-article-body`, (b) => getComputedStyle(b).fontSize);
    const before = await size();
    await page.click(`${ARTICLE} [data-action="setFontSize"]`);
    expect(await page.getAttribute(ARTICLE, "class")).toContain("bigger-font1");
    expect(parseFloat(await size())).toBeGreaterThan(parseFloat(before));

    await dragRight(page, ARTICLE);
    // Stricter than the wait in closeArticle: after a drag the article must have left the DOM.
    await page.waitForSelector(ARTICLE, { state: "detached" });
    expect(await page.$$eval("#newsList [aria-selected=true]", (rows) => rows.length)).toBe(0);
  });

  it("shows a hostile body without running anything it carries", async () => {
    // Announced before the article opens, because the browser may report refused handlers as soon
    // as the body is rendered.
    h.expectErrors(INLINE_HANDLER_REFUSED);
    await openCategory(page, "AllNews");
    await page.getByText(HOSTILE_NEWS_TITLE).click();
    await page.waitForSelector(`${ARTICLE} .news-article-body p`);
    const body = await articleBody(page, `${ARTICLE} .news-article-body`);
    expect(body.scripts).toBe(0);
    expect(body.handlers).toEqual([]);
    expect(body.hrefs.some((href) => href?.startsWith("javascript:"))).toBe(false);
    expect(body.hrefs.filter((href) => href?.startsWith("http"))).toHaveLength(1);
    expect(body.images).toBe(1);
    expect(body.text).toContain("危险链接");

    // Pairs what the page's __hostile array holds with the addresses the app opened. The array
    // must exist and be empty; an undefined one fails the comparison too.
    const seen = async () => ({
      hostile: await page.evaluate(() => (window as unknown as { __hostile: string[] }).__hostile),
      opened: (await opened(page)).map(([url]) => url),
    });
    // Both links are clicked, yet only the http one may appear among the opened addresses, and the
    // page itself must stay where it is.
    await page.getByText("危险链接").click();
    await page.getByText("安全链接").click();
    const url = page.url();
    expect(await seen()).toEqual({
      hostile: [],
      opened: [body.hrefs.find((x) => x?.startsWith("http"))],
    });
    expect(page.url()).toBe(url);
    await closeArticle(page);
  });

  it("returns to the news home with 热点 highlighted", async () => {
    await page.click('#menu-list [data-item-id="topNews"]');
    await expect.poll(() => page.getAttribute("#newsWrapper", "data-active-card")).toBe("0");
    // Collects every lit item, so a highlight left on a category opened earlier would show up as a
    // second entry.
    const lit = await page.$$eval("#menu-list .hightlight", (b) => b.map((x) => x.dataset.itemId));
    expect(lit).toEqual(["topNews"]);
  });

  it("shows that 刷新 works while the headlines load, and says when they are in", async () => {
    const slides = /\/api\/service\.php\?.*action=getSlideNews/;
    let release: () => void = () => {};
    // The executor runs at once, so release is already the real resolver when the route below is
    // set up.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the answer back until release is called; otherwise the headlines could arrive before
    // aria-busy is read.
    await page.route(slides, async (route) => {
      await held;
      await route.continue();
    });
    const refresh = page.locator('#newsHeader [data-action="refreshSldeNews"]');
    await refresh.click();
    await expect(refresh.getAttribute("aria-busy")).resolves.toBe("true");
    release();
    // Accepts "false" as well as a removed attribute, which reads as null.
    await expect.poll(() => refresh.getAttribute("aria-busy")).not.toBe("true");
    await expect(page.locator(".app-notice:not([hidden])").textContent()).resolves.toBe(
      NEWS_REFRESHED,
    );
    await page.unroute(slides);
  });
});
