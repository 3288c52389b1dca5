/*
 * Plays a station in a phone-sized page, sets and cancels the sleep timer on a clock the test
 * moves by hand, then follows the report link and sends a report. All tests share one page and
 * build on each other: the second lets the timer set by the first run out, and the third starts
 * playback again from the pause that leaves. The station picked from the catalogue in the set-up
 * is the one whose title the report page must show.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  catalogue,
  opened,
  RECORD_OPENS,
  showRadioRegion,
  startHarness,
  type Harness,
} from "./harness";

interface Station {
  title: string;
  type: string;
}

describe("the sleep timer and the report page in a phone-sized browser", () => {
  let h: Harness;
  let page: Page;
  let station: Station;

  beforeAll(async () => {
    h = await startHarness({ open: false });
    page = h.page;
    // The page's timers run on a clock the test can move on.
    await page.clock.install();
    // This and the clock must be set up before goto, since an init script only affects pages
    // loaded after it is added.
    await page.addInitScript(RECORD_OPENS);
    const stations = await catalogue<Station>(h.baseUrl, { action: "getStations", limit: 100 });
    // The first NZ station in the catalogue has to match the first tile of the 新西兰 region, which
    // the test below opens.
    const nz = stations.find((s) => s.type === "NZ");
    if (!nz) throw new Error("the catalogue has no NZ station");
    station = nz;
    await page.goto(`${h.baseUrl}/`);
  });
  afterAll(async () => {
    await h.close();
  });

  // Locators are looked up afresh on each use, so these helpers keep working when the timer or the
  // sheet is drawn again.
  const timer = () => page.locator("#playerTimer");
  const sheetButton = (text: string) => page.locator("dialog.app-sheet button", { hasText: text });

  it("plays a station and sets a sleep timer through the clock button's sheet", async () => {
    await showRadioRegion(page, "新西兰");
    const tile = page.locator('[data-view="grdStations"] .x-list-item').first();
    await expect.poll(() => tile.textContent()).toContain(station.title);
    await tile.click();
    await page.locator('#btnPlay[data-value="5"]').waitFor({ timeout: 30_000 });
    await expect(timer().isVisible()).resolves.toBe(false);

    await page.locator('#onAirPlayer [data-action="showScheduleOff"]').click();
    await expect
      .poll(() => page.locator("dialog.app-sheet button").allTextContents())
      .toEqual(["取消定时", "10分钟", "20分钟", "30分钟", "60分钟", "90分钟", "120分钟", "返回"]);
    await expect(page.locator("dialog.app-sheet").textContent()).resolves.toContain("定时关闭");
    await sheetButton("10分钟").click();

    await timer().waitFor({ state: "visible" });
    // Seconds are not padded: ten full minutes read "10:0". The second form, 9:50 to 9:59, allows
    // for up to ten seconds passing before the text is read.
    await expect(timer().textContent()).resolves.toMatch(/^\s*(10:0|9:5\d)后关闭$/);
    // 600 seconds less 55 leaves 545, which reads "9:5". The pattern goes down to "9:0" to allow
    // for a few seconds of real time.
    await page.clock.runFor(55_000);
    await expect.poll(() => timer().textContent()).toMatch(/^\s*9:[0-5]后关闭$/);
    await expect(timer().locator(".icon-stopwatch").count()).resolves.toBe(1);
  });

  it("pauses the stream and hides the countdown when the time is up", async () => {
    // With the 55 seconds already run this makes 601, one more than the ten minutes set.
    await page.clock.runFor(546_000);
    await page.locator('#btnPlay[data-value="4"]').waitFor({ timeout: 10_000 });
    await expect(timer().isVisible()).resolves.toBe(false);
  });

  it("取消定时 hides a running countdown at once", async () => {
    // The timer paused the stream in the test before, so this click starts it again.
    await page.locator("#btnPlay").click();
    await page.locator('#btnPlay[data-value="5"]').waitFor({ timeout: 30_000 });
    await page.locator('#onAirPlayer [data-action="showScheduleOff"]').click();
    await sheetButton("120分钟").click();
    await timer().waitFor({ state: "visible" });
    await expect(timer().textContent()).resolves.toMatch(/^\s*(120:0|119:59)后关闭$/);

    await page.locator('#onAirPlayer [data-action="showScheduleOff"]').click();
    await sheetButton("取消定时").click();
    await timer().waitFor({ state: "hidden" });
    // 120 minutes are 7,200 seconds. Running 7,300 goes past the end, so a timer that was only
    // hidden and not cancelled would pause the stream and change the button from "5".
    await page.clock.runFor(7_300_000);
    await expect(page.locator("#btnPlay").getAttribute("data-value")).resolves.toBe("5");
  });

  it("错误报告 opens the station's report page, where a report can be sent", async () => {
    await page.locator('#onAirPlayer [data-action="showMorePanel"]').click();
    await page.locator("#morePanel button", { hasText: "错误报告" }).click();
    const expected = `${h.baseUrl}/report/?title=${encodeURIComponent(station.title)}`;
    // The whole list is compared: one window opened, with exactly these arguments.
    await expect.poll(() => opened(page)).toEqual([[expected, "_blank", "noopener"]]);

    // The test visits the address in its own page to carry on from there.
    await page.goto(expected);
    await expect(page.locator("#report-title").textContent()).resolves.toBe(station.title);
    await page.locator("#description").fill("播放中断，请检查");
    await page.locator('button[type="submit"]').click();
    await page.locator("h1", { hasText: "感谢您的反馈" }).waitFor();
    await expect(page.locator("#report-title").textContent()).resolves.toBe(station.title);

    await page.getByRole("link", { name: "返回应用" }).click();
    await page.locator('[data-view="grdStationsLatest"] .x-list-item').first().waitFor();
  });
});
