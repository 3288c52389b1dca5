// The bench page: the app's own lists, stores, templates and styles, set up as the app sets
// them up, with the catalogue answered from memory so that only the page's work is timed.
import "../../src/styles/toolkit.css";
import "../../src/styles/main.css";
import "../../src/styles/app.css";
import "../../src/styles/station.css";
import "../../src/styles/news.css";
import { applySearch } from "../../src/features/radio/search";
import type { JsonpTransport } from "../../src/core/backends/jsonp-backend";
import type { JsonpParams } from "../../src/core/jsonp";
import type { FieldValue, Store } from "../../src/core/store-types";
import { createStores } from "../../src/stores/index";
import { CardContainer } from "../../src/ui/card-container";
import { List } from "../../src/ui/list";
import { SearchField } from "../../src/ui/search-field";
import { createCategoryList } from "../../src/features/news/views/lists";
import { stationRow, stationTile } from "../../src/features/radio/views/templates";

export interface BenchPage {
  /** Milliseconds to append one page to a news list already showing `pagesShown` pages. */
  appendPage(pagesShown: number): Promise<number>;
  /** Shows `size` stations in the radio tab's grid and text list under a search field. */
  showStations(size: number): Promise<void>;
  /** Milliseconds of one key release leaving `text` in the field; waits for the lists to settle. */
  keyRelease(text: string): Promise<number>;
}

type Row = Record<string, FieldValue>;

const REGIONS = ["AUS", "NZ", "HG", "TW", "US", "CA", "CN", "OTHER", "XX"];
const PLACES = ["澳洲", "悉尼", "新西兰", "奥克兰", "香港", "台北", "温哥华", "北京", "伦敦"];
const KINDS = ["中文台", "华语电台", "粤语之声", "音乐广播", "新闻台", "FM", "Radio"];
/** The reference service's stock pictures, one address per station as in a real catalogue. */
const PICTURES = 12;

const picture = (i: number): string =>
  `${location.origin}/media/img/pic/${(i % PICTURES) + 1}.svg?station=${i + 1}`;

function stationRows(size: number): Row[] {
  return Array.from({ length: size }, (_, i) => ({
    id: i + 1,
    title: `${PLACES[i % PLACES.length]!}${KINDS[(i * 5) % KINDS.length]!} ${i}`,
    type: REGIONS[i % REGIONS.length]!,
    url: `${location.origin}/media/live/${(i % 999) + 1}`,
    thumb: picture(i),
    description: "面向海外华人的综合广播，新闻、文化与音乐节目。",
  }));
}

function newsRows(start: number, count: number): Row[] {
  return Array.from({ length: count }, (_, k) => ({
    id: start + k + 1,
    title: `第 ${start + k + 1} 条：海外华人社区新闻、文化活动与生活资讯`,
    pub_date: "2024-03-15 08:30:00",
    category_id: 1,
  }));
}

/** The catalogue from memory: `action` is answered by `rows`, any other action is empty. */
function memoryCatalogue(
  action: string,
  rows: (params: JsonpParams) => Promise<Row[]>,
): JsonpTransport {
  return (url, params) => ({
    url,
    promise: (params.action === action ? rows(params) : Promise.resolve([])).then((data) => ({
      data,
    })),
    cancel: () => undefined,
  });
}

const frame = (): Promise<void> => new Promise((done) => requestAnimationFrame(() => done()));

function nextLoad(store: Store): Promise<void> {
  return new Promise((done) => {
    const off = store.on("load", () => {
      off();
      done();
    });
  });
}

async function until(test: () => boolean, what: () => string): Promise<void> {
  const giveUp = performance.now() + 60_000;
  while (!test()) {
    if (performance.now() > giveUp) throw new Error(`bench page: no ${what()}`);
    await frame();
  }
}

function host(): HTMLElement {
  document.body.replaceChildren();
  const el = document.createElement("div");
  el.style.cssText = "position:fixed;inset:0;display:flex;flex-direction:column";
  document.body.appendChild(el);
  return el;
}

