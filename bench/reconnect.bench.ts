// Live playback over a dropping network, in headless Chromium: a local stream is cut for
// longer than the browser's own quiet retries last, and the bench reads how long the app
// takes to say it reconnects (from the cut), and to play again once the stream is back.
// A pause and a tap on play then time the resume, which asks for the live edge afresh.
import type { Page } from "playwright-core";
import { demoCatalogue } from "../server/seed";
import { startFlakyStream, withFlakyStation } from "../tests/e2e/flaky-stream";
import { showRadioRegion } from "../tests/e2e/harness";
import { openSite } from "./browser";
import { figures, summarise } from "./figures";

const ROUNDS = 3;
const TITLE = "断线测试台";
const CUT_MS = 12_000;

/** The page's time of each "playing" of the media elements it asks to play. */
const PLAYING_PROBE = `(() => {
  const seen = (window.benchPlaying = []);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!this.benchWatched) {
      this.benchWatched = true;
      this.addEventListener("playing", () => seen.push(Date.now()));
    }
    return play.call(this);
  };
})();`;

interface Round {
  /** From the cut to "重新连接中…". */
  noticed: number;
  /** From the stream's return to sound again. */
  back: number;
  /** From the tap on play after a pause to sound. */
  resume: number;
}

interface ProbeWindow {
  benchPlaying: number[];
}

/** The page's times of "playing" so far. */
function playings(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as ProbeWindow).benchPlaying);
}

/** Waits for a "playing" after the first `seen`; resolves to its time. */
async function nextPlaying(page: Page, seen: number, timeout: number): Promise<number> {
  await page.waitForFunction(
    (n) => (window as unknown as ProbeWindow).benchPlaying.length > n,
    seen,
    { timeout, polling: 20 },
  );
  return (await playings(page)).at(-1) ?? NaN;
}

export async function run(): Promise<Record<string, ReturnType<typeof figures>>> {
  const flaky = await startFlakyStream();
  const site = await openSite({ seed: withFlakyStation(demoCatalogue(), TITLE, flaky.url) });
  const rounds: Round[] = [];
  try {
    for (let i = 0; i < ROUNDS; i++) {
      const { context, page } = await site.phone({ initScript: PLAYING_PROBE });
      try {
        await page.goto(`${site.url}/`);
        await showRadioRegion(page, "新西兰");
        await page.locator('[data-view="grdStations"] .x-list-item', { hasText: TITLE }).click();
        await page.locator('#btnPlay[data-value="5"]').waitFor({ timeout: 30_000 });
        await page.waitForTimeout(2000);

        const cutAt = Date.now();
        flaky.cut(CUT_MS);
        await page
          .locator("#loading .title-notice", { hasText: "重新连接中…" })
          .waitFor({ timeout: 30_000 });
        const noticed = Date.now() - cutAt;
        const seen = (await playings(page)).length;
        const back = (await nextPlaying(page, seen, 60_000)) - (cutAt + CUT_MS);

        await page.locator("#btnPlay").click();
        await page.locator('#btnPlay[data-value="4"]').waitFor({ timeout: 10_000 });
        await page.waitForTimeout(1000);
        const before = (await playings(page)).length;
        const tapAt = Date.now();
        await page.locator("#btnPlay").click();
        const resume = (await nextPlaying(page, before, 30_000)) - tapAt;
        rounds.push({ noticed, back, resume });
      } finally {
        await context.close();
      }
    }
  } finally {
    await site.close();
    await flaky.close();
  }
  const result = {
    noticed: figures(rounds.map((r) => r.noticed)),
    back: figures(rounds.map((r) => r.back)),
    resume: figures(rounds.map((r) => r.resume)),
  };
  console.log(`a live stream cut for ${CUT_MS / 1000} s mid-play, ${ROUNDS} rounds (Chromium)`);
  console.log(`  cut → 重新连接中…:          ${summarise(result.noticed)}`);
  console.log(`  stream back → sound again: ${summarise(result.back)}`);
  console.log(`  tap on play after a pause → sound (a fresh request): ${summarise(result.resume)}`);
  console.log("  (the reference stream runs 6 s ahead: that much plays out after the cut)");
  return result;
}
