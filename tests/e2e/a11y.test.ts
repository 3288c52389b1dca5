import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { axeViolations } from "./axe";
import { catalogue, PHONE_CONTEXT, showRadioRegion, startHarness, type Harness } from "./harness";

interface Station {
  title: string;
  type: string;
  onDemand?: unknown;
}

/** What axe-core finds at its critical and serious levels, under the screen's name. */
async function audit(
  page: Page,
  screen: string,
): Promise<{ screen: string; violations: string[] }> {
  return { screen, violations: await axeViolations(page) };
}

const clean = (screen: string) => ({ screen, violations: [] });

/**
 * Whether the focused search field's ring is drawn on its visible pill, well inside the bar:
 * the ring is the outline of the field or of its pill (::before), whichever has one.
 */
async function focusRingInside(page: Page, toolbar: string): Promise<boolean> {
  return page.$eval(toolbar, (bar) => {
    const field = document.activeElement?.closest<HTMLElement>(".x-search-field");
    if (!field || !bar.contains(field)) return false;
    const box = field.getBoundingClientRect();
    const pill = getComputedStyle(field, "::before");
    const own = getComputedStyle(field).outlineStyle !== "none";
    const ring = own
      ? { top: box.top, bottom: box.bottom }
      : pill.outlineStyle !== "none"
        ? { top: box.top + parseFloat(pill.top), bottom: box.bottom - parseFloat(pill.bottom) }
        : undefined;
    const edges = bar.getBoundingClientRect();
    return ring !== undefined && ring.top >= edges.top + 4 && ring.bottom <= edges.bottom - 4;
  });
}

