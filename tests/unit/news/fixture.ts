// The news tab of the real application over its real record stores, whose catalogue answers
// are given by the test.
import { vi } from "vitest";
import type { Application, PlatformName } from "../../../src/app/types";
import type { JsonpTransport } from "../../../src/core/backends/jsonp-backend";
import type { JsonpParams } from "../../../src/core/jsonp";
import type { Store } from "../../../src/core/store-types";
import { CMain } from "../../../src/features/radio/CMain";
import { CNews } from "../../../src/features/news/CNews";
import { createNewsWrapper, type NewsWrapper } from "../../../src/features/news/views";
import type { Platform } from "../../../src/platform/types";
import { findCmp } from "../../../src/ui/registry";
import type { TabPanel } from "../../../src/ui/tab-panel";
import { flush, openTab, tap } from "../support/test-app";

export { flush } from "../support/test-app";

type NewsStoreId = "slideNews" | "topNews" | "News";

/** The news stores by the action their requests carry. */
const STORE_OF_ACTION: Readonly<Record<string, NewsStoreId>> = {
  getSlideNews: "slideNews",
  getTopNews: "topNews",
  getNews: "News",
  getNewsById: "News",
};

export interface SentRequest {
  params: JsonpParams;
  answer(rows: Array<Record<string, unknown>>): Promise<void>;
  fail(): Promise<void>;
}

/** The requests of one store, each waiting for the test to answer it. */
export class SentRequests {
  readonly sent: SentRequest[] = [];
  last(): SentRequest {
    const request = this.sent[this.sent.length - 1];
    if (!request) throw new Error("nothing was sent");
    return request;
  }
}

/**
 * Answers nothing by itself: a news store's request waits for the test; those of the other
 * screens' stores are never answered, so those stores stay empty.
 */
function scriptedTransport(backends: Record<NewsStoreId, SentRequests>): JsonpTransport {
  return (endpoint, params) => {
    let resolve!: (v: unknown) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<unknown>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const storeId = STORE_OF_ACTION[String(params.action)];
    if (storeId) {
      backends[storeId].sent.push({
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
    }
    return { url: endpoint, promise, cancel: () => reject(new Error("cancelled")) };
  };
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

export interface NewsFixtureOptions {
  platformName?: PlatformName;
  /**
   * The radio tab's controller runs too and hears the tab changes; without it a stand-in
   * offers only its 热点 step (`stationShowTop`).
   */
  withRadio?: boolean;
  /** The news code is still on its way at start: the app finds the news controller once `arrive` is called. */
  newsLater?: boolean;
}

export interface NewsFixture {
  app: Application;
  news: CNews;
  wrapper: NewsWrapper;
  /** The app's tab panel, the news screen on its news tab. */
  mainTab: TabPanel;
  stores: Record<NewsStoreId, Store>;
  backends: Record<NewsStoreId, SentRequests>;
  /** The radio stand-in's 热点 step, which the station browser binds too. */
  stationShowTop: ReturnType<typeof vi.fn>;
  open: ReturnType<typeof vi.fn>;
  /** The notices shown to the user. */
  notice: ReturnType<typeof vi.fn>;
  /** The news code arrives (with `newsLater`). */
  arrive(): void;
  tap(el: Element | null | undefined): void;
  close(): void;
}

export function createNewsFixture(options: NewsFixtureOptions = {}): NewsFixture {
  const backends = {
    slideNews: new SentRequests(),
    topNews: new SentRequests(),
    News: new SentRequests(),
  };
  const open = vi.fn(() => true);
  const notice = vi.fn();
  const stationShowTop = vi.fn();
  const platform = { browser: { open }, notice: { show: notice } } as unknown as Platform;
  const tab = openTab({
    platform,
    platformName: options.platformName ?? "Android",
    transport: scriptedTransport(backends),
    ...(options.withRadio ? {} : { stubs: { CMain: { actions: { showTop: stationShowTop } } } }),
  });
  const { app } = tab;
  const wrapper = createNewsWrapper(app);
  const mainTab = tab.mount({ news: wrapper });
  const news = new CNews(app);
  const first = options.withRadio ? [new CMain(app)] : [];
  tab.start(options.newsLater ? first : [...first, news]);

  return {
    app,
    news,
    wrapper,
    mainTab,
    stores: {
      slideNews: app.getStore("slideNews"),
      topNews: app.getStore("topNews"),
      News: app.getStore("News"),
    },
    backends,
    stationShowTop,
    open,
    notice,
    arrive: () => tab.arrive([news]),
    tap,
    close() {
      tab.close();
      // The article view lives outside the tab panel.
      findCmp("newsContent")?.destroy();
    },
  };
}
