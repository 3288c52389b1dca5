import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { formatClock } from "../../src/core/text";
import { hostileCatalogue } from "../fixtures/hostile-catalogue";
import { GAVE_UP_NOTICE } from "../../src/playback/live-start";
import { startFlakyStream, withFlakyStation, type FlakyStream } from "./flaky-stream";
import { openChannel, showRadioRegion, startHarness, type Harness } from "./harness";
import { axeViolations } from "./axe";
import { findLongProgramme, programmeDuration, type ListedProgramme } from "./demo-programmes";
import { RECORD_MEDIA, soundAdvances } from "./media-probe";

const FLAKY_TITLE = "断线测试台";

/** Keeps the handlers the app gives the Media Session, so a test can press the system's keys. */
const RECORD_REMOTE = `(() => {
  const handlers = (window.__remote = {});
  const set = MediaSession.prototype.setActionHandler;
  MediaSession.prototype.setActionHandler = function (action, handler) {
    handlers[action] = handler;
    return set.call(this, action, handler);
  };
})();`;

/** Presses a key of the system's media controls; false when the app offers none for it. */
function pressRemote(page: Page, action: string, details: object = {}): Promise<boolean> {
  return page.evaluate(
    ([name, extra]) => {
      const handlers = (window as unknown as { __remote: Record<string, unknown> }).__remote;
      const handler = handlers[name];
      if (typeof handler !== "function") return false;
      (handler as (d: object) => void)({ action: name, ...extra });
      return true;
    },
    [action, details] as const,
  );
}

/** Keeps, on the page's clock, when the last data of any played media element arrived. */
const RECORD_DATA = `(() => {
  const watched = new WeakSet();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!watched.has(this)) {
      watched.add(this);
      this.addEventListener("progress", () => (window.__lastDataAt = Date.now()));
    }
    return play.call(this);
  };
})();`;

/** Chromium's own report of the stream's broken connections. */
const BROKEN_LOAD = /Failed to load resource/;

