// Appending a page to a list must cost the same at page 100 as at page 1: only the new rows
// are rendered. Measured in Chromium at phone size on the news list, from the page's answer
// to the laid-out list, with the reader at the end of the list as when paging really happens.
import type { BenchPage } from "./page/main";
import { openBenchPage, openSite } from "./browser";
import { figures, summarise, verdict, type Figures } from "./figures";

const SAMPLES = 21;
/** Page 100 may cost this much more than page 1 and still count as "the same". */
const SAME_WITHIN = 1.25;

export async function run(): Promise<Record<string, Figures>> {
  const site = await openSite();
  try {
    const { page } = await openBenchPage(site);
    const append = (pages: number): Promise<number> =>
      page.evaluate((n) => (window as unknown as { bench: BenchPage }).bench.appendPage(n), pages);
    for (let i = 0; i < 3; i++) await append(1); // warm-up
    const at1: number[] = [];
    const at100: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      at1.push(await append(1));
      at100.push(await append(100));
    }
    const page1 = figures(at1);
    const page100 = figures(at100);
    const ratio = page100.median / page1.median;
    console.log("list: append one page to the news list, layout included (Chromium)");
    console.log(`  at page 1:   ${summarise(page1)}`);
    console.log(`  at page 100: ${summarise(page100)}`);
    console.log(
      `  page 100 / page 1 = ${ratio.toFixed(2)} (budget: the same, ≤ ${SAME_WITHIN}: ` +
        `${verdict(ratio, SAME_WITHIN)})`,
    );
    return { page1, page100 };
  } finally {
    await site.close();
  }
}
