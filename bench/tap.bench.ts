// Tap-to-sound: from the touch on a station tile of the home card until the media element
// the app plays reports "playing", on a live stream of the reference service on loopback,
// against a bare <audio> element given the same stream on a tap. Fresh context each time.
import { openSite, type Site } from "./browser";
import { figures, ms, summarise, verdict, type Figures } from "./figures";

const ROUNDS = 7;
const BUDGET_MS = 50;
const TILE = '[data-view="grdStationsLatest"] .x-list-item';

/** The first touch, and the first "playing" of any media element asked to play. */
const TAP_PROBE = `(() => {
  const tap = (window.benchTap = { touchedAt: 0, playingAt: 0 });
  addEventListener("touchstart", (event) => { tap.touchedAt ||= event.timeStamp; }, { capture: true, passive: true });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    this.addEventListener("playing", () => { tap.playingAt ||= performance.now(); }, { once: true });
    return play.call(this);
  };
})();`;

interface TapWindow {
  benchTap: { touchedAt: number; playingAt: number };
}

async function tapToSound(site: Site, path: string, target: string): Promise<number> {
  const { context, page } = await site.phone({ initScript: TAP_PROBE });
  try {
    await page.goto(site.url + path);
    await page.locator(target).first().waitFor();
    // Let start-up work end, so that only the tap's own work is measured.
    await page.waitForTimeout(1000);
    await page.locator(target).first().tap();
    await page.waitForFunction(() => (window as unknown as TapWindow).benchTap.playingAt > 0, {
      polling: 100,
      timeout: 30_000,
    });
    return await page.evaluate(() => {
      const tap = (window as unknown as TapWindow).benchTap;
      return tap.playingAt - tap.touchedAt;
    });
  } finally {
    await context.close();
  }
}

/** The stream behind the tile the app's sample taps. */
async function firstTileStream(site: Site): Promise<string> {
  const { context, page } = await site.phone();
  try {
    await page.goto(site.url + "/");
    await page.locator(TILE).first().waitFor();
    return await page.evaluate(() => {
      type App = { getStore(id: string): { getAt(i: number): { get(f: string): unknown } } };
      const app = (window as unknown as { Veloria: App }).Veloria;
      return String(app.getStore("latestadded").getAt(0).get("url"));
    });
  } finally {
    await context.close();
  }
}

export async function run(): Promise<Record<string, Figures>> {
  const site = await openSite();
  try {
    const stream = await firstTileStream(site);
    const bare = (): Promise<number> =>
      tapToSound(site, `/bench/audio.html?src=${encodeURIComponent(stream)}`, "#play");
    const app = (): Promise<number> => tapToSound(site, "/", TILE);
    const samples = { app: [] as number[], bare: [] as number[] };
    await app(); // warm-up
    await bare();
    for (let round = 0; round < ROUNDS; round++) {
      if (round % 2 === 0) samples.app.push(await app());
      samples.bare.push(await bare());
      if (round % 2 === 1) samples.app.push(await app());
    }
    const appFigures = figures(samples.app);
    const bareFigures = figures(samples.bare);
    const extra = appFigures.median - bareFigures.median;
    console.log(`tap-to-sound on a local live stream, ${new URL(stream).pathname} (Chromium)`);
    console.log(`  app tile:      ${summarise(appFigures)}`);
    console.log(`  bare <audio>:  ${summarise(bareFigures)}`);
    console.log(
      `  app − bare = ${ms(extra)} (budget ≤ ${BUDGET_MS} ms: ${verdict(extra, BUDGET_MS)})`,
    );
    return { app: appFigures, bare: bareFigures };
  } finally {
    await site.close();
  }
}
