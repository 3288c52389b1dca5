// Start-up: from navigation to the frame that paints the home card with the catalogue, against
// the reference service on loopback, with the page's CPU slowed 4×. Three starts of the app:
// cold (a browser that never saw it), second (the same browser again: app shell and last
// catalogue at hand) and offline (that browser with the network cut). The baseline is a blank
// page that loads one JSONP script and paints the stations' titles, in a fresh browser. Paint
// times come from the browser's Element Timing of the titles, so work queued behind the
// painted frame (pictures arriving, say) does not count as start-up. Also the initial bundle.
// BENCH_SCRIPT=hant measures a reader who chose 繁體: the app counts as painted once its
// Traditional texts show (its start-up look held until then).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { BrowserContext, Page } from "playwright-core";
import { openSite, slowDown, type Site } from "./browser";
import { figures, summarise, verdict, type Figures } from "./figures";

const CPU_SLOWDOWN = 4;
const ROUNDS = 7;
const BUDGET = { cold: 3, second: 1.5, js: 45 * 1024, css: 20 * 1024 };
const TRADITIONAL = process.env.BENCH_SCRIPT === "hant";

/**
 * The app is painted once every box of the home card on the screen shows a painted title and
 * the station catalogue is in; the time is the later of the two.
 */
const APP_PAINTED = `() => {
  const probe = window.benchProbe;
  if (!probe.stationsAt || (probe.traditional && !probe.shownAt)) return 0;
  const boxes = [...document.querySelectorAll(".station-home .home-box")].filter(
    (box) => !box.hidden && box.getBoundingClientRect().top < innerHeight,
  );
  if (boxes.length === 0) return 0;
  let painted = Math.max(probe.stationsAt, probe.shownAt);
  for (const box of boxes) {
    const times = probe.painted.filter((p) => p.element && box.contains(p.element)).map((p) => p.at);
    if (times.length === 0) return 0;
    painted = Math.max(painted, Math.min(...times));
  }
  return painted;
}`;
const BLANK_PAINTED = `() => {
  const times = window.benchProbe.painted.map((p) => p.at);
  return times.length > 0 ? Math.min(...times) : 0;
}`;

/** Gives every title the page inserts an Element Timing mark, and keeps the marks' paint times. */
const PROBE = `(() => {
  const probe = (window.benchProbe = { painted: [], stationsAt: 0, shownAt: 0, traditional: ${TRADITIONAL} });
  if (probe.traditional) localStorage.setItem("veloria-script", JSON.stringify([{ script: "hant" }]));
  probe.app = ${APP_PAINTED};
  probe.blank = ${BLANK_PAINTED};
  const mark = (node) => {
    if (!(node instanceof Element)) return;
    const titles = node.matches(".station-tile-title, .title") ? [node] : node.querySelectorAll(".station-tile-title, .title");
    for (const title of titles) title.setAttribute("elementtiming", "title");
  };
  new MutationObserver((records) => {
    for (const record of records) record.addedNodes.forEach(mark);
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.painted.push({ element: entry.element, at: entry.renderTime });
  }).observe({ type: "element", buffered: true });
  const watch = () => {
    try {
      if (window.Veloria.getStore("stations").getCount() > 0) return void (probe.stationsAt = performance.now());
    } catch {}
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  const shown = () => {
    if (document.documentElement.lang === "zh-Hant" && !document.querySelector(".app-loading"))
      return void (probe.shownAt = performance.now());
    requestAnimationFrame(shown);
  };
  if (probe.traditional) requestAnimationFrame(shown);
})();`;

const APP = "/";
const BLANK = "/bench/blank.html";

type Painted = "app" | "blank";

async function paintedAt(page: Page, path: string, painted: Painted): Promise<number> {
  await page.goto(path);
  const at = await page.waitForFunction(
    (kind) =>
      (window as unknown as { benchProbe: Record<Painted, () => number> }).benchProbe[kind](),
    painted,
    { polling: 50, timeout: 60_000 },
  );
  return (await at.jsonValue()) as number;
}

