/*
 * Walks through on-demand audio from the station browser to channels, programmes and player, in
 * two suites with a harness each. The first picks its station and channel from the catalogue, then
 * runs its tests in order on one page: each starts on the card where the one before ended, so they
 * cannot be reordered or run singly. The active card reads 1 for the browser, 5 for channels, 6
 * for programmes and 7 for the player, and the play button's data-value is "5" while playing and
 * "4" when paused. The second suite loads the app with platform=ios and checks the audio element
 * itself.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { catalogue, showRadioRegion, startHarness, type Harness } from "./harness";

interface Station {
  id: number;
  title: string;
  /**
   * Only tested for being truthy, so its shape does not matter here.
   */
  onDemand?: unknown;
}

interface Channel {
  id: number;
  title: string;
}

describe("on-demand audio in a phone-sized browser", () => {
  let h: Harness;
  let page: Page;
  let station: Station;
  let channel: Channel;
  let programmeCount = 0;

  beforeAll(async () => {
    h = await startHarness();
    page = h.page;
    const stations = await catalogue<Station>(h.baseUrl, { action: "getStations", limit: 200 });
    // The channel with the most programmes decides the station.
    let best: { station: Station; channel: Channel; count: number } | undefined;
    // Asks for the channels of each on-demand station and the programmes of each channel, one
    // request after another.
    for (const s of stations.filter((s) => s.onDemand)) {
      const channels = await catalogue<Channel>(h.baseUrl, {
        action: "getOnDemandChannels",
        sid: s.id,
      });
      for (const c of channels) {
        const all = await catalogue(h.baseUrl, {
          action: "getOnDemandPrograms",
          sid: s.id,
          cid: c.id,
          limit: 200,
          start: 0,
        });
        // The strict comparison keeps the earlier channel on a tie: counts of 120, 150 and 150
        // choose the second.
        if (!best || all.length > best.count) best = { station: s, channel: c, count: all.length };
      }
    }
    // The paging test expects 50 rows, then 100, then the rest, so exactly 100 programmes would
    // leave no third page. Failing here names the cause before any test runs.
    if (!best || best.count <= 100) throw new Error("no channel with three pages of programmes");
    // The outer parentheses are needed: a statement starting with a brace would be read as a
    // block, not as an assignment.
    ({ station, channel, count: programmeCount } = best);
  });
  afterAll(async () => {
    await h.close();
  });

  // A function, not a value, so that expect.poll can read the attribute afresh until it matches.
  const activeCard = () => page.locator("#stationWrapper").getAttribute("data-active-card");
  const programmeRows = () => page.locator('[data-view="demandPrograms"] .x-list-item');

  it("opens an on-demand station on its channel list", async () => {
    await showRadioRegion(page, "全部");
    await page
      .locator('[data-view="grdStations"] .x-list-item', { hasText: station.title })
      .click();

    await expect.poll(activeCard).toBe("5");
    const channels = page.locator('[data-view="demandListLeaf"] .x-list-item');
    // allTextContents does not wait and would return an empty array if no row were there yet.
    await channels.first().waitFor();
    await expect(channels.allTextContents()).resolves.toEqual(
      expect.arrayContaining([expect.stringContaining(channel.title)]),
    );
    // isVisible answers at once without waiting, so these checks rely on card 5 having been
    // reached above.
    await expect(page.locator("#mainTab .x-tabbar").isVisible()).resolves.toBe(false);
    await expect(page.locator("#btnDemandBack").isVisible()).resolves.toBe(true);
  });

  it("pages the big channel's programmes to the last page with no programme twice", async () => {
    await page
      .locator('[data-view="demandListLeaf"] .x-list-item', { hasText: channel.title })
      .click();
    await expect.poll(activeCard).toBe("6");
    await expect.poll(() => programmeRows().count()).toBe(50);
    await expect(page.locator("#program-toppanel").textContent()).resolves.toContain(channel.title);

    // With 130 programmes the first scroll must bring 100 rows and the second 130. Each count is
    // awaited before the next scroll, because the new bottom exists only once the rows are in.
    for (const expected of [100, programmeCount]) {
      await page
        .locator('[data-view="demandPrograms"] .x-list-scroller')
        .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect.poll(() => programmeRows().count(), { timeout: 10_000 }).toBe(expected);
    }
    const titles = await page
      .locator('[data-view="demandPrograms"] .demand-programme-title')
      .allTextContents();
    // The row count has already reached programmeCount, so an equally large set of titles means
    // that none repeats.
    expect(new Set(titles).size).toBe(programmeCount);
    const dates = await page
      .locator('[data-view="demandPrograms"] .demand-programme-date')
      .allTextContents();
    expect(dates.every((d) => d === "" || /^\d{2}-\d{2}$/.test(d))).toBe(true);
    // Makes sure the empty case allowed above really occurs in the data.
    expect(dates.some((d) => d === "")).toBe(true);
  });

  it("plays a programme and the position slider moves on", async () => {
    // The paging test left the list at its end; this goes back to the top before the first row is
    // taken.
    await page
      .locator('[data-view="demandPrograms"] .x-list-scroller')
      .evaluate((el) => el.scrollTo({ top: 0 }));
    const first = programmeRows().first();
    const title = (await first.locator(".demand-programme-title").textContent()) ?? "";
    await first.click();

    await expect.poll(activeCard).toBe("7");
    await expect(page.locator("#mainDemandTopToolbar").isVisible()).resolves.toBe(false);
    await page.locator('#btnDemandPlay[data-value="5"]').waitFor({ timeout: 30_000 });
    await expect(page.locator("#loadingDemand").textContent()).resolves.toContain(title);
    const slider = page.locator("#newsAudioProgress input");
    await expect.poll(() => slider.getAttribute("max"), { timeout: 10_000 }).not.toBe("200");
    // The programme is already running, so any later value above this reading proves movement; no
    // fixed position is expected.
    const before = Number(await slider.inputValue());
    await expect
      .poll(async () => Number(await slider.inputValue()), { timeout: 10_000 })
      .toBeGreaterThan(before);
  });

  it("pauses with the play button and the slider stands still", async () => {
    await page.locator("#btnDemandPlay").click();
    await page.locator('#btnDemandPlay[data-value="4"]').waitFor({ timeout: 10_000 });
    const slider = page.locator("#newsAudioProgress input");
    // Read only after the button shows "4". The two strings must then be equal after 1.5 seconds
    // of real time.
    const paused = await slider.inputValue();
    await page.waitForTimeout(1500);
    await expect(slider.inputValue()).resolves.toBe(paused);
    // Starts the sound again, because the next test expects it to be playing on entry.
    await page.locator("#btnDemandPlay").click();
    await page.locator('#btnDemandPlay[data-value="5"]').waitFor({ timeout: 30_000 });
  });

  it("backs out to the browser one screen at a time, still playing", async () => {
    await page.locator('#onDemandPlayer [data-action="gobackDemand"]').click();
    await expect.poll(activeCard).toBe("6");
    await expect(page.locator("#btnDemandNowPlaying").isVisible()).resolves.toBe(true);
    await page.locator("#btnDemandBack").click();
    await expect.poll(activeCard).toBe("5");
    await page.locator("#btnDemandBack").click();
    await expect.poll(activeCard).toBe("1");
    await expect(page.locator("#mainTab .x-tabbar").isVisible()).resolves.toBe(true);
    await expect(page.locator("#mainTopToolbar").isVisible()).resolves.toBe(true);
    await expect(page.locator("#mainDemandTopToolbar").isVisible()).resolves.toBe(false);

    await page.locator("#btnNowPlaying").click();
    await expect.poll(activeCard).toBe("7");
    // Still "5" after leaving the player and coming back, so going through the other cards did not
    // pause the programme.
    await expect(page.locator('#btnDemandPlay[data-value="5"]').count()).resolves.toBe(1);
    // The harness is shared by the suite, so checking in its last test covers errors from the
    // earlier ones too.
    expect(h.errors).toEqual([]);
  });
});

