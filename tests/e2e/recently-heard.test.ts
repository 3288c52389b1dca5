/*
 * Checks the 最近收听 list on the home screen and the bar that shows what is playing while the player
 * is closed. The first suite runs as one story on a shared page: nothing heard, two live stations
 * heard, the bar used from another tab, then both rows removed, so its tests need their order. The
 * second suite starts its own harness and follows a single on-demand programme, which must reopen
 * from the list near the place where it was paused.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { catalogue, openChannel, startHarness, type Harness } from "./harness";
import { axeViolations } from "./axe";
import { findLongProgramme } from "./demo-programmes";
import { RECORD_MEDIA, soundAdvances } from "./media-probe";

interface Station {
  id: number;
  title: string;
  thumb?: string;
  /**
   * Typed as unknown because only their truthiness is used, to leave such entries out of the live
   * stations.
   */
  onDemand?: unknown;
  isRef?: unknown;
}

/** Long enough for ten seconds of sound on a loaded machine, start and the write included. */
const HEARD_WAIT_MS = 45_000;

describe("what was heard last, and what plays, from every tab", () => {
  let h: Harness;
  let page: Page;
  let live: Station;
  let older: Station;

  beforeAll(async () => {
    h = await startHarness({ initScript: RECORD_MEDIA, open: false });
    page = h.page;
    const stations = await catalogue<Station>(h.baseUrl, { action: "getStations", limit: 200 });
    // Plain titles only: the hostile catalogue's markup titles have tests of their own.
    const playable = stations.filter(
      (s) => !s.onDemand && !s.isRef && /^[\p{Script=Han}A-Za-z0-9 ]+$/u.test(s.title),
    );
    if (playable.length < 2) throw new Error("the catalogue has fewer than two live stations");
    // The last two entries in catalogue order: the next to last becomes `older`, the last `live`.
    // The length check above is what makes the cast hold.
    [older, live] = playable.slice(-2) as [Station, Station];
    await page.goto(`${h.baseUrl}/`);
    await page.locator('[data-view="grdStationsLatest"] .x-list-item').first().waitFor();
  });
  afterAll(async () => {
    await h.close();
  });

  const heardTiles = () => page.locator('[data-view="grdStationsHeard"] .x-list-item');
  // Reads whatever tiles exist at that moment, visible or not, without waiting. An empty list
  // gives an empty array, so its first title is undefined and a poll on it carries on.
  const heardTitles = () =>
    page.$$eval('[data-view="grdStationsHeard"] .x-list-item', (tiles) =>
      tiles.map((t) => t.textContent?.trim() ?? ""),
    );
  const bar = () => page.locator("#nowPlayingBar");
  // Without `exact` the name would match as a substring, and a longer label containing 播放 could be
  // taken for the button.
  const barButton = (name: string) => bar().getByRole("button", { name, exact: true });
  const activeCard = () => page.getAttribute("#stationWrapper", "data-active-card");
  const mode = (text: string) => page.locator("#btnModes button", { hasText: text });

  // Plays a station from the full grid and returns only once it heads the heard list. A player
  // left open by an earlier call is closed first, so that the mode buttons can be clicked; the
  // player is left open at the end.
  async function hear(station: Station): Promise<void> {
    if (await page.locator("#btnGoback").isVisible()) await page.locator("#btnGoback").click();
    await mode("分类").click();
    await page.locator("#filterToolbar button", { hasText: "全部" }).click();
    await page
      .locator('[data-view="grdStations"] .x-list-item', { hasText: station.title })
      .first()
      .click();
    await page.locator('#btnPlay[data-value="5"]').waitFor({ timeout: 30_000 });
    await expect
      .poll(async () => (await heardTitles())[0], { timeout: HEARD_WAIT_MS })
      .toBe(station.title);
  }

  it("shows neither the box nor the bar before anything has played", async () => {
    // `isVisible` answers at once, and with false both for a hidden element and for one that does
    // not exist, so either way of showing nothing passes.
    await expect(page.getByText("最近收听", { exact: true }).isVisible()).resolves.toBe(false);
    await expect(bar().isVisible()).resolves.toBe(false);
  });

  it("lists a station first once it has played for ten seconds, and a tap plays it again", async () => {
    await hear(older);
    await hear(live);
    await page.locator("#btnGoback").click();
    await mode("榜单").click();
    await expect(page.getByText("最近收听", { exact: true }).isVisible()).resolves.toBe(true);
    // `older` was heard first and `live` after it, so the newest leads. Comparing the whole array
    // also rules out duplicates and stray rows.
    await expect(heardTitles()).resolves.toEqual([live.title, older.title]);
    await expect(axeViolations(page)).resolves.toEqual([]);

    await heardTiles().first().click();
    expect(await activeCard()).toBe("4");
    await page.locator('#btnPlay[data-value="5"]').waitFor({ timeout: 30_000 });
    await expect(page.locator("#loading .title-text").textContent()).resolves.toBe(live.title);
    expect(await soundAdvances(page)).toBe(true);
  });

  it("shows the station on the 新闻 tab with the player closed, and its pause button pauses it", async () => {
    await page.locator("#btnGoback").click();
    await page.getByRole("tab", { name: "新闻" }).click();
    await bar().waitFor();
    await expect(bar().textContent()).resolves.toContain(live.title);
    await expect(axeViolations(page)).resolves.toEqual([]);
    await barButton("暂停").click();
    // With the player closed its button is in the document but not visible. `waitFor` waits for
    // visibility by default and would time out, hence `attached`.
    await page.locator('#btnPlay[data-value="4"]').waitFor({ state: "attached", timeout: 10_000 });
    await barButton("播放").waitFor();
    expect(await soundAdvances(page)).toBe(false);

    await expect(axeViolations(page)).resolves.toEqual([]);

    // The keyboard reaches the bar's button and presses it like a tap.
    await barButton("播放").focus();
    await page.keyboard.press("Enter");
    await page.locator('#btnPlay[data-value="5"]').waitFor({ state: "attached", timeout: 30_000 });
    expect(await soundAdvances(page)).toBe(true);
    // The screen above ends where the bar begins.
    const [screenBottom, barTop] = await page.evaluate(() => [
      document.querySelector(".x-tabpanel-cards")!.getBoundingClientRect().bottom,
      document.querySelector("#nowPlayingBar")!.getBoundingClientRect().top,
    ]);
    expect(screenBottom).toBeLessThanOrEqual(barTop + 0.5);

    // The title opens the player, which hides the bar.
    await bar()
      .getByRole("button", { name: new RegExp(live.title) })
      .click();
    expect(await activeCard()).toBe("4");
    await expect(bar().isVisible()).resolves.toBe(false);
  });

  it("removes a row from the keyboard and by a long press", async () => {
    await page.locator("#btnGoback").click();
    await mode("榜单").click();
    // The list stands as `live`, then `older`, so deleting the focused first row must leave just
    // `older`.
    await heardTiles().first().focus();
    await page.keyboard.press("Delete");
    await expect.poll(heardTitles).toEqual([older.title]);

    const tile = heardTiles().first();
    const box = await tile.boundingBox();
    if (!box) throw new Error("the tile has no box");
    // The button is pressed and released by hand because `click` would let go at once. Held for
    // 900 ms in the middle of the tile, it counts as a long press, which opens a sheet; the row
    // goes only when 删除 is chosen there.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    await page.locator("dialog.app-sheet[open]").getByRole("button", { name: "删除" }).click();
    await expect.poll(() => heardTiles().count()).toBe(0);
    // With its last row gone the box disappears too, as it was before anything had played.
    await expect(page.getByText("最近收听", { exact: true }).isVisible()).resolves.toBe(false);
    // A long press opens nothing beside its sheet.
    expect(await activeCard()).toBe("0");
  });
});

