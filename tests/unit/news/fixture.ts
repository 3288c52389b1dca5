// A news screen on real record stores whose catalogue answers are given by the test.
import { vi } from "vitest";
import type { Application, ControllerBase } from "../../../src/app/types";
import { ActionBus } from "../../../src/core/actions";
import type { RemoteBackend, RemoteRequest } from "../../../src/core/backends/backend";
import type { JsonpParams } from "../../../src/core/jsonp";
import { RecordStore } from "../../../src/core/store";
import type { ModelDef, Store } from "../../../src/core/store-types";
import { CNews } from "../../../src/features/news/CNews";
import {
  installActionDispatch,
  setActionBus,
  type ButtonArgs,
  type ItemTapArgs,
} from "../../../src/ui/dispatch";
import { ensurePart, findCmp } from "../../../src/ui/registry";
import { laterViews } from "../../../src/features/later-parts";
import { createNewsWrapper, type NewsWrapper } from "../../../src/features/news/views";

// Article views are built from code that arrives after start; here it is at hand at once.
await laterViews.load();

const NEW: ModelDef = {
  name: "New",
  fields: ["id", "title", "pub_date", "content", "category_id", "url", "thumb"].map((name) => ({
    name,
  })),
};

export interface SentRequest {
  params: JsonpParams;
  answer(rows: Array<Record<string, unknown>>): Promise<void>;
  fail(): Promise<void>;
}

/** Answers nothing by itself: each request waits for the test. */
class ScriptedBackend implements RemoteBackend {
  readonly kind = "remote";
  readonly sent: SentRequest[] = [];
  request(params: JsonpParams): RemoteRequest {
    let resolve!: (v: unknown) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<unknown>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    this.sent.push({
      params,
      answer: async (rows) => {
        resolve({ data: rows });
        await flush();
      },
      fail: async () => {
        reject(new Error("timeout"));
        await flush();
      },
    });
    return { promise, cancel: () => reject(new Error("cancelled")) };
  }
  last(): SentRequest {
    const request = this.sent[this.sent.length - 1];
    if (!request) throw new Error("nothing was sent");
    return request;
  }
}

function emptyStore(storeId: string): Store {
  return new RecordStore({ storeId, model: { name: storeId, fields: [{ name: "id" }] } });
}

export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

export function newsRows(n: number, prefix = "n"): Array<Record<string, unknown>> {
  return Array.from({ length: n }, (_, i) => ({
    id: `${prefix}${i + 1}`,
    title: `新闻${prefix}${i + 1}`,
    pub_date: `2024-03-0${(i % 9) + 1} 10:00:00`,
    content: `<p>正文${i + 1}</p>`,
    url: `http://example.org/${prefix}${i + 1}`,
    thumb: `http://example.org/${prefix}${i + 1}.png`,
  }));
}

export interface NewsFixture {
  app: Application;
  news: CNews;
  wrapper: NewsWrapper;
  stores: Record<"slideNews" | "topNews" | "News", Store>;
  backends: Record<"slideNews" | "topNews" | "News", ScriptedBackend>;
  /** The other controller that binds showTop, as the station browser does. */
  stationShowTop: ReturnType<typeof vi.fn>;
  open: ReturnType<typeof vi.fn>;
  /** The notices shown to the user. */
  notice: ReturnType<typeof vi.fn>;
  tap(el: Element | null | undefined): void;
  close(): void;
}

export function createNewsFixture(): NewsFixture {
  const backends = {
    slideNews: new ScriptedBackend(),
    topNews: new ScriptedBackend(),
    News: new ScriptedBackend(),
  };
  const stores = {
    slideNews: new RecordStore({
      storeId: "slideNews",
      model: NEW,
      backend: backends.slideNews,
      params: { action: "getSlideNews", limit: 4 },
      firstPage: 0,
    }),
    topNews: new RecordStore({
      storeId: "topNews",
      model: NEW,
      backend: backends.topNews,
      params: { action: "getTopNews", limit: 20 },
      firstPage: 0,
    }),
    News: new RecordStore({
      storeId: "News",
      model: NEW,
      backend: backends.News,
      params: { action: "getNews" },
      firstPage: 0,
    }),
  };
  const open = vi.fn(() => true);
  const notice = vi.fn();
  const controllers: Record<string, ControllerBase> = {};
  const others: Record<string, Store> = {};
  const app = {
    // Stores of other screens start empty and never load.
    getStore: (id: string) =>
      id in stores ? stores[id as keyof typeof stores] : (others[id] ??= emptyStore(id)),
    getController: (name: string) => controllers[name],
    findController: (name: string) => controllers[name],
    ensure: ensurePart,
    findCmp,
    isIOS: () => false,
    platform: { browser: { open }, notice: { show: notice } },
  } as unknown as Application;

  const wrapper = createNewsWrapper(app);
  document.body.append(wrapper.el);
  const news = new CNews(app);
  controllers.CNews = news;
  const stationShowTop = vi.fn();
  const bus = new ActionBus<ButtonArgs, ItemTapArgs>();
  bus.addController({ name: "CMain", actions: { showTop: stationShowTop }, views: {} });
  bus.addController(news);
  setActionBus(bus);
  const uninstall = installActionDispatch(document.body, bus);
  news.launch();

  return {
    app,
    news,
    wrapper,
    stores,
    backends,
    stationShowTop,
    open,
    notice,
    tap(el) {
      if (!el) throw new Error("nothing to tap");
      el.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    },
    close() {
      uninstall();
      setActionBus(undefined);
      wrapper.destroy();
      findCmp("newsContent")?.destroy();
      document.body.replaceChildren();
    },
  };
}