describe("a live stream that the network drops", () => {
  let flaky: FlakyStream;
  let h: Harness;
  let page: Page;

  beforeAll(async () => {
    flaky = await startFlakyStream();
    h = await startHarness({
      seed: withFlakyStation(hostileCatalogue(), FLAKY_TITLE, flaky.url),
      initScript: RECORD_MEDIA + RECORD_REMOTE + RECORD_DATA,
      open: false,
    });
    page = h.page;
    // The clock runs as usual; the test that waits a minute jumps it ahead instead.
    await page.clock.install();
    await page.goto(`${h.baseUrl}/`);
  });
  afterAll(async () => {
    await h.close();
    await flaky.close();
  });

  const play = () => page.locator("#btnPlay");
  const notice = () => page.locator("#loading .title-notice");
  /** The live title area says it reconnects, within `timeout` ms. */
  const saysReconnecting = (timeout = 10_000) =>
    expect
      .poll(
        () =>
          notice()
            .textContent({ timeout: 500 })
            .catch(() => null),
        { timeout },
      )
      .toBe("重新连接中…");

  it("plays the station", async () => {
    await showRadioRegion(page, "新西兰");
    await page.locator('[data-view="grdStations"] .x-list-item', { hasText: FLAKY_TITLE }).click();
    await page.locator('#btnPlay[data-value="5"]').waitFor({ timeout: 30_000 });
    expect(await soundAdvances(page)).toBe(true);
    await expect(page.locator("#loading .title-text").textContent()).resolves.toBe(FLAKY_TITLE);
  });

  it("says 重新连接中… within 10 s of a cut, loads the stream again and plays on", async () => {
    h.expectErrors(BROKEN_LOAD);
    const before = flaky.requests;
    const cutAt = Date.now();
    // Longer than the browser's own quiet retries of a broken load ride out.
    flaky.cut(12_000);

    await saysReconnecting();
    expect(Date.now() - cutAt).toBeLessThan(10_000);
    await expect(axeViolations(page)).resolves.toEqual([]);
    await expect.poll(() => notice().count(), { timeout: 20_000 }).toBe(0);
    expect(flaky.requests).toBeGreaterThan(before);
    await expect(play().getAttribute("data-value")).resolves.toBe("5");
    await expect(page.locator("#loading .title-text").textContent()).resolves.toBe(FLAKY_TITLE);
    expect(await soundAdvances(page)).toBe(true);
  });

  it("pauses and plays again from the media controls, at the live edge", async () => {
    await expect(pressRemote(page, "nexttrack")).resolves.toBe(false);
    expect(await pressRemote(page, "pause")).toBe(true);
    await page.locator('#btnPlay[data-value="4"]').waitFor({ timeout: 10_000 });
    await expect(page.evaluate(() => navigator.mediaSession.playbackState)).resolves.toBe("paused");
    expect(await soundAdvances(page)).toBe(false);

    const before = flaky.requests;
    expect(await pressRemote(page, "play")).toBe(true);
    await page.locator('#btnPlay[data-value="5"]').waitFor({ timeout: 30_000 });
    // Resuming asks for the stream afresh instead of playing what was buffered.
    expect(flaky.requests).toBe(before + 1);
    await expect(page.evaluate(() => navigator.mediaSession.playbackState)).resolves.toBe(
      "playing",
    );
    expect(await soundAdvances(page)).toBe(true);

    expect(await pressRemote(page, "stop")).toBe(true);
    await page.locator('#btnPlay[data-value="4"]').waitFor({ timeout: 10_000 });
    await play().click();
    await page.locator('#btnPlay[data-value="5"]').waitFor({ timeout: 30_000 });
  });

  it("gives up a minute after the stream went for good, with the play button tappable", async () => {
    h.expectErrors(BROKEN_LOAD);
    flaky.cut();
    // How soon the loss is noticed is the test above's matter; a loaded machine is slower.
    await saysReconnecting(30_000);
    // The minute counts from the stream's last data, which Chromium hands on from what it
    // holds for a few seconds after the cut, not from when the loss was noticed.
    const lastDataAt = await page.evaluate(
      () => (window as unknown as { __lastDataAt: number }).__lastDataAt,
    );
    // The page's clock stands still from shortly before the minute is up: 55 s on it still
    // tries, and the minute's last try, run at once, finds the time spent.
    await page.clock.pauseAt(lastDataAt + 55_000);
    try {
      await expect(notice().textContent()).resolves.toBe("重新连接中…");
      await page.clock.runFor(5_500);
      await page.locator('#btnPlay[data-value="4"]').waitFor({ timeout: 10_000 });
      // Said once, while the page's clock still stands.
      await expect(page.locator(".app-notice:not([hidden])").textContent()).resolves.toBe(
        GAVE_UP_NOTICE,
      );
    } finally {
      await page.clock.resume();
    }
    await expect(notice().count()).resolves.toBe(0);
    await expect(play().isEnabled()).resolves.toBe(true);
    await expect(page.locator("#btnNowPlaying img").getAttribute("src")).resolves.toMatch(
      /equalizer\.png$/,
    );
    const after = flaky.requests;
    await page.clock.fastForward(30_000);
    await page.waitForTimeout(500);
    expect(flaky.requests).toBe(after);
    expect(await soundAdvances(page)).toBe(false);
  });
});

interface Station {
  id: number;
  title: string;
  onDemand?: unknown;
}

