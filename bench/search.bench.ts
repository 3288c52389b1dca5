// One key release in the station search, as the radio tab runs it: the catalogue's filter
// is cleared and set again (seven region views rebuilt each time), and the grid and the
// text list that show the catalogue redraw. The DOM is happy-dom's, slower than a
// browser's, so the figures are an upper bound. Run: npx tsx bench/search.bench.ts
import { performance } from "node:perf_hooks";
import { pathToFileURL } from "node:url";
import { Window } from "happy-dom";
import type { FieldValue } from "../src/core/store-types";

const REGIONS = ["AUS", "NZ", "HG", "TW", "US", "CA", "CN", "OTHER", "XX"];
const PLACES = ["澳洲", "悉尼", "新西兰", "奥克兰", "香港", "台北", "温哥华", "北京", "伦敦"];
const KINDS = ["中文台", "华语电台", "粤语之声", "音乐广播", "新闻台", "FM", "Radio"];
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
const BUDGET_MS: Record<number, number> = { 100: 4, 10_000: 100 };

const GLOBALS = [
  "window",
  "document",
  "Node",
  "Element",
  "HTMLElement",
  "HTMLButtonElement",
  "HTMLInputElement",
  "DocumentFragment",
  "Text",
  "Comment",
  "Event",
  "MouseEvent",
  "IntersectionObserver",
] as const;

/** Puts a happy-dom window's DOM on the global object; returns the undo step. */
function installDom(win: Window): () => void {
  const g = globalThis as Record<string, unknown>;
  const w = win as unknown as Record<string, unknown>;
  const added = GLOBALS.filter((key) => g[key] === undefined);
  for (const key of added) g[key] = w[key];
  return () => {
    for (const key of added) delete g[key];
  };
}

function stationRows(size: number): Array<Record<string, FieldValue>> {
  return Array.from({ length: size }, (_, i) => ({
    id: i + 1,
    title: `${PLACES[i % PLACES.length]!}${KINDS[(i * 5) % KINDS.length]!} ${i}`,
    type: REGIONS[i % REGIONS.length],
    url: `http://s.test/live/${i}`,
    thumb: i % 4 === 0 ? "" : `http://s.test/art/${i}.png`,
    description: "面向海外华人的综合广播，新闻、文化与音乐节目。",
  }));
}

function percentile(sorted: number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)] ?? 0;
}

interface Figures {
  median: number;
  p95: number;
}

export async function run(): Promise<Record<string, Figures>> {
  const win = new Window({ url: "http://localhost/", width: 375, height: 667 });
  const uninstall = installDom(win);
  try {
    // lit-html reads the document when it loads, so the DOM comes first.
    const { createStores } = await import("../src/stores/index");
    const { List } = await import("../src/ui/list");
    const { applySearch } = await import("../src/controllers/radio/search");
    const { stationRow, stationTile } = await import("../src/views/station/templates");

    const measure = (size: number, iterations: number): Figures => {
      const rows = stationRows(size);
      const stores = createStores({
        endpoint: "http://catalogue.test",
        storage: null,
        transport: (url) => ({
          url,
          promise: Promise.resolve({ data: rows }),
          cancel: () => undefined,
        }),
      });
      const stations = stores.stations;
      const grid = new List({ store: stations, itemTpl: stationTile, grid: true });
      const list = new List({ store: stations, itemTpl: stationRow });
      document.body.append(grid.el, list.el);
      stations.removeAll();
      stations.add(...rows);

      const keyRelease = (i: number): void => applySearch(stations, TYPING[i % TYPING.length]!);
      for (let i = 0; i < Math.min(20, iterations); i++) keyRelease(i);
      const samples: number[] = [];
      for (let i = 0; i < iterations; i++) {
        const t0 = performance.now();
        keyRelease(i);
        samples.push(performance.now() - t0);
      }
      grid.destroy();
      list.destroy();
      samples.sort((a, b) => a - b);
      return { median: percentile(samples, 50), p95: percentile(samples, 95) };
    };

    console.log(
      "search key release: filter, 7 views rebuilt, grid and text list redrawn (happy-dom)",
    );
    const figures: Record<string, Figures> = {};
    for (const [size, iterations] of [
      [100, 300],
      [10_000, 18],
    ] as const) {
      const result = measure(size, iterations);
      figures[String(size)] = result;
      const budget = BUDGET_MS[size]!;
      console.log(
        `  ${String(size).padStart(6)} stations: median ${result.median.toFixed(2)} ms, ` +
          `p95 ${result.p95.toFixed(2)} ms (budget ${budget} ms in a browser: ` +
          `${result.p95 <= budget ? "within" : "over, here"})`,
      );
    }
    return figures;
  } finally {
    await win.happyDOM.close();
    uninstall();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  await run();
}
