// Appending a page to a list must cost the same at page 100 as at page 1: only
// the new rows are rendered. Run: npx tsx bench/list.bench.ts
import { performance } from "node:perf_hooks";
import { pathToFileURL } from "node:url";
import { Window } from "happy-dom";

const PAGE = 50;
const SAMPLES = 15;

/** Puts a happy-dom window's DOM on the global object; returns the undo step. */
function installDom(win: Window): () => void {
  const g = globalThis as Record<string, unknown>;
  const w = win as unknown as Record<string, unknown>;
  const added: string[] = [];
  for (const key of [
    "window",
    "document",
    "Node",
    "NodeFilter",
    "Element",
    "HTMLElement",
    "HTMLButtonElement",
    "HTMLInputElement",
    "HTMLImageElement",
    "SVGElement",
    "DocumentFragment",
    "Text",
    "Comment",
    "Event",
    "MouseEvent",
    "KeyboardEvent",
    "PointerEvent",
    "IntersectionObserver",
  ]) {
    if (g[key] !== undefined) continue;
    g[key] = w[key];
    added.push(key);
  }
  return () => {
    for (const key of added) delete g[key];
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

export async function run(): Promise<{ page1: number; page100: number }> {
  const win = new Window({ url: "http://localhost/", width: 375, height: 667 });
  const uninstall = installDom(win);
  // lit-html reads the document when loaded, so the DOM comes first.
  const { html } = await import("lit-html");
  const { List } = await import("../src/ui/list");
  const { FakeStore, makeRecords } = await import("../tests/unit/ui/fake-store");
  type Store = InstanceType<typeof FakeStore>;

  const measure = (pagesBefore: number): number => {
    const store: Store = new FakeStore(makeRecords((pagesBefore + 1) * PAGE), PAGE);
    store.records = makeRecords(pagesBefore * PAGE);
    const list = new List({
      store,
      itemTpl: (r) =>
        html`<div class="row">
          <span class="title">${r.get("title")}</span><span class="desc">${r.get("id")}</span>
        </div>`,
    });
    document.body.appendChild(list.el);
    store.emit("refresh", {});
    const samples: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      const page = makeRecords(PAGE, pagesBefore * PAGE);
      const t0 = performance.now();
      store.add(...page);
      samples.push(performance.now() - t0);
      store.records.splice(-PAGE);
      store.emit("removerecords", { records: page });
    }
    list.destroy();
    return median(samples);
  };

  measure(0); // warm-up
  const page1 = measure(0);
  const page100 = measure(99);
  console.log(`list: append ${PAGE} rows at page 1: ${page1.toFixed(2)} ms`);
  console.log(`list: append ${PAGE} rows at page 100: ${page100.toFixed(2)} ms`);
  console.log(`list: page 100 / page 1 = ${(page100 / page1).toFixed(2)}`);
  uninstall();
  await win.happyDOM.close();
  return { page1, page100 };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await run();
}