describe("a programme heard before", () => {
  let h: Harness;
  let page: Page;
  let station: Station;
  let channel: { id: number; title: string };
  let programme: { id: number; title: string };

  beforeAll(async () => {
    h = await startHarness({ initScript: RECORD_MEDIA });
    page = h.page;
    const found = await findLongProgramme<Station>(h.baseUrl);
    ({ station, channel } = found);
    programme = found.programmes[found.row]!;
  });
  afterAll(async () => {
    await h.close();
  });

  const slider = () => page.locator("#newsAudioProgress input");
  const firstHeard = () =>
    page.locator('[data-view="grdStationsHeard"] .x-list-item').first().textContent();

  it("opens again from 最近收听 and plays on from where it was left", async () => {
    await openChannel(page, station.title, channel.title);
    await page
      .locator('[data-view="demandPrograms"] .x-list-item', { hasText: programme.title })
      .first()
      .click();
    await page.locator('#btnDemandPlay[data-value="5"]').waitFor({ timeout: 30_000 });
    // The row carries the programme's own title, not that of its station or channel.
    await expect
      .poll(async () => (await firstHeard())?.trim(), { timeout: HEARD_WAIT_MS })
      .toBe(programme.title);
    // Far enough in to be worth going back to.
    await expect
      .poll(async () => Number(await slider().inputValue()), { timeout: 15_000 })
      .toBeGreaterThanOrEqual(12);
    // Paused, so the place is kept as it stands; then back to the home card.
    await page.locator("#btnDemandPlay").click();
    await page.locator('#btnDemandPlay[data-value="4"]').waitFor({ timeout: 10_000 });
    // Read after the pause has taken effect, so the value no longer moves and can serve as the
    // mark for the resumed programme.
    const kept = Number(await slider().inputValue());
    // Three steps back lead from the programme to the card with the mode buttons. Cards that are
    // not showing may hold a button with the same action, so `:visible` picks the one that can be
    // clicked.
    for (let i = 0; i < 3; i++)
      await page.locator('[data-action="gobackDemand"]:visible').first().click();
    await page.locator("#btnModes button", { hasText: "榜单" }).click();

    await page.locator('[data-view="grdStationsHeard"] .x-list-item').first().click();
    await page.locator('#btnDemandPlay[data-value="5"]').waitFor({ timeout: 30_000 });
    await expect(page.locator("#loadingDemand .title-text").textContent()).resolves.toBe(
      programme.title,
    );
    // Playback may resume up to a second before the pause: if 12 was kept, 11 is enough. Polling
    // gives the slider time to reach the restored place.
    await expect
      .poll(async () => Number(await slider().inputValue()), { timeout: 15_000 })
      .toBeGreaterThanOrEqual(kept - 1);
    expect(await soundAdvances(page)).toBe(true);
  });
});