describe("every screen a listener can reach, checked by axe-core", () => {
  let h: Harness;
  let page: Page;
  let stations: Station[];

  beforeAll(async () => {
    h = await startHarness();
    page = h.page;
    stations = await catalogue<Station>(h.baseUrl, { action: "getStations", limit: 200 });
    await page.locator('[data-view="grdStationsLatest"] .x-list-item').first().waitFor();
  });
  afterAll(async () => {
    await h.close();
  });

  const expectClean = async (screen: string) =>
    expect(await audit(page, screen)).toEqual(clean(screen));
  const mode = (text: string) => page.locator("#btnModes button", { hasText: text });
  const tile = (title: string) =>
    page.locator('[data-view="grdStations"] .x-list-item', { hasText: title }).first();

  it("radio: home, region grid and list, search with and without results, favourites", async () => {
    await expectClean("radio home");
    await showRadioRegion(page, "澳洲");
    await page.locator('[data-view="grdStations"] .x-list-item').first().waitFor();
    await expectClean("region grid");
    await page.click('[data-action="changeView"]');
    await expectClean("region list");
    await page.click('[data-action="changeView"]');

    const field = page.locator("#searchToolbar input");
    await field.fill("澳洲");
    await field.press("End");
    expect(await focusRingInside(page, "#searchToolbar")).toBe(true);
    await expectClean("search with results");
    await field.fill("没有这样的电台");
    await field.press("End");
    await expectClean("search without results");
    await page.click("#searchToolbar .x-clear-icon");

    await mode("收藏").click();
    await expectClean("favourites, empty");
  });

  it("keeps the mode bar's pressed segment legible in every order of taps", async () => {
    // Every segment after every other, and each tapped again while pressed.
    const taps = [
      "榜单",
      "分类",
      "榜单",
      "收藏",
      "分类",
      "收藏",
      "收藏",
      "榜单",
      "榜单",
      "分类",
      "分类",
    ];
    const states: { taps: string; violations: string[] }[] = [];
    for (const [i, text] of taps.entries()) {
      await mode(text).tap();
      await page.locator("#btnModes button.x-pressed", { hasText: text }).waitFor();
      const violations = await axeViolations(page, ["critical", "serious"], {
        include: "#btnModes",
        rules: ["color-contrast"],
      });
      states.push({ taps: taps.slice(0, i + 1).join(" → "), violations });
    }
    expect(states.filter((s) => s.violations.length > 0)).toEqual([]);
  });

  it("live player with its more panel, sleep-timer sheet and share sheet", async () => {
    await mode("分类").click();
    await page.locator("#filterToolbar button", { hasText: "全部" }).click();
    const live = stations.find((s) => !s.onDemand);
    if (!live) throw new Error("the catalogue has no live-only station");
    await tile(live.title).click();
    await page.locator('#btnPlay[data-value="5"]').waitFor({ timeout: 30_000 });
    await expectClean("live player");

    await page.click('[data-action="addRemoveFav"]');
    await page.click('[data-action="showMorePanel"]');
    await expectClean("live player, more panel");

    await page.click('[data-action="showScheduleOff"]');
    await page.locator("dialog.app-sheet").waitFor();
    await expectClean("sleep-timer sheet");
    await page.locator("dialog.app-sheet button", { hasText: "返回" }).click();

    await page.click('[data-action="shareStation"]');
    await page.locator("dialog.app-sheet").waitFor();
    await expectClean("share sheet");
    await page.locator("dialog.app-sheet .app-sheet-cancel").click();

    await page.click("#btnGoback");
    await mode("收藏").click();
    await page.locator('[data-view="lstFavs"] .x-list-item').first().waitFor();
    await expectClean("favourites");
  });

  it("on-demand channels, programmes and player", async () => {
    await mode("分类").click();
    await page.locator("#filterToolbar button", { hasText: "全部" }).click();
    const recorded = stations.find((s) => s.onDemand);
    if (!recorded) throw new Error("the catalogue has no on-demand station");
    await tile(recorded.title).click();
    const channel = page.locator('[data-view="demandListLeaf"] .x-list-item').first();
    await channel.waitFor();
    await expectClean("on-demand channels");
    await channel.click();
    const programme = page.locator('[data-view="demandPrograms"] .x-list-item').first();
    await programme.waitFor();
    await expectClean("on-demand programmes");
    await programme.click();
    await page.locator('#btnDemandPlay[data-value="5"]').waitFor({ timeout: 30_000 });
    await expectClean("on-demand player");
    await page.click('#onDemandPlayer [data-action="gobackDemand"]');
    await page.click("#btnDemandBack");
    await page.click("#btnDemandBack");
  });

  it("TV: grid, categories, item list, video, video article and TV favourites", async () => {
    await page.getByRole("tab", { name: "电视" }).click();
    await page.locator('[data-view="grdVideos"] .x-list-item').first().waitFor();
    await expectClean("TV grid");
    await page.locator('[data-view="grdVideos"] .x-list-item', { hasText: "中华卫视" }).click();
    await page.locator("#videoCategory .x-list-item").first().waitFor();
    await expectClean("TV categories");
    await page.locator("#videoCategory .video-row-title", { hasText: "精彩节目" }).click();
    await page.locator("#videoList .x-list-item").first().waitFor();
    await expectClean("TV item list");

    await page.locator("#videoList .x-list-item >> nth=0").click();
    await page.locator("dialog.video-overlay").waitFor();
    await expectClean("video");
    await page.click("dialog.video-overlay .video-overlay-close");

    await page.locator("#videoList .x-list-item >> nth=2").click();
    await page.locator("#videoNewsContent .news-article-title").waitFor();
    await expectClean("video article");
    await page.click('#videoNewsContent [data-action="videoGoback"]');
    await page.waitForSelector("#videoNewsContent", { state: "detached" });

    await page.click('#videoTopbar [data-action="gobackVideo"]');
    await page.locator("#videoCategory .video-fav-star").first().click();
    await page.click('#videoTopbar [data-action="gobackVideo"]');
    await page.locator("#videoWrapper [data-item-id=btnModes] button", { hasText: "收藏" }).click();
    await page.locator('[data-view="videoFavs"] .x-list-item').first().waitFor();
    await expectClean("TV favourites");
  });

  it("news: home, a category and an article", async () => {
    await page.getByRole("tab", { name: "新闻" }).click();
    await page.waitForSelector("#newsHeader .news-slide-img");
    await expectClean("news home");
    await page.click('#menu-list [data-item-id="AUSNews"]');
    await page.waitForSelector("#newsList .x-list-item");
    await expectClean("news category");
    await page.locator("#newsList .x-list-item").first().click();
    await page.locator("#newsContent .news-article-title").waitFor();
    await expectClean("news article");
    await page.click('#newsContent [data-action="newsGoback"]');
  });

  it("info and the exit dialog", async () => {
    await page.getByRole("tab", { name: "更多" }).click();
    await page.waitForSelector("#rec-products .x-list-item");
    await expectClean("info");
    // With nothing to go back to, Escape is the back key: it asks whether to leave.
    await page.keyboard.press("Escape");
    await page.locator("dialog.app-dialog").waitFor();
    await expectClean("exit dialog");
    await page.locator("dialog.app-dialog button", { hasText: "取消" }).click();
    expect(h.errors).toEqual([]);
  });

  it("the station report page and its thanks", async () => {
    await page.goto(`${h.baseUrl}/report/?title=${encodeURIComponent(stations[0]!.title)}`);
    await expectClean("report page");
    await page.locator("#description").fill("播放中断");
    await page.locator('button[type="submit"]').click();
    await page.locator("h1", { hasText: "感谢您的反馈" }).waitFor();
    await expectClean("report thanks");
  });
});

