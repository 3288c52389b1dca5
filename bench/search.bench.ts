// One key release in the station search, as the radio tab runs it, in Chromium at phone size:
// the field's events, the catalogue's filter (seven region views rebuilt), the tile grid and
// the hidden text list redrawn, and the layout, all inside the timed span.
import type { Page } from "playwright-core";
import type { BenchPage } from "./page/main";
import { openBenchPage, openSite } from "./browser";
import { figures, summarise, verdict, type Figures } from "./figures";

/** A user typing, then correcting: each entry is the field's text after one key release. */
const TYPING = [
  "新",
  "新西",
  "新西兰",
  "新西兰 ",
  "新西兰 电",
  "新西兰 电台",
  "新西兰 电",
  "radio",
  "",
];
/** Typing passes measured: the 100-station pass is short, so it runs more often. */
const RUNS = [
  { size: 100, budgetMs: 4, pages: 1, passes: 20 },
  { size: 10_000, budgetMs: 100, pages: 3, passes: 1 },
];

type BenchWindow = { bench: BenchPage };

/** Shows `size` stations and types the passes, returning the key releases' times. */
async function typing(page: Page, size: number, passes: number): Promise<number[]> {
  await page.evaluate((n) => (window as unknown as BenchWindow).bench.showStations(n), size);
  const samples: number[] = [];
  for (let pass = 0; pass < passes; pass++) {
    for (const text of TYPING) {
      samples.push(
        await page.evaluate((t) => (window as unknown as BenchWindow).bench.keyRelease(t), text),
      );
    }
  }
  return samples;
}

export async function run(): Promise<Record<string, Figures>> {
  const site = await openSite();
  try {
    console.log(
      "search key release: filter, 7 views, grid and text list redrawn, layout (Chromium)",
    );
    const result: Record<string, Figures> = {};
    for (const { size, budgetMs, pages, passes } of RUNS) {
      const samples: number[] = [];
      // Each page is one search session from a fresh start (its code warmed on a small
      // catalogue): rows' artwork left unloaded piles up over long sessions and slows frames.
      for (let i = 0; i < pages; i++) {
        const { context, page } = await openBenchPage(site);
        await typing(page, 100, 1);
        samples.push(...(await typing(page, size, passes)));
        await context.close();
      }
      const f = figures(samples);
      result[String(size)] = f;
      console.log(
        `  ${String(size).padStart(6)} stations: ${summarise(f)} ` +
          `(budget ${budgetMs} ms: p95 ${verdict(f.p95, budgetMs)})`,
      );
    }
    return result;
  } finally {
    await site.close();
  }
}
