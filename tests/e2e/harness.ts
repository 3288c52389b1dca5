import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { startServer } from "../../server/app";
import { CHROMIUM_ARGS, findChromium } from "./chromium";

export interface Harness {
  /** The service's origin, e.g. http://127.0.0.1:40123 */
  baseUrl: string;
  browser: Browser;
  context: BrowserContext;
  /** A phone-sized touch page, already showing the app (unless `open: false`). */
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

export interface HarnessOptions {
  /** Query string appended to the app URL, e.g. "platform=ios". */
  query?: string;
  /** Open the app at once (default true). */
  open?: boolean;
  /** Script run in the page before the app's own, e.g. a fake native shell. */
  initScript?: string;
  viewport?: { width: number; height: number };
  /** Built app to serve (default: the project's dist/). */
  distDir?: string;
}

const distDir = resolve(import.meta.dirname, "../../dist");

/** A phone's browser: touch, a 2× screen, Chinese locale; the viewport is 375×667 unless given. */
export const PHONE_CONTEXT = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: "zh-CN",
} as const;

/** Starts the service on a free loopback port with a fresh database and opens the app at phone size. */
/** An init script that records the dialogs hostile content might raise and the pages the app opens. */
export const RECORD_ALERTS_AND_OPENS = `
  window.__hostile = [];
  window.alert = (m) => window.__hostile.push(String(m));
  window.__opened = [];
  window.open = (url) => (window.__opened.push(String(url)), null);`;

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const dataDir = mkdtempSync(join(tmpdir(), "veloria-e2e-"));
  const server = await startServer({
    dbPath: join(dataDir, "catalogue.db"),
    distDir: options.distDir ?? distDir,
    port: 0,
    host: "127.0.0.1",
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const context = await browser.newContext({
    ...PHONE_CONTEXT,
    viewport: options.viewport ?? PHONE_CONTEXT.viewport,
  });
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error") errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(err.message));
  if (options.open !== false) {
    await page.goto(`${server.url}/${options.query ? `?${options.query}` : ""}`);
  }
  return {
    baseUrl: server.url,
    browser,
    context,
    page,
    errors,
    async close() {
      await browser.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Fetches a JSONP action from the service and returns its `data` array. */
export async function catalogue<T = Record<string, unknown>>(
  baseUrl: string,
  params: Record<string, string | number>,
): Promise<T[]> {
  const query = new URLSearchParams({ type: "json", callback: "cb", ...stringify(params) });
  const body = await (await fetch(`${baseUrl}/api/service.php?${query}`)).text();
  const json = body.replace(/^\/\*\*\/\s*cb\(/, "").replace(/\);?\s*$/, "");
  return (JSON.parse(json) as { data: T[] }).data;
}

function stringify(params: Record<string, string | number>): Record<string, string> {
  return Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)]));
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