/**
 * Text cut short or pushed off the screen: labels, titles and messages whose text overflows
 * their box, and buttons standing outside the window. The sideways bars scroll by design.
 */
function cutShort(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (el: Element) => el.checkVisibility() && !el.closest(".x-scroll-horizontal");
    const all = (selector: string) =>
      [...document.querySelectorAll<HTMLElement>(selector)].filter(shown);
    // One-line labels end in an ellipsis; titles and messages of several lines lose lines.
    const wide = all(".x-button-label").filter((el) => el.scrollWidth > el.clientWidth + 1);
    const tall = all(".station-tile-title, .info-version-message, .title-text").filter(
      (el) => el.scrollHeight > el.clientHeight + 1,
    );
    const outside = all("button").filter((b) => {
      const r = b.getBoundingClientRect();
      return r.left < -1 || r.right > window.innerWidth + 1;
    });
    return [
      ...[...wide, ...tall].map((el) => `cut: ${el.textContent?.trim()}`),
      ...outside.map((b) => `outside: ${b.getAttribute("aria-label") ?? b.textContent?.trim()}`),
    ];
  });
}

/** Whether a player's controls stand in one row, on screen, the play button in its middle. */
async function controlRow(
  page: Page,
  bar: string,
  play: string,
): Promise<{ oneRow: boolean; onScreen: boolean; playCentred: boolean }> {
  return page.$eval(
    bar,
    (el, playSelector) => {
      const boxes = [...el.querySelectorAll("button")]
        .filter((b) => b.offsetParent !== null)
        .map((b) => b.getBoundingClientRect());
      const middle = (r: DOMRect) => r.top + r.height / 2;
      const playBox = el.querySelector(playSelector)!.getBoundingClientRect();
      const bar = el.getBoundingClientRect();
      return {
        oneRow: boxes.every((r) => Math.abs(middle(r) - middle(playBox)) <= 2),
        onScreen: boxes.every((r) => r.left >= -0.5 && r.right <= window.innerWidth + 0.5),
        playCentred: Math.abs(playBox.left + playBox.width / 2 - (bar.left + bar.width / 2)) <= 2,
      };
    },
    play,
  );
}

