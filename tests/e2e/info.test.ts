/*
 * Exercises the 更多 tab twice, in a plain Chromium page and with a fake native shell injected ahead
 * of the app's scripts, and compares what it shows and opens with what the service itself returns.
 * Each suite starts one harness and shares its page, so its tests run in order on whatever state
 * the earlier ones left. Calls out of the page are read back from recorders inside it:
 * RECORD_OPENS for `window.open`, `__calls` for the shell's plugins.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { catalogue, opened, RECORD_OPENS, startHarness, type Harness } from "./harness";

interface Product {
  name: string;
  url: string;
  /**
   * A product without a category is expected under the heading "APP推薦".
   */
  cat?: string;
}

/** A native shell with the plugins this tab uses, each recording its calls. */
const FAKE_SHELL = `
  window.__calls = [];
  const rec = (name) => (...args) => window.__calls.push([name, JSON.parse(JSON.stringify(args))]);
  window.cordova = {
    exec() {},
    InAppBrowser: { open: rec("InAppBrowser.open") },
    plugins: { email: { open: rec("email.open") } },
  };
  window.plugins = { socialsharing: { share: rec("socialsharing.share") } };
  window.Wechat = { share: rec("Wechat.share"), isInstalled: rec("Wechat.isInstalled"), Type: { MUSIC: 5, WEBPAGE: 7 } };
  window.device = { platform: "iOS" };
  window.addEventListener("load", () => setTimeout(() => document.dispatchEvent(new Event("deviceready")), 0));`;

/**
 * Names come in row order, so comparing them with the service's list checks the order too.
 */
const names = (page: Page) =>
  page.$$eval("#rec-products .info-rec-name", (rows) => rows.map((r) => r.textContent ?? ""));

/**
 * Waits for a row because `names` reads with `$$eval`, which does not wait and gives an empty list
 * when nothing is rendered yet.
 */
async function openInfoTab(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "更多" }).click();
  await page.waitForSelector("#rec-products .x-list-item");
}

describe("the 更多 tab in a plain browser", () => {
  let h: Harness;
  let page: Page;
  let products: Product[];

  beforeAll(async () => {
    h = await startHarness({ initScript: RECORD_OPENS });
    page = h.page;
    products = await catalogue<Product>(h.baseUrl, { action: "getRecommendProducts" });
    await openInfoTab(page);
  });
  afterAll(async () => {
    await h.close();
  });

  it("lists the service's recommended apps under their categories", async () => {
    expect(products.length).toBeGreaterThan(1);
    expect(await names(page)).toEqual(products.map((p) => p.name));
    const headers = await page.$$eval("#rec-products .x-list-header", (hs) =>
      hs.map((x) => x.textContent),
    );
    // Comparing sets ignores order and repeats: products in categories A, A, B pass with the
    // headers A, B. The line above it pins the first header to the first product.
    expect(headers[0]).toBe(products[0]?.cat ?? "APP推薦");
    expect(new Set(headers)).toEqual(new Set(products.map((p) => p.cat ?? "APP推薦")));
  });

  it("shows the service's version and message in the version panel", async () => {
    const [record] = await catalogue<{ version: string; android: string; desc: string }>(
      h.baseUrl,
      { action: "getVersion" },
    );
    // `$eval` reads at once, so the heading must have its text first.
    await page.waitForFunction(() => document.querySelector("#versionpanel h3")?.textContent);
    const shown = await page.$eval("#versionpanel", (p) => ({
      version: p.querySelector("h3")?.textContent,
      message: p.querySelector("p")?.textContent,
    }));
    // A plain browser counts as Android unless its user agent says otherwise.
    expect(shown).toEqual({ version: `v${record?.android}`, message: record?.desc });
  });

  const notice = () => page.locator(".app-notice:not([hidden])");

  it("says 未安装微信 on 微信, where no WeChat can be reached", async () => {
    await page.getByRole("button", { name: "微信" }).click();
    // `textContent` waits for a visible notice and then reads it once; it would not wait for an
    // older message to be replaced.
    await expect(notice().textContent()).resolves.toBe("未安装微信");
  });

  it("says where to write on 联系我们, where no mail program answers", async () => {
    await page.getByRole("button", { name: "联系我们" }).click();
    // The notice of the test before may still be showing: wait for this one.
    await expect
      .poll(() => notice().textContent(), { timeout: 10_000 })
      .toContain("support@example.com");
  });

  it("confirms the link that 推荐's sheet copies", async () => {
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"], {
      origin: h.baseUrl,
    });
    await page.getByRole("button", { name: "推荐" }).click();
    await page.locator("dialog.app-sheet button", { hasText: "复制链接" }).click();
    // Waiting for the confirmation keeps the clipboard from being read before the page reports the
    // copy.
    await expect.poll(() => notice().textContent()).toBe("链接已复制");
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(/^https?:\/\//);
  });

  it("opens a tapped app's page through window.open", async () => {
    // The last row, not the first, shows that the tapped index is used: with 3 products it is row
    // 2.
    const index = products.length - 1;
    await page.click(`#rec-products .x-list-item[data-index="${index}"]`);
    // The recorder has run since the page loaded, so an exact match also means that nothing before
    // this tap opened a window.
    expect(await opened(page)).toEqual([[products[index]?.url, "_blank", "noopener"]]);
    expect(h.errors).toEqual([]);
  });
});

describe("the 更多 tab in the native shell", () => {
  let h: Harness;
  let page: Page;

  beforeAll(async () => {
    h = await startHarness({ initScript: FAKE_SHELL });
    page = h.page;
    await openInfoTab(page);
  });
  afterAll(async () => {
    await h.close();
  });

  const calls = () =>
    page.evaluate(() => (window as unknown as { __calls: [string, unknown[]][] }).__calls);

  it("shares to a WeChat chat with the store page, and opens apps without a location bar", async () => {
    const [first] = await catalogue<Product>(h.baseUrl, { action: "getRecommendProducts" });
    // Replacing the array works here because `rec` looks up `window.__calls` at each call.
    await page.evaluate(() => ((window as unknown as { __calls: unknown[] }).__calls = []));
    await page.getByRole("button", { name: "微信" }).click();
    await page.click('#rec-products .x-list-item[data-index="0"]');
    // Read once without polling: both clicks must have reached their plugins by now, in the order
    // they were made.
    const all = await calls();
    expect(all).toHaveLength(2);
    const [wechat, browser] = all;
    expect(wechat?.[0]).toBe("Wechat.share");
    // Type 7 is WEBPAGE in the fake shell's `Type` table, as opposed to 5 for MUSIC; fields not
    // named here may differ.
    expect(wechat?.[1][0]).toMatchObject({
      scene: 0,
      message: { title: "手机收听晨曦之声，了解融入海外华人生活", media: { type: 7 } },
    });
    const { webpageUrl } = (wechat?.[1][0] as { message: { media: { webpageUrl: string } } })
      .message.media;
    expect(webpageUrl).toMatch(/^https?:\/\//);
    expect(browser).toEqual(["InAppBrowser.open", [first?.url, "_blank", "location=no"]]);
  });
});