/** A start in a browser that never saw the page. */
async function coldStart(site: Site, path: string, painted: Painted): Promise<number> {
  const { context, page } = await site.phone({ initScript: PROBE, cpuSlowdown: CPU_SLOWDOWN });
  try {
    return await paintedAt(page, site.url + path, painted);
  } finally {
    await context.close();
  }
}

async function newPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await slowDown(page, CPU_SLOWDOWN);
  return page;
}

/** One browser: a first start that leaves the app shell and catalogue behind, then two more. */
async function laterStarts(
  site: Site,
): Promise<{ second: number; offline: number; notice: boolean }> {
  const { context, page } = await site.phone({ initScript: PROBE });
  try {
    await paintedAt(page, site.url + APP, "app");
    await page.waitForFunction(
      () => navigator.serviceWorker.controller !== null && localStorage.length > 0,
      undefined,
      { timeout: 30_000 },
    );
    await page.close();

    const again = await newPage(context);
    const second = await paintedAt(again, site.url + APP, "app");
    await again.close();

    await context.setOffline(true);
    const cut = await newPage(context);
    const offline = await paintedAt(cut, site.url + APP, "app");
    const notice = await cut.locator(".app-notice:not([hidden])").isVisible();
    return { second, offline, notice };
  } finally {
    await context.close();
  }
}

/** The gzip sizes of what the page loads before it runs: its entry script and styles. */
function initialBundle(dir: string): { js: number; css: number } {
  const html = readFileSync(join(dir, "index.html"), "utf8");
  const size = (pattern: RegExp): number =>
    [...html.matchAll(pattern)]
      .map((match) => gzipSync(readFileSync(join(dir, match[1]!))).length)
      .reduce((a, b) => a + b, 0);
  return {
    js: size(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\.\/([^"]+\.js)"/g),
    css: size(/<link[^>]*rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"/g),
  };
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

export async function run(): Promise<Record<string, Figures | number>> {
  const site = await openSite();
  try {
    const samples = { cold: [] as number[], second: [] as number[], offline: [] as number[] };
    const blanks: number[] = [];
    let notices = 0;
    await coldStart(site, APP, "app"); // warm-up: the service's first answers
    await coldStart(site, BLANK, "blank");
    for (let round = 0; round < ROUNDS; round++) {
      // Alternating order, so that drift of the machine hits all alike.
      const steps = [
        async () => blanks.push(await coldStart(site, BLANK, "blank")),
        async () => samples.cold.push(await coldStart(site, APP, "app")),
        async () => {
          const later = await laterStarts(site);
          samples.second.push(later.second);
          samples.offline.push(later.offline);
          if (later.notice) notices += 1;
        },
      ];
      for (const step of round % 2 === 0 ? steps : steps.reverse()) await step();
    }
    const blank = figures(blanks);
    const starts = {
      cold: figures(samples.cold),
      second: figures(samples.second),
      offline: figures(samples.offline),
    };
    const ratio = (f: Figures): number => f.median / blank.median;
    const script = TRADITIONAL ? ", 繁體 chosen" : "";
    console.log(
      `start-up to the painted home card${script}, CPU slowed ${CPU_SLOWDOWN}× (Chromium)`,
    );
    console.log(`  blank page: ${summarise(blank)} (one JSONP script, titles painted)`);
    for (const [name, f] of Object.entries(starts)) {
      const budget = BUDGET[name as keyof typeof BUDGET];
      const mark = name === "offline" ? "" : ` (budget ≤ ${budget}: ${verdict(ratio(f), budget)})`;
      console.log(
        `  ${`${name}:`.padEnd(9)}   ${summarise(f)}, / blank = ${ratio(f).toFixed(2)}${mark}`,
      );
    }
    console.log(`  offline notice shown in ${notices} of ${ROUNDS} offline starts`);
    const bundle = initialBundle(site.dir);
    console.log(
      `  initial JS ${kb(bundle.js)} gzip (budget ≤ ${kb(BUDGET.js)}: ${verdict(bundle.js, BUDGET.js)}), ` +
        `CSS ${kb(bundle.css)} gzip (budget ≤ ${kb(BUDGET.css)}: ${verdict(bundle.css, BUDGET.css)})`,
    );
    return { blank, ...starts, initialJsBytes: bundle.js, initialCssBytes: bundle.css };
  } finally {
    await site.close();
  }
}