async function appendPage(pagesShown: number): Promise<number> {
  let holding = false;
  let release: (() => void) | undefined;
  const transport = memoryCatalogue("getNews", (params) => {
    const rows = newsRows(Number(params.start), Number(params.limit));
    if (!holding) return Promise.resolve(rows);
    return new Promise((done) => (release = () => done(rows)));
  });
  const news = createStores({ endpoint: location.origin, storage: null, transport }).News;
  const list = createCategoryList();
  list.el.style.flex = "1 1 auto";
  host().appendChild(list.el);
  list.setStore(news);
  let loaded = nextLoad(news);
  news.load();
  await loaded;
  for (let page = 1; page < pagesShown; page++) {
    loaded = nextLoad(news);
    news.nextPage();
    await loaded;
  }
  // The reader reaches the end; the list itself asks for the next page.
  holding = true;
  const scroller = list.getScrollEl();
  scroller.scrollTop = scroller.scrollHeight;
  await until(
    () => release !== undefined,
    () => "request for the next page",
  );
  await frame();
  loaded = nextLoad(news);
  const t0 = performance.now();
  release!();
  await loaded;
  void list.el.offsetHeight;
  const spent = performance.now() - t0;
  const pageSize = Number(news.getParams().limit);
  if (list.getCount() !== (pagesShown + 1) * pageSize) throw new Error("bench page: no new page");
  list.destroy();
  return spent;
}

let search:
  { field: SearchField; lists: List[]; cards: CardContainer; stations: Store } | undefined;

async function showStations(size: number): Promise<void> {
  for (const list of search?.lists ?? []) list.destroy();
  const rows = stationRows(size);
  const transport = memoryCatalogue("getStations", () => Promise.resolve(rows));
  const stations = createStores({ endpoint: location.origin, storage: null, transport }).stations;
  const field = new SearchField({ placeHolder: "搜索...", cls: "station-search", height: 52 });
  field.on("keyup", () => applySearch(stations, field.getValue()));
  const lists = [
    new List({
      view: "grdStations",
      store: stations,
      itemTpl: stationTile,
      grid: true,
      columns: 4,
      cls: "station-grid station-grid-list",
      pullToRefresh: { pullText: "下拉可以更新", onRefresh: () => stations.load() },
    }),
    new List({
      view: "lstStations",
      store: stations,
      itemTpl: stationRow,
      cls: "station-list",
      pullToRefresh: { pullText: "下拉可以更新" },
    }),
  ];
  // As in the radio tab: the grid is the shown card, the text list the hidden one.
  const cards = new CardContainer({ items: lists });
  cards.el.style.cssText = "position:relative;flex:1 1 auto";
  host().append(field.el, cards.el);
  search = { field, lists, cards, stations };
  const loaded = nextLoad(stations);
  stations.load();
  await loaded;
  await settled();
}

/** Big redraws finish in later tasks; the next key release waits for them. */
async function settled(): Promise<void> {
  const s = search!;
  await until(
    () => s.lists.every((list) => list.getCount() === s.stations.getCount()),
    () =>
      `settled lists: ${s.lists.map((l) => l.getCount()).join(", ")} of ${s.stations.getCount()}`,
  );
  await frame();
}

async function keyRelease(text: string): Promise<number> {
  const { field, cards } = search!;
  const input = field.input;
  const key = text.slice(-1) || "Backspace";
  const t0 = performance.now();
  input.value = text;
  input.dispatchEvent(new InputEvent("input", { bubbles: true, data: key }));
  input.dispatchEvent(new KeyboardEvent("keyup", { key, bubbles: true }));
  void cards.el.offsetHeight;
  const spent = performance.now() - t0;
  await settled();
  return spent;
}

const bench: BenchPage = { appendPage, showStations, keyRelease };
Object.assign(window, { bench });
