// Start-up: from navigation to the first frame painted with the home card's boxes filled and
// the station catalogue loaded, against the reference service on loopback, with the page's
// CPU slowed 4×. The baseline is the same browser painting a blank page that loads one JSONP
// script. Each load gets a fresh context, so nothing comes from a cache.
import { openSite, type Site } from "./browser";
import { figures, summarise, verdict, type Figures } from "./figures";

const CPU_SLOWDOWN = 4;
const ROUNDS = 9;
const BUDGET_RATIO = 1.5;

/** The home card shows a tile in every box and the catalogue holds stations. */
const APP_READY = `() => {
  const app = window.Veloria;
  if (!app || document.getElementById("appLoadingIndicator")) return false;
  try {
    if (app.getStore("stations").getCount() === 0) return false;
  } catch {
    return false;
  }
  const boxes = [...document.querySelectorAll(".station-home .home-box")].filter((b) => !b.hidden);
  return boxes.length > 0 && boxes.every((b) => b.querySelector(".x-list-item"));
}`;
const BLANK_READY = `() => window.benchAnswer !== undefined`;

/**
 * Checked at every frame. The frame in which it first holds renders that state; a
 * user-blocking task queued from its animation callback runs as soon as that rendering is done.
 */
function paintProbe(ready: string): string {
  return `(() => {
    const ready = ${ready};
    const painted = () => (window.benchPaintedAt = performance.now());
    const frame = () => {
      if (!ready()) return requestAnimationFrame(frame);
      if (window.scheduler) scheduler.postTask(painted, { priority: "user-blocking" });
      else setTimeout(painted, 0);
    };
    requestAnimationFrame(frame);
  })();`;
}

interface Start {
  path: string;
  ready: string;
}

const STARTS = {
  app: { path: "/", ready: APP_READY },
  blank: { path: "/bench/blank.html", ready: BLANK_READY },
} satisfies Record<string, Start>;

async function startUp(site: Site, { path, ready }: Start): Promise<number> {
  const { context, page } = await site.phone({
    initScript: paintProbe(ready),
    cpuSlowdown: CPU_SLOWDOWN,
  });
  try {
    await page.goto(site.url + path);
    const painted = await page.waitForFunction(
      () => (window as unknown as { benchPaintedAt?: number }).benchPaintedAt,
      undefined,
      { polling: 100, timeout: 60_000 },
    );
    return (await painted.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

export async function run(): Promise<Record<string, Figures>> {
  const site = await openSite();
  try {
    const samples = { app: [] as number[], blank: [] as number[] };
    await startUp(site, STARTS.app); // warm-up: the service's first answers
    await startUp(site, STARTS.blank);
    for (let round = 0; round < ROUNDS; round++) {
      // Alternating order, so that drift of the machine hits both alike.
      const order = round % 2 === 0 ? (["app", "blank"] as const) : (["blank", "app"] as const);
      for (const kind of order) samples[kind].push(await startUp(site, STARTS[kind]));
    }
    const app = figures(samples.app);
    const blank = figures(samples.blank);
    const ratio = app.median / blank.median;
    console.log(`start-up to the painted home card, CPU slowed ${CPU_SLOWDOWN}× (Chromium)`);
    console.log(`  app:        ${summarise(app)}`);
    console.log(`  blank page: ${summarise(blank)} (one JSONP script)`);
    console.log(
      `  app / blank = ${ratio.toFixed(2)} (budget ≤ ${BUDGET_RATIO}: ` +
        `${verdict(ratio, BUDGET_RATIO)})`,
    );
    return { app, blank };
  } finally {
    await site.close();
  }
}
