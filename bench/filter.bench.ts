// Cost of one search key release on the station catalogue, as the radio tab runs it: the
// new filter replaces the old one, and the change rebuilds all seven region views in full.
import { performance } from "node:perf_hooks";
import { applySearch } from "../src/features/radio/search";
import { RecordStore } from "../src/core/store";
import { STATION_VIEWS } from "../src/stores/index";
import { stationModel } from "../src/stores/models";
import { figures, type Figures } from "./figures";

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

function measure(size: number, iterations: number): Figures {
  const store = catalogue(size);
  const keyRelease = (i: number): boolean => applySearch(store, QUERIES[i % QUERIES.length]!);
  for (let i = 0; i < Math.min(50, iterations); i++) keyRelease(i);
  const samples: number[] = [];
  for (let i = 0; i < iterations; i++) {
    const t0 = performance.now();
    keyRelease(i);
    samples.push(performance.now() - t0);
  }
  return figures(samples);
}

export function run(): void {
  console.log("search key release (applySearch, 7 views rebuilt), store only, no DOM");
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