describe("the app zoomed to 200 % on a phone", () => {
  let h: Harness;
  let page: Page;

  beforeAll(async () => {
    h = await startHarness({ open: false });
    page = h.page;
    // Twice the zoom leaves half the CSS pixels of the phone's screen.
    const { width, height } = PHONE_CONTEXT.viewport;
    await page.setViewportSize({ width: Math.round(width / 2), height: Math.round(height / 2) });
    await page.goto(`${h.baseUrl}/`);
    await page.locator('[data-view="grdStationsLatest"] .x-list-item').first().waitFor();
  });
  afterAll(async () => {
    await h.close();
  });

  it("lets the page be zoomed", async () => {
    const viewport = await page.getAttribute('meta[name="viewport"]', "content");
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
  });

  it("keeps every label, title and button whole and on screen", async () => {
    expect(await cutShort(page)).toEqual([]);
    await showRadioRegion(page, "澳洲");
    await page.locator('[data-view="grdStations"] .x-list-item').first().waitFor();
    expect(await cutShort(page)).toEqual([]);

    await page.locator('[data-view="grdStations"] .x-list-item').first().click();
    // The player is taller than the window now: its controls are reached by scrolling.
    const clock = page.locator('#onAirPlayer [data-action="showScheduleOff"]');
    await clock.scrollIntoViewIfNeeded();
    const box = await clock.boundingBox();
    expect(box && box.y >= 0 && box.y + box.height <= (page.viewportSize()?.height ?? 0)).toBe(
      true,
    );
    expect(await cutShort(page)).toEqual([]);
    expect(await controlRow(page, "#onAirPlayer .player-controls", "#btnPlay")).toEqual({
      oneRow: true,
      onScreen: true,
      playCentred: true,
    });
    await page.click("#btnGoback");

    await page.getByRole("tab", { name: "更多" }).click();
    await page.waitForSelector("#rec-products .x-list-item");
    expect(await cutShort(page)).toEqual([]);
    expect(h.errors).toEqual([]);
  });

  it("keeps the programme player's times clear of its position slider", async () => {
    const stations = await catalogue<{ title: string; onDemand?: unknown }>(h.baseUrl, {
      action: "getStations",
      limit: 200,
    });
    const station = stations.find((s) => s.onDemand);
    if (!station) throw new Error("the catalogue has no on-demand station");
    await page.getByRole("tab", { name: "电台" }).click();
    await page.locator("#btnModes button", { hasText: "分类" }).click();
    await page.locator("#filterToolbar button", { hasText: "全部" }).click();
    await page
      .locator('[data-view="grdStations"] .x-list-item', { hasText: station.title })
      .click();
    await page.locator('[data-view="demandListLeaf"] .x-list-item').first().click();
    await page.locator('[data-view="demandPrograms"] .x-list-item').first().click();
    const times = page.locator("#onDemandPlayer .player-times");
    await times.waitFor();
    await page.locator('#btnDemandPlay[data-value="5"]').waitFor({ timeout: 30_000 });
    const track = await page.locator("#newsAudioProgress input").boundingBox();
    const label = await times.boundingBox();
    if (!track || !label) throw new Error("the slider or its times have no box");
    const apart =
      track.x + track.width <= label.x ||
      label.x + label.width <= track.x ||
      track.y + track.height <= label.y ||
      label.y + label.height <= track.y;
    expect(apart, "the times overlap the slider").toBe(true);
    expect(track.width).toBeGreaterThan(label.width);
  });
});

describe("the app for a listener who asks for less motion", () => {
  let h: Harness;
  let page: Page;

  beforeAll(async () => {
    h = await startHarness({ open: false });
    page = h.page;
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.goto(`${h.baseUrl}/`);
    await page.getByRole("tab", { name: "新闻" }).click();
    await page.waitForSelector("#newsHeader .news-slide-img");
  });
  afterAll(async () => {
    await h.close();
  });

  const transition = (selector: string) =>
    page.$eval(selector, (el) => getComputedStyle(el).transitionDuration);

  it("turns the headlines and slides the article in without animating them", async () => {
    await page.locator("#newsHeader").press("ArrowRight");
    expect(await transition("#newsHeader .x-carousel-track")).toBe("0s");
    await page.locator("#newsTopList .x-list-item").first().click();
    await page.locator("#newsContent .news-article-title").waitFor();
    expect(await transition("#newsContent")).toBe("0s");
    // Already in place at once: no slide to wait for.
    expect(await page.$eval("#newsContent", (el) => el.getBoundingClientRect().left)).toBe(0);
    expect(h.errors).toEqual([]);
  });
});
