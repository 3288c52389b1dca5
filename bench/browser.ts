// Plumbing of the browser benchmarks: the app and the bench page built into a scratch
// folder (dist/ belongs to whoever builds it), served by the reference service, and
// phone-sized Chromium contexts to measure in.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Page } from "playwright-core";
import { build } from "vite";
import type { CatalogueDocument } from "../server/catalogue/document";
import { openPhone, startHarness, type Harness, type PhonePage } from "../tests/e2e/harness";

const ROOT = resolve(import.meta.dirname, "..");

export interface Site {
  /** The service's origin; the app is at `/`, the bench page and its baselines under `/bench/`. */
  url: string;
  /** The folder the app was built into. */
  dir: string;
  /** A fresh phone-sized context (cold cache, empty storage) and its page. */
  phone(options?: { initScript?: string; cpuSlowdown?: number }): Promise<PhonePage>;
  close(): Promise<void>;
}

/** Builds the app and the bench page and serves them from the reference service. */
export async function openSite(options: { seed?: CatalogueDocument } = {}): Promise<Site> {
  const dir = mkdtempSync(join(tmpdir(), "veloria-bench-"));
  let harness: Harness;
  try {
    const quiet = { logLevel: "error" as const, clearScreen: false };
    await build({
      ...quiet,
      root: ROOT,
      configFile: join(ROOT, "vite.config.ts"),
      build: { outDir: dir, emptyOutDir: false },
    });
    await build({
      ...quiet,
      root: join(ROOT, "bench/page"),
      configFile: false,
      base: "./",
      build: { outDir: join(dir, "bench"), emptyOutDir: false, target: "es2020" },
    });
    harness = await startHarness({
      open: false,
      distDir: dir,
      ...(options.seed ? { seed: options.seed } : {}),
    });
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  // The harness's own context stays unused: every measurement gets a fresh one.
  const { browser } = harness;
  return {
    url: harness.baseUrl,
    dir,
    async phone(options = {}) {
      const { context, page } = await openPhone(browser, options.initScript);
      page.on("pageerror", (error) => console.error(`  page error: ${error.message}`));
      if (options.cpuSlowdown) await slowDown(page, options.cpuSlowdown);
      return { context, page };
    },
    async close() {
      await harness.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Slows the page's CPU down `rate` times, as a phone's is against this machine's. */
export async function slowDown(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

/** Opens the bench page (bench/page) in a fresh phone context. */
export async function openBenchPage(site: Site): Promise<PhonePage> {
  const phone = await site.phone();
  await phone.page.goto(`${site.url}/bench/index.html`);
  await phone.page.waitForFunction(() => "bench" in window);
  return phone;
}
