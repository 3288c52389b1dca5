// Cost of one search key release on the station catalogue: the filter is cleared and set
// again, and each change rebuilds all seven region views in full.
import { performance } from "node:perf_hooks";
import { RecordStore } from "../src/core/store";
import type { StoreRecord } from "../src/core/store-types";
import { STATION_VIEWS } from "../src/stores/index";
import { stationModel } from "../src/stores/models";

const REGIONS = ["AUS", "NZ", "HG", "TW", "US", "CA", "CN", "OTHER", "XX"];
const WORDS = ["Radio", "FM", "中文", "Talk", "新闻", "Music", "Hits", "华语", "Live", "AM"];
const QUERIES = ["r", "ra", "rad", "radi", "radio", "radio f", "radio fm", "中", "中文", "hits"];

/** Budgets for a key release, list redraw included (this bench measures the store part). */
const BUDGET_MS: Record<number, number> = { 100: 4, 10_000: 100 };

function catalogue(size: number): RecordStore {
  const store = new RecordStore({ storeId: "stations", model: stationModel, views: STATION_VIEWS });
  const rows = [];
  for (let i = 0; i < size; i++) {
    const title = `${WORDS[i % WORDS.length]!} ${WORDS[(i * 7) % WORDS.length]!} ${i}`;
    rows.push({ id: i, title, type: REGIONS[i % REGIONS.length]!, url: `http://s.test/${i}` });
  }
  store.add(...rows);
  // Views are shown by lists; give each a listener like a list's so events are not free.
  for (const view of STATION_VIEWS) store.getView(view.name)!.on("refresh", () => undefined);
  return store;
}

/** The search's filter: every space-separated piece must match the title, ignoring case. */
function searchTest(text: string): (record: StoreRecord) => boolean {
  const patterns = text
    .split(" ")
    .filter((piece) => piece !== "")
    .map((piece) => new RegExp(piece, "i"));
  return (record) => {
    const title = String(record.get("title") ?? "");
    return patterns.every((pattern) => pattern.test(title));
  };
}

function percentile(sorted: number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)]!;
}

function measure(size: number, iterations: number): { median: number; p95: number } {
  const store = catalogue(size);
  const tests = QUERIES.map(searchTest);
  const keyRelease = (i: number): void => {
    store.clearFilter();
    store.filterBy(tests[i % tests.length]!);
  };
  for (let i = 0; i < Math.min(50, iterations); i++) keyRelease(i);
  const samples: number[] = [];
  for (let i = 0; i < iterations; i++) {
    const t0 = performance.now();
    keyRelease(i);
    samples.push(performance.now() - t0);
  }
  samples.sort((a, b) => a - b);
  return { median: percentile(samples, 50), p95: percentile(samples, 95) };
}

export function run(): void {
  console.log("search key release (clearFilter + filterBy, 7 views rebuilt), store only, no DOM");
  for (const [size, iterations] of [
    [100, 2000],
    [10_000, 200],
  ] as const) {
    const { median, p95 } = measure(size, iterations);
    const budget = BUDGET_MS[size]!;
    console.log(
      `  ${String(size).padStart(6)} stations: median ${median.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms` +
        ` (the store's share of the ${budget} ms key release; search.bench.ts adds the redraw)`,
    );
  }
}
