/*
 * Drives one browser page through the radio tab: picking a region, playing, pausing, favouriting,
 * searching, and jumping from the home boxes to a region. The setup starts the harness with a
 * script that records media and reads the station catalogue from the same server, so most expected
 * titles come from that data. The page and the station lists are shared, and the tests lean on
 * each other in order: pausing needs the stream started before it, the reload needs the favourite
 * added earlier, and each search test starts from the empty field the one before it left.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { catalogue, showRadioRegion, startHarness, type Harness } from "./harness";
import { HOSTILE_STATION_TITLE } from "../fixtures/hostile-catalogue";
import { RECORD_MEDIA, soundAdvances } from "./media-probe";

interface Station {
  title: string;
  type: string;
  thumb?: string;
}

describe("the radio tab in a phone-sized browser", () => {
  let h: Harness;
  let page: Page;
  let station: Station;
  let stations: Station[];

  beforeAll(async () => {
    h = await startHarness({ initScript: RECORD_MEDIA });
    page = h.page;
    // This list is also the expected result of the search tests. After a search is cleared the
    // grid must hold exactly this many tiles, so a limit that cut the catalogue short would upset
    // that count.
    stations = await catalogue<Station>(h.baseUrl, { action: "getStations", limit: 100 });
    // `find` takes the first match in catalogue order, and the first test expects that same
    // station on the first tile of the region's grid.
    const nz = stations.find((s) => s.type === "NZ");
    if (!nz) throw new Error("the catalogue has no NZ station");
    station = nz;
  });
  afterAll(async () => {
    await h.close();
  });

  const modeButton = (text: string) => page.locator("#btnModes button", { hasText: text });
  const play = () => page.locator("#btnPlay");

  it("opens a New Zealand station from 分类 and plays it", async () => {
    await showRadioRegion(page, "新西兰");
    // `expect.poll` reads again until the value fits, while `resolves` reads once; polling is for
    // what changes some time after the click. Comparing the whole array also proves that no second
    // button is highlighted.
    await expect
      .poll(() => page.locator("#filterToolbar .hightlight").allTextContents())
      .toEqual(["新西兰"]);

    const tile = page.locator('[data-view="grdStations"] .x-list-item').first();
    await expect.poll(() => tile.textContent()).toContain(station.title);
    await tile.click();

    await expect(page.locator("#stationWrapper").getAttribute("data-active-card")).resolves.toBe(
      "4",
    );
    // The tests pair value 5 with sound that advances and value 4 with sound that stands still.
    // Starting a stream goes through the network, hence the longer wait here than for a pause.
    await page.locator('#btnPlay[data-value="5"]').waitFor({ timeout: 30_000 });
    await expect(play().isEnabled()).resolves.toBe(true);
    await expect(page.locator("#loading").textContent()).resolves.toContain(station.title);
    await expect(page.locator("#thumb .cut-out img").getAttribute("src")).resolves.toBe(
      station.thumb,
    );
    await expect(page.locator("#btnNowPlaying img").getAttribute("src")).resolves.toMatch(
      /equalizer\.gif$/,
    );
    // The button and the picture only show what the page believes, so the sound itself is measured
    // as well.
    expect(await soundAdvances(page)).toBe(true);
  });

  it("pauses and resumes the stream with the play button", async () => {
    await play().click();
    await page.locator('#btnPlay[data-value="4"]').waitFor({ timeout: 10_000 });
    await expect(page.locator("#btnNowPlaying img").getAttribute("src")).resolves.toMatch(
      /equalizer\.png$/,
    );
    expect(await soundAdvances(page)).toBe(false);

    await play().click();
    await page.locator('#btnPlay[data-value="5"]').waitFor({ timeout: 30_000 });
    expect(await soundAdvances(page)).toBe(true);
  });

  it("favourites the station, leaves the player and reopens it from the now-playing button", async () => {
    await page.locator("#addRemoveFav").click();
    await expect(page.locator("#addRemoveFav").getAttribute("class")).resolves.toContain(
      "gold-fav",
    );

    await page.locator("#btnGoback").click();
    await expect(page.locator("#stationWrapper").getAttribute("data-active-card")).resolves.toBe(
      "1",
    );
    await expect(page.locator("#mainTab .x-tabbar").isVisible()).resolves.toBe(true);
    // Leaving the player must not stop the stream: card 1 is showing again and the sound still
    // advances.
    expect(await soundAdvances(page)).toBe(true);

    await page.locator("#btnNowPlaying").click();
    await expect(page.locator("#stationWrapper").getAttribute("data-active-card")).resolves.toBe(
      "4",
    );
    await expect(page.locator("#loading").textContent()).resolves.toContain(station.title);
    await expect(page.locator("#addRemoveFav").getAttribute("class")).resolves.toContain(
      "gold-fav",
    );
  });

  it("shows no focus ring after Escape closes a player opened by a tap", async () => {
    await page.locator("#btnGoback").tap();
    await expect.poll(() => page.getAttribute("#stationWrapper", "data-active-card")).toBe("1");
    await page.locator("#btnNowPlaying").tap();
    await expect.poll(() => page.getAttribute("#stationWrapper", "data-active-card")).toBe("4");
    // A key press after taps is the delicate case: browsers tend to match `:focus-visible` on an
    // element that a script focuses after keyboard input, even if the player was opened by touch.
    await page.keyboard.press("Escape");
    await expect.poll(() => page.getAttribute("#stationWrapper", "data-active-card")).toBe("1");
    // Focus on the body, or on nothing, counts as no ring. Otherwise the element must both match
    // `:focus-visible` and have an outline style other than none to count as showing one.
    const ring = await page.evaluate(() => {
      const el = document.activeElement;
      return el instanceof HTMLElement && el !== document.body
        ? el.matches(":focus-visible") && getComputedStyle(el).outlineStyle !== "none"
        : false;
    });
    expect(ring).toBe(false);
  });

  it("finds the favourite in 收藏 after a reload", async () => {
    // A reload drops all the page holds in memory, so a favourite found afterwards must have been
    // stored. The count of one relies on the single station favourited earlier in this run.
    await page.reload();
    await page.locator('[data-view="grdStationsLatest"] .x-list-item').first().waitFor();
    await modeButton("收藏").click();
    const favourites = page.locator('[data-view="lstFavs"] .x-list-item');
    await expect.poll(() => favourites.allTextContents()).toHaveLength(1);
    await expect(favourites.first().textContent()).resolves.toContain(station.title);
  });

  it("shows a title that looks like markup as text", async () => {
    await modeButton("分类").click();
    // The search tests below never choose a mode or region themselves; they work on the full grid
    // that this click leaves open.
    await page.locator("#filterToolbar button", { hasText: "全部" }).click();
    const grid = page.locator('[data-view="grdStations"]');
    // A title inserted as HTML would lose its tags from `textContent`, so finding the whole string
    // proves it was shown as text. The image count then checks that no element was made from it.
    await expect.poll(() => grid.textContent()).toContain(HOSTILE_STATION_TITLE);
    await expect(grid.locator('img[src="x"]').count()).resolves.toBe(0);
  });

  it("searches text chosen through an input method and typed keys, and clears", async () => {
    const grid = page.locator('[data-view="grdStations"] .x-list-item .station-tile-title');
    const shown = () => grid.allTextContents();
    const input = page.locator("#stationWrapper .x-search-field input");
    await input.click();
    // Chinese arrives as a composition: pinyin first, then the chosen characters.
    const cdp = await page.context().newCDPSession(page);
    // Leaves "huaren" in the field as an unfinished composition with the caret after its sixth
    // letter; the `insertText` that follows replaces it with the chosen characters. Plain typing
    // would not produce a composition.
    await cdp.send("Input.imeSetComposition", {
      text: "huaren",
      selectionStart: 6,
      selectionEnd: 6,
    });
    await cdp.send("Input.insertText", { text: "华人" });
    const chinese = stations.map((s) => s.title).filter((t) => t.includes("华人"));
    // Guards the comparison below: with no match, or just one, the search result would prove
    // little.
    expect(chinese.length).toBeGreaterThan(1);
    await expect.poll(shown).toEqual(chinese);

    // The caret goes behind the chosen characters, so the query becomes "华人 fm". Both pieces must
    // then match, the Latin one whatever its case: a title with "FM" stays in the expected list.
    await input.press("End");
    await input.pressSequentially(" fm");
    await expect.poll(shown).toEqual(chinese.filter((t) => t.toLowerCase().includes("fm")));

    await page.locator("#stationWrapper .x-clear-icon").click();
    await expect.poll(async () => (await shown()).length).toBe(stations.length);
  });

  it("says 没有找到电台 where a search finds no station", async () => {
    const empty = page.locator('[data-view="grdStations"] .x-list-empty');
    // `pressSequentially` adds to what the field holds instead of replacing it, so this needs the
    // field cleared by the test before.
    await page.locator("#stationWrapper .x-search-field input").pressSequentially("zzzz");
    await expect.poll(() => empty.isVisible()).toBe(true);
    await expect(empty.textContent()).resolves.toBe("没有找到电台");
    await page.locator("#stationWrapper .x-clear-icon").click();
    await expect.poll(() => empty.isVisible()).toBe(false);
  });

  it("finds a station by its exact name and wraps its tile title between words and bracketed groups only", async () => {
    const input = page.locator("#stationWrapper .x-search-field input");
    const tiles = page.locator('[data-view="grdStations"] .x-list-item .station-tile-title');
    // Search pieces are split at spaces, so the last title is found by its start.
    for (const [name, query] of [
      ["悉尼粤语台(AM)", "悉尼粤语台(AM)"],
      ["Radio 中华 Plus", "Radio 中华 Plus"],
      ["珀斯华语(FM 99.9)", "珀斯华语"],
    ] as const) {
      await input.fill(query);
      // `fill` sets the text without key events, so a key is pressed afterwards to let the search
      // run.
      await input.press("End");
      // Exactly one tile must remain, which makes sure that the `first()` below measures the title
      // meant.
      await expect.poll(() => tiles.allTextContents()).toEqual([name]);
      // The title's text cut where its rendered lines begin.
      const lines = await tiles.first().evaluate((title) => {
        const walker = document.createTreeWalker(title, NodeFilter.SHOW_TEXT);
        const range = document.createRange();
        const out: string[] = [];
        let top: number | undefined;
        // Measures every character with a range one character long. A top edge more than 2 pixels
        // below the previous character's starts a new line; smaller shifts, as between Chinese and
        // Latin glyphs, do not. The first character finds `top` undefined and so opens the first
        // line.
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent ?? "";
          for (let i = 0; i < text.length; i++) {
            range.setStart(node, i);
            range.setEnd(node, i + 1);
            const y = range.getBoundingClientRect().top;
            if (top === undefined || y > top + 2) out.push("");
            top = y;
            out[out.length - 1] += text[i];
          }
        }
        return out;
      });
      // A title that fitted on one line would leave the loop below nothing to check.
      expect(lines.length, name).toBe(2);
      for (let i = 1; i < lines.length; i++) {
        const before = lines.slice(0, i).join("");
        // Joins the characters on both sides of the break. A cut inside "Plus" after "Pl" gives
        // "lu", two Latin letters, and fails; a break before the word gives " P" and passes.
        expect(`${before.at(-1)}${lines[i]![0]}`, name).not.toMatch(/^[A-Za-z0-9]{2}$/);
        // Splitting gives one piece more than there are brackets, so equal lengths mean that none
        // is open at the break. A break after "(FM " gives 2 against 1 and fails; one before the
        // "(" gives 1 against 1.
        expect(before.split("(").length, `${name} breaks inside brackets`).toBe(
          before.split(")").length,
        );
      }
    }
    await page.locator("#stationWrapper .x-clear-icon").click();
  });

  // The home boxes lead to regions whose buttons stand outside the bar as it was left.
  it.each([
    ["新加入电台", "全部", "start"],
    ["热门电台", "其他", "start"],
    ["时事政经", "港澳", "end"],
  ] as const)(
    "the 更多 label of %s shows the highlighted %s in its bar",
    async (box, region, from) => {
      const scroller = "#filterToolbar .x-scroll-horizontal";
      await modeButton("分类").click();
      // Puts the bar at the end away from the wanted button. The browser clamps `scrollLeft` to
      // its maximum, so assigning the full `scrollWidth` simply means the far right.
      await page.$eval(
        scroller,
        (bar, end) => (bar.scrollLeft = end ? bar.scrollWidth : 0),
        from === "end",
      );
      await modeButton("榜单").click();
      await page.locator(".home-box", { hasText: box }).locator(".home-box-more").click();
      const chosen = page.locator("#filterToolbar .hightlight");
      await expect.poll(() => chosen.allTextContents()).toEqual([region]);
      const inView = async () => {
        const bar = await page.locator(scroller).boundingBox();
        const button = await chosen.boundingBox();
        // A box is null while its element is not visible; that counts as out of view and lets the
        // poll try again.
        if (!bar || !button) return false;
        // Both side edges of the button must lie within the bar, with half a pixel allowed for
        // rounding.
        return button.x >= bar.x - 0.5 && button.x + button.width <= bar.x + bar.width + 0.5;
      };
      await expect.poll(inView).toBe(true);
    },
  );
});