describe("an on-demand programme in the browser", () => {
  let h: Harness;
  let page: Page;
  let station: Station;
  let channel: { id: number; title: string };
  let programmes: ListedProgramme[];
  /** The row played: a programme long enough to be left half-way. */
  let row: number;

  beforeAll(async () => {
    h = await startHarness({ initScript: RECORD_MEDIA + RECORD_REMOTE });
    page = h.page;
    ({ station, channel, programmes, row } = await findLongProgramme<Station>(h.baseUrl));
  });
  afterAll(async () => {
    await h.close();
  });

  const programmeRow = (i: number) =>
    page.locator(`[data-view="demandPrograms"] .x-list-item[data-index="${i}"]`);
  const slider = () => page.locator("#newsAudioProgress input");
  const times = () => page.locator("#onDemandPlayer .player-times").textContent();
  const resume = () => page.locator("#onDemandPlayer .resume-choice");

  async function openProgramme(): Promise<void> {
    await openChannel(page, station.title, channel.title);
    await programmeRow(row).click();
    await page.locator('#btnDemandPlay[data-value="5"]').waitFor({ timeout: 30_000 });
  }

  it("shows elapsed and total time and marks the programme that plays", async () => {
    await openProgramme();
    const total = formatClock(programmeDuration(programmes[row]!.id));
    await expect.poll(times, { timeout: 10_000 }).toMatch(new RegExp(`^00:0\\d / ${total}$`));
    await expect(
      page.locator('[data-view="demandPrograms"] .x-list-item-current').getAttribute("data-index"),
    ).resolves.toBe(String(row));
    await page.locator('#onDemandPlayer [data-action="gobackDemand"]').click();
    await expect(axeViolations(page)).resolves.toEqual([]);
    await page.locator("#btnDemandNowPlaying").click();
    await expect(resume().isVisible()).resolves.toBe(false);
  });

  it("follows the media controls: seek, pause, play, next and previous", async () => {
    expect(await pressRemote(page, "seekto", { seekTime: 40 })).toBe(true);
    await expect.poll(async () => Number(await slider().inputValue())).toBeGreaterThanOrEqual(40);
    await expect.poll(times).toMatch(/^00:4\d \//);

    expect(await pressRemote(page, "pause")).toBe(true);
    await page.locator('#btnDemandPlay[data-value="4"]').waitFor({ timeout: 10_000 });
    await expect(page.evaluate(() => navigator.mediaSession.playbackState)).resolves.toBe("paused");
    expect(await soundAdvances(page)).toBe(false);
    expect(await pressRemote(page, "play")).toBe(true);
    await page.locator('#btnDemandPlay[data-value="5"]').waitFor({ timeout: 10_000 });

    expect(await pressRemote(page, "nexttrack")).toBe(true);
    await expect
      .poll(() => page.locator("#loadingDemand .title-text").textContent(), { timeout: 10_000 })
      .toBe(programmes[row + 1]!.title);
    await expect
      .poll(() =>
        page
          .locator('[data-view="demandPrograms"] .x-list-item-current')
          .getAttribute("data-index"),
      )
      .toBe(String(row + 1));
    expect(await pressRemote(page, "previoustrack")).toBe(true);
    await page.locator('#btnDemandPlay[data-value="5"]').waitFor({ timeout: 30_000 });
    await expect
      .poll(() => page.locator("#loadingDemand .title-text").textContent(), { timeout: 10_000 })
      .toBe(programmes[row]!.title);
  });

  it("offers 继续播放 from where the programme was left, after a reload", async () => {
    expect(await pressRemote(page, "seekto", { seekTime: 50 })).toBe(true);
    await expect.poll(times).toMatch(/^00:5\d \//);
    await page.reload();
    await openProgramme();

    await expect(resume().isVisible()).resolves.toBe(true);
    await expect(resume().textContent()).resolves.toMatch(/^继续播放00:5\d$/);
    await expect(axeViolations(page)).resolves.toEqual([]);
    // Starting over was the tap on the programme: it plays from the beginning.
    expect(Number(await slider().inputValue())).toBeLessThan(10);
    await resume().click();
    await expect.poll(async () => Number(await slider().inputValue())).toBeGreaterThanOrEqual(50);
    await expect.poll(times).toMatch(/^00:5\d \//);
    await expect(resume().isVisible()).resolves.toBe(false);
    expect(await soundAdvances(page)).toBe(true);
  });
});