describe("on-demand audio through the page's audio element (iOS)", () => {
  let h: Harness;

  beforeAll(async () => {
    h = await startHarness({ query: "platform=ios" });
  });
  afterAll(async () => {
    await h.close();
  });

  it("plays a programme, moves the slider and seeks where the slider is dropped", async () => {
    const page = h.page;
    const stations = await catalogue<Station>(h.baseUrl, { action: "getStations", limit: 200 });
    // The first on-demand station is enough here, as this test needs no long programme list.
    const station = stations.find((s) => s.onDemand);
    if (!station) throw new Error("no on-demand station");
    await showRadioRegion(page, "全部");
    await page
      .locator('[data-view="grdStations"] .x-list-item', { hasText: station.title })
      .click();
    // Each click waits for its row to appear, so the cards need not be polled in between.
    await page.locator('[data-view="demandListLeaf"] .x-list-item').first().click();
    await page.locator('[data-view="demandPrograms"] .x-list-item').first().click();

    await page.locator('#btnDemandPlay[data-value="5"]').waitFor({ timeout: 30_000 });
    const audio = page.locator("audio#ondemaind_audio");
    // Asks the element itself, since the button alone would not show that this element carries the
    // sound.
    await expect(audio.evaluate((a: HTMLAudioElement) => a.paused)).resolves.toBe(false);
    const slider = page.locator("#newsAudioProgress input");
    await expect
      .poll(async () => Number(await slider.inputValue()), { timeout: 10_000 })
      .toBeGreaterThan(0);

    // Replays a drag: press, move to 15, release. Setting value from a script fires no events, so
    // each is dispatched by hand, and all of it runs in one evaluate so that no playback update
    // can come in between.
    await slider.evaluate((input: HTMLInputElement) => {
      input.dispatchEvent(new Event("pointerdown"));
      input.value = "15";
      input.dispatchEvent(new Event("input"));
      input.dispatchEvent(new Event("change"));
    });
    // Playback goes on after the seek, so the time may already be past 15 when it is read; the
    // programme must last at least that long.
    await expect
      .poll(() => audio.evaluate((a: HTMLAudioElement) => a.currentTime), { timeout: 10_000 })
      .toBeGreaterThanOrEqual(15);
    expect(h.errors).toEqual([]);
  });
});
