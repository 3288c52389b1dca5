/*
 * Checks what a returning visitor gets: an app Chromium is willing to install, and a start without
 * network that shows the last content seen. The set-up visits the home card, the TV tab and the
 * news tab online and records their titles in `online`. Those visits also give the app the content
 * it must later show offline, so the last test can compare the two screen by screen.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { OFFLINE_NOTICE } from "../../src/app/offline-notice";
import { CHROMIUM_ARGS, findChromium } from "./chromium";
import { PHONE_CONTEXT, startHarness, type Harness } from "./harness";

/**
 * Boxes marked hidden are left out, so waiting for this selector means waiting for a tile in a box
 * that is in use.
 */
const HOME_TILE = ".station-home .home-box:not([hidden]) .x-list-item";
const HEADLINE = "#newsHeader .news-slide-caption";
const TOP_NEWS = "#newsTopList .x-list-item";
const TV_TILE = '[data-view="grdVideos"] .x-list-item .station-tile-title';

/** Titles shown in the visible boxes of the home card, box by box. */
const homeTitles = (page: Page) =>
  page.$$eval(".station-home .home-box:not([hidden])", (boxes) =>
    boxes.map((box) =>
      [...box.querySelectorAll(".station-tile-title")].map((t) => t.textContent ?? ""),
    ),
  );
const texts = (page: Page, selector: string) =>
  page.$$eval(selector, (els) => els.map((el) => el.textContent?.trim() ?? ""));

/**
 * Returns once the first tile is there. The texts are then read in one go, so the list has to be
 * filled in a single step.
 */
async function openTv(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "电视" }).click();
  await page.locator(TV_TILE).first().waitFor();
}

async function openNews(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "新闻" }).click();
  await page.locator(TOP_NEWS).first().waitFor();
  await page.locator(HEADLINE).first().waitFor();
}

describe("starting again", () => {
  let h: Harness;
  let page: Page;
  let online: { home: string[][]; tv: string[]; headlines: string[]; topNews: string[] };

  beforeAll(async () => {
    h = await startHarness();
    page = h.page;
    await page.locator(HOME_TILE).first().waitFor();
    // The service worker takes over the page once it has kept the app shell.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });
    const home = await homeTitles(page);
    await openTv(page);
    const tv = await texts(page, TV_TILE);
    await openNews(page);
    online = {
      home,
      tv,
      headlines: await texts(page, HEADLINE),
      topNews: await texts(page, `${TOP_NEWS} .news-row-title`),
    };
  });
  afterAll(async () => {
    // The last test leaves the context offline, so the network is restored before closing.
    await page.context().setOffline(false);
    await h.close();
  });

  it("is installable: Chromium finds nothing missing", async () => {
    // A profile of its own: Chromium installs nothing from an incognito context.
    const profile = mkdtempSync(join(tmpdir(), "veloria-install-"));
    const context = await chromium.launchPersistentContext(profile, {
      ...PHONE_CONTEXT,
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    });
    try {
      const installed = context.pages()[0] ?? (await context.newPage());
      await installed.goto(`${h.baseUrl}/`);
      // This profile starts empty, so its own service worker has to take over before Chromium is
      // asked.
      await installed.waitForFunction(() => navigator.serviceWorker.controller !== null);
      const cdp = await context.newCDPSession(installed);
      const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
      expect(installabilityErrors).toEqual([]);
      const manifest = await cdp.send("Page.getAppManifest");
      expect(manifest.errors).toEqual([]);
      // Falling back to an empty object turns an absent manifest into a failed match instead of a
      // parsing error. Only the two listed fields are compared.
      expect(JSON.parse(manifest.data ?? "{}")).toMatchObject({
        name: "晨曦之声",
        display: "standalone",
      });
    } finally {
      // The browser must be closed before its profile is deleted, because it keeps files there
      // open while it runs.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it("without the network paints the last home card, TV stations and headlines, and says so", async () => {
    // Announced before the network goes, since the requests that fail from then on raise these
    // errors.
    h.expectErrors(/net::ERR_INTERNET_DISCONNECTED/);
    await page.context().setOffline(true);
    await page.reload();
    await page.locator(HOME_TILE).first().waitFor();
    // The boxes below the first screen are built after it is painted.
    await expect.poll(() => homeTitles(page)).toEqual(online.home);
    // The notice counts only while it is not hidden, so its mere presence in the document is not
    // enough.
    const notice = page.locator(".app-notice:not([hidden])");
    await notice.waitFor();
    expect(await notice.textContent()).toBe(OFFLINE_NOTICE);

    await openTv(page);
    expect(await texts(page, TV_TILE)).toEqual(online.tv);

    await openNews(page);
    expect(await texts(page, HEADLINE)).toEqual(online.headlines);
    expect(await texts(page, `${TOP_NEWS} .news-row-title`)).toEqual(online.topNews);
  });
});
