import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { afterEach, beforeEach, expect } from "vitest";
import { startServer } from "../../server/app";
import type { CatalogueDocument } from "../../server/catalogue/document";
import { hostileCatalogue } from "../fixtures/hostile-catalogue";
import { runJsonp, serviceUrl, type Params } from "../server/helpers";
import { CHROMIUM_ARGS, findChromium } from "./chromium";

export interface Harness {
  /** The service's origin, e.g. http://127.0.0.1:40123 */
  baseUrl: string;
  browser: Browser;
  /** A phone-sized touch page, already showing the app (unless `open: false`). */
  page: Page;
  /** Console errors and uncaught page errors seen during the current test. */
  errors: string[];
  /**
   * Lets the current test's page log errors matching `pattern` (a browser's own report of
   * something the test provokes on purpose); every other error still fails the test.
   */
  expectErrors(pattern: RegExp): void;
  close(): Promise<void>;
}

export interface HarnessOptions {
  /** Query string appended to the app URL, e.g. "platform=ios". */
  query?: string;
  /** Open the app at once (default true). */
  open?: boolean;
  /** Script run in the page before the app's own, e.g. a fake native shell. */
  initScript?: string;
  /** Built app to serve (default: the project's dist/). */
  distDir?: string;
  /** Catalogue of the fresh database (default: the demo catalogue with hostile records). */
  seed?: CatalogueDocument;
}

/**
 * What Chromium logs when it parses markup carrying an inline handler under the page's policy,
 * even into an inert document such as the sanitiser's: the handler does not run.
 */
export const INLINE_HANDLER_REFUSED =
  /^Executing inline event handler violates the following Content Security Policy directive 'script-src 'self''/;

// Each test starts with an empty error list and ends with no error it did not expect.
// The benches share this module outside the test runner, where there are no tests to hook.
const running = new Set<Harness & { expected: RegExp[] }>();
if (process.env.VITEST) {
  beforeEach(() => {
    for (const h of running) {
      h.errors.length = 0;
      h.expected.length = 0;
    }
  });
  afterEach(() => {
    for (const h of running) {
      expect(h.errors.filter((e) => !h.expected.some((p) => p.test(e)))).toEqual([]);
    }
  });
}

const distDir = resolve(import.meta.dirname, "../../dist");

/** A phone's browser: touch, a 375×667 screen at 2×, Chinese locale. */
export const PHONE_CONTEXT = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: "zh-CN",
} as const;

export interface PhonePage {
  context: BrowserContext;
  page: Page;
}

/** A fresh phone-sized context (cold cache, empty storage) and its page. */
export async function openPhone(browser: Browser, initScript?: string): Promise<PhonePage> {
  const context = await browser.newContext(PHONE_CONTEXT);
  if (initScript) await context.addInitScript(initScript);
  return { context, page: await context.newPage() };
}

/** An init script that records the dialogs hostile content might raise. */
export const RECORD_ALERTS = `
  window.__hostile = [];
  window.alert = (m) => window.__hostile.push(String(m));`;

/** An init script that records what the page asks `window.open` for, instead of opening a tab. */
export const RECORD_OPENS = `
  window.__opened = [];
  window.open = (...args) => (window.__opened.push(args.map(String)), null);`;

/** The `window.open` calls recorded by RECORD_OPENS, each its arguments. */
export function opened(page: Page): Promise<string[][]> {
  return page.evaluate(() => (window as unknown as { __opened: string[][] }).__opened);
}

/** Starts the service on a free loopback port with a fresh database and opens the app at phone size. */
export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const dataDir = mkdtempSync(join(tmpdir(), "veloria-e2e-"));
  const server = await startServer({
    dbPath: join(dataDir, "catalogue.db"),
    distDir: options.distDir ?? distDir,
    port: 0,
    host: "127.0.0.1",
    seed: options.seed ?? hostileCatalogue(),
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const { page } = await openPhone(browser, options.initScript);
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error") errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(err.message));
  if (options.open !== false) {
    await page.goto(`${server.url}/${options.query ? `?${options.query}` : ""}`);
  }
  const expected: RegExp[] = [];
  const harness = {
    baseUrl: server.url,
    browser,
    page,
    errors,
    expected,
    expectErrors: (pattern: RegExp) => void expected.push(pattern),
    async close() {
      running.delete(harness);
      await browser.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  running.add(harness);
  return harness;
}

/**
 * A tab under hostile content: the service started, alerts and `window.open` recorded,
 * `prepare` run before the first load (a clock, a route), then the app opened on the tab
 * named `tab` and waited on until `ready` shows.
 */
export async function startOnTab(
  tab: string,
  ready: string,
  prepare?: (page: Page) => Promise<unknown>,
): Promise<Harness> {
  const h = await startHarness({ open: false, initScript: RECORD_ALERTS + RECORD_OPENS });
  await prepare?.(h.page);
  await h.page.goto(`${h.baseUrl}/`);
  await h.page.getByRole("tab", { name: tab }).click();
  await h.page.locator(ready).first().waitFor();
  return h;
}

/** Fetches a JSONP action from the service and returns its `data` array. */
export async function catalogue<T = Record<string, unknown>>(
  baseUrl: string,
  params: Params,
): Promise<T[]> {
  const url = baseUrl + serviceUrl({ type: "json", callback: "cb", ...params });
  return runJsonp(await (await fetch(url)).text()).data as T[];
}

/** Drags a full-screen view by hand from near its left edge to well past half its width. */
export async function dragRight(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} has no box`);
  const y = box.y + box.height / 2;
  await page.mouse.move(20, y);
  await page.mouse.down();
  for (const x of [40, 120, 220, 300]) await page.mouse.move(x, y);
  await page.mouse.up();
}

/** Waits for the radio tab's home card, then shows one region of 分类, e.g. "新西兰" or "全部". */
export async function showRadioRegion(page: Page, region: string): Promise<void> {
  await page.locator('[data-view="grdStationsLatest"] .x-list-item').first().waitFor();
  await page.locator("#btnModes button", { hasText: "分类" }).click();
  await page.locator("#filterToolbar button", { hasText: region }).click();
}

/** From the home card, opens an on-demand station of 分类 "全部" and one of its channels. */
export async function openChannel(page: Page, station: string, channel: string): Promise<void> {
  await showRadioRegion(page, "全部");
  await page.locator('[data-view="grdStations"] .x-list-item', { hasText: station }).click();
  await page.locator('[data-view="demandListLeaf"] .x-list-item', { hasText: channel }).click();
}

/** Scrolls a paged list to its end until it shows `total` rows, each page waited for. */
export async function scrollToRows(page: Page, list: string, total: number): Promise<void> {
  const rows = `${list} .x-list-item`;
  const count = () => page.locator(rows).count();
  for (let shown = await count(); shown < total; shown = await count()) {
    await page.$eval(`${list} .x-list-scroller`, (s) => s.scrollTo(0, s.scrollHeight));
    await page.waitForFunction(([selector, n]) => document.querySelectorAll(selector).length > n, [
      rows,
      shown,
    ] as const);
  }
}

/** What a shown article body holds that could run something or lead away. */
export function articleBody(page: Page, selector: string) {
  return page.$eval(selector, (b) => ({
    text: b.textContent ?? "",
    scripts: b.querySelectorAll("script").length,
    handlers: [...b.querySelectorAll("*")].flatMap((el) =>
      el.getAttributeNames().filter((n) => n.startsWith("on")),
    ),
    hrefs: [...b.querySelectorAll("a")].map((a) => a.getAttribute("href")),
    images: b.querySelectorAll("img").length,
  }));
}
